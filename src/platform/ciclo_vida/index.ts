import { usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { CicloVida } from './ciclo_vida';
import { CicloVidaLocal } from './ciclo_vida_local';

export type { CicloVida, EstadoCicloVida } from './ciclo_vida';
export { CicloVidaLocal } from './ciclo_vida_local';

function crearCicloVida(): CicloVida {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { CicloVidaNativo } =
      require('./ciclo_vida_nativo') as typeof import('./ciclo_vida_nativo');
    return new CicloVidaNativo();
  }
  return new CicloVidaLocal();
}

const puerto = puertoDelProceso(crearCicloVida);

/** El ciclo de vida de la aplicación en este proceso. */
export function cicloVida(): CicloVida {
  return puerto.obtener();
}

/** Reemplaza el ciclo de vida del proceso; con null se vuelve al de la plataforma. */
export function fijarCicloVida(nuevo: CicloVida | null): void {
  puerto.fijar(nuevo);
}
