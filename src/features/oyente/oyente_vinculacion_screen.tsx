import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, HelperText, Text, TextInput } from 'react-native-paper';

import {
  CausaVinculacion,
  LoginBloqueadoException,
  mensajeDeError,
  TipoVinculacion,
  VinculacionFallida,
  vinculacionFallidaDe,
} from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import type { RutasVuko } from '../../core/router/rutas';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { BotonEnvolvente } from '../../core/ui/boton_envolvente';
import { AvisoVinculacion } from '../../core/ui/aviso_vinculacion';
import { BarraConVolver } from '../../core/ui/barra_con_volver';
import { CampoCodigoTienda } from '../../core/ui/campo_codigo_tienda';
import { CampoPassword } from '../../core/ui/campo_password';
import {
  ControladorTexto,
  refDeCampo,
  useControladorTexto,
  type CampoTextoRef,
} from '../../core/ui/controlador_texto';
import { GlowCircle } from '../../core/ui/glow_circle';
import { LogoVuko } from '../../core/ui/logo_vuko';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { EstilosTexto, VukoTypography } from '../../theme/vuko_typography';
import { OyenteAuthService } from '../../core/sesion/ingreso_oyente';
import { iconoDeCampo } from '../../core/ui/icono_de_campo';

type Props = NativeStackScreenProps<RutasVuko, 'OyenteVinculacion'>;

const TEXTO_BOTON = 'ACTIVAR DETECTOR DE PAGOS EN ESTE CELULAR';
const ETIQUETA_USUARIO = 'Usuario de este celular';

/** El fallo que se muestra por un error de la vinculación. */
function falloDe(error: unknown): VinculacionFallida {
  if (error instanceof LoginBloqueadoException) {
    return new VinculacionFallida(CausaVinculacion.bloqueado, error.mensaje);
  }
  if (error instanceof VinculacionFallida) return error;
  return vinculacionFallidaDe(error);
}

/**
 * El formulario que convierte este celular en detector de pagos: Código de Tienda,
 * usuario y contraseña del equipo. Al vincularlo lo ancla y deja solo el modo detector.
 */
