/*
 * These suites run a ControladorMostrador against a local cloud, with secure storage in memory and
 * a local channel transport, and check its state and what it leaves in storage. A test seeds the
 * cloud, anchors a kiosk, builds the controller with a stub view, calls iniciar and polls with
 * hasta until the state settles. Account, anchor and any saved session must be in place before
 * iniciar, because start-up reads them straight away. The controller is shared with afterEach,
 * which closes it before the next test.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { conectarDispositivo } from '../../../local/en_proceso';
import { guardarPasswordKiosco } from '../../../local/funciones/kioscos';
import type { NubeLocal } from '../../../local/nube/nube_local';
import { cuentaConToken, NEGOCIO, nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { relojEIntervalosFalsos } from '../../../tests/ayudas/tiempo';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { fijarNube, MarcaTiempo, type ServiciosNube } from '../../platform/firebase';
import { ControladorMostrador, type VistaMostrador } from './controlador_mostrador';

/**
 * Business and branch joined by two underscores. The same value names the account, the document
 * under kioscos/ and the kiosco_id expected in a charge.
 */
const KIOSCO = `${NEGOCIO}__S1`;

/** Espera, de a 2 ms y por vueltas, a que se cumpla la condición. */
async function hasta(condicion: () => boolean, vueltas = 1500): Promise<void> {
  // The condition is tested before each wait, so one that already holds returns at once; 1500
  // turns of 2 ms give at least three seconds. The wait needs a real setTimeout: a test that fakes
  // timers has to leave that one alone or this loop hangs.
  for (let i = 0; i < vueltas && !condicion(); i++) await new Promise((r) => setTimeout(r, 2));
  // Without this second check, running out of turns would look like success.
  expect(condicion()).toBe(true);
}

/**
 * The functions write to the inner vista object, not to this. A spread copy therefore shares the
 * avisos array, but its portal number stays at 0.
 */
function vistaDePrueba(): VistaMostrador & { avisos: string[]; portal: number } {
  const vista = {
    avisos: [] as string[],
    portal: 0,
    avisar: (texto: string) => void vista.avisos.push(texto),
    abrirSalida: () => undefined,
    salirPorOtroEquipo: async () => undefined,
    irAlPortal: () => void vista.portal++,
  };
  return vista;
}

/** Un kiosco de S1 con su sesión y su ancla; `fallasDeReclamos`: lecturas de reclamos que fallan. */
async function kioscoAnclado(nube: NubeLocal, fallasDeReclamos = 0): Promise<ServiciosNube> {
  const servicios = await cuentaConToken(nube, KIOSCO, {
    rol: 'kiosco',
    negocio_id: NEGOCIO,
    sucursal_id: 'S1',
  });
  let fallas = fallasDeReclamos;
  const autenticacion = servicios.autenticacion;
  // Object.create keeps the other members reachable through the real object, and only reclamos is
  // replaced. A spread of autenticacion would lose the methods that live on its prototype.
  const conFallas: ServiciosNube = {
    ...servicios,
    autenticacion: Object.assign(Object.create(autenticacion) as typeof autenticacion, {
      // The counter is compared and then lowered: with 2, the first two reads reject and the third
      // reaches the real account; with 0, none fails.
      reclamos: (refrescar?: boolean) =>
        fallas-- > 0
          ? Promise.reject(new Error('sin red todavía'))
          : autenticacion.reclamos(refrescar),
    }),
  };
  fijarNube(conFallas);
  await SecureDeviceStorage.anchorKiosco(NEGOCIO);
  return conFallas;
}

/**
 * Kept outside the tests so that afterEach can close it even when an expectation throws halfway;
 * otherwise its clock and subscriptions would run on into the next test.
 */
let controlador: ControladorMostrador | null = null;

beforeEach(() => {
  // A new store for each test, so no anchor or session id passes from one to another.
  fijarAlmacenSeguro(new AlmacenSeguroMemoria());
  fijarTransporteCanales(new LadoAndroidLocal());
});

afterEach(() => {
  // Closing goes first, while the cloud whose subscriptions it cancels is still set.
  controlador?.cerrar();
  controlador = null;
  fijarNube(null);
  fijarTransporteCanales(null);
});

