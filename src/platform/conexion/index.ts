import { enNavegador, usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { Conexion } from './conexion';
import { ConexionLocal } from './conexion_local';

export type { Conexion } from './conexion';
export { ConexionLocal } from './conexion_local';

function crearConexion(): Conexion {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { ConexionNativa } = require('./conexion_nativa') as typeof import('./conexion_nativa');
    return new ConexionNativa();
  }
  return new ConexionLocal(enNavegador() ? { ventana: window } : {});
}

const puerto = puertoDelProceso(crearConexion);

/** La conexión a la red de este proceso. */
export function conexion(): Conexion {
  return puerto.obtener();
}

/** Reemplaza la conexión del proceso; con null se vuelve a la de la plataforma. */
export function fijarConexion(nuevo: Conexion | null): void {
  puerto.fijar(nuevo);
}
