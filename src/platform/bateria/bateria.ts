/** El lector del nivel de batería del equipo. */
export interface Bateria {
  /** El nivel en porcentaje, entero de 0 a 100, o null cuando el equipo no lo sabe. */
  nivel(): Promise<number | null>;
}
