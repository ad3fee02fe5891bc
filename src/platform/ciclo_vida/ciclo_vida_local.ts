import type { Cancelar } from '../firebase/puertos';
import type { CicloVida, EstadoCicloVida } from './ciclo_vida';

/** Ciclo de vida que se cambia a mano, para el navegador y las pruebas. */
export class CicloVidaLocal implements CicloVida {
  private actual: EstadoCicloVida = 'resumed';
  private readonly oyentes = new Set<(estado: EstadoCicloVida) => void>();

  estado(): EstadoCicloVida {
    return this.actual;
  }

  alCambiar(alCambiar: (estado: EstadoCicloVida) => void): Cancelar {
    // Un envoltorio por suscripción: la misma función suscrita dos veces avisa dos veces.
    const oyente = (estado: EstadoCicloVida) => alCambiar(estado);
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  }

  /** Pasa la aplicación a ese estado y avisa a los suscritos si cambió. */
  fijarEstado(estado: EstadoCicloVida): void {
    if (estado === this.actual) return;
    this.actual = estado;
    for (const oyente of [...this.oyentes]) {
      // Quien canceló durante este aviso ya no lo recibe.
      if (this.oyentes.has(oyente)) oyente(estado);
    }
  }

  /** Vuelve a primer plano sin avisar y olvida a todos los suscritos. */
  reiniciar(): void {
    this.actual = 'resumed';
    this.oyentes.clear();
  }
}
