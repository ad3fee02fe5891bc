/*
 * Fixes the rules behind the cashier's screens: amount entry, shift totals, payment search, the
 * list of till changes and the texts shown or sent. Small builders create payments, adjustments
 * and notices with neutral defaults, so each case states only the fields it is about. Dates are
 * built around 10 March 2026 and passed in, which keeps the results independent of the real clock.
 */
import type { AjusteCaja, AvisoCaja, PagoDoc } from '../../core/cajero/caja_del_cajero';
import { Disputa } from '../../core/data/disputas_service';
import { MarcaTiempo, type DatosDocumento } from '../../platform/firebase';
import {
  aplicarTecla,
  cambiosEnCaja,
  contarCajas,
  filtrarCambios,
  filtroEfectivo,
  horaConDia,
  lineaCajaSelector,
  mensajeCambioDeCaja,
  mensajeWhatsAppDisputa,
  pagosFiltrados,
  remitenteDeFila,
  sumasDeAjustes,
  ajustesDelTurno,
  textoBadgeDisputas,
  textoDeAviso,
  totalDelTurno,
} from './cajero_datos';

/**
 * Months count from zero in Date, so 2 is March.
 */
const hoy = (h: number, m = 0) => new Date(2026, 2, 10, h, m);
/**
 * In these cases the day starts at 03:00, not midnight.
 */
const INICIO_HOY = hoy(3);

const pago = (id: string, datos: DatosDocumento): PagoDoc => ({ id, datos });
/**
 * The id comes from the amount, and extra is spread last so it can override any default.
 */
const confirmado = (monto: number, fecha: Date, extra: DatosDocumento = {}) =>
  pago(`p${monto}`, {
    monto,
    estado: 'confirmado',
    fecha_hora: MarcaTiempo.deFecha(fecha),
    ...extra,
  });
/**
 * Its id joins type and amount: a withdrawal of 5 is 'aretiro5', which the ordering test below
 * expects. The cast is there because tipo is accepted as any string.
 */
const ajuste = (tipo: string, monto: number, fecha: Date, extra: Partial<AjusteCaja> = {}) =>
  ({
    id: `a${tipo}${monto}`,
    tipo,
    monto,
    motivo: 'otro',
    nota: '',
    creado_por_email: '',
    fecha,
    visto: true,
    ...extra,
  }) as AjusteCaja;
const aviso = (extra: Partial<AvisoCaja>): AvisoCaja => ({
  id: 'av1',
  cajero_id: null,
  tipo: null,
  texto: null,
  fecha: null,
  creado_por_email: null,
  visto: false,
  ...extra,
});

describe('teclado de montos', () => {
  // Leading zeros are not kept, and deleting from an empty amount stays empty. The limit is five
  // digits: from '1234' the 5 enters and the 6 is ignored.
  it.each([
    ['', ['0', '0', '5'], '5'],
    ['5', ['C'], ''],
    ['', ['⌫'], ''],
    ['120', ['⌫'], '12'],
    ['2', ['5'], '25'],
    // Lo más que cobra una caja: una cifra más no entra.
    ['99999', ['9'], '99999'],
    ['1234', ['5', '6'], '12345'],
  ])('%p con %p da %p', (inicial, teclas, esperado) => {
    // Each key is applied to the result of the previous one, as when typing.
    expect(teclas.reduce(aplicarTecla, inicial)).toBe(esperado);
  });
});

describe('total del turno', () => {
  const pagos = [
    confirmado(10, hoy(13)),
    confirmado(25, hoy(15)),
    pago('sin_estado', { monto: 7, fecha_hora: MarcaTiempo.deFecha(hoy(15)) }),
  ];
  const ajustes = [
    ajuste('ingreso', 5, hoy(16)),
    ajuste('retiro', 2, hoy(12)),
    ajuste('ingreso', 100, new Date(2026, 2, 9, 20)),
  ];

  // From 14:00: 25 + 7 in payments plus the 5 deposit is 37; the payment at 13:00 and the
  // withdrawal at 12:00 fall outside. With no shift the whole day counts: 10 + 25 + 7 + 5 − 2 =
  // 45. The 100 deposit is from the day before and enters neither.
  it.each<[string, Date | null, number, { ingresos: number; retiros: number }]>([
    // El pago sin estado se muestra y se suma como confirmado, igual que en todos los totales.
    ['en mi turno desde las 14:00', hoy(14), 37, { ingresos: 5, retiros: 0 }],
    ['sin turno, todo el día', null, 45, { ingresos: 5, retiros: 2 }],
  ])('%s', (_caso, inicioTurno, total, sumas) => {
    const datos = { pagosDelTurno: pagos, ajustes, inicioDeHoy: INICIO_HOY, inicioTurno };
    expect(totalDelTurno(datos)).toBe(total);
    expect(sumasDeAjustes(ajustesDelTurno(datos))).toEqual(sumas);
  });
});

