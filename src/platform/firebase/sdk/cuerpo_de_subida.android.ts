import { File, Paths } from 'expo-file-system';

import type { CuerpoDeSubida } from './cuerpo_de_subida';

let subidas = 0;

/**
 * En Android el Blob de React Native no se crea desde bytes ("Creating blobs from 'ArrayBuffer'
 * and 'ArrayBufferView' are not supported"): los bytes se escriben en un archivo de la caché y
 * se suben como el Blob que da `fetch` de ese archivo, que sí es un Blob nativo.
 */
export async function cuerpoDeSubida(
  bytes: Uint8Array,
  leer: (uri: string) => Promise<Response> = fetch,
): Promise<CuerpoDeSubida> {
  const archivo = new File(Paths.cache, `subida-${Date.now()}-${++subidas}`);
  archivo.create({ overwrite: true });
  archivo.write(bytes);
  try {
    const blob = await (await leer(archivo.uri)).blob();
    return { cuerpo: blob, liberar: () => archivo.delete() };
  } catch (error) {
    archivo.delete();
    throw error;
  }
}
