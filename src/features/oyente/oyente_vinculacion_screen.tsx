/*
 * Shows the binding form and carries out the binding. Three text controllers hold what is typed,
 * and the form hook keeps the sending state, the current failure and whether the screen is still
 * mounted. Codes and users remembered on the phone are loaded on mounting, to offer chips or fill
 * an empty field. Submitting cleans the texts, signs in through OyenteAuthService, anchors the
 * phone, remembers the code and user, and only then resets navigation. If a step fails after the
 * sign-in, the session is undone before the failure is shown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, HelperText, Text, TextInput } from 'react-native-paper';

import {
  CausaVinculacion,
  mensajeDeError,
  TipoVinculacion,
  VinculacionFallida,
} from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import type { RutasVuko } from '../../core/router/rutas';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { BotonEnvolvente } from '../../core/ui/boton_envolvente';
import { AvisoFalloVinculacion } from '../../core/ui/aviso_fallo_vinculacion';
import { CampoCodigoTienda } from '../../core/ui/campo_codigo_tienda';
import { CampoPassword } from '../../core/ui/campo_password';
import {
  ControladorTexto,
  refDeCampo,
  useControladorTexto,
  type CampoTextoRef,
} from '../../core/ui/controlador_texto';
import { PantallaVinculacion } from '../../core/ui/pantalla_vinculacion';
import {
  olvidarCodigoRecordado,
  useFormularioVinculacion,
} from '../../core/ui/use_formulario_vinculacion';
import { conOpacidad } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { OyenteAuthService } from '../../core/sesion/ingreso_oyente';
import { iconoDeCampo } from '../../core/ui/icono_de_campo';

type Props = NativeStackScreenProps<RutasVuko, 'OyenteVinculacion'>;

const TEXTO_BOTON = 'ACTIVAR DETECTOR DE PAGOS EN ESTE CELULAR';
/**
 * Serves as both the visible label and the accessibility label, so the two can't drift apart.
 */
const ETIQUETA_USUARIO = 'Usuario de este celular';

/**
 * El formulario que convierte este celular en detector de pagos: Código de Tienda,
 * usuario y contraseña del equipo. Al vincularlo lo ancla y deja solo el modo detector.
 */
