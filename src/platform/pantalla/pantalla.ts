/** La pantalla del equipo: encendido permanente y orientaciones permitidas. */
export interface Pantalla {
  /** true: la pantalla no se apaga sola; false: vuelve a apagarse como siempre. */
  mantenerEncendida(activo: boolean): Promise<void>;
  /** Permite las cuatro orientaciones: vertical y horizontal, en ambos sentidos. */
  permitirTodasLasOrientaciones(): Promise<void>;
}
