import { usaImplementacionLocal } from '../almacen_seguro/dispositivo_web';
import type { Pantalla } from './pantalla';
import { PantallaLocal } from './pantalla_local';

export type { Pantalla } from './pantalla';
export { PantallaLocal, type OrientacionesPermitidas } from './pantalla_local';

let instancia: Pantalla | null = null;

function crearPantalla(): Pantalla {
  if (usaImplementacionLocal()) return new PantallaLocal();
  const { PantallaExpo } = require('./pantalla_expo') as typeof import('./pantalla_expo');
  return new PantallaExpo();
}

/** La pantalla del equipo en este proceso. */
export function pantalla(): Pantalla {
  if (instancia === null) instancia = crearPantalla();
  return instancia;
}

/** Reemplaza la pantalla del proceso; con null se vuelve a la de la plataforma. */
export function fijarPantalla(nueva: Pantalla | null): void {
  instancia = nueva;
}
