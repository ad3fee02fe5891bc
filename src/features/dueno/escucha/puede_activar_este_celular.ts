import type { Reclamos } from '../../../platform/firebase/puertos';

/** Los papeles de los equipos del negocio; cualquier otro con negocio es el dueño. */
const PAPELES_DE_EQUIPO: ReadonlySet<unknown> = new Set(['oyente', 'cajero', 'kiosco']);

/**
 * Si quien tiene la sesión puede dar de alta este celular como escucha: el alta es del
 * dueño (activarCelularAdministrador), nunca de un celular que escucha ni de una caja.
 */
export function puedeActivarEsteCelular(reclamos: Reclamos | null): boolean {
  if (reclamos === null) return false;
  const negocio = reclamos.negocio_id;
  return typeof negocio === 'string' && negocio !== '' && !PAPELES_DE_EQUIPO.has(reclamos.rol);
}
