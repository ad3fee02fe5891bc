/*
 * Exercises the push token service against a cloud that runs in the same process: a cashier's
 * device registers its token, refreshes it and withdraws it. `equipo()` builds the cloud, the
 * device and the session and installs them with `fijarNube`, and the tests then compare what the
 * server stored with what the device tried to send. The service keeps its state in the module, so
 * each test has to end with a withdrawal or its subscription would leak into the next. The first
 * block uses real time and simulated network failures; the second moves a fake clock to check the
 * limit to the millisecond.
 */
import { conectarDispositivo } from '../../../local/en_proceso';
import { registrarFuncionesVuko } from '../../../local/funciones';
import { COLECCION_DISPOSITIVOS_PUSH } from '../../../local/funciones/dispositivos';
import { NubeLocal } from '../../../local/nube/nube_local';
import { fijarNube } from '../../platform/firebase';
import { capturarRegistro } from '../registro';
import { LIMITE_MENSAJERIA_MS, MensajeriaService } from './mensajeria_service';

/**
 * These claims travel in the custom token, and the first test expects to find them in the stored
 * record next to the `uid`.
 */
const CAJERO = {
  uid: 'caj1',
  reclamos: { rol: 'cajero', negocio_id: 'VUKO-AB12', sucursal_id: 'S1', nombre: 'Ana' },
};

/** Un servidor cuyo `registrarDispositivo` nunca contesta. */
function servidorColgado(nube: NubeLocal): void {
  nube.funciones.registrar('registrarDispositivo', () => new Promise(() => {}));
}

/** Un cajero con sesión en un equipo; `funciones`: las del servidor, todas por defecto. */
async function equipo(funciones: (nube: NubeLocal) => void = registrarFuncionesVuko) {
  const nube = new NubeLocal();
  funciones(nube);
  const { servicios } = conectarDispositivo(nube);
  // The session has to exist before the service runs, since the server files the token under
  // whoever is signed in.
  await servicios.autenticacion.iniciarConTokenPersonalizado(
    nube.auth.crearTokenPersonalizado(CAJERO.uid, CAJERO.reclamos),
  );
  // The service asks `nube()` for its cloud, so without this line it would not reach the one built
  // here.
  fijarNube(servicios);
  // The spy sits on the device's client and lets calls through, so `enviosDe` counts attempts,
  // including those that fail for lack of network.
  const llamadas = jest.spyOn(servicios.funciones, 'llamar');
  /** Los tokens que el servidor tiene registrados. */
  const registrados = () =>
    nube
      .consultar({ coleccion: COLECCION_DISPOSITIVOS_PUSH, filtros: [], orden: [] })
      .map((d) => d.datos);
  /** Cuántas veces se mandó este token a registrar. */
  const enviosDe = (token: string) =>
    llamadas.mock.calls.filter(([n, d]) => n === 'registrarDispositivo' && d?.token === token)
      .length;
  return { nube, servicios, mensajeria: servicios.mensajeria, registrados, enviosDe };
}

/** Deja pasar los viajes de ida y vuelta a la nube en proceso. */
const viajes = () => new Promise((listo) => setTimeout(listo, 20));

afterEach(async () => {
  // Cada prueba deja el proceso sin suscripción, como un equipo que salió.
  jest.useRealTimers();
  // Needs the real clock back and the cloud still installed: the withdrawal calls `nube()`, and
  // its limit relies on a timer that a stopped fake clock would never fire.
  await MensajeriaService.darDeBajaDispositivo();
  fijarNube(null);
});

