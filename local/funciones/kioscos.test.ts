/*
 * Runs the kiosk and totem functions against a local cloud, calling them by name from a connected
 * device as an app would. Each test builds its own cloud, so credentials and failed attempts never
 * carry over from one to another. Kiosk tests go from a seeded password to the token it earns, and
 * from that token's claims to the exit check; owner tests change the password and the totem link.
 * Results are checked in the answer or error code, and often also in the documents read straight
 * from the cloud.
 */
import { MarcaTiempo, type DatosDocumento } from '../../src/platform/firebase/valores';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  cuentaConCorreo,
  cuentaConToken,
  entrarComoDueno,
  NEGOCIO,
  nubeConNegocio,
} from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';
import type { NubeLocal } from '../nube/nube_local';
import {
  COLECCION_CREDENCIALES_SUCURSALES,
  guardarPasswordKiosco,
  MAX_FALLOS_KIOSCO,
  RETARDO_PRIMER_LATIDO_TOTEM_MS,
  totemsSimulados,
} from './kioscos';

const INSTALACION = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * The trailing blank belongs to the password. Nothing trims it before it is compared, so
 * 'mostrador 7' is a different password and is used below as a wrong one.
 */
const PASSWORD = 'mostrador 7 ';

/** VUKO-AB12 (alias MITIENDA) con Centro (S1, con contraseña de kiosco) y Norte (S2). */
function nubeConKiosco(caja: DatosDocumento = {}) {
  // The fields in `caja` land on S1. X1 hangs from a second business, so a test can name a box
  // that exists but is not the caller's.
  const nube = nubeConNegocio({
    negocio: { codigo_alias: 'MiTienda' },
    caja,
    semilla: {
      'sucursales/S2': { negocio_id: NEGOCIO, nombre: 'Norte' },
      'negocios/VUKO-CD34': { email: 'otra@x.pe' },
      'sucursales/X1': { negocio_id: 'VUKO-CD34', nombre: 'Ajena' },
    },
  });
  // Stores the hash directly, without the owner's session or the length and duplicate checks of
  // establecerPasswordSucursal.
  guardarPasswordKiosco(nube, NEGOCIO, 'S1', PASSWORD);
  return nube;
}

/**
 * Signs in from a newly connected device with no session. `datos` is spread last, so a case can
 * replace any default, even with null.
 */
function validar(nube: NubeLocal, datos: Record<string, unknown>) {
  return conectarDispositivo(nube).servicios.funciones.llamar<Record<string, unknown>>(
    'validarKiosco',
    { codigoTienda: NEGOCIO, password: PASSWORD, dispositivoId: INSTALACION, ...datos },
  );
}

