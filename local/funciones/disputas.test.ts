/*
 * Drives the functions reclamarPago, elevarDisputa, resolverDisputa and reasignarPago by name
 * against a local cloud seeded with two businesses. A test builds its own cloud with nubeCon,
 * obtains a caller's functions through a Quien, makes the call and then reads the stored documents
 * straight from the cloud, without passing through the caller's permissions. The rejection tests
 * take their snapshot after the caller has connected and before the call, so the comparison covers
 * the call and nothing else. Accepted calls are checked by the fields that matter, mostly with
 * partial matches.
 */
import type { Funciones } from '../../src/platform/firebase/puertos';
import { MarcaTiempo, type DatosDocumento } from '../../src/platform/firebase/valores';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  CORREO_DUENO,
  NEGOCIO as N,
  RECLAMOS_DUENO,
  cuentaConCorreo,
  cuentaConToken,
  nubeConNegocio,
  type Semilla,
} from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';
import type { NubeLocal } from '../nube/nube_local';

/**
 * El negocio VUKO-AB12 de dueno@tienda.pe: Centro (S1) y Norte (S2) trabajando, Sur en
 * pausa y Playa archivada; un pago huérfano de S/ 12.50 (P1) y uno en conflicto (P2),
 * cada uno con su disputa; y otro negocio con su propia caja, pago y disputa.
 */
function nubeCon(semilla: Semilla = {}) {
  // The test's seed is spread last and replaces whole documents by path, without merging fields: a
  // test that passes its own disputas/P1 loses the default monto and tipo unless it repeats them.
  // S2 has neither activa nor pausada and C2 has no activo, so the tests that use them also cover
  // the rule that a missing flag means working.
  return nubeConNegocio({
    semilla: {
      'negocios/VUKO-CD34': { email: 'otra@tienda.pe' },
      'sucursales/S2': { negocio_id: N, nombre: 'Norte' },
      'sucursales/S3': { negocio_id: N, nombre: 'Sur', pausada: true },
      'sucursales/S4': { negocio_id: N, nombre: 'Playa', activa: false },
      'sucursales/T1': { negocio_id: 'VUKO-CD34', nombre: 'Ajena' },
      'cajeros/C1': { negocio_id: N, sucursal_id: 'S1', nombre: 'Ana', activo: true },
      'cajeros/C2': { negocio_id: N, sucursal_id: 'S2', nombre: 'Beto' },
      'cajeros/Cbaja': { negocio_id: N, sucursal_id: 'S1', activo: false },
      'cajeros/CT': { negocio_id: 'VUKO-CD34', sucursal_id: 'T1' },
      'pagos/P1': {
        negocio_id: N,
        sucursal_id: null,
        monto: 12.5,
        estado: 'huerfano',
        cajero_id: null,
      },
      'pagos/P2': {
        negocio_id: N,
        sucursal_id: null,
        monto: 30,
        estado: 'en_disputa',
        cajero_id: null,
      },
      'pagos/PT': { negocio_id: 'VUKO-CD34', sucursal_id: null, monto: 5, estado: 'huerfano' },
      'disputas/P1': {
        negocio_id: N,
        pago_id: 'P1',
        tipo: 'huerfano',
        monto: 12.5,
        estado: 'pendiente',
      },
      'disputas/P2': {
        negocio_id: N,
        pago_id: 'P2',
        tipo: 'conflicto',
        monto: 30,
        sucursales_reclamantes: [],
        estado: 'pendiente',
      },
      'disputas/PT': { negocio_id: 'VUKO-CD34', pago_id: 'PT', monto: 5, estado: 'pendiente' },
      ...semilla,
    },
  });
}

/**
 * Connecting is put off until the test has its cloud, which lets the it.each tables name a caller
 * before any cloud exists.
 */
type Quien = (nube: NubeLocal) => Promise<Funciones>;

/**
 * The uid matters for cashiers, because their record is looked up at cajeros/{uid}. The claims are
 * given separately, so a case can make the two disagree.
 */
function conToken(uid: string, reclamos: DatosDocumento): Quien {
  return async (nube) => (await cuentaConToken(nube, uid, reclamos)).funciones;
}