describe('MensajeriaService con red', () => {
  it('registra el token con quien entró, manda cada token nuevo una sola vez y tras la baja no manda ninguno', async () => {
    const { mensajeria, registrados, enviosDe } = await equipo();

    await MensajeriaService.registrarDispositivo();
    const primero = await mensajeria.token();
    expect(registrados()).toEqual([
      expect.objectContaining({
        token: primero,
        uid: 'caj1',
        rol: 'cajero',
        negocio_id: 'VUKO-AB12',
        sucursal_id: 'S1',
      }),
    ]);

    // Un segundo registro (otra pantalla que lo pide) no suma otra suscripción.
    await MensajeriaService.registrarDispositivo();
    const nuevo = mensajeria.simularRefresco();
    await viajes();
    // Two registrations came before this refresh; a second subscription would make the count 2.
    expect(enviosDe(nuevo)).toBe(1);
    expect(registrados().map((d) => d.token)).toContain(nuevo);

    await MensajeriaService.darDeBajaDispositivo();
    expect(registrados().map((d) => d.token)).not.toContain(nuevo);
    // El token del equipo se borró: el próximo registro tendrá otro.
    expect(await mensajeria.token()).not.toBe(nuevo);

    const trasSalir = mensajeria.simularRefresco();
    await viajes();
    // Shows that the subscription itself was cancelled, and not only that the stored token was
    // deleted.
    expect(enviosDe(trasSalir)).toBe(0);
  });

  it('sin red al entrar no llega ningún token y no queda suscripción; el siguiente registro con red sí', async () => {
    const { nube, mensajeria, registrados, enviosDe } = await equipo();
    // Only the calls to functions fail from here on; the device can still get its token, so the
    // registration breaks at the step that sends it.
    nube.funciones.simularFalloDeRed('unavailable');
    const registro = capturarRegistro();
    await expect(MensajeriaService.registrarDispositivo()).resolves.toBeUndefined();
    registro.detener();
    // The service swallows the failure and its promise resolves, so the log is the only place
    // where it shows.
    expect(registro.lineas).toEqual([
      'MensajeriaService: no se pudo registrar el equipo: No se pudo conectar. Revisa tu conexión.',
    ]);

    nube.funciones.simularFalloDeRed(null);
    const sinSuscripcion = mensajeria.simularRefresco();
    await viajes();
    // The network is back, yet nothing is sent: the subscription is made only after a registration
    // that reached the server, and this one did not.
    expect(enviosDe(sinSuscripcion)).toBe(0);
    expect(registrados()).toEqual([]);

    await MensajeriaService.registrarDispositivo();
    const conSuscripcion = mensajeria.simularRefresco();
    await viajes();
    expect(enviosDe(conSuscripcion)).toBe(1);
  });

  it('si mandar un token nuevo falla, se ignora y el siguiente se manda igual', async () => {
    const { nube, mensajeria, enviosDe } = await equipo();
    await MensajeriaService.registrarDispositivo();

    nube.funciones.simularFalloDeRed('unavailable');
    const perdido = mensajeria.simularRefresco();
    await viajes();
    nube.funciones.simularFalloDeRed(null);
    const siguiente = mensajeria.simularRefresco();
    await viajes();
    // The lost token was tried once and is not retried when the network returns; the failure does
    // not end the subscription either, so the next token goes out.
    expect(enviosDe(perdido)).toBe(1);
    expect(enviosDe(siguiente)).toBe(1);
  });

  it('salir sin red termina igual y deja el token del equipo (no se supo si el servidor lo borró)', async () => {
    const { nube, mensajeria } = await equipo();
    await MensajeriaService.registrarDispositivo();
    const token = await mensajeria.token();
    nube.funciones.simularFalloDeRed('unavailable');
    await expect(MensajeriaService.darDeBajaDispositivo()).resolves.toBeUndefined();
    // The call to the server fails before the step that deletes the token on the device, so the
    // same one remains.
    expect(await mensajeria.token()).toBe(token);
  });

  it('una baja durante un registro en curso lo espera y borra después: el servidor no se queda con el token', async () => {
    const { nube, mensajeria, registrados, enviosDe } = await equipo();
    // El servidor demora el registro hasta que la baja ya salió.
    let soltar!: () => void;
    // The Promise constructor runs its function at once, so `soltar` is already assigned when it
    // is used; the `!` in its declaration tells the compiler so.
    const puerta = new Promise<void>((listo) => (soltar = listo));
    // Kept before the spy takes its place: calling `nube.funciones.llamar` inside the mock would
    // make it call itself without end.
    const llamar = nube.funciones.llamar.bind(nube.funciones);
    // Only the registration waits at the gate. A withdrawal that did not wait for it would delete
    // first, and the token would be stored afterwards and stay there.
    jest.spyOn(nube.funciones, 'llamar').mockImplementation(async (nombre, ...resto) => {
      if (nombre === 'registrarDispositivo') await puerta;
      return llamar(nombre, ...resto);
    });

    // Neither call is awaited, so they overlap. The registration joins `registrosEnCurso` before
    // returning, which is why the withdrawal already finds it there.
    const registro = MensajeriaService.registrarDispositivo();
    const baja = MensajeriaService.darDeBajaDispositivo();
    await viajes();
    soltar();
    await Promise.all([registro, baja]);
    expect(registrados()).toEqual([]);

    const trasSalir = mensajeria.simularRefresco();
    await viajes();
    // The withdrawal changed `generacion`, so the registration that finished later did not
    // subscribe.
    expect(enviosDe(trasSalir)).toBe(0);
  });
});

