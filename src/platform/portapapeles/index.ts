import { enNavegador, usaImplementacionLocal } from '../almacen_seguro/dispositivo_web';
import type { Portapapeles } from './portapapeles';
import { copiarEnNavegador, PortapapelesLocal } from './portapapeles_local';

export type { Portapapeles } from './portapapeles';
export { PortapapelesLocal } from './portapapeles_local';

let instancia: Portapapeles | null = null;

function crearPortapapeles(): Portapapeles {
  if (usaImplementacionLocal()) {
    return new PortapapelesLocal(enNavegador() ? copiarEnNavegador() : undefined);
  }
  const { PortapapelesExpo } =
    require('./portapapeles_expo') as typeof import('./portapapeles_expo');
  return new PortapapelesExpo();
}

/** El portapapeles del proceso. */
export function portapapeles(): Portapapeles {
  if (instancia === null) instancia = crearPortapapeles();
  return instancia;
}

/** Reemplaza el portapapeles del proceso; con null se vuelve al de la plataforma. */
export function fijarPortapapeles(nuevo: Portapapeles | null): void {
  instancia = nuevo;
}
