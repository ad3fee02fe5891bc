import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * Las medidas con que arranca la raíz, para que dibuje en el primer cuadro en vez de esperar
 * a medir la ventana. En Android, las que trae el módulo nativo; en el navegador, la ventana
 * sin márgenes: si el navegador tiene los suyos (una muesca), llegan al medir y se corrigen.
 */
export function metricasIniciales(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
