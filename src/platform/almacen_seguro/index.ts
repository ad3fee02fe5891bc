import { enNavegador, usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { AlmacenSeguro } from './almacen_seguro';
import {
  AlmacenSeguroMemoria,
  AlmacenSeguroWeb,
  type AlmacenNavegador,
} from './almacen_seguro_local';
import { nombreDispositivoWeb } from './dispositivo_web';

export type { AlmacenSeguro } from './almacen_seguro';
export { AlmacenSeguroMemoria, AlmacenSeguroWeb } from './almacen_seguro_local';
export { nombreDispositivoWeb } from './dispositivo_web';

function almacenDelNavegador(): AlmacenNavegador | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    // Algunos navegadores niegan el acceso a localStorage (modo privado, iframes de terceros).
    return null;
  }
}

function crearAlmacen(): AlmacenSeguro {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { AlmacenSeguroExpo } =
      require('./almacen_seguro_expo') as typeof import('./almacen_seguro_expo');
    return new AlmacenSeguroExpo();
  }
  const navegador = enNavegador() ? almacenDelNavegador() : null;
  return navegador
    ? new AlmacenSeguroWeb(navegador, nombreDispositivoWeb())
    : new AlmacenSeguroMemoria();
}

const puerto = puertoDelProceso(crearAlmacen);

/** El almacén seguro del proceso. */
export function almacenSeguro(): AlmacenSeguro {
  return puerto.obtener();
}

/** Reemplaza el almacén del proceso; con null se vuelve al de la plataforma. */
export function fijarAlmacenSeguro(almacen: AlmacenSeguro | null): void {
  puerto.fijar(almacen);
}
