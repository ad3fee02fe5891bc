import * as Clipboard from 'expo-clipboard';
import type { Portapapeles } from './portapapeles';

/** El portapapeles a través de expo-clipboard. */
export class PortapapelesExpo implements Portapapeles {
  async copiar(texto: string): Promise<void> {
    // Un rechazo del sistema no debe verse como "copiado".
    if (!(await Clipboard.setStringAsync(texto))) {
      throw new Error('El portapapeles no aceptó el texto.');
    }
  }

  leer(): Promise<string> {
    return Clipboard.getStringAsync();
  }
}
