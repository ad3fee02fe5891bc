import type { Cancelar } from '../firebase/puertos';

/** 'resumed': la aplicación está en primer plano; 'paused': en segundo plano. */
export type EstadoCicloVida = 'resumed' | 'paused';

/** El ciclo de vida de la aplicación: primer plano o segundo plano. */
export interface CicloVida {
  estado(): EstadoCicloVida;
  /** Avisa cada vez que el estado cambia (no al suscribirse). */
  alCambiar(alCambiar: (estado: EstadoCicloVida) => void): Cancelar;
}