/**
 * Owners come in by email, and their functions sit one level deeper in the result, under
 * servicios.
 */
function conCorreo(email: string, reclamos: DatosDocumento): Quien {
  return async (nube) => (await cuentaConCorreo(nube, email, reclamos)).servicios.funciones;
}

/**
 * Both the uid and the till agree with the seeded record cajeros/C1, so this caller passes the
 * till check.
 */
const cajeroCentro = conToken('C1', { rol: 'cajero', negocio_id: N, sucursal_id: 'S1' });
const cajeroNorte = conToken('C2', { rol: 'cajero', negocio_id: N, sucursal_id: 'S2' });
/**
 * No cajeros record is seeded here for this uid: a kiosk is accepted by its role and its till, not
 * by a personal record.
 */
const kioscoNorte = conToken('k-norte', { rol: 'kiosco', negocio_id: N, sucursal_id: 'S2' });
const dueno = conCorreo(CORREO_DUENO, RECLAMOS_DUENO);
/**
 * A genuine owner whose claims match their own business. They get past the owner check and are
 * stopped later, when the payment turns out not to be theirs.
 */
const duenoAjeno = conCorreo('otra@tienda.pe', { rol: 'dueno', negocio_id: 'VUKO-CD34' });
/**
 * Connects a device without signing in, which is what must produce unauthenticated instead of
 * permission-denied.
 */
const sinSesion: Quien = async (nube) => conectarDispositivo(nube).servicios.funciones;

/** Todo lo guardado, para ver que un rechazo no tocó nada. */
const foto = (nube: NubeLocal) => JSON.stringify(nube.firestore.exportar());

