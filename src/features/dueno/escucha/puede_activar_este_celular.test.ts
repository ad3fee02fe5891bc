/*
 * Runs puedeActivarEsteCelular over a table of session claims and checks its yes or no for each.
 */
import type { Reclamos } from '../../../platform/firebase/puertos';
import { puedeActivarEsteCelular } from './puede_activar_este_celular';

describe('puedeActivarEsteCelular', () => {
  // "administrador" passes because the role is compared with the three team roles, not with
  // "dueno"; without negocio_id even "dueno" fails.
  it.each<[string, Reclamos | null, boolean]>([
    ['el dueño', { rol: 'dueno', negocio_id: 'N1' }, true],
    ['un dueño con otro rol', { rol: 'administrador', negocio_id: 'N1' }, true],
    ['un celular que escucha', { rol: 'oyente', negocio_id: 'N1', sucursal_id: 'S1' }, false],
    ['una cajera', { rol: 'cajero', negocio_id: 'N1', sucursal_id: 'S1' }, false],
    ['un kiosco', { rol: 'kiosco', negocio_id: 'N1', sucursal_id: 'S1' }, false],
    ['un dueño que aún no tiene negocio', { rol: 'dueno' }, false],
    ['sin sesión', null, false],
  ])('%s: %p', (_quien, reclamos, puede) => {
    expect(puedeActivarEsteCelular(reclamos)).toBe(puede);
  });
});
