/** El Wi-Fi del proceso: react-native-wifi-reborn en Android; el local en el navegador y las pruebas. */
import { usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { Wifi } from './wifi';
import { WifiLocal } from './wifi_local';

export type { Wifi } from './wifi';
export { WifiLocal } from './wifi_local';

function crearWifi(): Wifi {
  if (usaImplementacionLocal()) return new WifiLocal();
  const { WifiReborn } = require('./wifi_reborn') as typeof import('./wifi_reborn');
  return new WifiReborn();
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
