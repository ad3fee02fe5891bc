/*
 * Tests the pure rules behind the history list: filtering and search, totals, period limits and
 * which payments may be corrected. A small set of payments, adjustments and name tables, dated
 * relative to a fixed noon, is shared by the cases. Changing one fixture therefore shifts the
 * expected ids and sums in several tests.
 */
import { DiaNegocio } from '../../../core/dia_negocio';
import { MarcaTiempo, type DatosDocumento } from '../../../platform/firebase';
import {
  cantidadFiltrosActivos,
  esCorregible,
  filtrosIniciales,
  itemsHistorial,
  rangoDe,
  SIN_CAJERO,
  tablasDe,
  totalesDe,
  type Filtros,
} from './historial_filtros';

// TZ=America/Lima: las horas de abajo son locales de Lima.
const ahora = new Date(2026, 2, 10, 12, 0).getTime();
const marca = (ms: number) => MarcaTiempo.deMilisegundos(ms);
/**
 * One hour in milliseconds; ages below are multiples of it.
 */
const HORA = 3_600_000;

/**
 * C2 is explicitly inactive, while C1 has no activo field at all.
 */
const tablas = tablasDe(
  [
    { id: 'S1', datos: { nombre: 'Centro' } },
    { id: 'S2', datos: { nombre: 'Norte' } },
  ],
  [
    { id: 'C1', datos: { nombre: 'Ana', sucursal_id: 'S1' } },
    { id: 'C2', datos: { nombre: 'Beto', sucursal_id: 'S2', activo: false } },
  ],
  [{ id: 'O1', datos: { usuario: 'caja1', sucursal_id: 'S1' } }],
);

/**
 * The given fields come last and override the defaults of 10, 'yape' and one hour ago. All
 * payments below keep that default hour, so they tie at 11:00 and the expected order is their
 * order in the array.
 */
const pago = (id: string, datos: DatosDocumento, horasAtras = 1) => ({
  id,
  datos: { monto: 10, metodo: 'yape', fecha_hora: marca(ahora - horasAtras * HORA), ...datos },
});

const pagos = [
  pago('sinEstado', {
    remitente_nombre: 'Rosa',
    sucursal_id: 'S1',
    cajero_id: 'C1',
    oyente_id: 'O1',
  }),
  pago('confirmado', { estado: 'confirmado', metodo: 'plin', monto: 30, sucursal_id: 'S2' }),
  pago('huerfano', { estado: 'huerfano', monto: 7, sucursal_id: null }),
  pago('mayuscula', {
    estado: 'confirmado',
    metodo: 'Yape',
    monto: 5,
    sucursal_id: 'S1',
    numero_operacion: 88001,
  }),
];
/**
 * Two hours old, so it sorts after the payments. It has a caja but no cajero_id, which places it
 * under SIN_CAJERO.
 */
const ajustes = [
  {
    id: 'A1',
    datos: {
      tipo: 'retiro',
      monto: 20,
      motivo: 'pago_no_notificado',
      creado_por_email: 'dueno@tienda.pe',
      sucursal_id: 'S1',
      fecha: marca(ahora - 2 * HORA),
    },
  },
];

/**
 * Applies one change to the initial filters and returns only ids, in list order.
 */
const ver = (cambio: Partial<Filtros>) =>
  itemsHistorial(pagos, ajustes, { ...filtrosIniciales(), ...cambio }, tablas, ahora).map(
    (i) => i.doc.id,
  );

describe('los filtros y la búsqueda del historial', () => {
  // Each row holds a title, the filter change and the expected ids.
  it.each([
    [
      'sin filtros: todo, lo más nuevo primero',
      {},
      ['sinEstado', 'confirmado', 'huerfano', 'mayuscula', 'A1'],
    ],
    [
      '"Confirmados" incluye al pago sin estado',
      { estado: 'confirmado' },
      ['sinEstado', 'confirmado', 'mayuscula'],
    ],
    [
      'Yape exacto: ni "Yape" con mayúscula ni ajustes',
      { billetera: 'yape' },
      ['sinEstado', 'huerfano'],
    ],
    ['por caja, con sus ajustes', { sucursal: 'S1' }, ['sinEstado', 'mayuscula', 'A1']],
    [
      'sin cajera: pagos y ajustes sin cajero_id',
      { cajero: SIN_CAJERO },
      ['confirmado', 'huerfano', 'mayuscula', 'A1'],
    ],
    ['el celular no filtra ajustes', { oyente: 'O1' }, ['sinEstado', 'A1']],
    ['la clave del motivo de un ajuste', { busqueda: 'pago_no' }, ['A1']],
    [
      'el nombre de la cajera encuentra sus pagos, no los ajustes que hizo',
      { busqueda: 'ana' },
      ['sinEstado'],
    ],
    ['el número de operación', { busqueda: '88001' }, ['mayuscula']],
    ['el monto tal cual: 30 sí, 30.00 no', { busqueda: '30' }, ['confirmado']],
    ['el monto con decimales que no tiene', { busqueda: '30.00' }, []],
  ])('%s', (_caso, cambio, ids) => {
    // Compares order as well as content, so these cases also protect the sorting.
    expect(ver(cambio)).toEqual(ids);
  });

  it('cuenta los filtros activos, sin el período', () => {
    // The second case counts the caja, the wallet and the search text: 3.
    expect(cantidadFiltrosActivos(filtrosIniciales())).toBe(0);
    expect(
      cantidadFiltrosActivos({ ...filtrosIniciales('S1'), billetera: 'plin', busqueda: 'x' }),
    ).toBe(3);
  });
});

