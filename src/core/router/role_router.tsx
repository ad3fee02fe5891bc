import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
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

/** La primera pantalla de cada arranque: decide a dónde va este equipo y se reemplaza por ella. */
export function RoleRouter({ navigation }: NativeStackScreenProps<RutasVuko, 'RoleRouter'>) {
  useEffect(() => {
    let vigente = true;
    void resolverRutaInicial(fuentesDelEquipo).then((ruta: RutaInicial) => {
      if (!vigente) return;
      switch (ruta.pantalla) {
        case 'BiometricLock':
          navigation.replace('BiometricLock', { reclamos: ruta.reclamos });
          return;
        case 'DuenoLogin':
          navigation.replace('DuenoLogin', { modoRegistro: true });
          return;
        default:
          navigation.replace(ruta.pantalla);
      }
    });
    return () => {
      vigente = false;
    };
  }, [navigation]);

  return (
    <View style={estilos.centro} testID="router.esperando">
      <ActivityIndicator />
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