describe('el arranque del mostrador', () => {
  it('un kiosco que arrancó antes que su red lo vuelve a intentar y llega a escuchar y latir', async () => {
    const nube = nubeConNegocio({ caja: { qr_payload: null } });
    guardarPasswordKiosco(nube, NEGOCIO, 'S1', 'mostrador1');
    await kioscoAnclado(nube, 2);
    // Starting at 5 ms, the waits are 5, 10, 20 and so on, which fits within the patience of
    // hasta; the usual first waits of 1 s and 2 s would use it up.
    controlador = new ControladorMostrador(vistaDePrueba(), { reintentoInicialMs: 5 });
    controlador.iniciar();

    // La primera vuelta falla: la pantalla se muestra, pero no dice que escucha.
    await hasta(() => !controlador!.estado.cargando);
    expect(controlador.estado.pagosIniciados).toBe(false);

    await hasta(() => controlador!.estado.pagosIniciados);
    // "Centro" also shows that the real name replaced the placeholder set by the failed attempt.
    expect(controlador.estado).toMatchObject({
      negocioId: NEGOCIO,
      sucursalId: 'S1',
      nombreSucursal: 'Centro',
    });
    await hasta(() => nube.leer(`kioscos/${KIOSCO}`)?.estado_conexion === 'en_linea');
  });

  it('un ancla sin cuenta (una salida a medias) termina la salida y va al portal', async () => {
    const nube = nubeConNegocio();
    await kioscoAnclado(nube);
    await SecureDeviceStorage.saveSesionId('kiosco', '1_x');
    const servicios = await cuentaConToken(nube, 'otro', { rol: 'dueno' });
    // The anchor and session saved above stay in storage while the account is closed, which is the
    // state a half-finished exit leaves.
    await servicios.autenticacion.cerrarSesion();
    fijarNube(servicios);
    const vista = vistaDePrueba();
    controlador = new ControladorMostrador(vista);
    controlador.iniciar();

    await hasta(() => vista.portal === 1);
    // No further waiting is needed: the controller awaits the forced exit before it calls
    // irAlPortal.
    expect(await SecureDeviceStorage.isKioscoAnclado()).toBe(false);
    expect(await SecureDeviceStorage.getSesionId('kiosco')).toBeNull();
  });

  it('un pago nuevo de la caja muestra la tarjeta; los que ya estaban, no', async () => {
    const nube = nubeConNegocio({
      semilla: {
        'pagos/viejo': {
          negocio_id: NEGOCIO,
          sucursal_id: 'S1',
          monto: 3,
          estado: 'confirmado',
          fecha_hora: MarcaTiempo.ahora(),
        },
      },
    });
    await kioscoAnclado(nube);
    controlador = new ControladorMostrador(vistaDePrueba());
    controlador.iniciar();
    await hasta(() => controlador!.estado.pagosIniciados);
    // "viejo" was there before the subscription, so it comes in the first delivery: listed, but
    // with no card.
    expect(controlador.estado.pagoExito).toBeNull();
    expect(controlador.estado.pagos.map((p) => p.id)).toEqual(['viejo']);

    nube.escribir([
      {
        tipo: 'fijar',
        ruta: 'pagos/nuevo',
        datos: {
          negocio_id: NEGOCIO,
          sucursal_id: 'S1',
          monto: 12.5,
          metodo: 'plin',
          fecha_hora: MarcaTiempo.ahora(),
        },
        fusionar: false,
      },
    ]);
    await hasta(() => controlador!.estado.pagoExito !== null);
    expect(controlador.estado.pagoExito).toMatchObject({ id: 'nuevo', monto: 12.5 });
  });
});

