import { enNavegador, usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { Enlaces } from './enlaces';
import { abrirEnPestana, EnlacesLocal } from './enlaces_local';

export type { Enlaces } from './enlaces';
export { EnlacesLocal } from './enlaces_local';

function crearEnlaces(): Enlaces {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { EnlacesExpo } = require('./enlaces_expo') as typeof import('./enlaces_expo');
    return new EnlacesExpo();
  }
  return new EnlacesLocal(enNavegador() ? abrirEnPestana : undefined);
}

const puerto = puertoDelProceso(crearEnlaces);

/** El lanzador de enlaces del proceso. */
export function enlaces(): Enlaces {
  return puerto.obtener();
}

/** Reemplaza el lanzador de enlaces del proceso; con null se vuelve al de la plataforma. */
export function fijarEnlaces(nuevo: Enlaces | null): void {
  puerto.fijar(nuevo);
}
