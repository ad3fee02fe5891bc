import { enNavegador, usaImplementacionLocal } from '../almacen_seguro/dispositivo_web';
import type { Compartir } from './compartir';
import { CompartirLocal, descargarEnNavegador } from './compartir_local';

export type { ArchivoACompartir, Compartir } from './compartir';
export { CompartirLocal } from './compartir_local';

let instancia: Compartir | null = null;

function crearCompartir(): Compartir {
  if (usaImplementacionLocal()) {
    return new CompartirLocal(enNavegador() ? descargarEnNavegador : undefined);
  }
  const { CompartirExpo } = require('./compartir_expo') as typeof import('./compartir_expo');
  return new CompartirExpo();
}

/** La hoja de compartir del proceso. */
export function compartir(): Compartir {
  if (instancia === null) instancia = crearCompartir();
  return instancia;
}

/** Reemplaza la hoja de compartir del proceso; con null se vuelve a la de la plataforma. */
export function fijarCompartir(nuevo: Compartir | null): void {
  instancia = nuevo;
}
