/*
 * Drives the owner onboarding screen the way a person would, by label and hardware back button,
 * against an in-memory cloud and a simulated Android side. `equipo` builds those doubles and
 * installs them as the platform globals, so it has to run before `mostrar` renders the screen. The
 * `hasta...` helpers then walk to a given step, and each test checks the visible text, the
 * documents left in the cloud and the recorded function calls. Because the globals and the device
 * storage are shared between tests, `beforeEach` sets the starting flags and `afterEach` takes the
 * doubles down again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LadoAndroidLocal } from '../../../../local/android/lado_android_local';
import type { NubeLocal } from '../../../../local/nube/nube_local';
import { cuentaConCorreo, nubeSembrada } from '../../../../tests/ayudas/negocio_sembrado';
import { EscudoDuenoService } from '../../../core/data/escudo_dueno_service';
import { ENLACE_AJUSTES_ACCESO_NOTIFICACIONES } from '../../../core/notifications/notification_access';
import { etiquetaSesionDueno } from '../../../core/security/sesion_unica';
import { SecureDeviceStorage } from '../../../core/storage/secure_device_storage';
import { fijarTransporteCanales } from '../../../platform/canales/transporte';
import { CicloVidaLocal, fijarCicloVida } from '../../../platform/ciclo_vida';
import { EnlacesLocal, fijarEnlaces } from '../../../platform/enlaces';
import {
  ErrorAutenticacion,
  ErrorFunciones,
  fijarNube,
  type DatosDocumento,
  type ServiciosNube,
} from '../../../platform/firebase';
import { VukoTheme } from '../../../theme/vuko_theme';
import { DuenoOnboardingScreen } from './dueno_onboarding_screen';

/**
 * Ends up as the last part of the listener document id, so the tests can compute that id instead
 * of searching for it.
 */
const INSTALACION_ANDROID = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const CORREO = 'ana@tienda.pe';
/**
 * The expected arguments after trimming: `llenarDatos` types these same names with blanks around
 * them.
 */
const PAYLOAD = {
  nombreDueno: 'Ana Quispe',
  nombreNegocio: 'Bodega Ana',
  nombreSucursal: 'Centro',
};

/** Lo que hace una función en lugar de llegar a la nube; `seguir` la llama de verdad. */
type Desvio = (
  datos: Record<string, unknown> | undefined,
  seguir: () => Promise<unknown>,
) => unknown;

/**
 * One test's world: the cloud behind the screen, the doubles the test moves by hand, and the
 * record of what the screen asked for.
 */
interface Equipo {
  nube: NubeLocal;
  servicios: ServiciosNube;
  lado: LadoAndroidLocal;
  ciclo: CicloVidaLocal;
  enlaces: EnlacesLocal;
  navegacion: { reset: jest.Mock };
  /** Las llamadas a funciones de este equipo, con sus datos tal como salieron. */
  llamadas: { nombre: string; datos: unknown }[];
  /**
   * Looked up by function name at the moment of each call, so a test can add or remove a detour
   * after the screen is already mounted.
   */
  desvios: Map<string, Desvio>;
  llamadasA(nombre: string): unknown[];
}

/**
 * El celular de Ana recién registrada (sin negocio aún), con su lado Android: permiso de
 * notificaciones según `permiso`, e id de instalación salvo que se dé "".
 */
