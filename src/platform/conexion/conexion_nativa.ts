import { addNetworkStateListener } from 'expo-network';
import type { Cancelar } from '../firebase/puertos';
import type { Conexion } from './conexion';

/** La conexión a través de expo-network: avisa cuando pasa de sin red a con red. */
export class ConexionNativa implements Conexion {
  alVolver(alVolver: () => void): Cancelar {
    let conectada: boolean | null = null;
    const suscripcion = addNetworkStateListener((estado) => {
      // Sin dato de alcance a internet vale el de conexión a la red.
      const ahora = estado.isInternetReachable ?? estado.isConnected ?? false;
      const volvio = conectada === false && ahora;
      conectada = ahora;
      if (volvio) alVolver();
    });
    return () => suscripcion.remove();
  }
}
