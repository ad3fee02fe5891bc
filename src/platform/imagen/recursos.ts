/**
 * Los bytes de un recurso empaquetado con la aplicación (un `require` de una
 * imagen o una fuente): expo-asset lo deja en el equipo; en Android se lee con
 * expo-file-system y en el navegador se pide a su dirección.
 */
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

export async function leerRecurso(modulo: number): Promise<Uint8Array> {
  const recurso = Asset.fromModule(modulo);
  await recurso.downloadAsync();
  if (Platform.OS === 'web') {
    const respuesta = await fetch(recurso.uri);
    if (!respuesta.ok) throw new Error(`No se pudo leer el recurso (${respuesta.status})`);
    return new Uint8Array(await respuesta.arrayBuffer());
  }
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  return new File(recurso.localUri ?? recurso.uri).bytes();
}
