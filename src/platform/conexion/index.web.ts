import { puertoDelProceso } from '../puerto_del_proceso';
import type { Conexion } from './conexion';
import { ConexionLocal } from './conexion_local';

export type { Conexion } from './conexion';
export { ConexionLocal } from './conexion_local';

// En el navegador basta el evento 'online': el paquete web no lleva expo-network.
const puerto = puertoDelProceso<Conexion>(
  () => new ConexionLocal(typeof window !== 'undefined' ? { ventana: window } : {}),
);

/** La conexión a la red de este proceso. */
export function conexion(): Conexion {
  return puerto.obtener();
}

/** Reemplaza la conexión del proceso; con null se vuelve a la de la plataforma. */
export function fijarConexion(nuevo: Conexion | null): void {
  puerto.fijar(nuevo);
}
