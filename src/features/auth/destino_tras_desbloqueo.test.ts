/*
 * Checks the mapping from token claims to destination with one table covering role, business id
 * and their missing or malformed values.
 */
import type { Reclamos } from '../../platform/firebase/puertos';
import { destinoTrasDesbloqueo, type DestinoTrasDesbloqueo } from './destino_tras_desbloqueo';

describe('destinoTrasDesbloqueo', () => {
  // Two things decide each row: whether rol is exactly 'cajero', and whether negocio_id is a
  // non-empty string. 'Cajero' with a capital therefore lands in DuenoHome, while the number 7
  // counts as no business and gives DuenoLogin.
  it.each<[string, Reclamos, DestinoTrasDesbloqueo]>([
    ['cajero con negocio', { rol: 'cajero', negocio_id: 'N1' }, { pantalla: 'CajeroHome' }],
    ['dueño', { rol: 'dueno', negocio_id: 'N1' }, { pantalla: 'DuenoHome', negocioId: 'N1' }],
    [
      'rol "oyente" sin anclaje',
      { rol: 'oyente', negocio_id: 'N1' },
      { pantalla: 'DuenoHome', negocioId: 'N1' },
    ],
    [
      '"Cajero" con mayúscula',
      { rol: 'Cajero', negocio_id: 'N1' },
      { pantalla: 'DuenoHome', negocioId: 'N1' },
    ],
    ['sin rol', { negocio_id: 'N1' }, { pantalla: 'DuenoHome', negocioId: 'N1' }],
    ['dueño sin negocio', { rol: 'dueno' }, { pantalla: 'DuenoLogin' }],
    ['sin ningún reclamo', {}, { pantalla: 'DuenoLogin' }],
    ['dueño con negocio vacío', { negocio_id: '' }, { pantalla: 'DuenoLogin' }],
    ['dueño con negocio que no es texto', { negocio_id: 7 }, { pantalla: 'DuenoLogin' }],
    ['cajero sin negocio', { rol: 'cajero' }, { pantalla: 'SalirAlPortal' }],
    ['cajero con negocio vacío', { rol: 'cajero', negocio_id: '' }, { pantalla: 'SalirAlPortal' }],
    ['cajero con negocio nulo', { rol: 'cajero', negocio_id: null }, { pantalla: 'SalirAlPortal' }],
  ])('%s', (_caso, reclamos, destino) => {
    // toEqual compares the whole object, so a missing or wrong negocioId fails too.
    expect(destinoTrasDesbloqueo(reclamos)).toEqual(destino);
  });
});
