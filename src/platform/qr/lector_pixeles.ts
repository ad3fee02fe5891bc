/**
 * Lector de píxeles de las imágenes para el lector de QR local fuera del
 * navegador. El teléfono usa el escáner nativo y no lo necesita; las pruebas
 * instalan el de Node (pngjs y jpeg-js) desde su preparación común.
 */
import type { LectorPixeles } from './qr';

let instalado: LectorPixeles | null = null;

/** Instala el lector que usa `leerPixeles`; con null se quita. */
export function instalarLectorPixeles(lector: LectorPixeles | null): void {
  instalado = lector;
}

export const leerPixeles: LectorPixeles = async (bytes, tipoMime) => {
  if (!instalado) throw new Error('Esta plataforma no tiene un lector de imágenes');
  return instalado(bytes, tipoMime);
};
