/** El portapapeles del equipo, solo texto. */
export interface Portapapeles {
  /** Falla si el sistema no aceptó el texto. */
  copiar(texto: string): Promise<void>;
  /** El texto del portapapeles; vacío si no hay ninguno. */
  leer(): Promise<string>;
}
