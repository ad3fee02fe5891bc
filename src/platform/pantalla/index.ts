import { usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { Pantalla } from './pantalla';
import { PantallaLocal } from './pantalla_local';

export type { Pantalla } from './pantalla';
export { PantallaLocal, type OrientacionesPermitidas } from './pantalla_local';

function crearPantalla(): Pantalla {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { PantallaExpo } = require('./pantalla_expo') as typeof import('./pantalla_expo');
    return new PantallaExpo();
  }
  return new PantallaLocal();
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
