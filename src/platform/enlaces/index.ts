import { enNavegador, usaImplementacionLocal } from '../almacen_seguro/dispositivo_web';
import type { Enlaces } from './enlaces';
import { abrirEnPestana, EnlacesLocal } from './enlaces_local';

export type { Enlaces } from './enlaces';
export { EnlacesLocal } from './enlaces_local';

let instancia: Enlaces | null = null;

function crearEnlaces(): Enlaces {
  if (usaImplementacionLocal()) return new EnlacesLocal(enNavegador() ? abrirEnPestana : undefined);
  const { EnlacesExpo } = require('./enlaces_expo') as typeof import('./enlaces_expo');
  return new EnlacesExpo();
}

/** El lanzador de enlaces del proceso. */
export function enlaces(): Enlaces {
  if (instancia === null) instancia = crearEnlaces();
  return instancia;
}

/** Reemplaza el lanzador de enlaces del proceso; con null se vuelve al de la plataforma. */
export function fijarEnlaces(nuevo: Enlaces | null): void {
  instancia = nuevo;
}
