/*
 * Exercises the biometric lock from its first read of the stored unlock time to the route that
 * replaces it. Storage, reader and cloud are local doubles, and the clock stands still, so the
 * elapsed time is exact and the saved hour can be compared literally. Most tests render the screen
 * through one helper, wait for its asynchronous work and then look at the prompts shown, the
 * replacement route and the stored hour. Those about leaving the session first register a
 * signed-in device, so they can tell whether it was removed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';

import { conectarDispositivo } from '../../../local/en_proceso';
import { registrarFuncionesVuko } from '../../../local/funciones';
import { COLECCION_DISPOSITIVOS_PUSH } from '../../../local/funciones/dispositivos';
import { NubeLocal } from '../../../local/nube/nube_local';
import { relojFalso } from '../../../tests/ayudas/tiempo';
import { MensajeriaService } from '../../core/notifications/mensajeria_service';
import { capturarRegistro } from '../../core/registro';
import type { RutasVuko } from '../../core/router/rutas';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { BiometriaLocal, fijarBiometria } from '../../platform/biometria';
import { fijarNube } from '../../platform/firebase';
import type { Reclamos } from '../../platform/firebase/puertos';
import { VukoTheme, type TemaVuko } from '../../theme/vuko_theme';
import { BiometricLockScreen, MOTIVO_DESBLOQUEO } from './biometric_lock_screen';
import { fechaHoraLocalIso } from './gracia_desbloqueo';

type Props = NativeStackScreenProps<RutasVuko, 'BiometricLock'>;

// El reloj del equipo queda quieto en esta hora local; los temporizadores siguen reales.
const AHORA = new Date(2026, 2, 5, 14, 10, 0, 0);
/**
 * The claims decide the destination: an owner's home needs the negocio_id, while the cashier's
 * home is opened without parameters.
 */
const DUENO: Reclamos = { rol: 'dueno', negocio_id: 'N1' };
const CAJERA: Reclamos = { rol: 'cajero', negocio_id: 'N1', sucursal_id: 'S1', nombre: 'Ana' };

let almacen: AlmacenSeguroMemoria;
let lector: BiometriaLocal;

// Storage and reader are new for each test, so neither a saved hour nor a recorded prompt carries
// over.
beforeEach(() => {
  relojFalso(AHORA);
  almacen = new AlmacenSeguroMemoria();
  fijarAlmacenSeguro(almacen);
  lector = new BiometriaLocal();
  fijarBiometria(lector);
});

// Real timers return first, and the device is deregistered while the cloud is still installed;
// only then are the doubles taken away.
afterEach(async () => {
  jest.useRealTimers();
  await MensajeriaService.darDeBajaDispositivo();
  fijarNube(null);
  fijarAlmacenSeguro(null);
  fijarBiometria(null);
  jest.restoreAllMocks();
});

/**
 * Gives a stored hour relative to the fixed clock: 179 gives 14:07:01 and 180 gives 14:07:00. A
 * negative number lands in the future, so -600 gives 14:20:00.
 */
const haceSegundos = (segundos: number) =>
  fechaHoraLocalIso(new Date(AHORA.getTime() - segundos * 1000));

/** La navegación de la pila, simulada: solo se mira a dónde se reemplaza el bloqueo. */
function navegacionFalsa() {
  const replace = jest.fn();
  return { replace, navigation: { replace } as unknown as Props['navigation'] };
}

/**
 * Renders the lock with the claims passed as route parameters, just as the navigator would deliver
 * them, and returns the replace spy once the screen has settled.
 */
async function mostrar(reclamos: Reclamos, tema: TemaVuko = VukoTheme.light) {
  const { replace, navigation } = navegacionFalsa();
  const route = { key: 'BiometricLock-1', name: 'BiometricLock', params: { reclamos } } as const;
  await render(
    <PaperProvider theme={tema}>
      <BiometricLockScreen navigation={navigation} route={route} />
    </PaperProvider>,
  );
  // Deja terminar la lectura del almacén, el aviso y lo que sigue.
  await act(async () => {
    // This wait takes real time, which works because only the date is frozen and the timers keep
    // running.
    await new Promise((listo) => setTimeout(listo, 30));
  });
  return { replace };
}