describe('reclamarPago', () => {
  // Four charges wait and just one may be paired. Till S1 and amount 12.5 leave viejo (1,000 ms)
  // and nuevo (2,000 ms), and the later one wins. The two decoys are dated later still, at 3,000
  // and 4,000 ms, so dropping the amount or the till filter would pick one of them and fail the
  // test.
  it('el único reclamante se lleva el pago y empareja su cobro de ese monto', async () => {
    const nube = nubeCon({
      'cobros/viejo': {
        negocio_id: N,
        sucursal_id: 'S1',
        monto: 12.5,
        estado: 'pendiente',
        fecha_solicitud: MarcaTiempo.deMilisegundos(1_000),
      },
      'cobros/nuevo': {
        negocio_id: N,
        sucursal_id: 'S1',
        monto: 12.5,
        estado: 'pendiente',
        fecha_solicitud: MarcaTiempo.deMilisegundos(2_000),
      },
      'cobros/otroMonto': {
        negocio_id: N,
        sucursal_id: 'S1',
        monto: 12,
        estado: 'pendiente',
        fecha_solicitud: MarcaTiempo.deMilisegundos(3_000),
      },
      'cobros/otraCaja': {
        negocio_id: N,
        sucursal_id: 'S2',
        monto: 12.5,
        estado: 'pendiente',
        fecha_solicitud: MarcaTiempo.deMilisegundos(4_000),
      },
    });
    const funciones = await cajeroCentro(nube);

    await expect(funciones.llamar('reclamarPago', { pagoId: 'P1' })).resolves.toEqual({
      estado: 'asignado',
    });
    expect(nube.leer('pagos/P1')).toMatchObject({ sucursal_id: 'S1', estado: 'confirmado' });
    expect(nube.leer('disputas/P1')).toMatchObject({ sucursales_reclamantes: ['S1'] });
    // Leaving the pending state is what counts here; the name of the final state is left open on
    // purpose by this check.
    expect(nube.leer('disputas/P1')?.estado).not.toBe('pendiente');
    expect(nube.leer('cobros/nuevo')).toMatchObject({ estado: 'emparejado', pago_id: 'P1' });
    for (const id of ['viejo', 'otroMonto', 'otraCaja']) {
      expect(nube.leer(`cobros/${id}`)).toMatchObject({ estado: 'pendiente' });
    }
  });

  // P2 already has tipo conflicto, but its list of claimants is empty. The outcome depends on the
  // length of that list: with S2 added it is 1, so the payment is assigned at once.
  it('sin cobro que espere, igual se asigna; el kiosco reclama por su caja', async () => {
    const nube = nubeCon();
    const funciones = await kioscoNorte(nube);

    await expect(funciones.llamar('reclamarPago', { pagoId: 'P2' })).resolves.toEqual({
      estado: 'asignado',
    });
    expect(nube.leer('pagos/P2')).toMatchObject({ sucursal_id: 'S2', estado: 'confirmado' });
  });

  // S2 has claimed before, so adding S1 makes two claimants and nobody gets the payment. The list
  // keeps the order of arrival, with the newcomer at the end.
  it('una segunda caja deja la disputa para el dueño, como conflicto', async () => {
    const nube = nubeCon({
      'disputas/P1': {
        negocio_id: N,
        pago_id: 'P1',
        tipo: 'huerfano',
        sucursales_reclamantes: ['S2'],
        estado: 'pendiente',
      },
    });
    const funciones = await cajeroCentro(nube);

    await expect(funciones.llamar('reclamarPago', { pagoId: 'P1' })).resolves.toEqual({
      estado: 'en_conflicto',
    });
    expect(nube.leer('disputas/P1')).toMatchObject({
      sucursales_reclamantes: ['S2', 'S1'],
      tipo: 'conflicto',
      estado: 'pendiente',
    });
    // A conflict touches the dispute alone; the payment must stay without a till until the owner
    // decides.
    expect(nube.leer('pagos/P1')).toMatchObject({ sucursal_id: null, estado: 'huerfano' });
  });

  // S1 is already on the list, and that is checked before counting claimants. Otherwise the call
  // would answer en_conflicto and write S1 a second time.
  it('la misma caja otra vez: ya_reclamado, sin cambios', async () => {
    const nube = nubeCon({
      'disputas/P2': {
        negocio_id: N,
        pago_id: 'P2',
        tipo: 'conflicto',
        sucursales_reclamantes: ['S1', 'S2'],
        estado: 'pendiente',
      },
    });
    const funciones = await cajeroCentro(nube);
    const antes = foto(nube);

    await expect(funciones.llamar('reclamarPago', { pagoId: 'P2' })).resolves.toEqual({
      estado: 'ya_reclamado',
    });
    expect(foto(nube)).toBe(antes);
  });

  // Two disputes point to the same payment, and the one whose id equals the payment's is already
  // assigned. The search must go on to the pending one rather than stop at the first match and
  // answer failed-precondition.
  it('encuentra la disputa por su pago_id aunque su id sea otro', async () => {
    const nube = nubeCon({
      'disputas/P1': { negocio_id: N, pago_id: 'P1', estado: 'asignada' },
      'disputas/otra': { negocio_id: N, pago_id: 'P1', estado: 'pendiente' },
    });
    const funciones = await cajeroCentro(nube);

    await funciones.llamar('reclamarPago', { pagoId: 'P1' });
    expect(nube.leer('disputas/otra')).toMatchObject({ sucursales_reclamantes: ['S1'] });
    // Exact equality, not a partial match: the settled dispute must not gain even a list of
    // claimants.
    expect(nube.leer('disputas/P1')).toEqual({ negocio_id: N, pago_id: 'P1', estado: 'asignada' });
  });

  // Columns are the case, the seed, the call's data and the expected code. The codes follow the
  // order of the checks: the shape of the id first (invalid-argument), then the payment and its
  // dispute (not-found), then the dispute's state (failed-precondition). A payment of another
  // business and one that doesn't exist give the same code, so the reply doesn't tell them apart.
  // An id with slashes has to be refused before it becomes part of a document path.
  it.each<[string, Semilla, Record<string, unknown>, string]>([
    [
      'una disputa elevada',
      { 'disputas/P1': { negocio_id: N, pago_id: 'P1', escalada: true, estado: 'pendiente' } },
      { pagoId: 'P1' },
      'failed-precondition',
    ],
    [
      'una disputa ya resuelta',
      { 'disputas/P1': { negocio_id: N, pago_id: 'P1', estado: 'resuelta' } },
      { pagoId: 'P1' },
      'failed-precondition',
    ],
    [
      'un pago sin disputa',
      { 'pagos/P9': { negocio_id: N, sucursal_id: 'S1', monto: 1 } },
      { pagoId: 'P9' },
      'not-found',
    ],
    ['un pago de otro negocio', {}, { pagoId: 'PT' }, 'not-found'],
    ['un pago que no existe', {}, { pagoId: 'nada' }, 'not-found'],
    ['sin pago', {}, {}, 'invalid-argument'],
    ['un pago con barras', {}, { pagoId: '../negocios/VUKO-AB12' }, 'invalid-argument'],
    ['un pago que no es texto', {}, { pagoId: 7 }, 'invalid-argument'],
  ])('%s: %s… no cambia nada', async (_caso, semilla, datos, codigo) => {
    const nube = nubeCon(semilla);
    const funciones = await cajeroCentro(nube);
    const antes = foto(nube);

    const error = await errorDeLlamada(funciones.llamar('reclamarPago', datos));
    expect(error.codigo).toBe(codigo);
    // A space in the message shows that it is a phrase for a person and not a bare one-word code.
    expect(error.message).toContain(' ');
    expect(foto(nube)).toBe(antes);
  });
});

