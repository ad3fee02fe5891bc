/*
 * Checks the two pure functions that decide what a till screen shows when a new list of charges or
 * disputes arrives. Documents go through the real readers, so fields left out of a case take the
 * readers' defaults. The tables then compare ids, with null meaning that nothing is shown.
 */
import { cobroDesdeDoc } from '../data/colecciones/cobros';
import { Disputa } from '../data/disputas_service';
import type { DatosDocumento } from '../../platform/firebase';
import { cobrosEnPantalla, disputaEnPantalla } from './cobro_en_pantalla';

const cobro = (id: string, datos: DatosDocumento) => cobroDesdeDoc({ id, datos });
const disputa = (id: string, datos: DatosDocumento) => Disputa.desdeDoc({ id, datos });

describe('los cobros en una pantalla de caja', () => {
  const esperado = cobro('c1', { monto: 25, estado: 'pendiente' });

  // Columns after the list are the id still waiting and the id just matched. In the last row c2 is
  // pending, which differs from the expected c1, so c1 is looked up again and found matched.
  it.each([
    ['sigue esperando', [cobro('c1', { monto: 25 })], 'c1', null],
    ['se emparejó', [cobro('c1', { monto: 25, estado: 'emparejado', pago_id: 'p' })], null, 'c1'],
    ['se canceló', [cobro('c1', { monto: 25, estado: 'cancelado' })], null, null],
    ['ya no está en la lista', [], null, null],
    [
      'se emparejó y ya espera otro',
      [cobro('c1', { estado: 'emparejado' }), cobro('c2', { monto: 9 })],
      'c2',
      'c1',
    ],
  ])('el cobro que se esperaba %s', (_caso, cobros, pendiente, emparejado) => {
    const { cambios, emparejado: mostrado } = cobrosEnPantalla(cobros, esperado);
    expect(cambios.cobroActual?.id ?? null).toBe(pendiente);
    // Mientras un cobro espera, el monto tecleado se vacía; si no, no se toca.
    expect('montoTecleado' in cambios).toBe(pendiente !== null);
    expect(mostrado?.id ?? null).toBe(emparejado);
  });

  it('sin cobro esperado nada se empareja; el aviso es el primero sin ver', () => {
    const cobros = [
      cobro('a', { estado: 'emparejado' }),
      cobro('b', { estado: 'cancelado', aviso_texto: 'Visto', aviso_visto: true }),
      cobro('c', { estado: 'cancelado', aviso_texto: 'Nuevo' }),
    ];
    // Charge a is matched but nobody was waiting for it, b has its notice already seen, so c at
    // index 2 supplies the notice.
    expect(cobrosEnPantalla(cobros, null)).toEqual({
      cambios: { cobroActual: null, cobroConAviso: cobros[2] },
      emparejado: null,
    });
  });
});

describe('la disputa en una pantalla de caja', () => {
  // The amounts drive the cases: 12 never equals the waiting charge of 25, while p2 and p3 both do
  // and differ just in type.
  const conflicto = disputa('p1', { monto: 12, tipo: 'conflicto' });
  const delCobro = disputa('p2', { monto: 25, tipo: 'conflicto' });
  const huerfana = disputa('p3', { monto: 25, tipo: 'huerfano' });
  const esperando = cobro('c1', { monto: 25 });

  // A dispute already on screen wins over one that fits the charge, and ocultarExito stays false
  // because it is not new. In the third row p1 is passed over, 12 against 25, and p2 is shown as
  // new, hence true.
  it.each([
    ['la que se mostraba sigue', [conflicto, delCobro], conflicto, esperando, 'p1', false],
    ['la que se mostraba se resolvió, sin cobro', [delCobro], conflicto, null, null, false],
    ['con un cobro esperando, la de su monto', [conflicto, delCobro], null, esperando, 'p2', true],
    ['una huérfana del mismo monto no cuenta', [huerfana], null, esperando, null, false],
    ['sin cobro ni disputa mostrada, ninguna', [conflicto, delCobro], null, null, null, false],
  ])('%s', (_caso, disputas, actual, cobroActual, mostrada, ocultarExito) => {
    const vista = disputaEnPantalla(disputas, actual, cobroActual);
    expect(vista.disputaActual?.pago_id ?? null).toBe(mostrada);
    expect(vista.ocultarExito).toBe(ocultarExito);
  });
});
