import { usaImplementacionLocal } from '../almacen_seguro/dispositivo_web';
import type { Biometria } from './biometria';
import { BiometriaLocal } from './biometria_local';

export type { Biometria } from './biometria';
export { BiometriaLocal, type RespuestasBiometria } from './biometria_local';

let instancia: Biometria | null = null;

function crearBiometria(): Biometria {
  if (usaImplementacionLocal()) return new BiometriaLocal();
  const { BiometriaExpo } = require('./biometria_expo') as typeof import('./biometria_expo');
  return new BiometriaExpo();
}

/** La autenticación local del proceso. */
export function biometria(): Biometria {
  if (instancia === null) instancia = crearBiometria();
  return instancia;
}

/** Reemplaza la autenticación local del proceso; con null se vuelve a la de la plataforma. */
export function fijarBiometria(nueva: Biometria | null): void {
  instancia = nueva;
}