/** Una persona con sesión en este equipo, registrada para los avisos push. */
async function conSesion(uid: string, reclamos: Reclamos) {
  const nubeLocal = new NubeLocal();
  registrarFuncionesVuko(nubeLocal);
  const { servicios } = conectarDispositivo(nubeLocal);
  await servicios.autenticacion.iniciarConTokenPersonalizado(
    nubeLocal.auth.crearTokenPersonalizado(uid, reclamos),
  );
  fijarNube(servicios);
  await MensajeriaService.registrarDispositivo();
  // Counts the device documents in the whole local cloud, with no filter by person; each call
  // queries again, so it can be used before and after.
  const tokensRegistrados = () =>
    nubeLocal.consultar({ coleccion: COLECCION_DISPOSITIVOS_PUSH, filtros: [], orden: [] }).length;
  // Fixes the starting point: without one registered token here, a later count of zero would prove
  // nothing.
  expect(tokensRegistrados()).toBe(1);
  return { servicios, tokensRegistrados };
}

describe('BiometricLockScreen: los 3 minutos de gracia', () => {
  // The reader would accept anyone here, so what tells the cases apart is whether it was asked,
  // not what it answered.
  beforeEach(() => lector.configurar({ disponible: true, soportado: true, autenticar: true }));

  // The limit itself is already outside the grace: 179 seconds enters without asking and 180 asks.
  // A future hour counts as inside it, while a missing or unreadable one asks.
  it.each<[string, string | null, boolean]>([
    ['desbloqueado hace 2 min 59 s', haceSegundos(179), false],
    ['desbloqueado hace 3 min 0 s', haceSegundos(180), true],
    ['con una hora futura guardada', haceSegundos(-600), false],
    ['sin hora guardada', null, true],
    ['con un texto que no es fecha', 'no es una fecha', true],
  ])(
    '%s: entra (preguntando solo si toca) y renueva la hora',
    async (_caso, guardado, pregunta) => {
      if (guardado !== null) await SecureDeviceStorage.guardarUltimoDesbloqueo(guardado);

      const { replace } = await mostrar(DUENO);

      // The reader keeps the reason of each prompt, so an empty list means that nobody was asked.
      expect(lector.motivos).toEqual(pregunta ? [MOTIVO_DESBLOQUEO] : []);
      expect(replace.mock.calls).toEqual([['DuenoHome', { negocioId: 'N1' }]]);
      // The hour is renewed even when no prompt was shown, so each entry within the grace starts
      // another three minutes.
      expect(await SecureDeviceStorage.getUltimoDesbloqueo()).toBe(fechaHoraLocalIso(AHORA));
    },
  );

  it('si el almacén no se puede leer, pregunta', async () => {
    // Ten seconds ago would normally enter without asking, so the prompt below can only come from
    // the failed read. The hour is saved before the read is made to fail.
    await SecureDeviceStorage.guardarUltimoDesbloqueo(haceSegundos(10));
    jest.spyOn(almacen, 'leer').mockRejectedValue(new Error('almacén dañado'));

    const { replace } = await mostrar(DUENO);

    expect(lector.motivos).toEqual([MOTIVO_DESBLOQUEO]);
    expect(replace).toHaveBeenCalledWith('DuenoHome', { negocioId: 'N1' });
  });

  it('si la hora no se puede guardar, entra igual', async () => {
    // Only writing fails: the store is empty, so the screen asks, the reader accepts, and the
    // failure comes when saving the new hour.
    jest.spyOn(almacen, 'escribir').mockRejectedValue(new Error('almacén lleno'));
    const registro = capturarRegistro();

    const { replace } = await mostrar(CAJERA);
    registro.detener();

    expect(replace.mock.calls).toEqual([['CajeroHome']]);
    // The failed save leaves exactly one log line and does not hold back the entry.
    expect(registro.lineas).toEqual([
      expect.stringMatching(/^BiometricLockScreen: no se pudo guardar el desbloqueo/),
    ]);
  });
});

