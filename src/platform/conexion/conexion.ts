import type { Cancelar } from '../firebase/puertos';

/** La conexión del teléfono a la red: solo interesa saber cuándo vuelve. */
export interface Conexion {
  /** Avisa cada vez que el teléfono recupera la conexión (no al suscribirse). */
  alVolver(alVolver: () => void): Cancelar;
}