describe('pagos de la lista', () => {
  const pagos = [
    pago('a', { remitente_nombre: 'Ana Pérez', metodo: 'yape', monto: 12.5 }),
    pago('b', { remitente_nombre: 'Luis', metodo: 'plin', monto: 112.5 }),
    pago('c', { remitente_nombre: 'Eva', metodo: 'yape', monto: 3 }),
  ];
  // One search text covers name, method and amount. It matches partially, so '12.5' also finds
  // 112.5, and it ignores case and outer spaces.
  it.each([
    ['', ['a', 'b', 'c']],
    ['yap', ['a', 'c']],
    ['12.5', ['a', 'b']],
    ['  ANA ', ['a']],
  ])('buscar %p', (busqueda, ids) => {
    expect(pagosFiltrados(pagos, busqueda).map((p) => p.id)).toEqual(ids);
  });

  // A missing name and an empty one are different cases with different texts.
  it.each([
    [{}, 'Pago recibido'],
    [{ remitente_nombre: '' }, 'Cliente Yape/Plin'],
    [{ remitente_nombre: 'Rosa' }, 'Rosa'],
  ])('remitente de %p', (datos, texto) => {
    expect(remitenteDeFila(datos)).toBe(texto);
  });

  // Seen from noon on the 10th: today shows only the time, the day before adds 'ayer', and older
  // dates show day and month.
  it.each([
    [null, '--:--'],
    [hoy(9, 5), '09:05'],
    [new Date(2026, 2, 9, 22, 10), 'ayer 22:10'],
    [new Date(2026, 2, 3, 9, 5), '03/03 09:05'],
  ])('hora de %p', (fecha, texto) => {
    expect(horaConDia(fecha, hoy(12))).toBe(texto);
  });
});

describe('avisos y cambios en la caja', () => {
  // The cashier is also the holder of the current shift, opened at 14:00. A closure at 13:00 is
  // therefore resolved, while one at 16:00 is not.
  const turno = { cajeroId: 'rosa', cajeroTurnoActual: 'rosa', turnoAbiertoEn: hoy(14) };

  it.each<[string, Partial<AvisoCaja>, string]>([
    ['un pago movido sin texto', { tipo: 'pago_movido' }, 'Se movió un pago de tu caja.'],
    ['un aviso con texto', { tipo: 'otro', texto: 'Hola' }, 'Hola'],
    // Un cierre de turno sin texto no dice que se movió un pago.
    [
      'un turno cerrado sin texto',
      { tipo: 'turno_cerrado', fecha: hoy(16) },
      'Se cerró tu turno en esta caja.',
    ],
    [
      'un turno cerrado antes del turno de ahora',
      { tipo: 'turno_cerrado', fecha: hoy(13) },
      'Se cerró tu turno en esta caja. Después abriste el que tienes ahora, así que ya está resuelto.',
    ],
  ])('%s', (_caso, datos, texto) => {
    expect(textoDeAviso(aviso(datos), turno)).toBe(texto);
  });

  it('las filas van de la más nueva a la más vieja; el cierre ya resuelto se va a los 300 s', () => {
    const datos = {
      ...turno,
      avisosDelMes: [
        aviso({ id: 'cierre', tipo: 'turno_cerrado', fecha: hoy(13) }),
        aviso({ id: 'movido', texto: 'Se movió', fecha: hoy(9, 5), creado_por_email: 'd@x.pe' }),
      ],
      ajustes: [ajuste('retiro', 5, hoy(11), { nota: 'vuelto' })],
      abiertaHaceMs: 0,
    };
    // Times run 13:00, 11:00 and 09:05. Notices carry no amount and have the class 'otro'.
    expect(cambiosEnCaja(datos).map((f) => [f.texto, f.importe, f.clase])).toEqual([
      [
        'Se cerró tu turno en esta caja. Después abriste el que tienes ahora, así que ya está resuelto.',
        null,
        'otro',
      ],
      ['Ajuste de caja: vuelto', '− S/ 5.00', 'retiro'],
      ['Se movió', null, 'otro'],
    ]);
    // Exactly 300,000 ms is already enough to remove the resolved closure; the other rows stay.
    expect(cambiosEnCaja({ ...datos, abiertaHaceMs: 300_000 }).map((f) => f.id)).toEqual([
      'ajuste:aretiro5',
      'aviso:movido',
    ]);
  });

  it('sin ajustes el filtro vuelve a "Todos", para que los avisos no queden escondidos', () => {
    const filas = cambiosEnCaja({
      ...turno,
      avisosDelMes: [aviso({ texto: 'Se movió', fecha: hoy(9) })],
      ajustes: [],
      abiertaHaceMs: 0,
    });
    // The same stored filter gives both results: without adjustments it is ignored and the notice
    // shows, with them it applies and hides a row of class 'otro'.
    expect(filtrarCambios(filas, filtroEfectivo('ingreso', false))).toHaveLength(1);
    expect(filtrarCambios(filas, filtroEfectivo('ingreso', true))).toHaveLength(0);
  });
});

