import { usaImplementacionLocal } from '../almacen_seguro/dispositivo_web';
import type { CicloVida } from './ciclo_vida';
import { CicloVidaLocal } from './ciclo_vida_local';

export type { CicloVida, EstadoCicloVida } from './ciclo_vida';
export { CicloVidaLocal } from './ciclo_vida_local';

let instancia: CicloVida | null = null;

function crearCicloVida(): CicloVida {
  if (usaImplementacionLocal()) return new CicloVidaLocal();
  const { CicloVidaNativo } =
    require('./ciclo_vida_nativo') as typeof import('./ciclo_vida_nativo');
  return new CicloVidaNativo();
}

/** El ciclo de vida de la aplicación en este proceso. */
export function cicloVida(): CicloVida {
  if (instancia === null) instancia = crearCicloVida();
  return instancia;
}

/** Reemplaza el ciclo de vida del proceso; con null se vuelve al de la plataforma. */
export function fijarCicloVida(nuevo: CicloVida | null): void {
  instancia = nuevo;
}
