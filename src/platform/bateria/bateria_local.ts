import type { Bateria } from './bateria';

const NIVEL_INICIAL = 100;

/** Batería de nivel fijable, para el navegador y las pruebas. */
export class BateriaLocal implements Bateria {
  private nivelActual: number | null = NIVEL_INICIAL;

  async nivel(): Promise<number | null> {
    return this.nivelActual;
  }

  /** Un entero de 0 a 100, o null para un equipo que no sabe su nivel. */
  fijarNivel(nivel: number | null): void {
    if (nivel !== null && !(Number.isInteger(nivel) && nivel >= 0 && nivel <= 100)) {
      throw new RangeError(`Nivel de batería fuera de 0..100: ${nivel}`);
    }
    this.nivelActual = nivel;
  }

  reiniciar(): void {
    this.nivelActual = NIVEL_INICIAL;
  }
}
