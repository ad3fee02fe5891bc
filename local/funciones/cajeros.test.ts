/*
 * These tests call the cashier functions through a connected device, as a phone would, and then
 * read the cloud's documents directly to see what was written. Cases start from nubeConCajera,
 * which seeds one business with three registers and two cashiers, so they share no state. Entry
 * tests go through validarCajero, while the rest usually start from a session whose claims are
 * built by hand. Tests about waiting times replace Date.now and move it forward instead of
 * sleeping.
 */
import { MarcaTiempo, type DatosDocumento } from '../../src/platform/firebase/valores';
import type { ServiciosNube } from '../../src/platform/firebase/puertos';
import { sembrarCajero } from '../../tests/ayudas/cajeros_sembrados';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  cuentaConToken,
  entrarComoDueno,
  NEGOCIO,
  nubeConNegocio,
} from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';
import { passwordCoincide } from '../nube/claves';
import { NubeLocal } from '../nube/nube_local';
import { MAX_FALLOS_ENTRADA, VENTANA_FALLOS_ENTRADA_MS } from './bloqueo_intentos';
import { COLECCION_CREDENCIALES_CAJEROS } from './cajeros';
import { registrarFuncionesVuko } from '.';

/**
 * Sent as the device id and expected back unchanged in ultima_sesion_dispositivo.
 */
const INSTALACION = 'aa11bb22cc33dd44ee55ff6600112233';

/** VUKO-AB12 (alias MiTienda) con Centro (S1), Norte (S2), Sur en pausa (S3) y la cajera Rosa. */
function nubeConCajera(rosa: DatosDocumento = {}, caja: DatosDocumento = {}) {
  // The rosa overrides land in her cashier document and the caja overrides in S1 (Centro), so a
  // test can pause or archive a register, or seed an open shift, without a separate write.
  const nube = nubeConNegocio({
    negocio: { codigo_alias: 'MiTienda' },
    caja,
    semilla: {
      'sucursales/S2': { negocio_id: NEGOCIO, nombre: 'Norte' },
      'sucursales/S3': { negocio_id: NEGOCIO, nombre: 'Sur', pausada: true },
    },
  });
  // The two PINs must differ: the lockout test uses Luis's PIN to show that the whole business is
  // blocked, and the PIN change test uses it as one already taken.
  sembrarCajero(nube, { id: 'rosa', pin: '1234', datos: rosa });
  sembrarCajero(nube, { id: 'luis', pin: '5678', nombre: 'Luis' });
  return nube;
}

/**
 * The defaults form a valid request. The changes are spread last, so an explicit undefined
 * replaces the default, which is how the case without a device removes the id.
 */
const entrada = (cambios: Record<string, unknown> = {}) => ({
  codigoTienda: 'VUKO-AB12',
  pin: '1234',
  dispositivoId: INSTALACION,
  ...cambios,
});

/**
 * Connects a new device on each call and never signs it in, so the call arrives without a session.
 * Failures that add up across calls must therefore be kept in the cloud, not in the connection.
 */
function validar(nube: NubeLocal, datos: Record<string, unknown>) {
  return conectarDispositivo(nube).servicios.funciones.llamar<Record<string, unknown>>(
    'validarCajero',
    datos,
  );
}

/** El celular de Rosa con la sesión abierta en la caja de su token. */
function comoRosa(nube: NubeLocal, sucursalId = 'S1'): Promise<ServiciosNube> {
  // The claims have the same shape as those validarCajero issues, but that function is not called.
  // Rosa's document therefore has no session seal, which the register change test relies on.
  return cuentaConToken(nube, 'rosa', {
    rol: 'cajero',
    negocio_id: NEGOCIO,
    sucursal_id: sucursalId,
    nombre: 'Rosa',
  });
}

// Restores Date.now even when a test fails halfway; otherwise its frozen clock would carry over
// into the following tests.
afterEach(() => jest.restoreAllMocks());

