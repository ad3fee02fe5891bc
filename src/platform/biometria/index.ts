import { usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { Biometria } from './biometria';
import { BiometriaLocal } from './biometria_local';

export type { Biometria } from './biometria';
export { BiometriaLocal, type RespuestasBiometria } from './biometria_local';

function crearBiometria(): Biometria {
  if (usaImplementacionLocal()) return new BiometriaLocal();
  const { BiometriaExpo } = require('./biometria_expo') as typeof import('./biometria_expo');
  return new BiometriaExpo();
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