export function OyenteVinculacionScreen({ navigation }: Props) {
  const tema = useTemaVuko();
  const formulario = useFormularioVinculacion(3);
  // The controllers are told apart by position alone: code, user, password. Changing the order
  // here would swap what is sent.
  const [codigoCtrl, usuarioCtrl, passwordCtrl] = formulario.campos;
  const { fallo, montado, fallar } = formulario;
  const vinculando = formulario.enviando;
  // The two refs chain the keyboard: the code field moves on to the user, the user to the
  // password, and the password submits.
  const usuarioFocus = useRef<CampoTextoRef>(null);
  const passwordFocus = useRef<CampoTextoRef>(null);
  const [codigosRecordados, setCodigosRecordados] = useState<readonly string[]>([]);
  const [usuariosRecordados, setUsuariosRecordados] = useState<readonly string[]>([]);

  // Runs on mounting and is also handed to olvidarCodigoRecordado, so the chips and the automatic
  // filling follow a removal too.
  const cargarRecordados = useCallback(async () => {
    try {
      const codigos = await SecureDeviceStorage.getCodigosTiendaUsados();
      const usuarios = await SecureDeviceStorage.getUsuariosDetectorUsados();
      // The reads are asynchronous and the form may have closed meanwhile; nothing is touched in
      // that case.
      if (!montado.current) return;
      setCodigosRecordados(codigos);
      setUsuariosRecordados(usuarios);
      // Fills in only when there is no choice to make and nothing typed: one remembered code goes
      // into the empty field, two leave it empty, and text written while the reads were pending
      // stays.
      if (codigos.length === 1 && codigoCtrl.texto === '') codigoCtrl.texto = codigos[0];
      if (usuarios.length === 1 && usuarioCtrl.texto === '') usuarioCtrl.texto = usuarios[0];
    } catch (error) {
      // The remembered data is only a convenience, so a failed read is logged and the form goes on
      // with empty lists or the ones it had.
      registrar(`No se pudieron leer los datos recordados: ${mensajeDeError(error)}`);
    }
  }, [codigoCtrl, usuarioCtrl, montado]);

  // Depends on the identity of cargarRecordados, hence the useCallback above; a new function on
  // each render would read the storage again each time.
  useEffect(() => {
    void cargarRecordados();
  }, [cargarRecordados]);

  const vincular = async () => {
    // ' vuko-ab12 ' becomes 'VUKO-AB12'. The user is trimmed but keeps its case, and the password
    // goes untouched because blanks may belong to it.
    const codigo = codigoCtrl.texto.trim().toUpperCase();
    const usuario = usuarioCtrl.texto.trim();
    const password = passwordCtrl.texto;
    await formulario.enviar(codigo === '' || usuario === '' || password === '', async () => {
      // Desde que el servidor aceptó, el celular tiene sesión: si algo falla después, sale.
      let conSesion = false;
      // Set just before anchoring, not after it, because an anchor that fails halfway may already
      // have written something. deshacerVinculacion receives it to know whether there is an anchor
      // to undo.
      let anclando = false;
      try {
        const oyenteId = await OyenteAuthService.validate(codigo, password, usuario);
        conSesion = true;
        // A null id means there is nothing to anchor, yet a session may be open, so it is closed.
        // The failure goes through fallar instead of a throw, which would land in the catch below
        // and undo a second time.
        if (oyenteId === null) {
          await OyenteAuthService.deshacerVinculacion(false);
          fallar(new VinculacionFallida(CausaVinculacion.desconocida));
        } else {
          anclando = true;
          await SecureDeviceStorage.anchorOyente(codigo, oyenteId);
          await SecureDeviceStorage.recordarCodigoTienda(codigo);
          await SecureDeviceStorage.recordarUsuarioDetector(usuario);
          // If the form was closed while waiting, the phone stays anchored but the route the user
          // went to is left alone.
          if (montado.current) navigation.reset({ index: 0, routes: [{ name: 'ModoOyente' }] });
        }
      } catch (error) {
        // While validate itself is failing, conSesion is still false and nothing is undone here.
        // The error is thrown again after the undo, so the notice appears with the session already
        // closed.
        if (conSesion) await OyenteAuthService.deshacerVinculacion(anclando);
        throw error;
      }
    });
  };

  const elegirUsuario = (usuario: string) => {
    usuarioCtrl.texto = usuario;
    passwordFocus.current?.focus();
  };

  const primerPlano = tema.vuko.primerPlano;

  return (
    <PantallaVinculacion
      titulo="Configurar detector de pagos"
      navegacion={navigation}
      etiqueta="DETECTOR DE PAGOS"
      testID="oyente_vinculacion.pantalla"
    >
      <Text
        variant="bodyMedium"
        style={[estilos.centrado, estilos.explicacion, { color: conOpacidad(primerPlano, 0.7) }]}
      >
        Se queda atento a los Yape y Plin que entran, todo el día. No muestra las ventas ni los
        datos del negocio, así que puede quedarse en el mostrador.
      </Text>

      <AvisoFalloVinculacion
        fallo={fallo}
        tipo={TipoVinculacion.detector}
        enviando={vinculando}
        alReintentar={() => void vincular()}
      />

      <CampoCodigoTienda
        controlador={codigoCtrl}
        codigos={codigosRecordados}
        alEnviar={() => usuarioFocus.current?.focus()}
        alOlvidar={(codigo) => void olvidarCodigoRecordado(codigo, cargarRecordados)}
        testID="oyente_vinculacion.codigo"
      />

      <CampoUsuario
        controlador={usuarioCtrl}
        campoRef={usuarioFocus}
        alEnviar={() => passwordFocus.current?.focus()}
      />
      {usuariosRecordados.length > 0 ? (
        <View style={estilos.chips}>
          {usuariosRecordados.map((usuario) => (
            <Chip
              key={usuario}
              icon="history"
              compact
              onPress={() => elegirUsuario(usuario)}
              accessibilityLabel={usuario}
              testID="oyente_vinculacion.usuario_recordado"
            >
              {usuario}
            </Chip>
          ))}
        </View>
      ) : null}

      <CampoPassword
        controlador={passwordCtrl}
        etiqueta="Contraseña de este celular"
        ayuda="Toca el ojo para comprobar que la escribiste bien"
        ref={passwordFocus}
        alEnviar={() => {
          // Unlike the button, the keyboard key isn't blocked while sending, so without this check
          // a second press would start another binding.
          if (!vinculando) void vincular();
        }}
        testID="oyente_vinculacion.password"
      />

      <BotonEnvolvente
        style={estilos.boton}
        alTocar={() => void vincular()}
        cargando={vinculando}
        testID="oyente_vinculacion.activar"
      >
        {TEXTO_BOTON}
      </BotonEnvolvente>
    </PantallaVinculacion>
  );
}

interface CampoUsuarioProps {
  readonly controlador: ControladorTexto;
  /**
   * Created by the form, not here, because the code field needs it to move the focus to this one.
   */
  readonly campoRef: RefObject<CampoTextoRef | null>;
  readonly alEnviar: () => void;
}

/** El usuario que el Administrador creó para este celular; se envía sin blancos alrededor. */
function CampoUsuario({ controlador, campoRef, alEnviar }: CampoUsuarioProps) {
  // Supplies the text props spread over the input, including the selection that puts the cursor at
  // the end when a chip fills the field.
  const texto = useControladorTexto(controlador);
  const { campo } = useTemaVuko().vuko.componentes;
  return (
    <View>
      <TextInput
        ref={refDeCampo(campoRef)}
        {...texto}
        mode="outlined"
        label={ETIQUETA_USUARIO}
        accessibilityLabel={ETIQUETA_USUARIO}
        left={iconoDeCampo('badge-account-horizontal-outline')}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={alEnviar}
        outlineStyle={campo.outlineStyle}
        activeOutlineColor={campo.activeOutlineColor}
        testID="oyente_vinculacion.usuario"
      />
      <HelperText type="info" numberOfLines={2}>
        Lo crea el Administrador en «Detectores de pagos». Ejemplo: caja1
      </HelperText>
    </View>
  );
}

/**
 * The negative top margin of chips draws the row up towards the help text of the user field.
 */
const estilos = StyleSheet.create({
  centrado: { textAlign: 'center' },
  explicacion: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: -8 },
  boton: { alignSelf: 'stretch', marginTop: 8 },
});