describe('validarCajero', () => {
  // The three forms must lead to the same business: the id with spaces around it, the id in lower
  // case, and the alias. Both sides are compared in upper case, so 'mitienda' matches the stored
  // 'MiTienda' as MITIENDA.
  it.each([' VUKO-AB12 ', 'vuko-ab12', 'mitienda'])(
    'con el código %p y el PIN da un token de cajero y sella la sesión',
    async (codigoTienda) => {
      const nube = nubeConCajera();
      const { token, sesionId } = await validar(nube, entrada({ codigoTienda }));
      // The id is the clock in milliseconds, an underscore and the cashier's id. The returned
      // value and the stored one must be equal.
      expect(sesionId).toMatch(/^\d+_rosa$/);
      const cajera = nube.leer('cajeros/rosa')!;
      expect(cajera.ultima_sesion_id).toBe(sesionId);
      expect(cajera.ultima_sesion_dispositivo).toBe(INSTALACION);
      expect(cajera.ultima_sesion_fecha).toBeInstanceOf(MarcaTiempo);

      // A second device signs in with nothing but the token, which shows that the identity and the
      // register travel inside it.
      const { servicios } = conectarDispositivo(nube);
      const usuario = await servicios.autenticacion.iniciarConTokenPersonalizado(String(token));
      expect(usuario.uid).toBe('rosa');
      expect(await servicios.autenticacion.reclamos()).toMatchObject({
        rol: 'cajero',
        negocio_id: NEGOCIO,
        sucursal_id: 'S1',
        nombre: 'Rosa',
      });
    },
  );

  // The first two rows reach the lookup and share one code, so the answer does not tell a wrong
  // PIN from an unknown store. The last three stop at the input checks, before any failure is
  // counted.
  it.each([
    ['un PIN que nadie usa', entrada({ pin: '0000' }), 'permission-denied'],
    ['un código de otro negocio', entrada({ codigoTienda: 'VUKO-ZZ99' }), 'permission-denied'],
    ['sin PIN', entrada({ pin: '' }), 'invalid-argument'],
    ['sin código', entrada({ codigoTienda: '  ' }), 'invalid-argument'],
    ['sin equipo', entrada({ dispositivoId: undefined }), 'invalid-argument'],
  ])('%s se niega', async (_caso, datos, codigo) => {
    const error = await errorDeLlamada(validar(nubeConCajera(), datos));
    expect(error.codigo).toBe(codigo);
    // Error codes are hyphenated and contain no spaces, so a space shows that the message is a
    // sentence and not a bare code.
    expect(error.message).toContain(' ');
  });

  it('un cajero dado de baja no entra; la caja en pausa y el local cerrado se dicen', async () => {
    // The PIN matches here, but Rosa is deactivated and her register is still open, so she gets
    // the same refusal as for a wrong PIN.
    expect(
      (await errorDeLlamada(validar(nubeConCajera({ activo: false }), entrada()))).codigo,
    ).toBe('permission-denied');

    const pausa = await errorDeLlamada(validar(nubeConCajera({}, { pausada: true }), entrada()));
    expect([pausa.codigo, pausa.detalles]).toEqual([
      'failed-precondition',
      { motivo: 'caja_pausada', sucursalNombre: 'Centro' },
    ]);

    // Archivar deja al cajero sin alta; aun así su PIN se reconoce para decir por qué.
    const cerrada = await errorDeLlamada(
      validar(nubeConCajera({ activo: false }, { activa: false }), entrada()),
    );
    // A closed store and a paused register share the code failed-precondition. The missing details
    // are what set the closed one apart.
    expect([cerrada.codigo, cerrada.detalles]).toEqual(['failed-precondition', undefined]);
  });

  it('ningún equipo puede leer los PIN, que se guardan en hash', async () => {
    const nube = nubeConCajera();
    // nube.leer reads on the server side, so it returns the document that the rules deny to Rosa's
    // device below, even though the credential is her own.
    const guardado = nube.leer(`${COLECCION_CREDENCIALES_CAJEROS}/rosa`)!;
    expect(JSON.stringify(guardado)).not.toContain('1234');
    expect(passwordCoincide('1234', guardado.hash)).toBe(true);
    const rosa = await comoRosa(nube);
    await expect(
      rosa.baseDeDatos.obtenerDocumento(`${COLECCION_CREDENCIALES_CAJEROS}/rosa`),
    ).rejects.toMatchObject({ codigo: 'permission-denied' });
  });

  it(`tras ${MAX_FALLOS_ENTRADA} fallos el negocio queda bloqueado, por su id y su alias, también tras reiniciar la nube`, async () => {
    const nube = nubeConCajera();
    const inicio = Date.now();
    // With the clock frozen, the failures all carry the same instant and leave the window
    // together.
    const reloj = jest.spyOn(Date, 'now').mockReturnValue(inicio);
    for (let i = 0; i < MAX_FALLOS_ENTRADA; i++) {
      // With five attempts, the id is used three times (i = 0, 2, 4) and the alias twice (i = 1,
      // 3). Separate counters would stay below the limit, so the lock expected next proves that
      // both share one.
      const codigo = i % 2 === 0 ? 'VUKO-AB12' : 'mitienda';
      expect(
        (await errorDeLlamada(validar(nube, entrada({ pin: '9999', codigoTienda: codigo }))))
          .codigo,
      ).toBe('permission-denied');
    }
    // This request carries the right PIN and is still refused, because the lock is checked before
    // the PIN.
    const bloqueo = await errorDeLlamada(validar(nube, entrada()));
    expect(bloqueo.codigo).toBe('resource-exhausted');
    expect(bloqueo.message).toContain('Espera unos minutos');

    // La nube se reinicia desde lo guardado: el bloqueo sigue.
    const reiniciada = registrarFuncionesVuko(new NubeLocal());
    // The JSON round trip leaves only what survives as text, as after a restart. The next attempt
    // uses Luis's valid PIN, so the lock is shown to cover more than Rosa.
    reiniciada.importar(JSON.parse(JSON.stringify(nube.exportar())));
    expect((await errorDeLlamada(validar(reiniciada, entrada({ pin: '5678' })))).codigo).toBe(
      'resource-exhausted',
    );

    // A failure counts while its time is greater than now minus the window. One made at inicio
    // stops counting at inicio plus the window, so this instant is one millisecond past the limit.
    reloj.mockReturnValue(inicio + VENTANA_FALLOS_ENTRADA_MS + 1);
    await expect(validar(reiniciada, entrada())).resolves.toHaveProperty('token');
  });
});

