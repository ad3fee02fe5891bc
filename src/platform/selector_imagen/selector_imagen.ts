/** El selector de imágenes del sistema: una foto con la cámara o una imagen de la galería. */

export type OrigenImagen = 'camara' | 'galeria';

export interface ImagenElegida {
  /** Dirección de la imagen elegida (sirve para mostrarla). */
  readonly uri: string;
  readonly bytes: Uint8Array;
  readonly tipoMime: string;
}

export interface OpcionesSeleccion {
  /** Calidad de compresión de 0 a 100 (por ejemplo 85); sin ella, la máxima. */
  readonly calidad?: number;
}

export interface SelectorImagen {
  /** Una imagen, o null si el usuario no eligió ninguna. */
  elegir(origen: OrigenImagen, opciones?: OpcionesSeleccion): Promise<ImagenElegida | null>;
}

/** El usuario no dio permiso para usar la cámara. */
export class PermisoCamaraDenegado extends Error {
  constructor() {
    super('No hay permiso para usar la cámara');
    this.name = 'PermisoCamaraDenegado';
  }
}
