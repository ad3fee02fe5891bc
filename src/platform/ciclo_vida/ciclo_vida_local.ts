import type { Cancelar } from '../firebase/puertos';
import type { CicloVida, EstadoCicloVida } from './ciclo_vida';
import { Avisador } from '../avisador';

/** Ciclo de vida que se cambia a mano, para el navegador y las pruebas. */
export class CicloVidaLocal implements CicloVida {
  private actual: EstadoCicloVida = 'resumed';
  private readonly cambios = new Avisador<[estado: EstadoCicloVida]>();

  estado(): EstadoCicloVida {
    return this.actual;
  }

  alCambiar(alCambiar: (estado: EstadoCicloVida) => void): Cancelar {
    // Un envoltorio por suscripción: la misma función suscrita dos veces avisa dos veces.
    return this.cambios.suscribir((estado) => alCambiar(estado));
  }

  /** Pasa la aplicación a ese estado y avisa a los suscritos si cambió. */
  fijarEstado(estado: EstadoCicloVida): void {
    if (estado === this.actual) return;
    this.actual = estado;
    // Quien canceló durante este aviso ya no lo recibe.
    this.cambios.avisar(estado);
  }

  /** Vuelve a primer plano sin avisar y olvida a todos los suscritos. */
  reiniciar(): void {
    this.actual = 'resumed';
    this.cambios.vaciar();
  }
}
