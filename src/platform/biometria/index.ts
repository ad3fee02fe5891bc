import { usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { Biometria } from './biometria';
import { BiometriaLocal } from './biometria_local';

export type { Biometria } from './biometria';
export { BiometriaLocal, type RespuestasBiometria } from './biometria_local';

function crearBiometria(): Biometria {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { BiometriaExpo } = require('./biometria_expo') as typeof import('./biometria_expo');
    return new BiometriaExpo();
  }
  return new BiometriaLocal();
}

const puerto = puertoDelProceso(crearBiometria);

/** La autenticación local del proceso. */
export function biometria(): Biometria {
  return puerto.obtener();
}

/** Reemplaza la autenticación local del proceso; con null se vuelve a la de la plataforma. */
export function fijarBiometria(nueva: Biometria | null): void {
  puerto.fijar(nueva);
}