describe('cambiarMiPinCajero', () => {
  it('cambia el PIN con el actual correcto; el PIN viejo ya no entra', async () => {
    const nube = nubeConCajera();
    const rosa = await comoRosa(nube);
    await rosa.funciones.llamar('cambiarMiPinCajero', { pinActual: '1234', pinNuevo: '4321' });
    await expect(validar(nube, entrada({ pin: '4321' }))).resolves.toHaveProperty('token');
    // Replacing the credential leaves 1234 matching nobody in the business, hence the ordinary
    // refusal.
    expect((await errorDeLlamada(validar(nube, entrada()))).codigo).toBe('permission-denied');
  });

  // Each row stops at a different point or input: the stored hash, the length, the digits, and the
  // search for another active cashier with that PIN.
  it.each([
    ['el PIN actual equivocado', { pinActual: '1111', pinNuevo: '4321' }, 'permission-denied'],
    ['un PIN nuevo de 3 dígitos', { pinActual: '1234', pinNuevo: '432' }, 'invalid-argument'],
    ['un PIN nuevo con letras', { pinActual: '1234', pinNuevo: '12a4' }, 'invalid-argument'],
    ['el PIN de otro cajero', { pinActual: '1234', pinNuevo: '5678' }, 'already-exists'],
  ])('%s se niega y el PIN queda igual', async (_caso, datos, codigo) => {
    const nube = nubeConCajera();
    const rosa = await comoRosa(nube);
    expect((await errorDeLlamada(rosa.funciones.llamar('cambiarMiPinCajero', datos))).codigo).toBe(
      codigo,
    );
    // Entering with the old PIN proves that nothing was replaced. A failed change is also counted
    // apart from entry failures, so it does not affect this call.
    await expect(validar(nube, entrada())).resolves.toHaveProperty('token');
  });

  it('sin sesión de cajero se niega', async () => {
    const nube = nubeConCajera();
    // The owner has a valid session, so the refusal comes from the role and not from a missing
    // sign-in.
    const { servicios } = await entrarComoDueno(nube);
    expect(
      (
        await errorDeLlamada(
          servicios.funciones.llamar('cambiarMiPinCajero', { pinActual: '1234', pinNuevo: '4321' }),
        )
      ).codigo,
    ).toBe('permission-denied');
  });
});

