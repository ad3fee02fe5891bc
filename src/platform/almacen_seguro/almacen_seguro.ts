/**
 * El almacén cifrado de textos del equipo: anclajes, sesiones, id de instalación,
 * listas recordadas. Es lo único que comparten el motor de la interfaz y el de captura.
 * Las fallas del almacén llegan tal cual a quien llama.
 */
export interface AlmacenSeguro {
  /** El texto guardado bajo la clave, o null si no hay ninguno. */
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
  /** Borrar una clave ausente no es un error. */
  borrar(clave: string): Promise<void>;
}
