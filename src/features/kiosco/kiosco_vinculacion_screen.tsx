import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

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
import { AvisoVinculacion } from '../../core/ui/aviso_vinculacion';
import { BarraConVolver } from '../../core/ui/barra_con_volver';
import { CampoCodigoTienda } from '../../core/ui/campo_codigo_tienda';
import { CampoPassword } from '../../core/ui/campo_password';
import { ControladorTexto, type CampoTextoRef } from '../../core/ui/controlador_texto';
import { GlowCircle } from '../../core/ui/glow_circle';
import { LogoVuko } from '../../core/ui/logo_vuko';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente, VukoTypography } from '../../theme/vuko_typography';
import { KioscoAuthService } from '../../core/security/kiosco_auth_service';

type Props = NativeStackScreenProps<RutasVuko, 'KioscoVinculacion'>;

const TEXTO_BOTON = 'Vincular este dispositivo';

/** El fallo que se muestra por un error de la vinculación. */
function falloDe(error: unknown): VinculacionFallida {
  if (error instanceof LoginBloqueadoException) {
    return new VinculacionFallida(CausaVinculacion.bloqueado, error.mensaje);
  }
  if (error instanceof VinculacionFallida) return error;
  return vinculacionFallidaDe(error);
}

/**
 * El formulario que deja esta tablet o este celular como pantalla de mostrador de una caja:
 * el Código de Tienda y la contraseña de kiosco de esa caja. Al vincularlo, el equipo queda
 * anclado y arranca siempre en el mostrador.
 */
export function KioscoVinculacionScreen({ navigation }: Props) {
  const tema = useTemaVuko();
  const [codigoCtrl] = useState(() => new ControladorTexto());
  const [passwordCtrl] = useState(() => new ControladorTexto());
  const passwordFocus = useRef<CampoTextoRef>(null);
  const [vinculando, setVinculando] = useState(false);
  const [fallo, setFallo] = useState<VinculacionFallida | null>(null);
  const [recordados, setRecordados] = useState<readonly string[]>([]);
  const montado = useRef(true);
  // Se marca antes de la primera espera: dos toques seguidos no lanzan dos vinculaciones.
  const enCurso = useRef(false);

  const cargarRecordados = useCallback(async () => {
    try {
      const codigos = await SecureDeviceStorage.getCodigosTiendaUsados();
      if (!montado.current) return;
      setRecordados(codigos);
      if (codigos.length === 1 && codigoCtrl.texto === '') codigoCtrl.texto = codigos[0];
    } catch (error) {
      registrar(`No se pudieron leer los códigos recordados: ${mensajeDeError(error)}`);
    }
  }, [codigoCtrl]);

  useEffect(() => {
    montado.current = true;
    const controladores = [codigoCtrl, passwordCtrl];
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
  }, [codigoCtrl, passwordCtrl, cargarRecordados]);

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
    // La contraseña va tal como se escribió: un blanco también cuenta.
    const password = passwordCtrl.texto;
    if (codigo === '' || password === '') {
      setFallo(new VinculacionFallida(CausaVinculacion.faltanDatos));
      return;
    }
    enCurso.current = true;
    setVinculando(true);
    setFallo(null);
    try {
      await KioscoAuthService.validate(codigo, password);
      try {
        await SecureDeviceStorage.recordarCodigoTienda(codigo);
      } catch (error) {
        // El equipo ya quedó anclado: no recordar el código no deshace nada.
        registrar(`No se pudo recordar el código de tienda: ${mensajeDeError(error)}`);
      }
      if (montado.current) navigation.reset({ index: 0, routes: [{ name: 'KioscoHome' }] });
    } catch (error) {
      if (montado.current) setFallo(falloDe(error));
    } finally {
      enCurso.current = false;
      if (montado.current) setVinculando(false);
    }
  };

  const { botonElevado } = tema.vuko.componentes;
  const primerPlano = tema.vuko.primerPlano;

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="kiosco_vinculacion.pantalla"
    >
      <BarraConVolver titulo="Vincular Kiosco" navegacion={navigation} />

      <ScrollView
        style={estilos.cuerpo}
        contentContainerStyle={estilos.contenido}
        keyboardShouldPersistTaps="handled"
      >
        <View style={estilos.columna}>
          <View style={estilos.logo}>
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
            MODO KIOSCO
          </Text>

          {fallo !== null ? (
            <AvisoVinculacion
              causa={fallo.causa}
              tipo={TipoVinculacion.kiosco}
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
            codigos={recordados}
            alEnviar={() => passwordFocus.current?.focus()}
            alOlvidar={(codigo) => void olvidarCodigo(codigo)}
            testID="kiosco_vinculacion.codigo"
          />

          <CampoPassword
            controlador={passwordCtrl}
            etiqueta="Contraseña de kiosco"
            ayuda="Toca el ojo para comprobar que la escribiste bien"
            ref={passwordFocus}
            alEnviar={() => {
              if (!vinculando) void vincular();
            }}
            testID="kiosco_vinculacion.password"
          />

          <Button
            {...botonElevado}
            style={[botonElevado.style, estilos.boton]}
            contentStyle={estilos.contenidoBoton}
            icon={vinculando ? undefined : 'devices'}
            loading={vinculando}
            onPress={vinculando ? undefined : () => void vincular()}
            accessibilityLabel={TEXTO_BOTON}
            testID="kiosco_vinculacion.vincular"
          >
            {vinculando ? 'Vinculando…' : TEXTO_BOTON}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  cuerpo: { flex: 1 },
  contenido: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  columna: { width: '100%', maxWidth: 460, gap: 16 },
  logo: { alignItems: 'center' },
  centrado: { textAlign: 'center' },
  marca: { marginTop: 8 },
  subtitulo: { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700', marginTop: -12 },
  boton: { alignSelf: 'stretch', marginTop: 8 },
  contenidoBoton: { minHeight: 52 },
});