async function equipo({
  permiso = true,
  instalacionId = INSTALACION_ANDROID,
  semilla = {},
}: {
  permiso?: boolean;
  instalacionId?: string;
  semilla?: Record<string, DatosDocumento>;
} = {}): Promise<Equipo> {
  // The account is created through the unwrapped services, so whatever that setup calls is not
  // counted in `llamadas`.
  const nube = nubeSembrada(semilla);
  const { servicios: base } = await cuentaConCorreo(nube, CORREO);

  const llamadas: Equipo['llamadas'] = [];
  const desvios = new Map<string, Desvio>();
  // Only `funciones` is replaced. The authentication object is the same one as in `base`, which is
  // why a test can spy on it through `servicios`.
  const servicios: ServiciosNube = {
    ...base,
    funciones: {
      llamar: async <R,>(nombre: string, datos?: Record<string, unknown>) => {
        // Recorded before any detour runs, so attempts that fail are counted too. The clone
        // freezes the data as it was at call time, even if the caller later changes the object.
        llamadas.push({ nombre, datos: structuredClone(datos) });
        // Goes straight to the base functions, so a detour that continues to the cloud does not
        // add a second entry to `llamadas`.
        const seguir = () => base.funciones.llamar<R>(nombre, datos);
        const desvio = desvios.get(nombre);
        // A detour may throw synchronously or return a promise; inside this async function both
        // reach the caller as an ordinary rejection or result.
        return (desvio ? await desvio(datos, seguir) : await seguir()) as R;
      },
    },
  };
  fijarNube(servicios);

  const lado = new LadoAndroidLocal();
  lado.fijarIdentidad({ instalacionId, modelo: 'Moto G' });
  lado.fijarEscudo({ permisoNotificaciones: permiso, conectado: true });
  fijarTransporteCanales(lado);
  const ciclo = new CicloVidaLocal();
  fijarCicloVida(ciclo);
  const enlaces = new EnlacesLocal();
  fijarEnlaces(enlaces);

  return {
    nube,
    servicios,
    lado,
    ciclo,
    enlaces,
    navegacion: { reset: jest.fn() },
    llamadas,
    desvios,
    // Keeps call order, so comparing with `[PAYLOAD, PAYLOAD]` checks both the number of attempts
    // and what each one sent.
    llamadasA: (nombre) => llamadas.filter((l) => l.nombre === nombre).map((l) => l.datos),
  };
}

async function mostrar(e: Equipo) {
  // The double cast lets a bare `reset` mock stand in for the whole navigation object. It is
  // enough because `reset` is the only navigation method the screen uses, and it does not read
  // `route`.
  const props = {
    navigation: e.navegacion,
    route: { key: 'onboarding', name: 'DuenoOnboarding', params: undefined },
  } as unknown as Parameters<typeof DuenoOnboardingScreen>[0];
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <DuenoOnboardingScreen {...props} />
    </PaperProvider>,
  );
}

/**
 * The default values carry stray blanks on purpose: ' Ana Quispe ' must reach the server as 'Ana
 * Quispe' while the field itself keeps what was typed.
 */
async function llenarDatos(dueno = ' Ana Quispe ', negocio = 'Bodega Ana  ', sucursal = ' Centro') {
  await fireEvent.changeText(screen.getByLabelText('Tu nombre'), dueno);
  await fireEvent.changeText(screen.getByLabelText('Nombre del negocio'), negocio);
  await fireEvent.changeText(screen.getByLabelText('Nombre de tu primera sucursal'), sucursal);
  await fireEvent.press(screen.getByLabelText('Continuar'));
}

/** Del primer paso al de notificaciones, con el permiso ya verificado. */
async function hastaNotificaciones(e: Equipo) {
  await mostrar(e);
  await llenarDatos();
  expect(await screen.findByText('Activa el acceso a notificaciones')).toBeOnTheScreen();
  // While the check runs the screen shows a disabled "Activar permiso". Afterwards either that
  // button is enabled or "Continuar" has taken its place, so waiting for whichever one exists to
  // be enabled means the check has finished.
  await waitFor(() => expect(screen.getByLabelText(/Continuar|Activar permiso/)).toBeEnabled());
}

