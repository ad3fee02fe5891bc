/**
 * Lector de píxeles para Node (pruebas y guiones): PNG con pngjs y JPEG con
 * jpeg-js. La aplicación no lo importa: pngjs usa módulos de Node.
 */
import { decode as decodificarJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { tipoMimeDeBytes } from '../selector_imagen/tipo_mime';
import type { LectorPixeles } from './qr';

export const leerPixelesPngJpeg: LectorPixeles = async (bytes, tipoMime) => {
  // Manda el contenido: hay galerías que dicen "image/jpeg" de una captura PNG.
  const tipo = tipoMimeDeBytes(bytes);
  if (tipo === 'image/png') {
    const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return {
      ancho: png.width,
      alto: png.height,
      rgba: new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength),
    };
  }
  if (tipo === 'image/jpeg') {
    const jpeg = decodificarJpeg(bytes, { useTArray: true, formatAsRGBA: true });
    return {
      ancho: jpeg.width,
      alto: jpeg.height,
      rgba: new Uint8ClampedArray(jpeg.data.buffer, jpeg.data.byteOffset, jpeg.data.byteLength),
    };
  }
  throw new Error(`No se puede leer una imagen ${tipo ?? tipoMime}`);
};
