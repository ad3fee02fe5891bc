/**
 * Lector de QR en imágenes de Android: el escáner de códigos de expo-camera
 * analiza un archivo, así que la imagen se escribe antes en la caché y se
 * borra al terminar.
 */
import { scanFromURLAsync } from 'expo-camera';
import { File, Paths } from 'expo-file-system';
import { extensionDeTipoMime, tipoMimeDeBytes } from '../selector_imagen/tipo_mime';
import { primerTextoConContenido, type DecodificadorQr } from './qr';

let contador = 0;

export class DecodificadorQrExpo implements DecodificadorQr {
  async decodificarQrDeImagen(bytes: Uint8Array, tipoMime: string): Promise<string | null> {
    const extension = extensionDeTipoMime(tipoMimeDeBytes(bytes) ?? tipoMime);
    const archivo = new File(Paths.cache, `lectura-qr-${Date.now()}-${++contador}.${extension}`);
    try {
      archivo.create({ overwrite: true });
      archivo.write(bytes);
      const codigos = await scanFromURLAsync(archivo.uri);
      return primerTextoConContenido(codigos.map((codigo) => codigo.data));
    } finally {
      try {
        archivo.delete();
      } catch {
        // Si no se pudo borrar, queda en la caché, que el sistema vacía.
      }
    }
  }
}
