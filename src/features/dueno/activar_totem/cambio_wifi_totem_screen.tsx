import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RutasVuko } from '../../../core/router/rutas';
import { HojaWifiTotem } from './modal_configuracion_wifi_totem';

type Props = NativeStackScreenProps<RutasVuko, 'CambioWifiTotem'>;

/** Quienes esperan a que se cierre la hoja del Wi-Fi de un tótem ya vinculado. */
const esperando = new Set<() => void>();

/**
 * Abre, sobre la pantalla de quien llama, la hoja que pasa un Wi-Fi nuevo a un tótem ya
 * vinculado; se cumple cuando la hoja se cierra (al terminar bien, o al descartarla).
 */
export function mostrarCambioDeWifiTotem(
  navegacion: NativeStackNavigationProp<RutasVuko>,
  serie: string,
): Promise<void> {
  return new Promise((listo) => {
    esperando.add(listo);
    navegacion.navigate('CambioWifiTotem', { totemId: serie });
  });
}

/** La pantalla transparente que sostiene la hoja. */
export function CambioWifiTotemScreen({ navigation, route }: Props) {
  useEffect(
    () => () => {
      for (const listo of [...esperando]) listo();
      esperando.clear();
    },
    [],
  );
  const cerrar = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={estilos.capa} testID="cambio_wifi_totem.pantalla">
      <HojaWifiTotem serie={route.params.totemId} alCerrar={cerrar} alTerminarBien={cerrar} />
    </View>
  );
}

const estilos = StyleSheet.create({
  capa: { flex: 1, backgroundColor: 'transparent' },
});
