/*
 * Checks how a dispute is read from its document, which till may claim it, when a till may contact
 * the owner, and what the service sends to the cloud functions. The first half works on plain
 * values and a fake clock. The second half signs an account in to an in-memory cloud and installs
 * its services, which DisputasService then uses for its live query and its calls. The installed
 * cloud and the clock outlive a test, so afterEach restores both.
 */
import { NubeLocal } from '../../../local/nube/nube_local';
import { cuentaConToken, nubeSembrada } from '../../../tests/ayudas/negocio_sembrado';
import {
  ErrorFunciones,
  fijarNube,
  MarcaTiempo,
  type DatosDocumento,
  type ErrorNube,
} from '../../platform/firebase';
import { Disputa, DisputasService, EscaladaContacto } from './disputas_service';

const N = 'VUKO-AB12';

/**
 * The default id is the one POR_DEFECTO expects as pago_id, since a document without that field
 * takes its own id.
 */
const disputa = (datos: DatosDocumento | null, id = 'D1') => Disputa.desdeDoc({ id, datos });

afterEach(() => {
  // The polling in esperar needs the real clock: with fake timers left on, its pause would never
  // end.
  jest.useRealTimers();
  fijarNube(null);
});

describe('Disputa.desdeDoc', () => {
  const POR_DEFECTO = {
    pago_id: 'D1',
    tipo: 'huerfano',
    monto: 0,
    remitente_nombre: '',
    metodo: '',
    sucursales_reclamantes: [] as string[],
    escalada: false,
    estado: 'pendiente',
  };

  // Each row lists only what differs from POR_DEFECTO. A field of another type counts as absent
  // and is not converted: '12.50' gives 0 and 'true' gives false. In the list of claimants only
  // the bad element drops out, so ['S1', 7, 'S2'] keeps both tills.
  it.each<[string, DatosDocumento | null, Partial<typeof POR_DEFECTO>]>([
    ['un documento sin datos', null, {}],
    ['un documento vacío: el pago es el id del documento', {}, {}],
    [
      'campos en null',
      { pago_id: null, tipo: null, monto: null, escalada: null, estado: null },
      {},
    ],
    [
      'un documento completo',
      {
        negocio_id: N,
        pago_id: 'P7',
        tipo: 'conflicto',
        monto: 12.5,
        remitente_nombre: 'Rosa Q.',
        metodo: 'plin',
        sucursales_reclamantes: ['S1', 'S2'],
        escalada: true,
        estado: 'pendiente',
      },
      {
        pago_id: 'P7',
        tipo: 'conflicto',
        monto: 12.5,
        remitente_nombre: 'Rosa Q.',
        metodo: 'plin',
        sucursales_reclamantes: ['S1', 'S2'],
        escalada: true,
      },
    ],
    ['un monto entero', { monto: 30 }, { monto: 30 }],
    [
      'reclamantes con un número en medio',
      { sucursales_reclamantes: ['S1', 7, 'S2'] },
      { sucursales_reclamantes: ['S1', 'S2'] },
    ],
    [
      'campos de otro tipo',
      {
        pago_id: 5,
        tipo: ['conflicto'],
        monto: '12.50',
        remitente_nombre: 3,
        metodo: { yape: true },
        sucursales_reclamantes: 'S1',
        escalada: 'true',
        estado: 1,
      },
      {},
    ],
    ['un monto que no es un número de verdad', { monto: NaN }, {}],
  ])('%s', (_caso, datos, esperado) => {
    // The spread leaves a plain object with the instance's own fields, so a field added to Disputa
    // with a value has to be added to POR_DEFECTO too. The negocio_id of the full document has no
    // place in the result.
    expect({ ...disputa(datos) }).toEqual({ ...POR_DEFECTO, ...esperado });
  });

  it('es inmutable, también su lista de reclamantes', () => {
    const d = disputa({ sucursales_reclamantes: ['S1'] });
    // Reflect.set answers false on a frozen property, where a plain assignment would throw in
    // strict mode.
    expect(Reflect.set(d, 'escalada', true)).toBe(false);
    // Freezing an object does not reach into its arrays, so the list needs its own check.
    expect(Reflect.set(d.sucursales_reclamantes, 0, 'S9')).toBe(false);
    expect(d.sucursales_reclamantes).toEqual(['S1']);
  });
});