/** Hasta el paso del resultado: con el permiso "Continuar"; sin él, "Ahora no". */
async function hastaResultado(e: Equipo, { conPermiso }: { conPermiso: boolean }) {
  // Both branches end in the result step, and entering it is what starts the registration.
  // `conPermiso` must match the `permiso` given to `equipo`, or the expected button will not be on
  // screen.
  await hastaNotificaciones(e);
  if (conPermiso) {
    expect(await screen.findByText('Permiso otorgado')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Continuar'));
  } else {
    await fireEvent.press(screen.getByLabelText('Ahora no, lo activo después'));
  }
}

async function codigoMostrado(): Promise<string> {
  // The code appears only after the whole chain of registration calls has finished, hence the
  // explicit three-second wait.
  const codigo = await screen.findByTestId('onboarding.codigo', {}, { timeout: 3000 });
  return String(codigo.props.children);
}

/**
 * No filters, so the length of the result shows whether a retry created a second business.
 */
const negociosDe = (nube: NubeLocal) =>
  nube.consultar({ coleccion: 'negocios', filtros: [], orden: [] });

/**
 * React Native's `BackHandler` listens for this device event, so emitting it runs the screen's own
 * handler. `act` lets the resulting state change render before the test goes on.
 */
const atras = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/** Una puerta que detiene una llamada hasta que la prueba la abre. */
function puerta() {
  // The promise executor runs synchronously, so `abrir` is already assigned when the function
  // returns; the `!` only tells TypeScript so.
  let abrir!: () => void;
  const abierta = new Promise<void>((r) => (abrir = r));
  return { abierta, abrir };
}

beforeEach(async () => {
  // La animación de éxito solo se mira en su prueba.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
  // Como lo deja el ingreso del dueño: preguntar una vez si este celular escucha.
  await SecureDeviceStorage.clearSesionId('dueno');
  // Starting with the flag raised makes both outcomes visible: a later `false` means the screen
  // lowered it, a later `true` means it left it alone.
  await SecureDeviceStorage.marcarPreguntarEscucha();
});

afterEach(async () => {
  // Listening is stopped while the cloud and the Android transport are still installed; the lines
  // below remove them.
  await EscudoDuenoService.dejarDeEscuchar();
  fijarNube(null);
  fijarTransporteCanales(null);
  fijarCicloVida(null);
  fijarEnlaces(null);
  // The reset drops the value set in `beforeEach` or inside a test, and `false` becomes the
  // default again, so one test's motion setting does not leak into the next.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReset().mockResolvedValue(false);
  jest.restoreAllMocks();
});

describe('DuenoOnboardingScreen: el camino completo', () => {
  it('registra el negocio, sella la sesión, deja este celular escuchando y lleva a su inicio', async () => {
    const e = await equipo();
    await hastaResultado(e, { conPermiso: true });

    const codigo = await codigoMostrado();
    // The shape is a fixed prefix plus four capitals or digits, for example VUKO-7K2Q.
    expect(codigo).toMatch(/^VUKO-[A-Z0-9]{4}$/);
    expect(screen.getByText('¡Listo!')).toBeOnTheScreen();
    expect(screen.getByText('Tu Código de Tienda es:')).toBeOnTheScreen();
    expect(
      screen.getByText('Compártelo con tus cajeros para que puedan iniciar sesión.'),
    ).toBeOnTheScreen();
    // The header belongs to the first two steps, so its absence confirms that the result step is
    // the one showing.
    expect(screen.queryByText('Configura tu negocio')).not.toBeOnTheScreen();

    // El negocio con los textos sin blancos alrededor, y un solo registro.
    expect(e.llamadasA('registrarNegocio')).toEqual([PAYLOAD]);
    const negocio = e.nube.leer(`negocios/${codigo}`);
    expect(negocio).toMatchObject({
      email: CORREO,
      nombre_dueno: 'Ana Quispe',
      nombre_negocio: 'Bodega Ana',
    });
    // El token ya trae el negocio: se refrescó.
    expect(await e.servicios.autenticacion.reclamos(false)).toMatchObject({
      rol: 'dueno',
      negocio_id: codigo,
    });
    // La sesión del dueño, en el equipo y en el negocio.
    const sesion = await SecureDeviceStorage.getSesionId('dueno');
    // The stored session is a run of digits, an underscore and the tag derived from the store
    // code. The backslash is doubled because the pattern is built from a template string.
    expect(sesion).toMatch(new RegExp(`^\\d+_${etiquetaSesionDueno(codigo)}$`));
    // The same id has to be in both places: the copy on the phone is only useful if it matches the
    // one in the business document.
    expect(negocio?.ultima_sesion_id).toBe(sesion);
    expect(negocio?.ultima_sesion_dispositivo).toBe(await SecureDeviceStorage.instalacionId());
    expect(negocio?.ultima_sesion_fecha).toBeDefined();
    // Este celular escucha y ya no hace falta preguntarle en el inicio.
    const docOyente = `${codigo}-dueno-${INSTALACION_ANDROID}`;
    // The document id joins the store code, the role and the installation id, so it is predictable
    // for this phone and this business.
    expect(e.nube.leer(`oyentes/${docOyente}`)).toMatchObject({
      activo: true,
      escudo_activo: true,
    });
    // The Android side must point at that same document, otherwise the phone and the cloud would
    // disagree about who is listening.
    expect(e.lado.estado().vinculo).toEqual({ negocioId: codigo, docOyente });
    expect(await SecureDeviceStorage.consumirPreguntarEscucha()).toBe(false);
    // Asks for at least one call rather than an exact count, so the test does not depend on how
    // often the device is registered.
    expect(e.llamadasA('registrarDispositivo').length).toBeGreaterThan(0);

    await fireEvent.press(screen.getByLabelText('Ir al Dashboard'));
    // A reset to a single route leaves nothing underneath, so going back from the dashboard cannot
    // return to onboarding.
    expect(e.navegacion.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'DuenoHome', params: { negocioId: codigo } }],
    });
  });

  it('saltando el permiso registra igual, no intenta escuchar y deja la pregunta para el inicio', async () => {
    const e = await equipo({ permiso: false });
    await hastaNotificaciones(e);
    expect(
      screen.getByText(
        'Si lo saltas, este celular no capturará pagos todavía. Podrás activarlo desde el panel, o dejar otro celular escuchando en el local.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Ahora no, lo activo después'));

    const codigo = await codigoMostrado();
    expect(e.nube.leer(`negocios/${codigo}`)).not.toBeNull();
    expect(e.llamadasA('activarCelularAdministrador')).toEqual([]);
    // Still raised from `beforeEach`: skipping the permission must not use up the question the
    // home screen will ask.
    expect(await SecureDeviceStorage.consumirPreguntarEscucha()).toBe(true);
  });

  it('un nombre hecho solo de blancos o vacío dice "Requerido" y no avanza', async () => {
    const e = await equipo();
    await mostrar(e);
    // Blanks only and empty are two different inputs that must be treated alike. With the business
    // name filled in, exactly two fields are marked.
    await llenarDatos('   ', 'Bodega Ana', '');

    expect(screen.getAllByText('Requerido')).toHaveLength(2);
    expect(screen.getByText('Cuéntanos de tu negocio')).toBeOnTheScreen();
    expect(screen.queryByText('Activa el acceso a notificaciones')).not.toBeOnTheScreen();

    // The same mounted form is corrected and sent again, which shows that a failed attempt does
    // not block the next one.
    await llenarDatos('Ana', 'Bodega Ana', 'Centro');
    expect(await screen.findByText('Activa el acceso a notificaciones')).toBeOnTheScreen();
  });

  it('con menos movimiento pedido, la vista de éxito aparece completa de una vez', async () => {
    const e = await equipo({ permiso: false });
    await hastaResultado(e, { conPermiso: false });
    await codigoMostrado();

    expect(screen.getByTestId('onboarding.exito.cierre')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('onboarding.exito.codigo')).toHaveStyle({ opacity: 1 });
  });

  it('sin menos movimiento, la vista de éxito entra en 900 ms y el botón final al último', async () => {
    // Overrides the `beforeEach` value before the registration finishes, which is when the screen
    // asks for it.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
    const e = await equipo({ permiso: false });
    await hastaResultado(e, { conPermiso: false });
    await codigoMostrado();

    // The code is already in the tree at the start of the animation, so `codigoMostrado` resolves
    // while the closing part is still transparent.
    expect(screen.getByTestId('onboarding.exito.cierre')).toHaveStyle({ opacity: 0 });
    // Waits in real time: 900 ms of animation plus 200 ms of margin.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(screen.getByTestId('onboarding.exito.cierre')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('onboarding.exito.codigo')).toHaveStyle({ opacity: 1 });
  });
});