describe('BiometricLockScreen: el aviso del equipo', () => {
  it.each<[string, Partial<{ disponible: boolean; soportado: boolean }>]>([
    ['sin huella ni rostro registrados', { disponible: false, soportado: true }],
    ['sin ningún bloqueo propio', { disponible: true, soportado: false }],
  ])('%s entra sin preguntar y guarda la hora', async (_caso, equipo) => {
    // The reader is set to refuse, so entering shows that it was skipped rather than that it
    // accepted.
    lector.configurar({ ...equipo, autenticar: false });

    const { replace } = await mostrar(DUENO);

    expect(lector.motivos).toEqual([]);
    expect(replace).toHaveBeenCalledWith('DuenoHome', { negocioId: 'N1' });
    expect(await SecureDeviceStorage.getUltimoDesbloqueo()).toBe(fechaHoraLocalIso(AHORA));
  });

  // A refusal and a thrown error must leave the same screen: both buttons, no waiting indicator
  // and no navigation.
  it.each<[string, boolean | Error]>([
    ['cancelado', false],
    ['con una falla de la plataforma', new Error('lector bloqueado')],
  ])(
    'un aviso %s deja los dos botones; «Intentar nuevamente» vuelve a preguntar',
    async (_caso, respuesta) => {
      lector.configurar({ disponible: true, soportado: true, autenticar: respuesta });

      const { replace } = await mostrar(DUENO);

      expect(screen.getByText('VUKO bloqueado')).toBeOnTheScreen();
      expect(screen.getByLabelText('Usar PIN/Contraseña')).toBeOnTheScreen();
      expect(screen.queryByTestId('bloqueo.esperando')).toBeNull();
      expect(replace).not.toHaveBeenCalled();
      // A failed prompt saves no hour; otherwise the next opening would fall within the grace and
      // enter without asking.
      expect(await SecureDeviceStorage.getUltimoDesbloqueo()).toBeNull();

      // Only the reader's answer changes, so the second press runs the same prompt again and this
      // time it is accepted.
      lector.configurar({ autenticar: true });
      await fireEvent.press(screen.getByLabelText('Intentar nuevamente'));
      await act(async () => {
        await new Promise((listo) => setTimeout(listo, 10));
      });

      expect(lector.motivos).toEqual([MOTIVO_DESBLOQUEO, MOTIVO_DESBLOQUEO]);
      // Comparing the full list of calls also proves that the earlier failed attempt did not
      // navigate.
      expect(replace.mock.calls).toEqual([['DuenoHome', { negocioId: 'N1' }]]);
    },
  );
});

describe('BiometricLockScreen: a dónde lleva', () => {
  // Only the cashier role goes to the till; "oyente" and a missing role share the owner's home,
  // each with its own negocio_id. When that id is missing, an owner is sent to the login with
  // modoRegistro false.
  it.each<[string, Reclamos, unknown[]]>([
    ['el rol "cajero", a su caja', CAJERA, ['CajeroHome']],
    [
      'el rol "oyente", al inicio del dueño',
      { rol: 'oyente', negocio_id: 'N1' },
      ['DuenoHome', { negocioId: 'N1' }],
    ],
    ['sin rol, al inicio del dueño', { negocio_id: 'N2' }, ['DuenoHome', { negocioId: 'N2' }]],
    [
      'un dueño sin negocio, a su ingreso (nunca a un inicio sin negocio)',
      { rol: 'dueno' },
      ['DuenoLogin', { modoRegistro: false }],
    ],
  ])('%s', async (_caso, reclamos, destino) => {
    const { replace } = await mostrar(reclamos);
    expect(replace.mock.calls).toEqual([destino]);
  });

  it('un cajero sin negocio se da de baja de los avisos, cierra su sesión y va al portal', async () => {
    // The session claims and the route claims both lack a negocio_id, so this cashier has no home
    // to open and is taken out instead.
    const { servicios, tokensRegistrados } = await conSesion('caj1', { rol: 'cajero' });

    const { replace } = await mostrar({ rol: 'cajero' });

    // La baja necesita la sesión: si se hubiera cerrado antes, el token seguiría registrado.
    expect(tokensRegistrados()).toBe(0);
    expect(servicios.autenticacion.usuarioActual()).toBeNull();
    expect(replace.mock.calls).toEqual([['Portal']]);
  });
});