export function OyenteVinculacionScreen({ navigation }: Props) {
  const tema = useTemaVuko();
  const [codigoCtrl] = useState(() => new ControladorTexto());
  const [usuarioCtrl] = useState(() => new ControladorTexto());
  const [passwordCtrl] = useState(() => new ControladorTexto());
  const usuarioFocus = useRef<CampoTextoRef>(null);
  const passwordFocus = useRef<CampoTextoRef>(null);
  const [vinculando, setVinculando] = useState(false);
  const [fallo, setFallo] = useState<VinculacionFallida | null>(null);
  const [codigosRecordados, setCodigosRecordados] = useState<readonly string[]>([]);
  const [usuariosRecordados, setUsuariosRecordados] = useState<readonly string[]>([]);
  const montado = useRef(true);
  // Se marca antes de la primera espera: dos toques seguidos no lanzan dos vinculaciones.
  const enCurso = useRef(false);

  const cargarRecordados = useCallback(async () => {
    try {
      const codigos = await SecureDeviceStorage.getCodigosTiendaUsados();
      const usuarios = await SecureDeviceStorage.getUsuariosDetectorUsados();
      if (!montado.current) return;
      setCodigosRecordados(codigos);
      setUsuariosRecordados(usuarios);
      if (codigos.length === 1 && codigoCtrl.texto === '') codigoCtrl.texto = codigos[0];
      if (usuarios.length === 1 && usuarioCtrl.texto === '') usuarioCtrl.texto = usuarios[0];
    } catch (error) {
      registrar(`No se pudieron leer los datos recordados: ${mensajeDeError(error)}`);
    }
  }, [codigoCtrl, usuarioCtrl]);

  useEffect(() => {
    montado.current = true;
    const controladores = [codigoCtrl, usuarioCtrl, passwordCtrl];
    // Cualquier cambio en un campo quita el aviso del fallo anterior.
    const limpiarFallo = () => {
      if (montado.current) setFallo(null);
    };
    const dejar = controladores.map((c) => c.escuchar(limpiarFallo));
    void cargarRecordados();
    return () => {
      montado.current = false;
      for (const quitar of dejar) quitar();
      for (const c of controladores) c.liberar();
    };
  }, [codigoCtrl, usuarioCtrl, passwordCtrl, cargarRecordados]);

  const olvidarCodigo = async (codigo: string) => {
    try {
      await SecureDeviceStorage.olvidarCodigoTienda(codigo);
    } catch (error) {
      registrar(`No se pudo olvidar el código de tienda: ${mensajeDeError(error)}`);
    }
    await cargarRecordados();
  };

  const vincular = async () => {
    if (enCurso.current) return;
    const codigo = codigoCtrl.texto.trim().toUpperCase();
    const usuario = usuarioCtrl.texto.trim();
    const password = passwordCtrl.texto;
    if (codigo === '' || usuario === '' || password === '') {
      setFallo(new VinculacionFallida(CausaVinculacion.faltanDatos));
      return;
    }
    enCurso.current = true;
    setVinculando(true);
    setFallo(null);
    // Desde que el servidor aceptó, el celular tiene sesión: si algo falla después, sale.
    let conSesion = false;
    let anclando = false;
    try {
      const oyenteId = await OyenteAuthService.validate(codigo, password, usuario);
      conSesion = true;
      if (oyenteId === null) {
        await OyenteAuthService.deshacerVinculacion(false);
        if (montado.current) setFallo(new VinculacionFallida(CausaVinculacion.desconocida));
      } else {
        anclando = true;
        await SecureDeviceStorage.anchorOyente(codigo, oyenteId);
        await SecureDeviceStorage.recordarCodigoTienda(codigo);
        await SecureDeviceStorage.recordarUsuarioDetector(usuario);
        if (montado.current) navigation.reset({ index: 0, routes: [{ name: 'ModoOyente' }] });
      }
    } catch (error) {
      if (conSesion) await OyenteAuthService.deshacerVinculacion(anclando);
      if (montado.current) setFallo(falloDe(error));
    } finally {
      enCurso.current = false;
      if (montado.current) setVinculando(false);
    }
  };

  const elegirUsuario = (usuario: string) => {
    usuarioCtrl.texto = usuario;
    passwordFocus.current?.focus();
  };

  const primerPlano = tema.vuko.primerPlano;

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="oyente_vinculacion.pantalla"
    >
      <BarraConVolver titulo="Configurar detector de pagos" navegacion={navigation} />

      <ScrollView
        style={estilos.cuerpo}
        contentContainerStyle={estilos.contenido}
        keyboardShouldPersistTaps="handled"
      >
        <View style={estilos.columna}>
          <GlowCircle color={VukoColors.violeta} blur={40} spread={4}>
            <LogoVuko size={88} />
          </GlowCircle>
          <Text style={[VukoTypography.wordmark(primerPlano), estilos.centrado, estilos.marca]}>
            VUKO
          </Text>
          <Text
            variant="labelSmall"
            style={[estilos.centrado, estilos.subtitulo, { color: conOpacidad(primerPlano, 0.6) }]}
          >
            DETECTOR DE PAGOS
          </Text>
          <Text
            variant="bodyMedium"
            style={[
              estilos.centrado,
              estilos.explicacion,
              { color: conOpacidad(primerPlano, 0.7) },
            ]}
          >
            Se queda atento a los Yape y Plin que entran, todo el día. No muestra las ventas ni los
            datos del negocio, así que puede quedarse en el mostrador.
          </Text>

          {fallo !== null ? (
            <AvisoVinculacion
              causa={fallo.causa}
              tipo={TipoVinculacion.detector}
              sucursalNombre={fallo.sucursalNombre}
              mensaje={fallo.mensaje}
              alReintentar={
                fallo.causa === CausaVinculacion.sinConexion && !vinculando
                  ? () => void vincular()
                  : null
              }
            />
          ) : null}

          <CampoCodigoTienda
            controlador={codigoCtrl}
            codigos={codigosRecordados}
            alEnviar={() => usuarioFocus.current?.focus()}
            alOlvidar={(codigo) => void olvidarCodigo(codigo)}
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
        </View>
      </ScrollView>
    </View>
  );
}

interface CampoUsuarioProps {
  readonly controlador: ControladorTexto;
  readonly campoRef: RefObject<CampoTextoRef | null>;
  readonly alEnviar: () => void;
}

/** El usuario que el Administrador creó para este celular; se envía sin blancos alrededor. */
function CampoUsuario({ controlador, campoRef, alEnviar }: CampoUsuarioProps) {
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

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  cuerpo: { flex: 1 },
  contenido: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 460, gap: 16 },
  centrado: { textAlign: 'center' },
  marca: { marginTop: 8 },
  subtitulo: { ...EstilosTexto.negrita, marginTop: -12 },
  explicacion: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: -8 },
  boton: { alignSelf: 'stretch', marginTop: 8 },
});