describe('reclamarPago y elevarDisputa: solo una caja del negocio', () => {
  // Both functions identify the till in the same way, so a single table serves for the two. The
  // cashier rows fail for different reasons: Cbaja has activo false, Cfantasma has no record, and
  // CT has a record that belongs to the other business although the token claims this one. The
  // last two kiosks fail by their till: one has none and the other carries T1, which isn't of this
  // business.
  it.each<[string, Quien, string]>([
    ['sin sesión', sinSesion, 'unauthenticated'],
    ['el dueño', dueno, 'permission-denied'],
    [
      'un detector',
      conToken('oy1', { rol: 'oyente', negocio_id: N, sucursal_id: 'S1' }),
      'permission-denied',
    ],
    [
      'un cajero dado de baja',
      conToken('Cbaja', { rol: 'cajero', negocio_id: N, sucursal_id: 'S1' }),
      'permission-denied',
    ],
    [
      'un cajero sin ficha',
      conToken('Cfantasma', { rol: 'cajero', negocio_id: N, sucursal_id: 'S1' }),
      'permission-denied',
    ],
    [
      'un cajero de otro negocio con el reclamo de este',
      conToken('CT', { rol: 'cajero', negocio_id: N, sucursal_id: 'S1' }),
      'permission-denied',
    ],
    [
      'un kiosco sin caja en su token',
      conToken('k1', { rol: 'kiosco', negocio_id: N }),
      'permission-denied',
    ],
    [
      'un kiosco con la caja de otro negocio',
      conToken('k1', { rol: 'kiosco', negocio_id: N, sucursal_id: 'T1' }),
      'permission-denied',
    ],
  ])('%s no puede', async (_caso, quien, codigo) => {
    const nube = nubeCon();
    const funciones = await quien(nube);
    const antes = foto(nube);

    // The two calls can share a cloud because a rejection leaves it as it was; the snapshot after
    // the loop covers both.
    for (const nombre of ['reclamarPago', 'elevarDisputa']) {
      const error = await errorDeLlamada(funciones.llamar(nombre, { pagoId: 'P1' }));
      // Comparing the name together with the code makes a failure show which of the two functions
      // gave the wrong answer.
      expect([nombre, error.codigo]).toEqual([nombre, codigo]);
      expect(error.message).toContain(' ');
    }
    expect(foto(nube)).toBe(antes);
  });
});

