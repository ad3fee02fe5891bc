/** Dibujo de imágenes en píxeles (JavaScript puro, igual en todas partes) y su PNG. */
export * from './lienzo';
export { leerRecurso } from './recursos';