describe('MensajeriaService con el reloj de prueba (límite de 5 s)', () => {
  it('un servidor que no contesta corta el registro a los 5 s, sin suscripción', async () => {
    const { mensajeria, enviosDe } = await equipo(servidorColgado);
    // Switched on after `equipo()`, so that building the cloud and signing in run on real time.
    jest.useFakeTimers();
    let terminado = false;
    // Awaiting here would block the test before it could move the clock; the flag records when the
    // promise settles.
    void MensajeriaService.registrarDispositivo().then(() => {
      terminado = true;
    });
    // At 4999 ms it must still be waiting and at 5000 it must be done. The async variant also lets
    // promise callbacks run between timers, which the service needs to advance.
    await jest.advanceTimersByTimeAsync(LIMITE_MENSAJERIA_MS - 1);
    expect(terminado).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(terminado).toBe(true);

    const nuevo = mensajeria.simularRefresco();
    await jest.advanceTimersByTimeAsync(100);
    expect(enviosDe(nuevo)).toBe(0);
  });

  it('un token que no llega corta el registro a los 5 s sin llamar al servidor', async () => {
    const { servicios } = await equipo();
    // Only the next call hangs; the withdrawal in `afterEach` asks for the token again and gets
    // the real method.
    jest.spyOn(servicios.mensajeria, 'token').mockReturnValueOnce(new Promise(() => {}));
    jest.useFakeTimers();
    let terminado = false;
    void MensajeriaService.registrarDispositivo().then(() => {
      terminado = true;
    });
    await jest.advanceTimersByTimeAsync(LIMITE_MENSAJERIA_MS);
    expect(terminado).toBe(true);
    expect(servicios.funciones.llamar).not.toHaveBeenCalled();
  });

  it('una baja con el servidor colgado termina a los 5 s en total y no borra el token del equipo', async () => {
    const { servicios, mensajeria } = await equipo();
    await MensajeriaService.registrarDispositivo();
    const token = await mensajeria.token();
    // The registration has finished, so the next call through `llamar` is the withdrawal's
    // `eliminarDispositivo`, and that is the one that hangs.
    jest.spyOn(servicios.funciones, 'llamar').mockReturnValueOnce(new Promise(() => {}));
    jest.useFakeTimers();
    let terminado = false;
    void MensajeriaService.darDeBajaDispositivo().then(() => {
      terminado = true;
    });
    // One limit covers the whole withdrawal, unlike the registration, where each step has its own.
    await jest.advanceTimersByTimeAsync(LIMITE_MENSAJERIA_MS - 1);
    expect(terminado).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(terminado).toBe(true);
    expect(await mensajeria.token()).toBe(token);
  });
});
