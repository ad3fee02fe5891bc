import { enNavegador, usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { Compartir } from './compartir';
import { CompartirLocal, descargarEnNavegador } from './compartir_local';

export type { ArchivoACompartir, Compartir } from './compartir';
export { CompartirLocal } from './compartir_local';

function crearCompartir(): Compartir {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { CompartirExpo } = require('./compartir_expo') as typeof import('./compartir_expo');
    return new CompartirExpo();
  }
  return new CompartirLocal(enNavegador() ? descargarEnNavegador : undefined);
}

const puerto = puertoDelProceso(crearCompartir);

/** La hoja de compartir del proceso. */
export function compartir(): Compartir {
  return puerto.obtener();
}

/** Reemplaza la hoja de compartir del proceso; con null se vuelve a la de la plataforma. */
export function fijarCompartir(nuevo: Compartir | null): void {
  puerto.fijar(nuevo);
}