describe('DuenoOnboardingScreen: el permiso de notificaciones', () => {
  it('al volver de los ajustes de Android con el permiso dado, muestra "Permiso otorgado" sin tocar nada', async () => {
    const e = await equipo({ permiso: false });
    await hastaNotificaciones(e);
    await fireEvent.press(screen.getByLabelText('Activar permiso'));
    // Pressing the button only opens the settings link. The answer is picked up later, when the
    // app resumes.
    expect(e.enlaces.enlacesAbiertos).toEqual([ENLACE_AJUSTES_ACCESO_NOTIFICACIONES]);

    // The permission changes while the app is paused, as it would in the settings screen, so only
    // the `resumed` event can make the new value appear.
    await act(() => e.ciclo.fijarEstado('paused'));
    e.lado.fijarEscudo({ permisoNotificaciones: true });
    await act(() => e.ciclo.fijarEstado('resumed'));

    expect(await screen.findByText('Permiso otorgado')).toBeOnTheScreen();
  });

  it('"Ya lo activé, verificar de nuevo" vuelve a preguntar a Android', async () => {
    const e = await equipo({ permiso: false });
    await hastaNotificaciones(e);
    // No lifecycle event is emitted here, so the button press alone has to trigger the new check.
    e.lado.fijarEscudo({ permisoNotificaciones: true });

    await fireEvent.press(screen.getByLabelText('Ya lo activé, verificar de nuevo'));

    expect(await screen.findByText('Permiso otorgado')).toBeOnTheScreen();
  });
});

