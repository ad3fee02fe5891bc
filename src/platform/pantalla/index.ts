import { usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { Pantalla } from './pantalla';
import { PantallaLocal } from './pantalla_local';

export type { Pantalla } from './pantalla';
export { PantallaLocal, type OrientacionesPermitidas } from './pantalla_local';

function crearPantalla(): Pantalla {
  if (usaImplementacionLocal()) return new PantallaLocal();
  const { PantallaExpo } = require('./pantalla_expo') as typeof import('./pantalla_expo');
  return new PantallaExpo();
}

const puerto = puertoDelProceso(crearPantalla);

/** La pantalla del equipo en este proceso. */
export function pantalla(): Pantalla {
  return puerto.obtener();
}

/** Reemplaza la pantalla del proceso; con null se vuelve a la de la plataforma. */
export function fijarPantalla(nueva: Pantalla | null): void {
  puerto.fijar(nueva);
}
