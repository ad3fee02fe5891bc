/**
 * Las imágenes que otras aplicaciones comparten con esta (por ejemplo la
 * captura del QR desde Yape o la galería). Qué tipos de archivo se reciben lo
 * decide el filtro de intents de la aplicación.
 */

export interface ImagenCompartida {
  /** Dirección para leer la imagen con `leerBytes` (content:// o file:// en Android). */
  readonly uri: string;
  /** "" cuando el sistema no lo dijo. */
  readonly tipoMime: string;
}

export type AlRecibirImagenes = (imagenes: readonly ImagenCompartida[]) => void;

export interface ImagenesCompartidas {
  /**
   * Avisa de cada tanda de imágenes compartidas mientras la aplicación corre y,
   * primero, de la que abrió la aplicación si todavía nadie la atendió: cada
   * tanda se entrega una sola vez. Devuelve la función que deja de avisar.
   */
  alRecibirImagenes(alRecibir: AlRecibirImagenes): () => void;
  /** Los bytes de una imagen compartida. */
  leerBytes(uri: string): Promise<Uint8Array>;
}