describe('validarKiosco', () => {
  it.each(['VUKO-AB12', 'vuko-ab12', 'MITIENDA'])(
    'con %p da el token de la caja de la contraseña y sella la sesión del kiosco',
    async (codigoTienda) => {
      const nube = nubeConKiosco();
      const { token, sesionId } = await validar(nube, { codigoTienda });

      // The id is the cloud's time plus the kiosk id, and the kiosk id uses the resolved business:
      // typing MITIENDA still ends in VUKO-AB12__S1.
      expect(sesionId).toMatch(/^\d+_VUKO-AB12__S1$/);
      const doc = nube.leer(`kioscos/${NEGOCIO}__S1`)!;
      expect(doc).toMatchObject({
        negocio_id: NEGOCIO,
        sucursal_id: 'S1',
        ultima_sesion_id: sesionId,
        ultima_sesion_dispositivo: INSTALACION,
      });
      // The function writes a server-time marker; reading the document back must give a real
      // timestamp.
      expect(doc.ultima_sesion_fecha).toBeInstanceOf(MarcaTiempo);
      // Another device redeems the token, so the role, business and box can only come from the
      // token itself. Those claims are what validarSalidaKiosco relies on later.
      const { servicios } = conectarDispositivo(nube);
      await servicios.autenticacion.iniciarConTokenPersonalizado(String(token));
      expect(await servicios.autenticacion.reclamos()).toMatchObject({
        rol: 'kiosco',
        negocio_id: NEGOCIO,
        sucursal_id: 'S1',
      });
    },
  );

  // The first three fail on the credential and share one code, so the answer does not tell an
  // unknown business from a wrong password. The last three are malformed and stop before the
  // attempt counter is touched.
  it.each([
    ['sin el blanco final', { password: 'mostrador 7' }, 'permission-denied'],
    ['de otro negocio', { codigoTienda: 'VUKO-CD34' }, 'permission-denied'],
    ['con un código que no existe', { codigoTienda: 'VUKO-ZZ99' }, 'permission-denied'],
    ['sin contraseña', { password: '' }, 'invalid-argument'],
    ['sin código', { codigoTienda: '  ' }, 'invalid-argument'],
    ['sin la identidad del equipo', { dispositivoId: null }, 'invalid-argument'],
  ])('rechaza una entrada %s', async (_caso, datos, codigo) => {
    const nube = nubeConKiosco();
    expect((await errorDeLlamada(validar(nube, datos))).codigo).toBe(codigo);
    expect(nube.leer(`kioscos/${NEGOCIO}__S1`)).toBeNull();
  });

  it('una caja en pausa o cerrada se dice después de aceptar la contraseña', async () => {
    // The password is right in both calls, so the refusal comes from the state of the box. Only
    // the paused one carries the reason 'caja_pausada', which lets a client tell the two apart.
    const pausada = await errorDeLlamada(validar(nubeConKiosco({ pausada: true }), {}));
    expect(pausada).toMatchObject({
      codigo: 'failed-precondition',
      detalles: { motivo: 'caja_pausada', sucursalNombre: 'Centro' },
    });
    const cerrada = await errorDeLlamada(validar(nubeConKiosco({ activa: false }), {}));
    expect(cerrada.codigo).toBe('failed-precondition');
    expect(cerrada.detalles).not.toMatchObject({ motivo: 'caja_pausada' });
  });

  it(`bloquea el negocio tras ${MAX_FALLOS_KIOSCO} fallos, aun con la contraseña buena`, async () => {
    const nube = nubeConKiosco();
    // El id y el alias son el mismo negocio: sus fallos cuentan juntos.
    for (let i = 0; i < MAX_FALLOS_KIOSCO; i++) {
      const codigoTienda = i % 2 === 0 ? 'MITIENDA' : 'vuko-ab12';
      expect((await errorDeLlamada(validar(nube, { codigoTienda, password: 'otra' }))).codigo).toBe(
        'permission-denied',
      );
    }
    // The lock is checked before the password is compared, so even the right one is refused. If
    // failures were counted by the typed code, each spelling would hold only about half of them
    // and this call would get in.
    const bloqueo = await errorDeLlamada(validar(nube, {}));
    expect(bloqueo.codigo).toBe('resource-exhausted');
    expect(bloqueo.message).toContain(' ');
  });
});

describe('validarSalidaKiosco', () => {
  // Opens a kiosk session straight from its claims, skipping validarKiosco but with the same uid
  // shape, business__box.
  async function kioscoDe(nube: NubeLocal, sucursalId: string) {
    return cuentaConToken(nube, `${NEGOCIO}__${sucursalId}`, {
      rol: 'kiosco',
      negocio_id: NEGOCIO,
      sucursal_id: sucursalId,
    });
  }

  // A wrong or empty password is an ordinary answer here, not an error. The empty one returns
  // before any credential is read.
  it.each([
    [PASSWORD, true],
    ['mostrador 7', false],
    ['', false],
  ])('con %p responde ok %p', async (password, ok) => {
    const nube = nubeConKiosco();
    const kiosco = await kioscoDe(nube, 'S1');
    expect(await kiosco.funciones.llamar('validarSalidaKiosco', { password })).toEqual({ ok });
  });

  it('compara con la contraseña de la caja del token, no con la de otra', async () => {
    const nube = nubeConKiosco();
    // PASSWORD is valid in this business, but for S1. Exit reads only the credential of the
    // token's box, unlike sign-in, which searches all the boxes of the business.
    guardarPasswordKiosco(nube, NEGOCIO, 'S2', 'norte123');
    const kiosco = await kioscoDe(nube, 'S2');
    expect(await kiosco.funciones.llamar('validarSalidaKiosco', { password: PASSWORD })).toEqual({
      ok: false,
    });
  });

  it('solo la contesta un kiosco', async () => {
    const nube = nubeConKiosco();
    // The owner has a valid session and sends a correct password; only the role claim is wrong,
    // and that throws instead of answering ok false.
    const dueno = await entrarComoDueno(nube);
    const error = await errorDeLlamada(
      dueno.servicios.funciones.llamar('validarSalidaKiosco', { password: PASSWORD }),
    );
    expect(error.codigo).toBe('permission-denied');
  });
});

