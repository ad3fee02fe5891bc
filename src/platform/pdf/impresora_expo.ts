/**
 * Impresión en Android con expo-print: el PDF se escribe en la caché con el
 * nombre del trabajo (Android toma el nombre del archivo como nombre del
 * trabajo) y se abre el diálogo de impresión del sistema con ese archivo.
 */
import { File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';
import type { Impresora } from './pdf';

/** Nombre de archivo seguro para el trabajo, siempre con extensión ".pdf". */
export function nombreArchivoPdf(nombre: string): string {
  const limpio = nombre.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '-').trim();
  const base = limpio.replace(/^\.+/, '') || 'documento';
  return /\.pdf$/i.test(base) ? base : `${base}.pdf`;
}

export class ImpresoraExpo implements Impresora {
  // Android trae siempre su servicio de impresión; expo-print no ofrece otra consulta.
  async puedeImprimir(): Promise<boolean> {
    return true;
  }

  async imprimir(pdf: Uint8Array, nombre: string): Promise<void> {
    const archivo = new File(Paths.cache, nombreArchivoPdf(nombre));
    archivo.create({ overwrite: true });
    archivo.write(pdf);
    // El archivo se queda en la caché: Android lo lee recién cuando se imprime
    // o se previsualiza, después de que el diálogo ya se abrió.
    await printAsync({ uri: archivo.uri });
  }
}