describe('BiometricLockScreen: «Usar PIN/Contraseña»', () => {
  // The reader refuses, so the lock stays on screen and its buttons can be pressed.
  beforeEach(() => lector.configurar({ disponible: true, soportado: true, autenticar: false }));

  it('da de baja el equipo de los avisos, cierra la sesión y va al portal', async () => {
    const { servicios, tokensRegistrados } = await conSesion('dueno1', DUENO);
    // This identifier is saved beforehand to check that leaving through this button does not erase
    // it from the device.
    await SecureDeviceStorage.saveSesionId('dueno', '1700000000000_42');

    const { replace } = await mostrar(DUENO);
    await fireEvent.press(screen.getByLabelText('Usar PIN/Contraseña'));
    await act(async () => {
      await new Promise((listo) => setTimeout(listo, 30));
    });

    expect(tokensRegistrados()).toBe(0);
    expect(servicios.autenticacion.usuarioActual()).toBeNull();
    expect(replace.mock.calls).toEqual([['Portal']]);
    // Ending the cloud session leaves the stored session identifier untouched.
    expect(await SecureDeviceStorage.getSesionId('dueno')).toBe('1700000000000_42');
  });

  it('si no se puede cerrar la sesión, se queda en el bloqueo con los botones', async () => {
    const { servicios } = await conSesion('dueno1', DUENO);
    // The failure is set after signing in, so the session and the registration are real and only
    // the closing is rejected.
    jest.spyOn(servicios.autenticacion, 'cerrarSesion').mockRejectedValue(new Error('sin red'));
    const registro = capturarRegistro();

    const { replace } = await mostrar(DUENO);
    await fireEvent.press(screen.getByLabelText('Usar PIN/Contraseña'));
    await act(async () => {
      await new Promise((listo) => setTimeout(listo, 30));
    });
    registro.detener();

    expect(replace).not.toHaveBeenCalled();
    // Both buttons must be enabled again after the failure, so the person can retry or choose the
    // other way in.
    expect(screen.getByLabelText('Usar PIN/Contraseña')).toBeEnabled();
    expect(screen.getByLabelText('Intentar nuevamente')).toBeEnabled();
    expect(registro.lineas).toEqual([
      expect.stringMatching(/^BiometricLockScreen: no se pudo cerrar la sesión/),
    ]);
  });
});

describe('BiometricLockScreen en los dos temas', () => {
  it.each<[string, TemaVuko]>([
    ['claro', VukoTheme.light],
    ['oscuro', VukoTheme.dark],
  ])('tema %s: fondo de la página, título y texto', async (_tema, tema) => {
    // A refused prompt keeps the lock visible; an accepted one would navigate away instead of
    // leaving the screen at rest.
    lector.configurar({ disponible: true, soportado: true, autenticar: false });

    await mostrar(DUENO, tema);

    // The expected colors come from the same theme given to the provider, so a color fixed in the
    // screen would fail in at least one theme if the two themes differ there.
    expect(screen.getByTestId('bloqueo.pantalla')).toHaveStyle({
      backgroundColor: tema.vuko.fondoPagina,
    });
    expect(screen.getByText('VUKO bloqueado')).toHaveStyle({ color: tema.vuko.primerPlano });
    expect(screen.getByText('Confirma tu identidad para acceder a tu negocio.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Intentar nuevamente')).toBeOnTheScreen();
  });
});
