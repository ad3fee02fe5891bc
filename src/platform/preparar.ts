import { Platform } from 'react-native';

import { instalarAleatorioSeguro } from './aleatorio_seguro';
import { tipoNube } from './firebase/opciones_firebase';

/**
 * Prepara los puertos del proceso antes de la interfaz. En el navegador sobre la
 * nube local, este dispositivo simulado tiene además su propio lado Android.
 */
export function prepararPlataforma(): void {
  instalarAleatorioSeguro();
  if (Platform.OS === 'web' && tipoNube(Platform.OS) === 'local') {
    const { prepararDispositivoWebLocal } =
      require('./dispositivo_web_local') as typeof import('./dispositivo_web_local');
    prepararDispositivoWebLocal();
  }
}