describe('Disputa.puedeReclamar', () => {
  // Three conditions must hold together: still pending, not escalated, and the asking till not yet
  // among the claimants. The last two rows break one each with an empty list, so the list cannot
  // be what says no.
  it.each<[string, DatosDocumento, boolean]>([
    ['pendiente, sin elevar, que lista a la caja', { sucursales_reclamantes: ['S1'] }, false],
    [
      'pendiente, sin elevar, que lista solo a otras',
      { sucursales_reclamantes: ['S2', 'S3'] },
      true,
    ],
    ['pendiente y sin reclamantes', {}, true],
    ['elevada', { escalada: true }, false],
    ['ya no pendiente', { estado: 'resuelta' }, false],
  ])('%s → %p', (_caso, datos, puede) => {
    expect(disputa(datos).puedeReclamar('S1')).toBe(puede);
  });
});

describe('EscaladaContacto.hayConflicto', () => {
  // Lists A and is asked about A, so only its type can rule it out.
  const huerfana = disputa({ tipo: 'huerfano', sucursales_reclamantes: ['A'] });
  const sinReclamantes = disputa({ tipo: 'conflicto' });
  const deAyB = disputa({ tipo: 'conflicto', sucursales_reclamantes: ['A', 'B'] });
  // Lists C and is asked about C, so only its state can rule it out.
  const resuelta = disputa({
    tipo: 'conflicto',
    estado: 'resuelta',
    sucursales_reclamantes: ['C'],
  });

  // Undefined and null both mean "no till", and then any pending conflict counts. With a till, a
  // conflict counts if it lists that till or nobody: the one between A and B is true for A and
  // false for C.
  it.each<[string, Disputa[], string | null | undefined, boolean]>([
    ['solo huérfanas', [huerfana, huerfana], 'A', false],
    ['solo huérfanas y sin caja', [huerfana], undefined, false],
    ['ninguna disputa', [], 'A', false],
    ['un conflicto sin reclamantes, para cualquier caja', [sinReclamantes], 'Z', true],
    ['un conflicto de A y B, para A', [deAyB], 'A', true],
    ['un conflicto de A y B, para C', [deAyB], 'C', false],
    ['un conflicto de A y B, sin caja', [deAyB], undefined, true],
    ['un conflicto de A y B, con caja null', [deAyB], null, true],
    ['un conflicto que ya no está pendiente', [resuelta], 'C', false],
    ['mezcla: cuenta el que toca a la caja', [huerfana, resuelta, deAyB], 'B', true],
  ])('%s → %p', (_caso, disputas, sucursalId, hay) => {
    expect(EscaladaContacto.hayConflicto(disputas, sucursalId)).toBe(hay);
  });
});

