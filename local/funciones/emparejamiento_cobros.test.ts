/*
 * Runs the pairing of new payments with pending charges through the local cloud: charges are
 * seeded, payments are written, and one task later the documents are read back. The cases fix the
 * order of choice, the one-to-one match, the choice among candidate boxes and the crediting of the
 * open shift. The wait after writing is required, since the trigger has not run yet when the write
 * returns.
 */
import { MarcaTiempo, type DatosDocumento } from '../../src/platform/firebase/valores';
import { NEGOCIO, nubeConNegocio } from '../../tests/ayudas/negocio_sembrado';
import { pagoDelDetector } from '../../tests/ayudas/pagos_sembrados';
import type { NubeLocal } from '../nube/nube_local';

/** Un cobro pendiente de la caja, pedido hace `haceMs`. */
const cobro = (monto: number, sucursalId = 'S1', haceMs = 0): DatosDocumento => ({
  negocio_id: NEGOCIO,
  sucursal_id: sucursalId,
  kiosco_id: null,
  cajero_id: 'rosa',
  monto,
  estado: 'pendiente',
  pago_id: null,
  aviso_texto: null,
  aviso_visto: false,
  fecha_solicitud: MarcaTiempo.deMilisegundos(Date.now() - haceMs),
  fecha_cierre: null,
});

/**
 * One write carries the whole batch, so with two payments both documents exist before the first
 * trigger runs.
 */
function crearPagos(nube: NubeLocal, pagos: Record<string, DatosDocumento>) {
  nube.escribir(
    Object.entries(pagos).map(([id, datos]) => ({
      tipo: 'fijar' as const,
      ruta: `pagos/${id}`,
      datos,
      fusionar: false,
    })),
  );
}

/** Lo que sigue a la creación corre en otra tarea, como un disparador. */
const despuesDelDisparador = () => new Promise((r) => setTimeout(r, 0));

const estados = (nube: NubeLocal, ...ids: string[]) =>
  ids.map((id) => {
    const d = nube.leer(`cobros/${id}`)!;
    return [d.estado, d.pago_id];
  });

describe('emparejamiento de cobros con los pagos que entran', () => {
  // otra_caja is the oldest at 120 s but belongs to S2, and otro_monto differs in céntimos (3000
  // against 2500). Of the two left in S1, viejo was requested 60 s ago and nuevo 1 s ago, so viejo
  // sorts first.
  it('el pago del mismo monto en la caja salda el cobro más antiguo, uno solo', async () => {
    const nube = nubeConNegocio({
      semilla: {
        'cobros/viejo': cobro(25, 'S1', 60_000),
        'cobros/nuevo': cobro(25, 'S1', 1_000),
        'cobros/otro_monto': cobro(30),
        'cobros/otra_caja': cobro(25, 'S2', 120_000),
      },
    });
    crearPagos(nube, { p1: pagoDelDetector(25) });
    await despuesDelDisparador();
    expect(estados(nube, 'viejo', 'nuevo', 'otro_monto', 'otra_caja')).toEqual([
      ['emparejado', 'p1'],
      ['pendiente', null],
      ['pendiente', null],
      ['pendiente', null],
    ]);
    expect(nube.leer('cobros/viejo')?.fecha_cierre).toBeInstanceOf(MarcaTiempo);
  });

  it('dos pagos iguales en un mismo lote saldan dos cobros, nunca el mismo dos veces', async () => {
    const nube = nubeConNegocio({
      semilla: { 'cobros/a': cobro(12.5, 'S1', 2_000), 'cobros/b': cobro(12.5, 'S1', 1_000) },
    });
    crearPagos(nube, { p1: pagoDelDetector(12.5), p2: pagoDelDetector(12.5) });
    await despuesDelDisparador();
    // Pairing p1 marks a as emparejado at once, so the search for p2 no longer finds it among the
    // pending ones and takes b.
    expect(estados(nube, 'a', 'b')).toEqual([
      ['emparejado', 'p1'],
      ['emparejado', 'p2'],
    ]);
    // Un tercer pago igual ya no tiene cobro que saldar.
    crearPagos(nube, { p3: pagoDelDetector(12.5) });
    await despuesDelDisparador();
    expect(estados(nube, 'a', 'b')).toEqual([
      ['emparejado', 'p1'],
      ['emparejado', 'p2'],
    ]);
  });

  it.each([
    ['cancelado', { estado: 'cancelado' }],
    ['de otro negocio', { negocio_id: 'VUKO-ZZ99' }],
  ])('un cobro %s no se empareja', async (_caso, cambios) => {
    const nube = nubeConNegocio({ semilla: { 'cobros/c': { ...cobro(25), ...cambios } } });
    crearPagos(nube, { p1: pagoDelDetector(25) });
    await despuesDelDisparador();
    expect(nube.leer('cobros/c')?.pago_id).toBeNull();
  });

  // With no box of its own, the payment searches S1 and then S2. The charge found in S2 decides
  // the box, which is written to the payment in the same batch that settles the charge.
  it('con el QR compartido, el pago va a la caja candidata que esperaba ese monto', async () => {
    const nube = nubeConNegocio({ semilla: { 'cobros/c': cobro(40, 'S2') } });
    crearPagos(nube, {
      p1: pagoDelDetector(40, { sucursal_id: null, sucursales_candidatas: ['S1', 'S2'] }),
    });
    await despuesDelDisparador();
    expect(estados(nube, 'c')).toEqual([['emparejado', 'p1']]);
    expect(nube.leer('pagos/p1')?.sucursal_id).toBe('S2');
  });

  it('el pago queda a nombre de quien tiene el turno abierto en su caja', async () => {
    // There are no charges here: crediting the cashier does not depend on a match.
    const nube = nubeConNegocio({ caja: { cajero_turno_actual: 'rosa' } });
    crearPagos(nube, { p1: pagoDelDetector(10), p2: pagoDelDetector(11, { sucursal_id: 'S2' }) });
    await despuesDelDisparador();
    expect(nube.leer('pagos/p1')?.cajero_id).toBe('rosa');
    expect(nube.leer('pagos/p2')?.cajero_id).toBeNull();
  });

  it('actualizar un pago que ya existe no vuelve a emparejar', async () => {
    const nube = nubeConNegocio({ semilla: { 'pagos/p1': pagoDelDetector(25) } });
    // Any work due to the creation of p1 ends here, while no charge exists yet. A later match
    // could then come only from the update.
    await despuesDelDisparador();
    nube.escribir([{ tipo: 'fijar', ruta: 'cobros/c', datos: cobro(25), fusionar: false }]);
    nube.escribir([{ tipo: 'actualizar', ruta: 'pagos/p1', campos: { remitente_nombre: 'Eva' } }]);
    await despuesDelDisparador();
    expect(nube.leer('cobros/c')?.estado).toBe('pendiente');
  });
});