describe('los totales', () => {
  it('una sola regla: el pago sin estado se muestra, se filtra y se suma como confirmado', () => {
    // Confirmed payments add up to 10 + 30 + 5 = 45; the 7 of 'huerfano' stays out. The 5 paid
    // with 'Yape' enters the sum but neither wallet, since the match is exact. Shares use the
    // wallets alone: 10 of 40 is 25% and 30 of 40 is 75%.
    const t = totalesDe(itemsHistorial(pagos, ajustes, filtrosIniciales(), tablas, ahora));
    expect(t).toMatchObject({
      registros: 5,
      confirmados: 3,
      sumaConfirmada: 45,
      yape: 10,
      plin: 30,
      partYape: 25,
      partPlin: 75,
      ajustes: 1,
      netoAjustes: -20,
    });
    const soloConfirmados = totalesDe(
      itemsHistorial(
        pagos,
        ajustes,
        { ...filtrosIniciales(), estado: 'confirmado' },
        tablas,
        ahora,
      ),
    );
    // Filtering by confirmed must not alter the sum, which would happen if the filter and the
    // total treated a missing estado differently.
    expect(soloConfirmados.sumaConfirmada).toBe(t.sumaConfirmada);
  });

  // With no sales the share must be 0, not the NaN that dividing zero by zero gives.
  it('solo un retiro: total en cero y el neto negativo', () => {
    expect(totalesDe(itemsHistorial([], ajustes, filtrosIniciales(), tablas, ahora))).toMatchObject(
      {
        registros: 1,
        confirmados: 0,
        sumaConfirmada: 0,
        partYape: 0,
        ajustes: 1,
        netoAjustes: -20,
      },
    );
  });
});

describe('el período', () => {
  const dia = DiaNegocio.porDefecto;

  it('un rango propio de un solo día va de su corte al corte del día siguiente', () => {
    // Both ends are midnight of 1 March. With the default day cutting at 3:00, the range lasts 24
    // hours and ends on 2 March.
    const r = rangoDe('personalizado', dia, new Date(2026, 2, 1), new Date(2026, 2, 1));
    expect(r.inicio).toEqual(new Date(2026, 2, 1, 3, 0));
    expect(r.fin).toEqual(new Date(2026, 2, 2, 3, 0));
  });

  it('un período desconocido vale "hoy"', () => {
    expect(rangoDe('otro', dia, new Date(), new Date())).toEqual(
      rangoDe('hoy', dia, new Date(), new Date()),
    );
  });
});

describe('qué pago se puede corregir', () => {
  // The limit falls at exactly 8 days: 191 hours passes and 192 does not.
  const DIA = 24 * HORA;
  it.each([
    ['de 7 días y 23 horas', 7 * DIA + 23 * HORA, tablas, true],
    ['de 8 días', 8 * DIA, tablas, false],
    [
      'sin nada que elegir: una caja y ninguna cajera activa',
      HORA,
      tablasDe([{ id: 'S1', datos: {} }], [], []),
      false,
    ],
    [
      'con una caja y una cajera activa',
      HORA,
      tablasDe([{ id: 'S1', datos: {} }], [{ id: 'C1', datos: {} }], []),
      true,
    ],
  ])('uno %s', (_caso, edad, t, corregible) => {
    // Only the date is supplied, so the result depends on age and on the tables. The last row
    // shows that a cajera without an activo field counts as active.
    expect(esCorregible({ fecha_hora: marca(ahora - edad) }, t, ahora)).toBe(corregible);
  });
});
