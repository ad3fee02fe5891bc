/*
 * Collects the store code and PIN, logs the cashier in and replaces the stack with the cashier's
 * screen. useFormularioVinculacion holds the two text controllers, the failure and the sending
 * flag; this component supplies the check for missing data and the action to run. On mount the
 * remembered codes are read from device storage to prefill and suggest. Keyboard, button and retry
 * all end in login.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { CajeroAuthService } from '../../core/cajero/cajero_auth_service';
import { mensajeDeError, TipoVinculacion } from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import type { RutasVuko } from '../../core/router/rutas';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AvisoFalloVinculacion } from '../../core/ui/aviso_fallo_vinculacion';
import { CampoCodigoTienda } from '../../core/ui/campo_codigo_tienda';
import { CampoPin } from '../../core/ui/campo_pin';
import type { CampoTextoRef } from '../../core/ui/controlador_texto';
import { PantallaVinculacion } from '../../core/ui/pantalla_vinculacion';
import {
  olvidarCodigoRecordado,
  useFormularioVinculacion,
} from '../../core/ui/use_formulario_vinculacion';
import { VukoBounce } from '../../core/ui/vuko_bounce';
import { VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';

type Props = NativeStackScreenProps<RutasVuko, 'CajeroLogin'>;

/**
 * La entrada del cajero: el Código de Tienda y su PIN de 4 dígitos. Al entrar, toda la
 * navegación pasa a la pantalla del cajero; un fallo queda explicado bajo los campos hasta
 * que se corrige un campo o se vuelve a intentar.
 */
export function CajeroLoginScreen({ navigation }: Props) {
  const tema = useTemaVuko();
  // The number is how many fields to create; their order is fixed by the destructuring below, code
  // first and PIN second.
  const formulario = useFormularioVinculacion(2);
  const [codigoCtrl, pinCtrl] = formulario.campos;
  const { fallo, montado } = formulario;
  const ingresando = formulario.enviando;
  const pinFocus = useRef<CampoTextoRef>(null);
  const [codigosUsados, setCodigosUsados] = useState<readonly string[]>([]);

  // Also handed to olvidarCodigoRecordado as a callback. Its dependencies must keep their identity
  // between renders, or the mount effect would read storage again each time.
  const prefillCodigoTienda = useCallback(async () => {
    try {
      const guardado = await SecureDeviceStorage.getCajeroCodigoTienda();
      const usados = await SecureDeviceStorage.getCodigosTiendaUsados();
      // Both reads are awaited first; if the screen went away meanwhile, nothing is written to its
      // state or controllers.
      if (!montado.current) return;
      setCodigosUsados(usados);
      // Fills only an empty field, so a code the cashier began typing while storage was being read
      // is not overwritten.
      if (guardado && codigoCtrl.texto === '') codigoCtrl.texto = guardado;
    } catch (error) {
      // A failed read is only logged: the remembered codes are a convenience and the code can
      // still be typed by hand.
      registrar(
        `CajeroLogin: no se pudieron leer los códigos recordados: ${mensajeDeError(error)}`,
      );
    }
  }, [codigoCtrl, montado]);

  useEffect(() => {
    void prefillCodigoTienda();
  }, [prefillCodigoTienda]);

  const login = async () => {
    // Only the code is trimmed. ' vuko-ab12 ' is sent as 'vuko-ab12', and a code made of spaces
    // counts as empty; the PIN goes exactly as typed.
    const codigo = codigoCtrl.texto.trim();
    const pin = pinCtrl.texto;
    await formulario.enviar(codigo === '' || pin === '', async () => {
      await CajeroAuthService.login(codigo, pin);
      // Reached only if login did not throw. The mounted check avoids moving the navigation when
      // the cashier has already left this screen.
      if (montado.current) navigation.reset({ index: 0, routes: [{ name: 'CajeroHome' }] });
    });
  };

  const { botonElevado } = tema.vuko.componentes;

  return (
    <PantallaVinculacion
      titulo="Soy cajero"
      navegacion={navigation}
      etiqueta="SOY CAJERO"
      testID="cajero_login.pantalla"
    >
      <CampoCodigoTienda
        controlador={codigoCtrl}
        codigos={codigosUsados}
        etiqueta="Código de Tienda"
        alEnviar={() => pinFocus.current?.focus()}
        alOlvidar={(codigo) =>
          void olvidarCodigoRecordado(codigo, prefillCodigoTienda, 'CajeroLogin')
        }
        testID="cajero_login.codigo"
      />

      <CampoPin
        controlador={pinCtrl}
        etiqueta="PIN de 4 dígitos"
        campoRef={pinFocus}
        alEnviar={() => {
          // The keyboard's submit key does not pass through the button, whose disabled state
          // cannot stop it, so a second send is blocked here.
          if (!ingresando) void login();
        }}
        conCandado
        testID="cajero_login.pin"
        testIDOjo="cajero_login.ver_pin"
      />

      <AvisoFalloVinculacion
        fallo={fallo}
        tipo={TipoVinculacion.cajero}
        enviando={ingresando}
        alReintentar={() => void login()}
      />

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
    </PantallaVinculacion>
  );
}

const estilos = StyleSheet.create({
  boton: { alignSelf: 'stretch', marginTop: 8 },
  contenidoBoton: { minHeight: 52 },
});
