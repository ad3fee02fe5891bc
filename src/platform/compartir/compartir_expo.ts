import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { ArchivoACompartir, Compartir } from './compartir';

/**
 * Escribe el archivo en la caché de la aplicación (expo-file-system) y abre la hoja
 * de compartir del sistema con él (expo-sharing).
 */
export class CompartirExpo implements Compartir {
  async compartirArchivo(archivo: ArchivoACompartir): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Este equipo no puede compartir archivos.');
    }
    const destino = new File(Paths.cache, archivo.nombreArchivo);
    destino.create({ overwrite: true });
    destino.write(archivo.bytes);
    await Sharing.shareAsync(destino.uri, {
      mimeType: archivo.tipoMime,
      dialogTitle: archivo.titulo,
    });
  }
}
