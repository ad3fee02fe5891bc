/*
 * Checks the rule for opening an orphan dispute at two levels. The table calls abreDisputa
 * directly, with a stub in place of the search for pending charges. The second block writes
 * payments into the local cloud, lets one task pass and reads back what the creation triggers
 * left, including the case where pairing with a charge acts first.
 */
import { NEGOCIO as N, nubeConNegocio, sembrar } from '../../tests/ayudas/negocio_sembrado';
import { abreDisputa } from './disputas_automaticas';

/** Espera a que corran los disparadores de lo recién escrito. */
const trasDisparadores = () => new Promise((listo) => setTimeout(listo, 0));

describe('abreDisputa', () => {
  // Ignores the amount and answers by box alone: conCobroEn('S2') given S1 and S2 returns just S2,
  // so one box expects the payment and no dispute opens.
  const conCobroEn =
    (...cajas: string[]) =>
    (candidatas: readonly string[]) =>
      candidatas.filter((c) => cajas.includes(c));

  // Rows without estado pass the state check, which lets undefined through. The discarded payment
  // has no box and no candidates, so without that check it would open a dispute.
  it.each([
    ['con caja', { sucursal_id: 'S1' }, conCobroEn(), false],
    ['sin caja ni candidatas', { sucursal_id: null }, conCobroEn(), true],
    ['con una candidata sin cobro', { sucursales_candidatas: ['S1'] }, conCobroEn(), true],
    [
      'con varias candidatas y ningún cobro',
      { sucursales_candidatas: ['S1', 'S2'] },
      conCobroEn(),
      true,
    ],
    [
      'con varias candidatas y un cobro en una',
      { sucursales_candidatas: ['S1', 'S2'] },
      conCobroEn('S2'),
      false,
    ],
    ['ya descartado', { estado: 'descartado_no_comercial' }, conCobroEn(), false],
  ])('un pago %s', (_caso, campos, cobros, abre) => {
    expect(abreDisputa({ negocio_id: N, monto: 10, ...campos }, cobros)).toBe(abre);
  });
});

describe('al crearse un pago en la nube local', () => {
  it('uno que ninguna caja puede tomar abre su disputa huérfana y queda "huerfano"', async () => {
    const nube = nubeConNegocio();
    sembrar(nube, {
      'pagos/P1': {
        negocio_id: N,
        sucursal_id: null,
        sucursales_candidatas: [],
        monto: 7.5,
        metodo: 'bim',
        remitente_nombre: 'Rosa',
        estado: 'confirmado',
      },
      'pagos/P2': { negocio_id: N, sucursal_id: 'S1', monto: 3, estado: 'confirmado' },
    });
    await trasDisparadores();
    expect(nube.leer('disputas/P1')).toMatchObject({
      negocio_id: N,
      pago_id: 'P1',
      tipo: 'huerfano',
      monto: 7.5,
      metodo: 'bim',
      remitente_nombre: 'Rosa',
      sucursales_reclamantes: [],
      escalada: false,
      estado: 'pendiente',
    });
    expect(nube.leer('pagos/P1')?.estado).toBe('huerfano');
    expect(nube.leer('disputas/P2')).toBeNull();
    expect(nube.leer('pagos/P2')?.estado).toBe('confirmado');
  });

  it('con un cobro del mismo monto en una candidata, el emparejamiento le da su caja y no hay disputa', async () => {
    const nube = nubeConNegocio({
      semilla: { 'sucursales/S2': { negocio_id: N, nombre: 'Norte' } },
    });
    // The charge has to exist before the payment, because the search runs when the payment is
    // created.
    sembrar(nube, {
      'cobros/K2': { negocio_id: N, sucursal_id: 'S2', monto: 20, estado: 'pendiente' },
    });
    sembrar(nube, {
      'pagos/P3': {
        negocio_id: N,
        sucursal_id: null,
        sucursales_candidatas: ['S1', 'S2'],
        monto: 20,
        estado: 'confirmado',
      },
    });
    await trasDisparadores();
    expect(nube.leer('disputas/P3')).toBeNull();
    // The dispute trigger rereads the payment and finds S2 already set, so abreDisputa returns at
    // its first check.
    expect(nube.leer('pagos/P3')).toMatchObject({ sucursal_id: 'S2', estado: 'confirmado' });
  });
});
