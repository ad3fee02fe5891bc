/** La autenticación local del equipo: huella, rostro o el PIN, patrón o clave del equipo. */
export interface Biometria {
  /** Verdadero cuando hay lector biométrico y al menos una huella o rostro registrado. */
  disponible(): Promise<boolean>;
  /** Verdadero cuando el equipo tiene algún bloqueo propio (biometría, PIN, patrón o clave). */
  soportado(): Promise<boolean>;
  /**
   * Pide al usuario que se identifique mostrando el motivo; acepta también el PIN,
   * patrón o clave del equipo. Verdadero si se identificó, falso si canceló o falló.
   */
  autenticar(motivo: string): Promise<boolean>;
}
