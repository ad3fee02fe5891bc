export interface ArchivoACompartir {
  readonly bytes: Uint8Array;
  /** El nombre con su extensión ("qr-bodega-central.png"). */
  readonly nombreArchivo: string;
  readonly tipoMime: string;
  /** El título de la hoja de compartir. */
  readonly titulo: string;
}

/** La hoja de compartir del sistema, con un archivo. */
export interface Compartir {
  /** Se cumple cuando la hoja se abrió; falla si el archivo no se pudo preparar o compartir. */
  compartirArchivo(archivo: ArchivoACompartir): Promise<void>;
}
