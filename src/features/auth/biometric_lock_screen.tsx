/*
 * Holds a signed-in user at a locked screen until the device confirms them, then replaces itself
 * with the screen their claims call for. On mount an effect reads the last unlock time: a recent
 * one goes straight to desbloquear, otherwise pedir runs the device check first. desbloquear saves
 * the new time and navigates, or hands over to cerrarSesionYSalir when the claims leave nothing to
 * open. A refused prompt or a failed sign-out ends in fallar, which swaps the spinner for the two
 * buttons. The steps are asynchronous, so they look at montada after waiting and before they
 * navigate.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { mensajeDeError } from '../../core/mensaje_de_error';
import { MensajeriaService } from '../../core/notifications/mensajeria_service';
import { registrar } from '../../core/registro';
import type { RutasVuko } from '../../core/router/rutas';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { biometria } from '../../platform/biometria';
import { Sesion } from '../../core/sesion/sesion';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { destinoTrasDesbloqueo } from './destino_tras_desbloqueo';
import { fechaHoraLocalIso, hayGraciaDeDesbloqueo } from './gracia_desbloqueo';

export const MOTIVO_DESBLOQUEO = 'Desbloquea VUKO para continuar';

type Props = NativeStackScreenProps<RutasVuko, 'BiometricLock'>;

/**
 * El bloqueo de quien ya tenía sesión al arrancar: pide el desbloqueo del equipo (huella,
 * rostro o su PIN) antes de su pantalla de inicio, salvo que se haya desbloqueado hace
 * menos de 3 minutos o que el equipo no tenga con qué comprobarlo.
 */
export function BiometricLockScreen({ navigation, route }: Props) {
  const tema = useTemaVuko();
  const { reclamos } = route.params;
  /** El último aviso se rechazó o falló: se ofrecen los dos botones. */
  const [fallido, setFallido] = useState(false);
  /** Cerrando la sesión: los botones quedan quietos. */
  const [saliendo, setSaliendo] = useState(false);
  // A ref and not state: callbacks that resume after an await read the current value, not one
  // captured at render, and changing it draws nothing.
  const montada = useRef(true);

  const fallar = useCallback(() => {
    if (montada.current) setFallido(true);
  }, []);

  // Como toda salida: primero se da de baja el equipo de los avisos push, luego la sesión.
  const cerrarSesionYSalir = useCallback(async () => {
    // Disables both buttons, so a second tap cannot start another sign-out while this one runs.
    setSaliendo(true);
    try {
      await MensajeriaService.darDeBajaDispositivo();
      await Sesion.cerrar();
    } catch (error) {
      registrar(`BiometricLockScreen: no se pudo cerrar la sesión: ${mensajeDeError(error)}`);
      // The user stays on this screen with the session step unfinished, so the buttons are enabled
      // again and fallar makes them visible, also when the sign-out began from desbloquear with
      // only the spinner showing.
      if (montada.current) setSaliendo(false);
      fallar();
      return;
    }
    if (montada.current) navigation.replace('Portal');
  }, [navigation, fallar]);

  const desbloquear = useCallback(async () => {
    try {
      await SecureDeviceStorage.guardarUltimoDesbloqueo(fechaHoraLocalIso(new Date()));
    } catch (error) {
      // Sin la hora guardada, la próxima vez se vuelve a preguntar: no impide entrar.
      registrar(`BiometricLockScreen: no se pudo guardar el desbloqueo: ${mensajeDeError(error)}`);
    }
    // The unlock time is kept even if the screen went away during the save; only the navigation is
    // skipped.
    if (!montada.current) return;
    const destino = destinoTrasDesbloqueo(reclamos);
    switch (destino.pantalla) {
      case 'CajeroHome':
        // replace takes the lock out of the stack, so going back from the home screen does not
        // return to it.
        navigation.replace('CajeroHome');
        return;
      case 'DuenoHome':
        navigation.replace('DuenoHome', { negocioId: destino.negocioId });
        return;
      case 'DuenoLogin':
        navigation.replace('DuenoLogin', { modoRegistro: false });
        return;
      case 'SalirAlPortal':
        // No navigation here: cerrarSesionYSalir goes to the portal itself, or shows the buttons
        // if it fails.
        await cerrarSesionYSalir();
    }
  }, [navigation, reclamos, cerrarSesionYSalir]);

  const pedir = useCallback(async () => {
    setFallido(false);
    try {
      const local = biometria();
      // Both questions run at once, and if either rejects the catch below treats it as a failed
      // attempt.
      const [disponible, soportado] = await Promise.all([local.disponible(), local.soportado()]);
      // Sin biometría, o sin bloqueo propio del equipo, se entra sin preguntar.
      if (disponible && soportado && !(await local.autenticar(MOTIVO_DESBLOQUEO))) {
        fallar();
        return;
      }
    } catch {
      // An error is handled like a refusal, so the screen stays locked and offers a retry.
      fallar();
      return;
    }
    if (montada.current) await desbloquear();
  }, [desbloquear, fallar]);

  useEffect(() => {
    // Set again on each run because the cleanup leaves it false; if the effect ran anew without
    // this, every later step would stop early.
    montada.current = true;
    // An effect may return only its cleanup, not a promise, hence the inner async function.
    void (async () => {
      // A failed read becomes null, which gives no grace, so the user is asked.
      const guardado = await SecureDeviceStorage.getUltimoDesbloqueo().catch(() => null);
      if (!montada.current) return;
      if (hayGraciaDeDesbloqueo(guardado, new Date())) await desbloquear();
      else await pedir();
    })();
    return () => {
      montada.current = false;
    };
  }, [desbloquear, pedir]);

  const tenue = conOpacidad(tema.vuko.primerPlano, 0.7);

  return (
    <View
      testID="bloqueo.pantalla"
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
    >
      <Icon source="lock" size={72} color={VukoColors.violeta} />
      <Text
        variant="headlineSmall"
        style={[estilos.titulo, { color: tema.vuko.primerPlano }]}
        accessibilityRole="header"
      >
        VUKO bloqueado
      </Text>
      <Text variant="bodyMedium" style={[estilos.linea, { color: tenue }]}>
        Confirma tu identidad para acceder a tu negocio.
      </Text>
      {fallido ? (
        <View style={estilos.botones}>
          <Button
            {...tema.vuko.componentes.botonContorno}
            icon="fingerprint"
            onPress={() => void pedir()}
            disabled={saliendo}
            accessibilityLabel="Intentar nuevamente"
            testID="bloqueo.reintentar"
          >
            Intentar nuevamente
          </Button>
          <Button
            mode="text"
            onPress={() => void cerrarSesionYSalir()}
            disabled={saliendo}
            loading={saliendo}
            accessibilityLabel="Usar PIN/Contraseña"
            testID="bloqueo.usar_pin"
          >
            Usar PIN/Contraseña
          </Button>
        </View>
      ) : (
        <ActivityIndicator
          color={VukoColors.violeta}
          style={estilos.espera}
          testID="bloqueo.esperando"
        />
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  titulo: { marginTop: 24, textAlign: 'center' },
  linea: { marginTop: 8, textAlign: 'center' },
  espera: { marginTop: 32 },
  botones: { marginTop: 32, alignItems: 'center', gap: 12 },
});