describe('elevarDisputa', () => {
  // Elevating sets escalada and leaves estado alone. The dispute must remain pending, since
  // resolverDisputa finds only pending ones, while escalada is what stops the tills.
  it('la pasa al dueño, sigue pendiente y ninguna caja la puede reclamar', async () => {
    const nube = nubeCon();
    const kiosco = await kioscoNorte(nube);

    await expect(kiosco.llamar('elevarDisputa', { pagoId: 'P1' })).resolves.toEqual({});
    expect(nube.leer('disputas/P1')).toMatchObject({ escalada: true, estado: 'pendiente' });
    // Dos veces es lo mismo.
    await expect(kiosco.llamar('elevarDisputa', { pagoId: 'P1' })).resolves.toEqual({});

    // A till other than the one that elevated it, and one that had not claimed the payment, gets
    // the same refusal.
    const cajero = await cajeroCentro(nube);
    expect((await errorDeLlamada(cajero.llamar('reclamarPago', { pagoId: 'P1' }))).codigo).toBe(
      'failed-precondition',
    );
  });

  // PT does have a pending dispute, but in the other business. It answers not-found because the
  // payment is checked before any dispute is searched for.
  it('no eleva una disputa que ya no está pendiente ni la de otro negocio', async () => {
    const nube = nubeCon({ 'disputas/P1': { negocio_id: N, pago_id: 'P1', estado: 'resuelta' } });
    const funciones = await cajeroNorte(nube);
    const antes = foto(nube);

    expect((await errorDeLlamada(funciones.llamar('elevarDisputa', { pagoId: 'P1' }))).codigo).toBe(
      'failed-precondition',
    );
    expect((await errorDeLlamada(funciones.llamar('elevarDisputa', { pagoId: 'PT' }))).codigo).toBe(
      'not-found',
    );
    expect(foto(nube)).toBe(antes);
  });
});

describe('resolverDisputa', () => {
  // Nobody has claimed P2: the owner may give a payment to any working till of the business,
  // whether or not it asked for it.
  it('da el pago a una caja: queda confirmado y la disputa sale de las pendientes', async () => {
    const nube = nubeCon();
    const funciones = await dueno(nube);

    await expect(
      funciones.llamar('resolverDisputa', { pagoId: 'P2', sucursalId: 'S2' }),
    ).resolves.toEqual({});
    expect(nube.leer('pagos/P2')).toMatchObject({ sucursal_id: 'S2', estado: 'confirmado' });
    expect(nube.leer('disputas/P2')?.estado).not.toBe('pendiente');
  });

  // The discard marker travels in sucursalId, in the place of a till id. It is written out here
  // instead of imported, so changing the constant's value would break this test.
  it('descarta el pago como no comercial sin darle caja', async () => {
    const nube = nubeCon();
    const funciones = await dueno(nube);

    await funciones.llamar('resolverDisputa', {
      pagoId: 'P1',
      sucursalId: 'descartado_no_comercial',
    });
    expect(nube.leer('pagos/P1')).toMatchObject({
      sucursal_id: null,
      estado: 'descartado_no_comercial',
    });
    expect(nube.leer('disputas/P1')?.estado).not.toBe('pendiente');
  });

  // Columns are the case, the caller, the data, the seed and the code. The foreign owner names a
  // till of their own, T1, and still gets not-found, because the payment is checked before the
  // till. S3 and S4 belong to the business but aren't working, hence failed-precondition; T1 and
  // S9 are simply not its tills, hence invalid-argument. The resolved dispute comes with a valid
  // till so that the call gets as far as the dispute check.
  it.each<[string, Quien, Record<string, unknown>, Semilla, string]>([
    ['un cajero', cajeroCentro, { pagoId: 'P1', sucursalId: 'S1' }, {}, 'permission-denied'],
    ['un kiosco', kioscoNorte, { pagoId: 'P1', sucursalId: 'S2' }, {}, 'permission-denied'],
    ['sin sesión', sinSesion, { pagoId: 'P1', sucursalId: 'S1' }, {}, 'unauthenticated'],
    [
      'el dueño de otro negocio, con un pago de este',
      duenoAjeno,
      { pagoId: 'P1', sucursalId: 'T1' },
      {},
      'not-found',
    ],
    [
      'el dueño de otro negocio con el reclamo de este',
      conCorreo('otra@tienda.pe', { rol: 'dueno', negocio_id: N }),
      { pagoId: 'P1', sucursalId: 'S1' },
      {},
      'permission-denied',
    ],
    ['una caja en pausa', dueno, { pagoId: 'P1', sucursalId: 'S3' }, {}, 'failed-precondition'],
    ['una caja archivada', dueno, { pagoId: 'P1', sucursalId: 'S4' }, {}, 'failed-precondition'],
    ['una caja de otro negocio', dueno, { pagoId: 'P1', sucursalId: 'T1' }, {}, 'invalid-argument'],
    ['una caja que no existe', dueno, { pagoId: 'P1', sucursalId: 'S9' }, {}, 'invalid-argument'],
    ['sin caja', dueno, { pagoId: 'P1' }, {}, 'invalid-argument'],
    [
      'una disputa ya resuelta',
      dueno,
      { pagoId: 'P1', sucursalId: 'S1' },
      { 'disputas/P1': { negocio_id: N, pago_id: 'P1', estado: 'resuelta' } },
      'failed-precondition',
    ],
  ])('%s: rechazado sin cambios', async (_caso, quien, datos, semilla, codigo) => {
    const nube = nubeCon(semilla);
    const funciones = await quien(nube);
    const antes = foto(nube);

    const error = await errorDeLlamada(funciones.llamar('resolverDisputa', datos));
    expect(error.codigo).toBe(codigo);
    expect(error.message).toContain(' ');
    expect(foto(nube)).toBe(antes);
  });
});

