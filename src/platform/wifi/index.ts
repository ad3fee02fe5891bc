/** El Wi-Fi del proceso: react-native-wifi-reborn en Android; el local en el navegador y las pruebas. */
import { usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { Wifi } from './wifi';
import { WifiLocal } from './wifi_local';

export type { Wifi } from './wifi';
export { WifiLocal } from './wifi_local';

function crearWifi(): Wifi {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { WifiReborn } = require('./wifi_reborn') as typeof import('./wifi_reborn');
    return new WifiReborn();
  }
  return new WifiLocal();
}

const puerto = puertoDelProceso(crearWifi);

/** El Wi-Fi del proceso. */
export function wifi(): Wifi {
  return puerto.obtener();
}

/** Reemplaza el Wi-Fi del proceso; con null se vuelve al de la plataforma. */
export function fijarWifi(nuevo: Wifi | null): void {
  puerto.fijar(nuevo);
}
