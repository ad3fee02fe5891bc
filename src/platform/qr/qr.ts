/**
 * Códigos QR: el codificador (uno solo en todas partes) y el lector de QR en
 * imágenes (el escáner de códigos en Android; jsQR en el navegador y las pruebas).
 */

/** Nivel de corrección de errores. */
export type NivelQr = 'M' | 'Q';

export interface MatrizQr {
  /** Versión del símbolo (1 a 40), la más chica en que cabe el texto. */
  readonly version: number;
  /** Módulos por lado (17 + 4 × versión). */
  readonly tamano: number;
  /** Fila por fila; true = módulo oscuro. Sin zona de silencio. */
  readonly modulos: readonly (readonly boolean[])[];
}

export interface DecodificadorQr {
  /**
   * El texto del primer código de la imagen que tenga texto, sin blancos
   * alrededor; null si la imagen no trae ninguno. Falla si la imagen no se
   * puede leer.
   */
  decodificarQrDeImagen(bytes: Uint8Array, tipoMime: string): Promise<string | null>;
}

/** Píxeles RGBA de una imagen, fila por fila. */
export interface PixelesImagen {
  readonly ancho: number;
  readonly alto: number;
  readonly rgba: Uint8ClampedArray;
}

/** Convierte una imagen PNG o JPEG en píxeles; falla si no la puede leer. */
export type LectorPixeles = (bytes: Uint8Array, tipoMime: string) => Promise<PixelesImagen>;

/** El primer texto no vacío, sin blancos alrededor. */
export function primerTextoConContenido(
  textos: readonly (string | null | undefined)[],
): string | null {
  for (const texto of textos) {
    const limpio = texto?.trim();
    if (limpio) return limpio;
  }
  return null;
}
