import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { CajeroAuthService } from '../../core/cajero/cajero_auth_service';
import {
  CausaVinculacion,
  mensajeDeError,
  TipoVinculacion,
  VinculacionFallida,
  vinculacionFallidaDe,
} from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import type { RutasVuko } from '../../core/router/rutas';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AvisoVinculacion } from '../../core/ui/aviso_vinculacion';
import { BarraConVolver } from '../../core/ui/barra_con_volver';
import { CampoCodigoTienda } from '../../core/ui/campo_codigo_tienda';
import {
  ControladorTexto,
  refDeCampo,
  useControladorTexto,
  type CampoTextoRef,
} from '../../core/ui/controlador_texto';
import { GlowCircle } from '../../core/ui/glow_circle';
import { LogoVuko } from '../../core/ui/logo_vuko';
import { VukoBounce } from '../../core/ui/vuko_bounce';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente, VukoTypography } from '../../theme/vuko_typography';

type Props = NativeStackScreenProps<RutasVuko, 'CajeroLogin'>;

const ETIQUETA_PIN = 'PIN de 4 dígitos';

/**
 * La entrada del cajero: el Código de Tienda y su PIN de 4 dígitos. Al entrar, toda la
 * navegación pasa a la pantalla del cajero; un fallo queda explicado bajo los campos hasta
 * que se corrige un campo o se vuelve a intentar.
 */