describe('reasignarPago', () => {
  // A confirmed payment and the charge it settled, tied by pago_id. The charge starts with
  // aviso_visto true so that a test can see a new notice set it back to false.
  const PAGO_DE_ANA: Semilla = {
    'pagos/P5': {
      negocio_id: N,
      sucursal_id: 'S1',
      cajero_id: 'C1',
      monto: 12.5,
      estado: 'confirmado',
    },
    'cobros/K5': {
      negocio_id: N,
      sucursal_id: 'S1',
      monto: 12.5,
      estado: 'emparejado',
      pago_id: 'P5',
      aviso_visto: true,
    },
  };

  // Keeps the data and drops the ids, since the tests compare what the notices say and not where
  // they are stored.
  const avisos = (nube: NubeLocal) =>
    nube.consultar({ coleccion: 'avisos_caja', filtros: [], orden: [] }).map((a) => a.datos);

  // Till and cashier change in one call, from S1 and C1 to S2 and nobody, so both kinds of notice
  // are due.
  it('mueve el pago de caja sin cajero: avisa a la cajera que lo pierde y al cobro', async () => {
    const nube = nubeCon(PAGO_DE_ANA);
    const funciones = await dueno(nube);

    await expect(
      funciones.llamar('reasignarPago', {
        pagoId: 'P5',
        sucursalId: 'S2',
        cajeroId: null,
        nota: 'Era de Norte',
      }),
    ).resolves.toEqual({});
    expect(nube.leer('pagos/P5')).toMatchObject({ sucursal_id: 'S2', cajero_id: null });
    // The notice is addressed to the old till and the old cashier, not to the new ones. Exact
    // equality also proves that it is the only one and has no other fields.
    expect(avisos(nube)).toEqual([
      {
        negocio_id: N,
        sucursal_id: 'S1',
        cajero_id: 'C1',
        tipo: 'pago_movido',
        texto: 'Se movió un pago de S/ 12.50 de tu caja. Nota: Era de Norte',
        fecha: expect.any(MarcaTiempo),
        creado_por_email: 'dueno@tienda.pe',
        visto: false,
      },
    ]);
    expect(nube.leer('cobros/K5')).toMatchObject({
      aviso_texto: 'El pago de S/ 12.50 de este cobro se movió a otra caja. Nota: Era de Norte',
      aviso_visto: false,
    });
  });

  // C2 works at S2 and the payment stays at S1: the chosen cashier must belong to the business,
  // but not necessarily to the payment's till.
  it('solo el cajero: la caja sigue y su cobro no se entera', async () => {
    const nube = nubeCon(PAGO_DE_ANA);
    const funciones = await dueno(nube);

    await funciones.llamar('reasignarPago', { pagoId: 'P5', cajeroId: 'C2' });
    expect(nube.leer('pagos/P5')).toMatchObject({ sucursal_id: 'S1', cajero_id: 'C2' });
    // Without a note the text ends at the sentence, with no empty "Nota:" after it.
    expect(avisos(nube)).toEqual([
      expect.objectContaining({
        cajero_id: 'C1',
        texto: 'Se movió un pago de S/ 12.50 de tu caja.',
      }),
    ]);
    // Charges are told only when the till changes, so this one must not receive even the field.
    expect(nube.leer('cobros/K5')).not.toHaveProperty('aviso_texto');
  });

  // Leaving cajeroId out is different from sending null. P1 had no cashier and P5 keeps C1 while
  // its till moves, so in neither case does a cashier lose the payment.
  it('sin cajeroId el cajero no cambia; un pago sin cajero no avisa a nadie', async () => {
    const nube = nubeCon(PAGO_DE_ANA);
    const funciones = await dueno(nube);

    await funciones.llamar('reasignarPago', { pagoId: 'P1', sucursalId: 'S2' });
    expect(nube.leer('pagos/P1')).toMatchObject({ sucursal_id: 'S2', cajero_id: null });
    await funciones.llamar('reasignarPago', { pagoId: 'P5', sucursalId: 'S2' });
    expect(nube.leer('pagos/P5')).toMatchObject({ sucursal_id: 'S2', cajero_id: 'C1' });
    // Checked once after both moves, so it covers the two payments.
    expect(avisos(nube)).toEqual([]);
  });

  // Sending the current values is accepted, but nothing may be written: neither an update nor a
  // notice about a move that didn't happen.
  it('lo que ya estaba así no escribe nada', async () => {
    const nube = nubeCon(PAGO_DE_ANA);
    const funciones = await dueno(nube);
    const antes = foto(nube);

    await funciones.llamar('reasignarPago', { pagoId: 'P5', sucursalId: 'S1', cajeroId: 'C1' });
    expect(foto(nube)).toBe(antes);
  });

  // There is no seed column because every row uses the same payment. An empty sucursalId is an
  // error and not the same as leaving it out. Several rows send cajeroId null, which is a valid
  // change by itself, so the rejection can come only from the value under test.
  it.each<[string, Quien, Record<string, unknown>, string]>([
    ['un cajero', cajeroCentro, { pagoId: 'P5', cajeroId: 'C1' }, 'permission-denied'],
    ['el dueño de otro negocio', duenoAjeno, { pagoId: 'P5', cajeroId: null }, 'not-found'],
    ['un pago de otro negocio', dueno, { pagoId: 'PT', cajeroId: null }, 'not-found'],
    ['una caja de otro negocio', dueno, { pagoId: 'P5', sucursalId: 'T1' }, 'invalid-argument'],
    ['una caja vacía', dueno, { pagoId: 'P5', sucursalId: '' }, 'invalid-argument'],
    ['un cajero de otro negocio', dueno, { pagoId: 'P5', cajeroId: 'CT' }, 'invalid-argument'],
    ['un cajero que no existe', dueno, { pagoId: 'P5', cajeroId: 'nadie' }, 'invalid-argument'],
    [
      'una nota de 121 caracteres',
      dueno,
      { pagoId: 'P5', cajeroId: null, nota: 'a'.repeat(121) },
      'invalid-argument',
    ],
    [
      'una nota que no es texto',
      dueno,
      { pagoId: 'P5', cajeroId: null, nota: 5 },
      'invalid-argument',
    ],
  ])('%s: rechazado sin cambios', async (_caso, quien, datos, codigo) => {
    const nube = nubeCon(PAGO_DE_ANA);
    const funciones = await quien(nube);
    const antes = foto(nube);

    const error = await errorDeLlamada(funciones.llamar('reasignarPago', datos));
    expect(error.codigo).toBe(codigo);
    expect(error.message).toContain(' ');
    expect(foto(nube)).toBe(antes);
  });

  // The text sent is 2 + 120 + 2 = 124 characters long and passes because the limit applies after
  // trimming. Together with the 121 case above, it fixes the limit at exactly 120.
  it('una nota de 120 caracteres, contados sin los blancos de los lados, pasa', async () => {
    const nube = nubeCon(PAGO_DE_ANA);
    const funciones = await dueno(nube);

    await funciones.llamar('reasignarPago', {
      pagoId: 'P5',
      cajeroId: null,
      nota: `  ${'a'.repeat(120)}  `,
    });
    // The notice must carry the trimmed note, not the one that was sent.
    expect(avisos(nube)[0]?.texto).toBe(
      `Se movió un pago de S/ 12.50 de tu caja. Nota: ${'a'.repeat(120)}`,
    );
  });
});