describe('turno del cajero', () => {
  it('abre y cierra su turno en la caja de su token', async () => {
    const nube = nubeConCajera();
    const rosa = await comoRosa(nube);
    // No register is sent; S1 can only come from the claims in Rosa's token.
    await rosa.funciones.llamar('abrirTurnoCajero', {});
    expect(nube.leer('sucursales/S1')).toMatchObject({
      cajero_turno_actual: 'rosa',
      cajero_turno_nombre: 'Rosa',
      turno_abierto_en: expect.any(MarcaTiempo),
    });
    await rosa.funciones.llamar('cerrarTurnoCajero', {});
    expect(nube.leer('sucursales/S1')).toMatchObject({
      cajero_turno_actual: null,
      cajero_turno_nombre: null,
      turno_cerrado_en: expect.any(MarcaTiempo),
    });
  });

  it('no abre el turno que tiene otra persona ni cierra uno ajeno', async () => {
    const nube = nubeConCajera({}, { cajero_turno_actual: 'luis', cajero_turno_nombre: 'Luis' });
    const rosa = await comoRosa(nube);
    const abrir = await errorDeLlamada(rosa.funciones.llamar('abrirTurnoCajero', {}));
    // The full text is compared because it joins two stored values, the holder's name and the
    // register's name.
    expect([abrir.codigo, abrir.message]).toEqual([
      'failed-precondition',
      'Luis tiene el turno abierto en «Centro». Pídele que lo cierre primero.',
    ]);
    expect((await errorDeLlamada(rosa.funciones.llamar('cerrarTurnoCajero', {}))).codigo).toBe(
      'failed-precondition',
    );
    expect(nube.leer('sucursales/S1')?.cajero_turno_actual).toBe('luis');
  });

  it('el dueño cierra el turno de quien lo tenga y el cajero recibe el aviso', async () => {
    const nube = nubeConCajera({}, { cajero_turno_actual: 'rosa', cajero_turno_nombre: 'Rosa' });
    const { servicios } = await entrarComoDueno(nube);
    // The owner's session is not tied to a register, so this call has to name one.
    await servicios.funciones.llamar('cerrarTurnoCajero', { sucursalId: 'S1' });
    const avisos = nube.consultar({ coleccion: 'avisos_caja', filtros: [], orden: [] });
    // Comparing the whole list also proves that a single notice was created, addressed to the
    // cashier who lost the shift.
    expect(avisos.map((a) => a.datos)).toEqual([
      expect.objectContaining({ cajero_id: 'rosa', tipo: 'turno_cerrado', visto: false }),
    ]);
  });
});