describe('contraseña de kiosco del dueño', () => {
  it('estado y alta: la contraseña queda solo como hash y la anterior deja de servir', async () => {
    const nube = nubeConKiosco();
    const { servicios } = await entrarComoDueno(nube);
    // Bound because a detached method would lose its `this`.
    const llamar = servicios.funciones.llamar.bind(servicios.funciones);

    expect(await llamar('estadoPasswordSucursal', { sucursalId: 'S2' })).toEqual({ kiosco: false });
    // 'nort ' has four characters once trimmed, just the minimum, yet it is stored with its blank.
    await llamar('establecerPasswordSucursal', {
      sucursalId: 'S2',
      tipo: 'kiosco',
      password: 'nort ',
    });
    expect(await llamar('estadoPasswordSucursal', { sucursalId: 'S2' })).toEqual({ kiosco: true });
    const guardada = nube.leer(`${COLECCION_CREDENCIALES_SUCURSALES}/S2`)!;
    expect(JSON.stringify(guardada)).not.toContain('nort');

    await llamar('establecerPasswordSucursal', {
      sucursalId: 'S1',
      tipo: 'kiosco',
      password: 'nueva123',
    });
    // Each box keeps a single hash, so saving the new one overwrites the old and PASSWORD no
    // longer matches any box.
    expect((await errorDeLlamada(validar(nube, {}))).codigo).toBe('permission-denied');
    expect((await validar(nube, { password: 'nueva123' })).sesionId).toMatch(/__S1$/);
  });

  // 'abc ' is four characters long but three after trimming, so it is too short. X1 exists, yet it
  // gets the same not-found as a missing box.
  it.each([
    ['la de otra caja del negocio', { sucursalId: 'S2', password: PASSWORD }, 'already-exists'],
    ['de tres letras y un blanco', { sucursalId: 'S2', password: 'abc ' }, 'invalid-argument'],
    ['de otro tipo', { sucursalId: 'S2', password: 'abcd', tipo: 'cajero' }, 'invalid-argument'],
    ['para una caja de otro negocio', { sucursalId: 'X1', password: 'abcd' }, 'not-found'],
  ])('rechaza una contraseña %s', async (_caso, datos, codigo) => {
    const nube = nubeConKiosco();
    const { servicios } = await entrarComoDueno(nube);
    const error = await errorDeLlamada(
      servicios.funciones.llamar('establecerPasswordSucursal', { tipo: 'kiosco', ...datos }),
    );
    expect(error.codigo).toBe(codigo);
    expect(nube.leer(`${COLECCION_CREDENCIALES_SUCURSALES}/${datos.sucursalId}`)).toBeNull();
  });

  it('solo la pone y la consulta el dueño del negocio', async () => {
    const nube = nubeConKiosco();
    // This account carries the owner's role and business in its claims, but its email is not the
    // one stored in the business, and that comparison is what stops it.
    const intruso = await cuentaConCorreo(nube, 'intruso@x.pe', {
      rol: 'dueno',
      negocio_id: NEGOCIO,
    });
    for (const nombre of ['estadoPasswordSucursal', 'establecerPasswordSucursal']) {
      const error = await errorDeLlamada(
        intruso.servicios.funciones.llamar(nombre, {
          sucursalId: 'S1',
          tipo: 'kiosco',
          password: 'abcd',
        }),
      );
      expect(error.codigo).toBe('permission-denied');
    }
  });

  it('ningún dispositivo lee las credenciales, ni el dueño ni el kiosco', async () => {
    const nube = nubeConKiosco();
    const { servicios } = await entrarComoDueno(nube);
    const kiosco = await cuentaConToken(nube, `${NEGOCIO}__S1`, {
      rol: 'kiosco',
      negocio_id: NEGOCIO,
      sucursal_id: 'S1',
    });
    // These reads go through a device's database and therefore through the rules, unlike
    // `nube.leer`, which the tests call without any account.
    for (const equipo of [servicios, kiosco]) {
      await expect(
        equipo.baseDeDatos.obtenerDocumento(`${COLECCION_CREDENCIALES_SUCURSALES}/S1`),
      ).rejects.toMatchObject({ codigo: 'permission-denied' });
    }
  });
});

