/*
 * Runs charge reading, requesting, cancelling and live listing against a seeded nube. The
 * CobrosService tests first install an account with `fijarNube`, because the service goes through
 * whichever nube is installed when it is called. They then act through the service and mostly
 * check the stored documents straight from the nube, so a wrong write can't hide behind the
 * service's own reading.
 */
import { sembrarCajero } from '../../../tests/ayudas/cajeros_sembrados';
import { cuentaConToken, NEGOCIO, nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { esperarQue } from '../../../tests/ayudas/tiempo';
import { fijarNube, MarcaTiempo, type DatosDocumento } from '../../platform/firebase';
import { cobroDesdeDoc, CobrosService, MONTO_MAXIMO_COBRO, type Cobro } from './cobros_service';

// The installed nube is shared module state; clearing it keeps one test's account out of the next.
afterEach(() => fijarNube(null));

/**
 * Returns the nube itself, not rosa's account, so a test can inspect documents directly. Her token
 * carries the cashier role, the business and caja S1.
 */
async function comoCajera(semilla: Record<string, DatosDocumento> = {}) {
  const nube = nubeConNegocio({ semilla });
  sembrarCajero(nube, { id: 'rosa', pin: '1234' });
  fijarNube(
    await cuentaConToken(nube, 'rosa', { rol: 'cajero', negocio_id: NEGOCIO, sucursal_id: 'S1' }),
  );
  return nube;
}

describe('cobroDesdeDoc', () => {
  // `toMatchObject` compares only the fields listed in each row. The text '25' must read as 0:
  // amounts are not converted from text.
  it.each<[string, DatosDocumento | null, Partial<Cobro>]>([
    ['sin datos', null, { monto: 0, estado: 'pendiente', pago_id: null, aviso_visto: false }],
    ['un monto entero', { monto: 25 }, { monto: 25 }],
    ['un monto que no es número', { monto: '25' }, { monto: 0 }],
    [
      'emparejado con aviso',
      { estado: 'emparejado', pago_id: 'P1', aviso_texto: 'Se movió', aviso_visto: true },
      { estado: 'emparejado', pago_id: 'P1', aviso_texto: 'Se movió', aviso_visto: true },
    ],
  ])('%s', (_caso, datos, esperado) => {
    expect(cobroDesdeDoc({ id: 'C1', datos })).toMatchObject({ id: 'C1', ...esperado });
  });
});

describe('CobrosService', () => {
  it('solicita un cobro con la forma que aceptan las reglas y lo lista en vivo por caja', async () => {
    const nube = await comoCajera();
    const listas: Cobro[][] = [];
    // Listening starts before the request, so the new charge has to arrive as a live update.
    const dejar = CobrosService.escucharDeSucursal(NEGOCIO, 'S1', (l) => listas.push(l));
    const id = await CobrosService.solicitar(NEGOCIO, 'S1', 25, { cajeroId: 'rosa' });
    expect(nube.leer(`cobros/${id}`)).toEqual({
      negocio_id: NEGOCIO,
      sucursal_id: 'S1',
      kiosco_id: null,
      cajero_id: 'rosa',
      monto: 25,
      estado: 'pendiente',
      pago_id: null,
      aviso_texto: null,
      aviso_visto: false,
      fecha_solicitud: expect.any(MarcaTiempo),
      fecha_cierre: null,
    });
    // Earlier deliveries may be empty, hence the optional chaining on the latest list.
    await esperarQue(() => listas.at(-1)?.[0]?.id === id);
    dejar();
  });

  // 0 and -5 fail the "more than 0" check, Infinity and NaN the finite check, and 100,000 exceeds
  // the maximum of 99,999.
  it.each([0, -5, Number.POSITIVE_INFINITY, Number.NaN, MONTO_MAXIMO_COBRO + 1])(
    'no pide un cobro de %p',
    async (monto) => {
      const nube = await comoCajera();
      await expect(
        CobrosService.solicitar(NEGOCIO, 'S1', monto, { cajeroId: 'rosa' }),
      ).rejects.toThrow(RangeError);
      expect(nube.consultar({ coleccion: 'cobros', filtros: [], orden: [] })).toEqual([]);
    },
  );

  it('cancela un cobro pendiente; uno emparejado queda con su pago y un segundo toque no escribe', async () => {
    const base = {
      negocio_id: NEGOCIO,
      sucursal_id: 'S1',
      kiosco_id: null,
      cajero_id: 'rosa',
      monto: 25,
      aviso_texto: null,
      aviso_visto: false,
      fecha_solicitud: MarcaTiempo.ahora(),
      fecha_cierre: null,
    };
    const nube = await comoCajera({
      'cobros/espera': { ...base, estado: 'pendiente', pago_id: null },
      'cobros/pagado': { ...base, estado: 'emparejado', pago_id: 'P1' },
    });
    expect(await CobrosService.cancelar('espera')).toBe(true);
    expect(nube.leer('cobros/espera')).toMatchObject({
      estado: 'cancelado',
      fecha_cierre: expect.any(MarcaTiempo),
    });
    // Kept before the second cancel: an equal closing time afterwards shows that the repeat call
    // rewrote nothing.
    const cierre = nube.leer('cobros/espera')?.fecha_cierre;
    expect(await CobrosService.cancelar('espera')).toBe(false);
    expect(nube.leer('cobros/espera')?.fecha_cierre).toEqual(cierre);

    expect(await CobrosService.cancelar('pagado')).toBe(false);
    expect(nube.leer('cobros/pagado')).toMatchObject({ estado: 'emparejado', pago_id: 'P1' });
  });

  it('el listado sin caja trae los 20 más nuevos del negocio', async () => {
    const semilla: Record<string, DatosDocumento> = {};
    // Charges are one second apart, so c00 is the oldest and c20 the newest; 21 documents are one
    // more than the list holds, and c00 must drop out. Only c20 has no caja: finding it first
    // among 20 shows that a null caja means no caja filter, neither S1 alone nor only charges
    // without one.
    for (let i = 0; i < 21; i++) {
      semilla[`cobros/c${String(i).padStart(2, '0')}`] = {
        negocio_id: NEGOCIO,
        sucursal_id: i === 20 ? null : 'S1',
        monto: i + 1,
        estado: 'pendiente',
        fecha_solicitud: MarcaTiempo.deMilisegundos(1_700_000_000_000 + i * 1000),
      };
    }
    const nube = nubeConNegocio({ semilla });
    fijarNube(await cuentaConToken(nube, 'dueno', { rol: 'dueno', negocio_id: NEGOCIO }));
    const listas: Cobro[][] = [];
    const dejar = CobrosService.escucharDeSucursal(NEGOCIO, null, (l) => listas.push(l));
    await esperarQue(() => listas.length > 0);
    expect(listas[0].map((c) => c.id)).toHaveLength(20);
    expect(listas[0][0].id).toBe('c20');
    expect(listas[0].map((c) => c.id)).not.toContain('c00');
    dejar();
  });
});