describe('cajas del cajero', () => {
  // S1 is both Rosa's own register and part of her enabled list, so the listing must show it once.
  // She also starts with its shift open.
  const conTresCajas = () =>
    nubeConCajera(
      { sucursales_habilitadas: ['S1', 'S2', 'S3'] },
      { cajero_turno_actual: 'rosa', cajero_turno_nombre: 'Rosa' },
    );

  it('lista su caja y las habilitadas, con la actual, la pausada y la ocupada', async () => {
    const nube = conTresCajas();
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: 'sucursales/S2',
        campos: { cajero_turno_actual: 'luis', cajero_turno_nombre: 'Luis' },
      },
    ]);
    const rosa = await comoRosa(nube);
    // S1 shows no occupant although Rosa holds its shift, because a cashier's own shift does not
    // count as occupied. S3 stays in the list, marked as paused.
    expect(await rosa.funciones.llamar('misCajasHabilitadas')).toEqual({
      cajas: [
        { id: 'S1', nombre: 'Centro', esLaActual: true, pausada: false, ocupadaPor: null },
        { id: 'S2', nombre: 'Norte', esLaActual: false, pausada: false, ocupadaPor: 'Luis' },
        { id: 'S3', nombre: 'Sur', esLaActual: false, pausada: true, ocupadaPor: null },
      ],
    });
  });

  it('cambia de caja con un token nuevo y cierra el turno que deja', async () => {
    const nube = conTresCajas();
    const rosa = await comoRosa(nube);
    const respuesta = await rosa.funciones.llamar<Record<string, unknown>>(
      'cambiarSucursalCajero',
      { sucursalId: 'S2' },
    );
    expect(respuesta).toMatchObject({ nombreCaja: 'Norte', turnoCerrado: true });
    expect(nube.leer('sucursales/S1')?.cajero_turno_actual).toBeNull();
    // Signing in with the returned token is what moves this device to S2; until then its claims
    // still say S1.
    await rosa.autenticacion.iniciarConTokenPersonalizado(String(respuesta.token));
    expect(await rosa.autenticacion.reclamos()).toMatchObject({ sucursal_id: 'S2' });
    // La sesión no se vuelve a sellar.
    expect(nube.leer('cajeros/rosa')?.ultima_sesion_id).toBeUndefined();
  });

  // S1 is in the enabled list, so it passes that check and fails for being the current register.
  // S9 is refused by the list itself, before any register is looked up.
  it.each([
    ['una caja en pausa', 'S3', 'failed-precondition'],
    ['la caja en que ya está', 'S1', 'failed-precondition'],
    ['una caja en que no está habilitada', 'S9', 'permission-denied'],
  ])('no cambia a %s', async (_caso, sucursalId, codigo) => {
    const rosa = await comoRosa(conTresCajas());
    expect(
      (await errorDeLlamada(rosa.funciones.llamar('cambiarSucursalCajero', { sucursalId }))).codigo,
    ).toBe(codigo);
  });
});

describe('notificarAuditorDisputa', () => {
  it('marca la hora del aviso; otro aviso dentro de la espera no la mueve', async () => {
    const nube = nubeConCajera();
    const inicio = Date.now();
    const reloj = jest.spyOn(Date, 'now').mockReturnValue(inicio);
    const rosa = await comoRosa(nube);
    expect(await rosa.funciones.llamar('notificarAuditorDisputa')).toEqual({ yaAvisado: false });
    const primera = nube.leer('sucursales/S1')?.ultima_alerta_auditor;
    expect(primera).toBeInstanceOf(MarcaTiempo);

    // One minute is inside the three-minute wait, so the stored time must remain that of the first
    // alert.
    reloj.mockReturnValue(inicio + 60_000);
    expect(await rosa.funciones.llamar('notificarAuditorDisputa')).toEqual({ yaAvisado: true });
    expect(nube.leer('sucursales/S1')?.ultima_alerta_auditor).toEqual(primera);

    // Counted from the first alert, 181 seconds have passed and a new one is accepted. Had the
    // repeated alert moved the time, only 121 seconds would have passed and this call would answer
    // true.
    reloj.mockReturnValue(inicio + 181_000);
    expect(await rosa.funciones.llamar('notificarAuditorDisputa', {})).toEqual({
      yaAvisado: false,
    });
  });

  it('el dueño no avisa como caja', async () => {
    // The owner's role is neither cajero nor kiosco, the two that may raise this alert.
    const { servicios } = await entrarComoDueno(nubeConCajera());
    expect(
      (await errorDeLlamada(servicios.funciones.llamar('notificarAuditorDisputa'))).codigo,
    ).toBe('permission-denied');
  });
});
