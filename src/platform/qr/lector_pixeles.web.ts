/** Lector de píxeles del navegador: el propio navegador decodifica la imagen en un lienzo. */
import type { LectorPixeles } from './qr';

let instalado: LectorPixeles | null = null;

/** Cambia el lector que usa `leerPixeles`; con null se vuelve al del lienzo. */
export function instalarLectorPixeles(lector: LectorPixeles | null): void {
  instalado = lector;
}

const leerEnLienzo: LectorPixeles = async (bytes, tipoMime) => {
  const mapa = await createImageBitmap(new Blob([bytes.slice()], { type: tipoMime }));
  try {
    const lienzo = document.createElement('canvas');
    lienzo.width = mapa.width;
    lienzo.height = mapa.height;
    const contexto = lienzo.getContext('2d', { willReadFrequently: true });
    if (!contexto) throw new Error('El navegador no dio un lienzo 2D');
    contexto.drawImage(mapa, 0, 0);
    const { width, height, data } = contexto.getImageData(0, 0, mapa.width, mapa.height);
    return { ancho: width, alto: height, rgba: data };
  } finally {
    mapa.close();
  }
};

export const leerPixeles: LectorPixeles = (bytes, tipoMime) =>
  (instalado ?? leerEnLienzo)(bytes, tipoMime);