describe('textos', () => {
  it.each([
    [1, '1 Disputa en revisión del Administrador'],
    [2, '2 Disputas en revisión del Administrador'],
  ])('badge de %p', (n, texto) => expect(textoBadgeDisputas(n)).toBe(texto));

  it('el mensaje de WhatsApp cuenta solo los conflictos pendientes', () => {
    // One of each type, so the expected '1 pago' proves that 'huerfano' is left out of the count.
    const disputas = [
      Disputa.desdeDoc({ id: 'd1', datos: { tipo: 'conflicto' } }),
      Disputa.desdeDoc({ id: 'd2', datos: { tipo: 'huerfano' } }),
    ];
    expect(mensajeWhatsAppDisputa('Caja 2', disputas)).toBe(
      'Hola, soy de la caja Caja 2. Tengo 1 pago en disputa que no puedo resolver desde acá. ¿Puedes revisarlo en tu Buzón?',
    );
  });

  // The columns are the till name, whether the shift was opened there, and whether the previous
  // one was closed. An open shift decides the text even when the previous one was closed.
  it.each([
    [
      'la caja',
      false,
      false,
      'Estás en «la caja». Abre tu turno para que los pagos queden a tu nombre.',
    ],
    [
      'Norte',
      false,
      true,
      'Estás en «Norte». Se cerró tu turno anterior: ábrelo aquí para cobrar a tu nombre.',
    ],
    ['Norte', true, true, 'Estás en «Norte» con el turno abierto.'],
  ])('cambio a %p', (nombre, abrio, cerrado, texto) => {
    expect(mensajeCambioDeCaja(nombre, abrio, cerrado)).toBe(texto);
  });

  // The rows fix the precedence: current till first, then paused, then occupied, and 'Libre' when
  // none applies.
  it.each([
    [{ esLaActual: true, pausada: true, ocupadaPor: null }, 'Estás aquí'],
    [
      { esLaActual: false, pausada: true, ocupadaPor: 'Luis' },
      'En pausa · no está capturando pagos',
    ],
    [{ esLaActual: false, pausada: false, ocupadaPor: 'Luis' }, 'Luis tiene el turno abierto'],
    [{ esLaActual: false, pausada: false, ocupadaPor: null }, 'Libre'],
  ])('línea del selector %p', (caja, texto) => expect(lineaCajaSelector(caja)).toBe(texto));

  // The result is still 1 when the list of enabled tills is empty or absent.
  it.each([
    [{ sucursal_id: 'S1', sucursales_habilitadas: ['S1', 'S2'] }, 2],
    [{ sucursal_id: '', sucursales_habilitadas: [] }, 1],
    [{ sucursal_id: 'S1' }, 1],
  ])('cajas de %p', (cajero, n) => expect(contarCajas(cajero)).toBe(n));
});