describe('DuenoOnboardingScreen: fallas y reintentos', () => {
  it('sin conexión muestra el error con "Reintentar", que manda los mismos textos', async () => {
    const e = await equipo({ permiso: false });
    e.nube.funciones.simularFalloDeRed('unavailable');
    await hastaResultado(e, { conPermiso: false });

    expect(await screen.findByTestId('onboarding.error')).toBeOnTheScreen();
    // The simulated failure happens before anything is stored, so the retry below starts from
    // nothing.
    expect(negociosDe(e.nube)).toEqual([]);

    e.nube.funciones.simularFalloDeRed(null);
    await fireEvent.press(screen.getByLabelText('Reintentar'));

    const codigo = await codigoMostrado();
    // Two equal entries: the typed texts survive the error view, and the failed attempt was
    // recorded as well.
    expect(e.llamadasA('registrarNegocio')).toEqual([PAYLOAD, PAYLOAD]);
    expect(negociosDe(e.nube).map((n) => n.id)).toEqual([codigo]);
  });

  it('un rechazo del servidor se muestra con su texto', async () => {
    const e = await equipo({ permiso: false });
    // The message is written for the owner, so it must appear unchanged instead of being replaced
    // by a generic one.
    e.desvios.set('registrarNegocio', () => {
      throw new ErrorFunciones('resource-exhausted', 'Espera un momento antes de registrar otro.');
    });
    await hastaResultado(e, { conPermiso: false });

    expect(await screen.findByText('Espera un momento antes de registrar otro.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reintentar')).toBeOnTheScreen();
  });

  it('si la respuesta se perdió, el reintento recibe el mismo negocio y no crea otro', async () => {
    const e = await equipo({ permiso: false });
    // El servidor registra, pero la respuesta no llega.
    e.desvios.set('registrarNegocio', async (_datos, seguir) => {
      // The detour removes itself first, so the retry reaches the cloud directly. This first call
      // does register the business and only then pretends that the answer was lost.
      e.desvios.delete('registrarNegocio');
      await seguir();
      throw new ErrorFunciones('deadline-exceeded', 'deadline-exceeded');
    });
    await hastaResultado(e, { conPermiso: false });
    expect(await screen.findByTestId('onboarding.error')).toBeOnTheScreen();
    // Taken before the retry, so the code shown later can be compared with the business that
    // already existed.
    const [creado] = negociosDe(e.nube);

    await fireEvent.press(screen.getByLabelText('Reintentar'));

    expect(await codigoMostrado()).toBe(creado.id);
    expect(negociosDe(e.nube)).toHaveLength(1);
    // Two calls but one business: here the screen never learned the code, so it had to ask again
    // and the server returned the existing one.
    expect(e.llamadasA('registrarNegocio')).toHaveLength(2);
  });

  it('una falla después de registrar el negocio se muestra, y el reintento sigue desde ahí', async () => {
    const e = await equipo({ permiso: true });
    // Fails once only. The business is already registered when the claims are read, so the first
    // attempt breaks halfway and the second finds the real method again.
    jest
      .spyOn(e.servicios.autenticacion, 'reclamos')
      .mockRejectedValueOnce(
        new ErrorAutenticacion('network-request-failed', 'network-request-failed'),
      );
    await hastaResultado(e, { conPermiso: true });

    expect(
      await screen.findByText('No se pudo conectar. Revisa tu conexión e inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    const [creado] = negociosDe(e.nube);
    // The failure came before the session was sealed, so the business exists without one at this
    // point.
    expect(creado.datos.ultima_sesion_id).toBeUndefined();

    await fireEvent.press(screen.getByLabelText('Reintentar'));

    expect(await codigoMostrado()).toBe(creado.id);
    // Unlike the lost answer above, the code was received here, so the retry resumes after the
    // registration instead of repeating it.
    expect(e.llamadasA('registrarNegocio')).toHaveLength(1);
    expect(negociosDe(e.nube)).toHaveLength(1);
    expect(e.nube.leer(`negocios/${creado.id}`)?.ultima_sesion_id).toBe(
      await SecureDeviceStorage.getSesionId('dueno'),
    );
    expect(e.llamadasA('activarCelularAdministrador')).toHaveLength(1);
  });
});

describe('DuenoOnboardingScreen: el alta de este celular como escucha', () => {
  // Reproduces a refusal with details attached, as when another phone already listens to the
  // branch. It must not stop the owner from getting the code.
  const cajaOcupada = () => {
    throw new ErrorFunciones('failed-precondition', '«Centro» ya la escucha otro celular.', {
      motivo: 'caja_ocupada',
      oyenteId: 'oy1',
      oyenteNombre: 'Celular del local',
      sucursalId: 'S1',
      sucursalNombre: 'Centro',
    });
  };
  const sinRed = () => {
    throw new ErrorFunciones('unavailable', 'unavailable');
  };

  // Three different reasons for not listening, one expected outcome: the business is complete and
  // the listening question stays pending.
  it.each<[string, { instalacionId?: string; desvio?: Desvio }]>([
    ['la caja ya la escucha otro celular', { desvio: cajaOcupada }],
    ['el servidor no respondió', { desvio: sinRed }],
    ['el teléfono no tiene id de instalación', { instalacionId: '' }],
  ])(
    'si no quedó escuchando (%s) muestra el código y el inicio aún preguntará',
    async (_caso, c) => {
      // For the first two rows `instalacionId` is undefined, so the default in `equipo` applies.
      // An empty string is not undefined, so the third row really runs without an id.
      const e = await equipo({ permiso: true, instalacionId: c.instalacionId });
      if (c.desvio) e.desvios.set('activarCelularAdministrador', c.desvio);
      await hastaResultado(e, { conPermiso: true });

      const codigo = await codigoMostrado();
      expect(e.nube.consultar({ coleccion: 'oyentes', filtros: [], orden: [] })).toEqual([]);
      // Neither side may keep a trace of a half-made link: no listener document in the cloud and
      // no document id on the phone.
      expect(e.lado.estado().vinculo.docOyente).toBeNull();
      expect(await SecureDeviceStorage.consumirPreguntarEscucha()).toBe(true);
      // Sealing the session does not depend on the listener, so it must be complete in all three
      // cases.
      expect(e.nube.leer(`negocios/${codigo}`)?.ultima_sesion_id).toBe(
        await SecureDeviceStorage.getSesionId('dueno'),
      );
    },
  );
});

describe('DuenoOnboardingScreen: atrás', () => {
  it('atrás durante el registro muestra las notificaciones; "Continuar" luego muestra el código sin otra llamada', async () => {
    const e = await equipo({ permiso: true });
    // Holds the registration open, so that back is pressed while it is certainly still running.
    const espera = puerta();
    e.desvios.set('registrarNegocio', async (_datos, seguir) => {
      await espera.abierta;
      return seguir();
    });
    await hastaResultado(e, { conPermiso: true });
    expect(await screen.findByTestId('onboarding.registrando')).toBeOnTheScreen();

    await atras();
    expect(screen.getByText('Permiso otorgado')).toBeOnTheScreen();
    // The registration finishes while the notifications step is showing. Leaving the result step
    // hides the work but does not cancel it.
    await act(async () => espera.abrir());
    await waitFor(() => expect(negociosDe(e.nube)).toHaveLength(1));
    // The business document appears before the session is stored, so the test waits for both
    // before moving on.
    await waitFor(async () =>
      expect(await SecureDeviceStorage.getSesionId('dueno')).not.toBeNull(),
    );

    await fireEvent.press(screen.getByLabelText('Continuar'));
    expect(await codigoMostrado()).toBe(negociosDe(e.nube)[0].id);
    // Entering the result step asks for a registration again, but the screen already holds the
    // code, so no second call goes out.
    expect(e.llamadasA('registrarNegocio')).toHaveLength(1);

    // Tras el éxito, volver y entrar otra vez tampoco registra de nuevo.
    await atras();
    await fireEvent.press(await screen.findByLabelText('Continuar'));
    expect(await codigoMostrado()).toBe(negociosDe(e.nube)[0].id);
    expect(e.llamadasA('registrarNegocio')).toHaveLength(1);
  });

  it('atrás desde las notificaciones vuelve a los datos con lo escrito; desde los datos deja salir', async () => {
    const e = await equipo({ permiso: false });
    // Replaced by a no-op that can be counted. React Native calls `exitApp` when no back handler
    // takes the event.
    const salir = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await hastaNotificaciones(e);

    await atras();
    expect(screen.getByText('Cuéntanos de tu negocio')).toBeOnTheScreen();
    // The blanks are still there: going back shows the text as typed, not the trimmed version.
    expect(screen.getByLabelText('Tu nombre')).toHaveDisplayValue(' Ana Quispe ');
    expect(salir).not.toHaveBeenCalled();

    await atras();
    expect(salir).toHaveBeenCalledTimes(1);
    // Nothing may reach the server before the result step, however far the owner goes back and
    // forth.
    expect(e.llamadas).toEqual([]);
  });
});
