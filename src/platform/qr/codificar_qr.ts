/** Codificador QR sobre la biblioteca `qrcode`: el mismo en el teléfono, el navegador y las pruebas. */
import QRCode from 'qrcode';
import type { MatrizQr, NivelQr } from './qr';

/**
 * Codifica el texto (en UTF-8) en la versión más chica que lo admite con el
 * nivel dado. Falla con el error del codificador si el texto está vacío o no cabe.
 */
export function codificarQr(texto: string, nivel: NivelQr): MatrizQr {
  const { version, modules } = QRCode.create(texto, { errorCorrectionLevel: nivel });
  const tamano = modules.size;
  const modulos: boolean[][] = [];
  for (let fila = 0; fila < tamano; fila++) {
    const linea: boolean[] = new Array(tamano);
    for (let columna = 0; columna < tamano; columna++) {
      linea[columna] = modules.data[fila * tamano + columna] === 1;
    }
    modulos.push(linea);
  }
  return { version, tamano, modulos };
}
