/** La pantalla del equipo: encendido permanente y orientaciones permitidas. */
export interface Pantalla {
  /** true: la pantalla no se apaga sola; false: vuelve a apagarse como siempre. */
  mantenerEncendida(activo: boolean): Promise<void>;
  /** Permite las cuatro orientaciones: vertical y horizontal, en ambos sentidos. */
  permitirTodasLasOrientaciones(): Promise<void>;
  /**
   * La escala de letra que fijó este equipo por su cuenta, o null para seguir la del sistema
   * (la de Android en el teléfono). La usa el navegador para simular una letra más grande.
   */
  readonly escalaDeTextoFija: number | null;
}
