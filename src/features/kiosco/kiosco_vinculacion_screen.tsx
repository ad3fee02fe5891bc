/*
 * Takes a store code and a kiosk password, has `KioscoAuthService` validate them and, on success,
 * replaces the navigation stack with the counter. The form hook holds the two text controllers,
 * the sending flag, the failure and the mounted ref; the screen itself adds the list of remembered
 * codes. Both storage reads and validation can finish after the user has left, so `montado` is
 * checked before touching state or navigation.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { mensajeDeError, TipoVinculacion } from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import type { RutasVuko } from '../../core/router/rutas';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AvisoFalloVinculacion } from '../../core/ui/aviso_fallo_vinculacion';
import { CampoCodigoTienda } from '../../core/ui/campo_codigo_tienda';
import { CampoPassword } from '../../core/ui/campo_password';
import { type CampoTextoRef } from '../../core/ui/controlador_texto';
import { PantallaVinculacion } from '../../core/ui/pantalla_vinculacion';
import {
  olvidarCodigoRecordado,
  useFormularioVinculacion,
} from '../../core/ui/use_formulario_vinculacion';
import { useTemaVuko } from '../../theme/vuko_theme';
import { KioscoAuthService } from '../../core/security/kiosco_auth_service';

type Props = NativeStackScreenProps<RutasVuko, 'KioscoVinculacion'>;

/**
 * Also serves as the accessibility label, which stays the same while the visible text changes to
 * "Vinculando…".
 */
const TEXTO_BOTON = 'Vincular este dispositivo';

/**
 * El formulario que deja esta tablet o este celular como pantalla de mostrador de una caja:
 * el Código de Tienda y la contraseña de kiosco de esa caja. Al vincularlo, el equipo queda
 * anclado y arranca siempre en el mostrador.
 */
export function KioscoVinculacionScreen({ navigation }: Props) {
  const tema = useTemaVuko();
  // Asks for two fields and takes them by position: the code first, the password second.
  const formulario = useFormularioVinculacion(2);
  const [codigoCtrl, passwordCtrl] = formulario.campos;
  const { fallo, montado } = formulario;
  const vinculando = formulario.enviando;
  const passwordFocus = useRef<CampoTextoRef>(null);
  const [recordados, setRecordados] = useState<readonly string[]>([]);

  // Runs on mount and again after a code is forgotten. A failed read is only logged: the list
  // keeps what it had and the code can still be typed by hand.
  const cargarRecordados = useCallback(async () => {
    try {
      const codigos = await SecureDeviceStorage.getCodigosTiendaUsados();
      if (!montado.current) return;
      setRecordados(codigos);
      // Fills the field only when there is no choice to make: one remembered code goes straight
      // in, while two leave it empty. The empty check keeps whatever the user typed while the read
      // was under way.
      if (codigos.length === 1 && codigoCtrl.texto === '') codigoCtrl.texto = codigos[0];
    } catch (error) {
      registrar(`No se pudieron leer los códigos recordados: ${mensajeDeError(error)}`);
    }
  }, [codigoCtrl, montado]);

  // Depends on `codigoCtrl` and `montado` keeping their identity between renders. If they changed
  // every time, each load would set state, render and trigger another load.
  useEffect(() => {
    void cargarRecordados();
  }, [cargarRecordados]);

  const vincular = async () => {
    // " vuko-ab12 " becomes "VUKO-AB12", and that form is both validated and remembered. A code
    // made of blanks counts as empty, whereas a password made of blanks does not.
    const codigo = codigoCtrl.texto.trim().toUpperCase();
    // La contraseña va tal como se escribió: un blanco también cuenta.
    const password = passwordCtrl.texto;
    // The first argument says whether something is missing; in that case the work passed second
    // must not run, and the user sees the notice about unfilled fields.
    await formulario.enviar(codigo === '' || password === '', async () => {
      // Has to come first: if it throws, the code is not remembered and the screen does not move
      // on, so a mistyped code never joins the suggestions.
      await KioscoAuthService.validate(codigo, password);
      try {
        await SecureDeviceStorage.recordarCodigoTienda(codigo);
      } catch (error) {
        // El equipo ya quedó anclado: no recordar el código no deshace nada.
        registrar(`No se pudo recordar el código de tienda: ${mensajeDeError(error)}`);
      }
      // A reset instead of a navigate, so going back from the counter cannot return to this form.
      if (montado.current) navigation.reset({ index: 0, routes: [{ name: 'KioscoHome' }] });
    });
  };

  // `botonElevado` brings its own style, so the button lists it again beside `estilos.boton`;
  // passing only the latter after the spread would drop the theme's.
  const { botonElevado } = tema.vuko.componentes;

  return (
    <PantallaVinculacion
      titulo="Vincular Kiosco"
      navegacion={navigation}
      etiqueta="MODO KIOSCO"
      testID="kiosco_vinculacion.pantalla"
    >
      <AvisoFalloVinculacion
        fallo={fallo}
        tipo={TipoVinculacion.kiosco}
        enviando={vinculando}
        alReintentar={() => void vincular()}
      />

      <CampoCodigoTienda
        controlador={codigoCtrl}
        codigos={recordados}
        alEnviar={() => passwordFocus.current?.focus()}
        alOlvidar={(codigo) => void olvidarCodigoRecordado(codigo, cargarRecordados)}
        testID="kiosco_vinculacion.codigo"
      />

      <CampoPassword
        controlador={passwordCtrl}
        etiqueta="Contraseña de kiosco"
        ayuda="Toca el ojo para comprobar que la escribiste bien"
        ref={passwordFocus}
        alEnviar={() => {
          // Submitting from the keyboard does not go through the button, so it needs its own check
          // to avoid sending a second time while one is under way.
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
    </PantallaVinculacion>
  );
}

/**
 * A minimum height instead of a fixed one lets the button grow with larger text.
 */
const estilos = StyleSheet.create({
  boton: { alignSelf: 'stretch', marginTop: 8 },
  contenidoBoton: { minHeight: 52 },
});
