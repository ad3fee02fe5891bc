import { usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { Bateria } from './bateria';
import { BateriaLocal } from './bateria_local';

export type { Bateria } from './bateria';
export { BateriaLocal } from './bateria_local';

function crearBateria(): Bateria {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { BateriaExpo } = require('./bateria_expo') as typeof import('./bateria_expo');
    return new BateriaExpo();
  }
  return new BateriaLocal();
}

const puerto = puertoDelProceso(crearBateria);

/** El lector de batería del proceso. */
export function bateria(): Bateria {
  return puerto.obtener();
}

/** Reemplaza el lector de batería del proceso; con null se vuelve al de la plataforma. */
export function fijarBateria(nueva: Bateria | null): void {
  puerto.fijar(nueva);
}
