/*
 * Checks the day's sales figures against one shared rule for which payments count. Payments are
 * built from raw documents with a common default time, then passed to the summary, the sums per
 * till and the list of tills without a cashier. The cases tie these together: the sums per till
 * have to add up to the confirmed total of the summary.
 */
import { MarcaTiempo, type DatosDocumento } from '../../platform/firebase';
import { cuentaParaVentas, estadoDePago, pagoDesdeDoc, type Pago } from './colecciones/pagos';
import { cajasSinResponsable, resumirDia, sumasPorSucursal } from './pagos_del_dia';

/**
 * The explicit −05:00 offset fixes the instant, whatever time zone the tests run in.
 */
const HORA = MarcaTiempo.deFecha(new Date('2026-03-07T10:00:00-05:00'));
let siguiente = 0;
/**
 * `campos` is spread last, so a case can replace the default time. The counter is shared by the
 * whole run, which keeps ids distinct across tests.
 */
const pago = (campos: DatosDocumento): Pago =>
  pagoDesdeDoc({ id: `P${++siguiente}`, datos: { fecha_hora: HORA, ...campos } });

describe('una sola regla de qué pago suma a las ventas', () => {
  // An absent or null `estado` reads as 'confirmado', so such payments add to sales; the other
  // states listed keep their own name and stay out.
  it.each<[string, DatosDocumento, string, boolean]>([
    ['confirmado', { estado: 'confirmado' }, 'confirmado', true],
    ['sin estado: se muestra y se cuenta como confirmado', {}, 'confirmado', true],
    ['estado null', { estado: null }, 'confirmado', true],
    ['esperando', { estado: 'esperando' }, 'esperando', false],
    ['huérfano', { estado: 'huerfano' }, 'huerfano', false],
    ['en disputa', { estado: 'en_disputa' }, 'en_disputa', false],
    ['descartado', { estado: 'descartado_no_comercial' }, 'descartado_no_comercial', false],
  ])('%s', (_caso, campos, estado, cuenta) => {
    const p = pago(campos);
    expect(estadoDePago(p)).toBe(estado);
    expect(cuentaParaVentas(p)).toBe(cuenta);
  });

  // S1 gives 10 + 2.5 = 12.5 and S2 gives 7; the orphan 100 is left out of both sides, so each
  // comes to 19.5.
  it('las cajas suman lo mismo que el total del día, también con pagos sin estado', () => {
    const pagos = [
      pago({ sucursal_id: 'S1', monto: 10 }),
      pago({ sucursal_id: 'S1', monto: 2.5, estado: 'confirmado' }),
      pago({ sucursal_id: 'S2', monto: 7 }),
      pago({ sucursal_id: 'S2', monto: 100, estado: 'huerfano' }),
    ];
    const sumas = sumasPorSucursal(pagos);
    expect(Object.fromEntries(sumas)).toEqual({ S1: 12.5, S2: 7 });
    expect([...sumas.values()].reduce((a, b) => a + b, 0)).toBe(resumirDia(pagos).totalConfirmado);
  });
});

describe('resumirDia: la tarjeta de la venta de hoy', () => {
  it('sin pagos: cero y ningún último pago', () => {
    expect(resumirDia([])).toEqual({
      totalConfirmado: 0,
      confirmados: 0,
      plin: { cantidad: 0, monto: 0 },
      yape: { cantidad: 0, monto: 0 },
      sinCaja: { cantidad: 0, monto: 0 },
      ultimoPago: null,
    });
  });

  it('separa Plin del resto, cuenta lo sin caja y toma la última captura de todas', () => {
    const tarde = MarcaTiempo.deFecha(new Date('2026-03-07T18:00:00-05:00'));
    // Confirmed: 10 + 5 + 3 + 1 = 19 in four payments. Plin takes one of 5, matched without regard
    // to case, and `yape` is the remainder, 3 payments and 14, including 'bim' and the one without
    // `metodo`. Without a till: 12.5 + 4 = 16.5. The discarded 50 adds to no amount, but its later
    // time still sets `ultimoPago`.
    const r = resumirDia([
      pago({ metodo: 'yape', monto: 10 }),
      pago({ metodo: 'PLIN', monto: 5 }),
      pago({ metodo: 'bim', monto: 3 }),
      pago({ monto: 1 }),
      pago({ estado: 'huerfano', monto: 12.5 }),
      pago({ estado: 'esperando', monto: 4 }),
      pago({ estado: 'descartado_no_comercial', monto: 50, fecha_hora: tarde }),
      // Sin fecha no cuenta en ninguna cifra.
      pagoDesdeDoc({ id: 'sinFecha', datos: { monto: 99 } }),
    ]);
    expect(r.totalConfirmado).toBe(19);
    expect(r.confirmados).toBe(4);
    expect(r.plin).toEqual({ cantidad: 1, monto: 5 });
    expect(r.yape).toEqual({ cantidad: 3, monto: 14 });
    expect(r.sinCaja).toEqual({ cantidad: 2, monto: 16.5 });
    expect(r.ultimoPago).toEqual(tarde.aFecha());
  });
});

describe('cajasSinResponsable', () => {
  it('solo cajas con dinero que cuenta y sin cajero; un pago sin caja no suma ninguna', () => {
    // S1 and S4 qualify: a null `cajero_id` and an absent one count alike. S2 has a cashier, S3's
    // payment does not count as a sale, and the last payment names no till.
    const cajas = cajasSinResponsable([
      pago({ sucursal_id: 'S1', cajero_id: null }),
      pago({ sucursal_id: 'S2', cajero_id: 'C1' }),
      pago({ sucursal_id: 'S3', estado: 'huerfano' }),
      pago({ sucursal_id: 'S4' }),
      pago({ cajero_id: null }),
    ]);
    expect([...cajas].sort()).toEqual(['S1', 'S4']);
  });
});