describe('el cambio de día del negocio', () => {
  afterEach(() => jest.useRealTimers());

  it('a las 03:00 la lista de pagos vuelve a empezar con los del día nuevo, sin tarjeta', async () => {
    // 02:59:58 en Lima: el día del negocio (corte a las 03:00) aún es el de ayer.
    const antesDelCorte = new Date(2026, 11, 27, 2, 59, 58);
    // The clock is faked before the controller exists, because iniciar creates the interval that
    // is advanced below and the first payment query takes its day from the current time.
    relojEIntervalosFalsos(antesDelCorte);
    const nube = nubeConNegocio({
      semilla: {
        'pagos/madrugada': {
          negocio_id: NEGOCIO,
          sucursal_id: 'S1',
          monto: 7,
          estado: 'confirmado',
          fecha_hora: MarcaTiempo.deFecha(new Date(2026, 11, 27, 2, 30)),
        },
      },
    });
    await kioscoAnclado(nube);
    controlador = new ControladorMostrador(vistaDePrueba());
    controlador.iniciar();
    await hasta(() => controlador!.estado.pagos.length === 1);

    // Moving the date fires no timer; the one-second advance is what runs the tick that notices
    // the new day.
    jest.setSystemTime(new Date(2026, 11, 27, 3, 0, 1));
    jest.advanceTimersByTime(1_000);
    // The tick empties the list at once, so an empty list alone proves little. Asking for
    // pagosIniciados too waits for the first delivery of the new day's query.
    await hasta(() => controlador!.estado.pagosIniciados && controlador!.estado.pagos.length === 0);
    expect(controlador.estado.pagoExito).toBeNull();
    expect(controlador.estado.ahora.getHours()).toBe(3);
  });
});

describe('una sola sesión por caja', () => {
  it('otra pantalla anclada después en la misma caja cierra esta: sin cuenta, sin ancla y al aviso', async () => {
    const nube = nubeConNegocio();
    guardarPasswordKiosco(nube, NEGOCIO, 'S1', 'mostrador1');
    const servicios = await kioscoAnclado(nube);
    await SecureDeviceStorage.saveSesionId('kiosco', '1700000000000_VUKO-AB12__S1');
    const cerradas: (Date | null)[] = [];
    const vista = {
      ...vistaDePrueba(),
      salirPorOtroEquipo: async (f: Date | null) => void cerradas.push(f),
    };
    controlador = new ControladorMostrador(vista);
    controlador.iniciar();
    // The second device comes in only once this one is listening, so the change reaches a running
    // counter.
    await hasta(() => controlador!.estado.pagosIniciados);

    // Otro equipo (otra instalación) se ancla después con la misma contraseña.
    await conectarDispositivo(nube).servicios.funciones.llamar('validarKiosco', {
      codigoTienda: NEGOCIO,
      password: 'mostrador1',
      dispositivoId: 'f'.repeat(32),
    });
    await hasta(() => cerradas.length === 1);
    expect(cerradas[0]).toBeInstanceOf(Date);
    expect(servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.isKioscoAnclado()).toBe(false);
    expect(await SecureDeviceStorage.getSesionId('kiosco')).toBeNull();
  });
});

describe('el teclado del mostrador y sus cobros', () => {
  it('el monto escrito se pide como cobro de la caja con el id del kiosco y se limpia al volver pendiente', async () => {
    const nube = nubeConNegocio({ caja: { exige_digitar: true } });
    await kioscoAnclado(nube);
    const vista = vistaDePrueba();
    controlador = new ControladorMostrador(vista);
    controlador.iniciar();
    await hasta(() => controlador!.estado.pagosIniciados);

    // The trailing dot stays in the text as typed, and "12." is still charged as 12.
    for (const tecla of ['1', '2', '.']) controlador.onTeclaPulsada(tecla);
    expect(controlador.estado.montoTecleado).toBe('12.');
    await controlador.solicitarPago();
    await hasta(() => controlador!.estado.cobroActual !== null);
    // solicitarPago doesn't clear the text itself; that comes with the delivery of the pending
    // charge.
    expect(controlador.estado.montoTecleado).toBe('');
    const [cobro] = nube.consultar({ coleccion: 'cobros', filtros: [], orden: [] });
    expect(cobro.datos).toMatchObject({
      monto: 12,
      sucursal_id: 'S1',
      kiosco_id: KIOSCO,
      cajero_id: null,
      estado: 'pendiente',
    });

    // Con un cobro pendiente las teclas no cambian nada; cancelarlo lo quita de la pantalla.
    controlador.onTeclaPulsada('5');
    expect(controlador.estado.montoTecleado).toBe('');
    await controlador.cancelarCobro();
    await hasta(() => controlador!.estado.cobroActual === null);
    // Failures in requesting or cancelling are reported to the view and not thrown, so an empty
    // list is the proof that both worked.
    expect(vista.avisos).toEqual([]);
  });
});
