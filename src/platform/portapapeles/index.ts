import { enNavegador, usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { Portapapeles } from './portapapeles';
import { copiarEnNavegador, PortapapelesLocal } from './portapapeles_local';

export type { Portapapeles } from './portapapeles';
export { PortapapelesLocal } from './portapapeles_local';

function crearPortapapeles(): Portapapeles {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { PortapapelesExpo } =
      require('./portapapeles_expo') as typeof import('./portapapeles_expo');
    return new PortapapelesExpo();
  }
  return new PortapapelesLocal(enNavegador() ? copiarEnNavegador() : undefined);
}

const puerto = puertoDelProceso(crearPortapapeles);

/** El portapapeles del proceso. */
export function portapapeles(): Portapapeles {
  return puerto.obtener();
}

/** Reemplaza el portapapeles del proceso; con null se vuelve al de la plataforma. */
export function fijarPortapapeles(nuevo: Portapapeles | null): void {
  puerto.fijar(nuevo);
}