describe('EscaladaContacto: la espera de 180 segundos', () => {
  const ALERTA_MS = Date.UTC(2024, 2, 10, 15, 0, 0);
  const alerta = MarcaTiempo.deMilisegundos(ALERTA_MS);

  // At exactly 180 s the remaining time is 0, not null, and contact is already allowed. Null
  // starts only once the wait is exceeded, as in the 181 s row.
  it.each<[string, number, number | null, boolean]>([
    // ms desde el aviso, lo que falta, si puede contactar con conflicto
    ['justo al avisar', 0, 180_000, false],
    ['60 s después', 60_000, 120_000, false],
    ['179 s después', 179_000, 1_000, false],
    ['180 s justos', 180_000, 0, true],
    ['181 s después', 181_000, null, true],
  ])('%s', (_caso, transcurrido, falta, puede) => {
    // Freezing the clock lets the remaining time be compared exactly; with the real one, a few
    // milliseconds would slip in between the two calls.
    jest.useFakeTimers({ now: ALERTA_MS + transcurrido });
    expect(EscaladaContacto.faltaPara(alerta)).toBe(falta);
    expect(EscaladaContacto.puedeContactar(true, alerta)).toBe(puede);
    // Sin conflicto nunca, sea cual sea la hora.
    expect(EscaladaContacto.puedeContactar(false, alerta)).toBe(false);
    // An unknown conflict is not a conflict: only true opens the contact.
    expect(EscaladaContacto.puedeContactar(null, alerta)).toBe(false);
  });

  it('los microsegundos de la marca cuentan', () => {
    // El aviso fue 250 µs después del milisegundo: a los 180 s de ese milisegundo aún falta.
    const conMicros = new MarcaTiempo(Math.floor(ALERTA_MS / 1000), 250_000);
    // ALERTA_MS falls on a whole second, so the mark is exactly 250 µs after it. Elapsed time is
    // then 179,999.75 ms, which leaves 0.25 ms. Rounding the mark down to milliseconds would open
    // the contact too early.
    jest.useFakeTimers({ now: ALERTA_MS + 180_000 });
    expect(EscaladaContacto.faltaPara(conMicros)).toBeCloseTo(0.25, 6);
    expect(EscaladaContacto.puedeContactar(true, conMicros)).toBe(false);
  });

  it('sin hora de aviso no hay espera ni contacto', () => {
    jest.useFakeTimers({ now: ALERTA_MS });
    // The same null also means the wait is over, so it cannot be read alone as permission;
    // puedeContactar checks for itself that there was an alert.
    expect(EscaladaContacto.faltaPara(null)).toBeNull();
    expect(EscaladaContacto.faltaPara(undefined)).toBeNull();
    expect(EscaladaContacto.puedeContactar(true, null)).toBe(false);
    expect(EscaladaContacto.esperaMs).toBe(180_000);
  });
});

// ---------------------------------------------------------------- contra la nube local

async function entrar(nube: NubeLocal, uid: string, reclamos: DatosDocumento) {
  // Signs in before installing, and returns the services so that a test can wrap them, as
  // nubeConFunciones does.
  const servicios = await cuentaConToken(nube, uid, reclamos);
  fijarNube(servicios);
  return servicios;
}

/**
 * Looks at the condition at once and then every 5 ms, so it costs nothing when already met. Past
 * the deadline it throws, which gives a clear failure instead of Jest's own timeout.
 */
