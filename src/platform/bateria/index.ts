import { usaImplementacionLocal } from '../almacen_seguro/dispositivo_web';
import type { Bateria } from './bateria';
import { BateriaLocal } from './bateria_local';

export type { Bateria } from './bateria';
export { BateriaLocal } from './bateria_local';

let instancia: Bateria | null = null;

function crearBateria(): Bateria {
  if (usaImplementacionLocal()) return new BateriaLocal();
  const { BateriaExpo } = require('./bateria_expo') as typeof import('./bateria_expo');
  return new BateriaExpo();
}

/** El lector de batería del proceso. */
export function bateria(): Bateria {
  if (instancia === null) instancia = crearBateria();
  return instancia;
}

/** Reemplaza el lector de batería del proceso; con null se vuelve al de la plataforma. */
export function fijarBateria(nueva: Bateria | null): void {
  instancia = nueva;
}