export function CajeroLoginScreen({ navigation }: Props) {
  const tema = useTemaVuko();
  const [codigoCtrl] = useState(() => new ControladorTexto());
  const [pinCtrl] = useState(() => new ControladorTexto());
  const pinFocus = useRef<CampoTextoRef>(null);
  const [ingresando, setIngresando] = useState(false);
  const [fallo, setFallo] = useState<VinculacionFallida | null>(null);
  const [codigosUsados, setCodigosUsados] = useState<readonly string[]>([]);
  const montado = useRef(true);
  // Se marca antes de la primera espera: dos toques seguidos no lanzan dos entradas.
  const enCurso = useRef(false);

  const prefillCodigoTienda = useCallback(async () => {
    try {
      const guardado = await SecureDeviceStorage.getCajeroCodigoTienda();
      const usados = await SecureDeviceStorage.getCodigosTiendaUsados();
      if (!montado.current) return;
      setCodigosUsados(usados);
      if (guardado && codigoCtrl.texto === '') codigoCtrl.texto = guardado;
    } catch (error) {
      registrar(
        `CajeroLogin: no se pudieron leer los códigos recordados: ${mensajeDeError(error)}`,
      );
    }
  }, [codigoCtrl]);

  useEffect(() => {
    montado.current = true;
    const limpiarAviso = () => {
      if (montado.current) setFallo(null);
    };
    const dejar = [codigoCtrl.escuchar(limpiarAviso), pinCtrl.escuchar(limpiarAviso)];
    void prefillCodigoTienda();
    return () => {
      montado.current = false;
      for (const quitar of dejar) quitar();
      codigoCtrl.liberar();
      pinCtrl.liberar();
    };
  }, [codigoCtrl, pinCtrl, prefillCodigoTienda]);

  const olvidarCodigo = async (codigo: string) => {
    try {
      await SecureDeviceStorage.olvidarCodigoTienda(codigo);
    } catch (error) {
      registrar(`CajeroLogin: no se pudo olvidar el código de tienda: ${mensajeDeError(error)}`);
    }
    await prefillCodigoTienda();
  };

  const login = async () => {
    if (enCurso.current) return;
    const codigo = codigoCtrl.texto.trim();
    const pin = pinCtrl.texto;
    if (codigo === '' || pin === '') {
      setFallo(new VinculacionFallida(CausaVinculacion.faltanDatos));
      return;
    }
    enCurso.current = true;
    setIngresando(true);
    setFallo(null);
    try {
      await CajeroAuthService.login(codigo, pin);
      if (montado.current) navigation.reset({ index: 0, routes: [{ name: 'CajeroHome' }] });
    } catch (error) {
      const motivo = error instanceof VinculacionFallida ? error : vinculacionFallidaDe(error);
      if (montado.current) setFallo(motivo);
    } finally {
      enCurso.current = false;
      if (montado.current) setIngresando(false);
    }
  };

  const primerPlano = tema.vuko.primerPlano;
  const { botonElevado } = tema.vuko.componentes;

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="cajero_login.pantalla"
    >
      <BarraConVolver titulo="Soy cajero" navegacion={navigation} />
      <ScrollView
        style={estilos.cuerpo}
        contentContainerStyle={estilos.contenido}
        keyboardShouldPersistTaps="handled"
      >
        <View style={estilos.columna}>
          <View style={estilos.centro}>
            <GlowCircle color={VukoColors.violeta} blur={40} spread={4}>
              <LogoVuko size={88} />
            </GlowCircle>
          </View>
          <Text style={[VukoTypography.wordmark(primerPlano), estilos.centrado, estilos.marca]}>
            VUKO
          </Text>
          <Text
            variant="labelSmall"
            style={[estilos.centrado, estilos.subtitulo, { color: conOpacidad(primerPlano, 0.6) }]}
          >
            SOY CAJERO
          </Text>

          <CampoCodigoTienda
            controlador={codigoCtrl}
            codigos={codigosUsados}
            etiqueta="Código de Tienda"
            alEnviar={() => pinFocus.current?.focus()}
            alOlvidar={(codigo) => void olvidarCodigo(codigo)}
            testID="cajero_login.codigo"
          />

          <CampoPin
            controlador={pinCtrl}
            campoRef={pinFocus}
            alEnviar={() => {
              if (!ingresando) void login();
            }}
          />

          {fallo !== null ? (
            <AvisoVinculacion
              causa={fallo.causa}
              tipo={TipoVinculacion.cajero}
              sucursalNombre={fallo.sucursalNombre}
              mensaje={fallo.mensaje}
              alReintentar={
                fallo.causa === CausaVinculacion.sinConexion && !ingresando
                  ? () => void login()
                  : null
              }
            />
          ) : null}

          <VukoBounce onTap={ingresando ? null : () => void login()}>
            <Button
              {...botonElevado}
              icon="login"
              style={[botonElevado.style, estilos.boton]}
              contentStyle={estilos.contenidoBoton}
              onPress={() => void login()}
              disabled={ingresando}
              accessibilityLabel="Ingresar"
              testID="cajero_login.ingresar"
            >
              Ingresar
            </Button>
          </VukoBounce>
          {ingresando ? (
            <ActivityIndicator color={VukoColors.violeta} testID="cajero_login.ingresando" />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

interface CampoPinProps {
  readonly controlador: ControladorTexto;
  readonly campoRef: RefObject<CampoTextoRef | null>;
  readonly alEnviar: () => void;
}

/** El PIN: cuatro caracteres como mucho, teclado numérico, oculto hasta tocar el ojo. */
function CampoPin({ controlador, campoRef, alEnviar }: CampoPinProps) {
  const texto = useControladorTexto(controlador);
  const [oculto, setOculto] = useState(true);
  return (
    <TextInput
      ref={refDeCampo(campoRef)}
      {...texto}
      mode="outlined"
      label={ETIQUETA_PIN}
      accessibilityLabel={ETIQUETA_PIN}
      keyboardType="number-pad"
      maxLength={4}
      secureTextEntry={oculto}
      autoComplete="off"
      returnKeyType="done"
      onSubmitEditing={alEnviar}
      left={<TextInput.Icon icon="lock-outline" />}
      right={
        <TextInput.Icon
          icon={oculto ? 'eye-outline' : 'eye-off-outline'}
          onPress={() => setOculto((o) => !o)}
          forceTextInputFocus={false}
          accessibilityLabel={oculto ? 'Ver PIN' : 'Ocultar PIN'}
          testID="cajero_login.ver_pin"
        />
      }
      outlineStyle={{ borderRadius: FormasVuko.campo }}
      activeOutlineColor={VukoColors.violeta}
      testID="cajero_login.pin"
    />
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  cuerpo: { flex: 1 },
  contenido: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 460, gap: 16 },
  centro: { alignItems: 'center' },
  centrado: { textAlign: 'center' },
  marca: { marginTop: 8 },
  subtitulo: { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700', marginTop: -12 },
  boton: { alignSelf: 'stretch', marginTop: 8 },
  contenidoBoton: { minHeight: 52 },
});
