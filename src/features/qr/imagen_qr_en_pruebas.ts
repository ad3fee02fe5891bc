/** Solo para las pruebas: un PNG chico con el QR de un texto, como una captura de Yape. */
import { Lienzo } from '../../platform/imagen/lienzo';
import { codificarQr } from '../../platform/qr';

export function pngConQr(texto: string, modulo = 4): Uint8Array {
  const matriz = codificarQr(texto, 'M');
  const lado = (matriz.tamano + 8) * modulo;
  const lienzo = new Lienzo(lado, lado);
  const rects = matriz.modulos.flatMap((fila, f) =>
    fila.flatMap((oscuro, c) =>
      oscuro ? [{ x: (c + 4) * modulo, y: (f + 4) * modulo, ancho: modulo, alto: modulo }] : [],
    ),
  );
  lienzo.rellenarRects(rects, 0xff000000);
  return lienzo.png();
}

/** Un PNG sin ningún código: una foto cualquiera. */
export function pngSinQr(): Uint8Array {
  const lienzo = new Lienzo(40, 40, 1, 0xffcc8844);
  return lienzo.png();
}
