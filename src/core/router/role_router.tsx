import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Sesion } from '../sesion/sesion';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { resolverRutaInicial, type FuentesRuteo, type RutaInicial } from './decidir_ruta';
import type { RutasVuko } from './rutas';

const fuentesDelEquipo: FuentesRuteo = {
  isKioscoAnclado: () => SecureDeviceStorage.isKioscoAnclado(),
  isOyenteAnclado: () => SecureDeviceStorage.isOyenteAnclado(),
  reclamos: () => Sesion.reclamos(false),
  consumirEsPrimeraVez: () => SecureDeviceStorage.consumirEsPrimeraVez(),
};

interface Decision {
  readonly promesa: Promise<RutaInicial>;
  /** La ruta, en cuanto se sabe. */
  ruta: RutaInicial | null;
}

/** La decisión de este arranque, pedida y aún no tomada por el ruteador. */
let adelantada: Decision | null = null;

function decidir(fuentes: FuentesRuteo): Decision {
  const decision: Decision = { promesa: resolverRutaInicial(fuentes), ruta: null };
  void decision.promesa.then((ruta) => {
    decision.ruta = ruta;
  });
  return decision;
}

/**
 * Empieza a decidir la primera pantalla antes de que la raíz se dibuje. Solo la llama el
 * arranque del navegador: en Android el paquete también corre sin interfaz (la tarea de
 * segundo plano), y ahí no debe gastarse la primera vez del equipo; allí decide el ruteador
 * al montarse. El ruteador toma esta decisión en vez de pedir otra; mientras no la tome,
 * pedirla de nuevo no hace nada.
 */
export function adelantarRutaInicial(fuentes: FuentesRuteo = fuentesDelEquipo): void {
  adelantada ??= decidir(fuentes);
}

/**
 * La ruta del arranque si ya se sabe, para que la pila empiece en ella sin pasar por el
 * ruteador. La toma: un ruteador que se monte después decide de nuevo.
 */
export function tomarRutaDecidida(): RutaInicial | null {
  const ruta = adelantada?.ruta ?? null;
  if (ruta) adelantada = null;
  return ruta;
}

/** La pantalla de la pila para una ruta del arranque, con sus argumentos. */
export function pantallaDeRuta(ruta: RutaInicial): PantallaInicial {
  switch (ruta.pantalla) {
    case 'BiometricLock':
      return { name: 'BiometricLock', params: { reclamos: ruta.reclamos } };
    case 'DuenoLogin':
      return { name: 'DuenoLogin', params: { modoRegistro: true } };
    default:
      return { name: ruta.pantalla, params: undefined };
  }
}

type PantallaInicial = {
  [K in RutaInicial['pantalla']]: { name: K; params: RutasVuko[K] };
}[RutaInicial['pantalla']];

function tomarDecision(): Decision {
  const decision = adelantada ?? decidir(fuentesDelEquipo);
  adelantada = null;
  return decision;
}

/** La primera pantalla de cada arranque: decide a dónde va este equipo y se reemplaza por ella. */
export function RoleRouter({ navigation }: NativeStackScreenProps<RutasVuko, 'RoleRouter'>) {
  // Ya decidida (lo común: el equipo se lee en un instante), no hay espera que mostrar.
  const sinEspera = adelantada?.ruta != null;
  const decision = useRef<Decision | null>(null);

  // Antes de pintar: si la ruta ya se sabe, la pantalla que sigue sale en el mismo cuadro.
  useLayoutEffect(() => {
    // Una sola decisión por ruteador, aunque el efecto se repita.
    decision.current ??= tomarDecision();
    const { ruta: sabida, promesa } = decision.current;
    let vigente = true;
    const ir = (ruta: RutaInicial) => {
      if (!vigente) return;
      const { name, params } = pantallaDeRuta(ruta);
      // pantallaDeRuta da cada nombre con sus argumentos; la unión no se deja probar así.
      navigation.replace(name, params as never);
    };
    if (sabida) ir(sabida);
    else void promesa.then(ir);
    return () => {
      vigente = false;
    };
  }, [navigation]);

  return (
    <View style={estilos.centro} testID="router.esperando">
      {sinEspera ? null : <ActivityIndicator />}
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