async function esperar(condicion: () => boolean, plazoMs = 2000): Promise<void> {
  const limite = Date.now() + plazoMs;
  while (!condicion()) {
    if (Date.now() > limite) throw new Error('La condición no se cumplió a tiempo');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('DisputasService.escucharPendientes', () => {
  it('da la lista entera de las pendientes del negocio en cada cambio', async () => {
    // P3 is resolved and PT belongs to another business, so neither may appear. P1 carries no
    // pago_id or tipo, and is expected with its document id and 'huerfano'.
    const nube = nubeSembrada({
      'sucursales/S1': { negocio_id: N },
      'cajeros/C1': { negocio_id: N, sucursal_id: 'S1' },
      'pagos/P1': { negocio_id: N, monto: 12.5, sucursal_id: null },
      'disputas/P1': { negocio_id: N, monto: 12.5, estado: 'pendiente' },
      'disputas/P2': { negocio_id: N, pago_id: 'P2', tipo: 'conflicto', estado: 'pendiente' },
      'disputas/P3': { negocio_id: N, pago_id: 'P3', estado: 'resuelta' },
      'disputas/PT': { negocio_id: 'VUKO-CD34', pago_id: 'PT', estado: 'pendiente' },
    });
    await entrar(nube, 'C1', { rol: 'cajero', negocio_id: N, sucursal_id: 'S1' });
    const entregas: Disputa[][] = [];

    // Every delivery is kept whole, so the index in entregas is the number of the delivery.
    const cancelar = DisputasService.escucharPendientes(N, (lista) => entregas.push(lista));
    try {
      await esperar(() => entregas.length === 1);
      expect(entregas[0].map((d) => [d.pago_id, d.tipo])).toEqual([
        ['P1', 'huerfano'],
        ['P2', 'conflicto'],
      ]);
      expect(entregas[0][0].monto).toBe(12.5);

      // La caja se lleva P1: la disputa deja de estar pendiente.
      await expect(DisputasService.reclamar('P1')).resolves.toBe('asignado');
      await esperar(() => entregas.length === 2);
      // The second delivery is the full list again, now without P1, and not a notice of what
      // changed.
      expect(entregas[1].map((d) => d.pago_id)).toEqual(['P2']);
    } finally {
      // In finally, so a failed expectation does not leave the listener open for the following
      // tests.
      cancelar();
    }
  });

  it('una consulta rechazada llega como error', async () => {
    const nube = new NubeLocal();
    await entrar(nube, 'oy1', { rol: 'oyente', negocio_id: N, sucursal_id: 'S1' });
    const errores: ErrorNube[] = [];

    // A delivery would be wrong here, so it is stored as an error without codigo. That ends the
    // wait at once and fails the comparison below, instead of running out the deadline.
    const cancelar = DisputasService.escucharPendientes(
      N,
      () => errores.push(new Error('no debió entregar') as ErrorNube),
      (error) => errores.push(error),
    );
    try {
      await esperar(() => errores.length > 0);
      expect(errores.map((e) => e.codigo)).toEqual(['permission-denied']);
    } finally {
      cancelar();
    }
  });
});

describe('DisputasService: las llamadas', () => {
  /** Una nube con esas funciones y una cuenta dentro; `enviados` guarda lo que mandó el servicio. */
  async function nubeConFunciones(funciones: Record<string, () => unknown>) {
    const nube = new NubeLocal();
    for (const [nombre, respuesta] of Object.entries(funciones)) {
      nube.funciones.registrar(nombre, respuesta);
    }
    const servicios = await entrar(nube, 'C1', { rol: 'cajero', negocio_id: N });
    const enviados: [string, Record<string, unknown> | undefined][] = [];
    // entrar already installed the plain services; this replaces them with a copy whose llamar
    // takes notes and then passes the call on.
    fijarNube({
      ...servicios,
      funciones: {
        llamar: (nombre, datos) => {
          // Noted before calling, so a call that ends up failing is recorded as well.
          enviados.push([nombre, datos]);
          return servicios.funciones.llamar(nombre, datos);
        },
      },
    });
    return { nube, enviados };
  }

  // A text estado passes through untouched, even one the service does not know. Without a readable
  // one, the result is 'escalada' rather than an error, also for a null response.
  it.each<[string, unknown, string]>([
    ['el estado de la respuesta', { estado: 'ya_reclamado' }, 'ya_reclamado'],
    ['otro estado, tal cual', { estado: 'en_conflicto' }, 'en_conflicto'],
    ['una respuesta sin estado', {}, 'escalada'],
    ['un estado que no es texto', { estado: 1 }, 'escalada'],
    ['una respuesta nula', null, 'escalada'],
  ])('reclamar devuelve %s', async (_caso, respuesta, estado) => {
    const { enviados } = await nubeConFunciones({ reclamarPago: () => respuesta });

    await expect(DisputasService.reclamar('P1')).resolves.toBe(estado);
    expect(enviados).toEqual([['reclamarPago', { pagoId: 'P1' }]]);
  });

  it('elevar y resolver mandan el pago (y la caja) y no leen la respuesta', async () => {
    // The answers have odd shapes on purpose: undefined must come out whatever the function
    // returns.
    const { enviados } = await nubeConFunciones({
      elevarDisputa: () => ({ algo: 1 }),
      resolverDisputa: () => 'lo que sea',
    });

    await expect(DisputasService.elevar('P1')).resolves.toBeUndefined();
    await expect(DisputasService.resolver('P1', 'S2')).resolves.toBeUndefined();
    // Discarding has no function of its own: the mark travels in sucursalId, where a till's id
    // would go.
    await DisputasService.resolver('P2', 'descartado_no_comercial');
    expect(enviados).toEqual([
      ['elevarDisputa', { pagoId: 'P1' }],
      ['resolverDisputa', { pagoId: 'P1', sucursalId: 'S2' }],
      ['resolverDisputa', { pagoId: 'P2', sucursalId: 'descartado_no_comercial' }],
    ]);
  });

  // Null means something different in each field. A null cajeroId is sent and removes the cashier,
  // while a null sucursalId is left out and the till stays. The note is trimmed first and sent
  // only if something remains, so '   ' adds no key.
  it.each<[string, Parameters<typeof DisputasService.reasignar>[0], Record<string, unknown>]>([
    ['sin cajero y sin nota: solo el pago', { pagoId: 'P1', nota: '' }, { pagoId: 'P1' }],
    [
      'con caja y una nota en blanco',
      { pagoId: 'P1', sucursalId: 'S2', nota: '   ' },
      { pagoId: 'P1', sucursalId: 'S2' },
    ],
    [
      'con el cajero en null: el pago queda sin cajero',
      { pagoId: 'P1', sucursalId: 'S2', cajeroId: null, nota: '' },
      { pagoId: 'P1', sucursalId: 'S2', cajeroId: null },
    ],
    [
      'con cajero y una nota que se limpia',
      { pagoId: 'P1', cajeroId: 'C2', nota: '  era de Beto \n' },
      { pagoId: 'P1', cajeroId: 'C2', nota: 'era de Beto' },
    ],
    [
      'con el cajero undefined, que no es null',
      { pagoId: 'P1', cajeroId: undefined, sucursalId: null, nota: '' },
      { pagoId: 'P1' },
    ],
  ])('reasignar %s', async (_caso, reasignacion, esperado) => {
    const { enviados } = await nubeConFunciones({ reasignarPago: () => ({}) });

    await expect(DisputasService.reasignar(reasignacion)).resolves.toBeUndefined();
    expect(enviados).toHaveLength(1);
    const [nombre, datos] = enviados[0];
    expect(nombre).toBe('reasignarPago');
    // Las claves exactas: una clave de más con undefined viajaría como null.
    expect(Object.keys(datos ?? {})).toEqual(Object.keys(esperado));
    // toEqual takes a key holding undefined as absent, so alone it would miss an extra one; that
    // is why the keys are compared first. Their order counts there too, so each row lists them in
    // the order the service builds them.
    expect(datos).toEqual(esperado);
  });

  it('un error de la función llega tal cual, con su código y mensaje', async () => {
    const nube = nubeSembrada({ [`negocios/${N}`]: { email: 'dueno@tienda.pe' } });
    // The account belongs to the business but its role is kiosco, so it is the role that gets
    // refused.
    await entrar(nube, 'k1', { rol: 'kiosco', negocio_id: N });

    // The catch turns the rejection into a value to inspect. If the call succeeded, error would be
    // a text and the instance check would fail.
    const error = await DisputasService.reclamar('P1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorFunciones);
    expect(error).toMatchObject({
      codigo: 'permission-denied',
      message: 'Solo una caja del negocio puede hacer esto.',
    });

    // The simulated failure stays on for all three calls below, and each must reject with the same
    // code.
    nube.funciones.simularFalloDeRed('unavailable');
    for (const llamada of [
      () => DisputasService.elevar('P1'),
      () => DisputasService.resolver('P1', 'S1'),
      () => DisputasService.reasignar({ pagoId: 'P1', nota: '' }),
    ]) {
      await expect(llamada()).rejects.toMatchObject({ codigo: 'unavailable' });
    }
  });
});