describe('tótems', () => {
  afterEach(() => jest.useRealTimers());

  it('vincularTotem deja la serie, borra la señal vieja y el tótem simulado da la suya', async () => {
    const nube = nubeConKiosco({
      totem_id: 'VIEJO',
      totem_ultimo_latido: MarcaTiempo.deMilisegundos(Date.UTC(2026, 0, 1)),
    });
    const { servicios } = await entrarComoDueno(nube);
    // Installed before the call so that the heartbeat's setTimeout is a fake one. Microtasks,
    // nextTick and setImmediate stay real so that promises can still settle.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const vinculo = servicios.funciones.llamar('vincularTotem', {
      sucursalId: 'S1',
      serie: ' ABC123 ',
    });
    // The clock moves before the call is awaited, so a timer the call may depend on can fire. 50
    // ms is far short of the 1,500 ms of the first heartbeat, so the old signal must be gone and
    // no new one written yet.
    await jest.advanceTimersByTimeAsync(50);
    await vinculo;
    expect(nube.leer('sucursales/S1')).toMatchObject({ totem_id: 'ABC123' });
    expect(nube.leer('sucursales/S1')!.totem_ultimo_latido).toBeUndefined();

    // The clock reaches 1,550 ms. The heartbeat was scheduled within the first 50 ms, so it is due
    // by now at the latest.
    await jest.advanceTimersByTimeAsync(RETARDO_PRIMER_LATIDO_TOTEM_MS);
    expect(nube.leer('sucursales/S1')!.totem_ultimo_latido).toBeInstanceOf(MarcaTiempo);
    // The first heartbeat already scheduled the next one, 60 seconds later; this clears it.
    totemsSimulados(nube)!.apagar();
  });

  it('probarTotem acepta las dos formas y no deja un pago', async () => {
    const nube = nubeConKiosco({ totem_id: 'ABC123' });
    const { servicios } = await entrarComoDueno(nube);
    await servicios.funciones.llamar('probarTotem', { totem_id: 'ABC123', sucursal_id: 'S1' });
    await servicios.funciones.llamar('probarTotem', { sucursal_id: 'S1' });
    // Both calls record the linked serial: the first because the serial sent matches it, the
    // second because none was sent.
    expect(totemsSimulados(nube)!.pruebas('S1')).toEqual(['ABC123', 'ABC123']);
    expect(nube.consultar({ coleccion: 'pagos', filtros: [], orden: [] })).toEqual([]);

    const otro = await errorDeLlamada(
      servicios.funciones.llamar('probarTotem', { totem_id: 'OTRO', sucursal_id: 'S1' }),
    );
    expect(otro.codigo).toBe('failed-precondition');
    const sinTotem = await errorDeLlamada(
      servicios.funciones.llamar('probarTotem', { sucursal_id: 'S2' }),
    );
    expect(sinTotem.codigo).toBe('failed-precondition');
  });

  it.each([
    ['una caja de otro negocio', { sucursalId: 'X1', serie: 'ABC' }, 'not-found'],
    ['una serie en blanco', { sucursalId: 'S1', serie: '   ' }, 'invalid-argument'],
    ['una serie con una barra', { sucursalId: 'S1', serie: 'A/B' }, 'invalid-argument'],
  ])('vincularTotem rechaza %s', async (_caso, datos, codigo) => {
    const nube = nubeConKiosco();
    const { servicios } = await entrarComoDueno(nube);
    expect((await errorDeLlamada(servicios.funciones.llamar('vincularTotem', datos))).codigo).toBe(
      codigo,
    );
    expect(nube.leer('sucursales/S1')!.totem_id).toBeUndefined();
  });
});
