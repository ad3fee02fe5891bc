/*
 * Drives the owner's login screen through its visible texts and test IDs, against a local cloud,
 * an in-memory secure store and a replaceable Google sign-in. Each test calls preparar first, then
 * seeds storage, a session or a Google account, and only then abrir, because the screen reads the
 * remembered email and resumes an open session as it mounts. Results are checked in up to four
 * places: the fake navigation, the screen, the cloud and the device storage. Cloud, store and
 * Google sign-in are set module-wide, so the hooks renew or clear them around every test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { conectarDispositivo, type DispositivoDePrueba } from '../../../local/en_proceso';
import { registrarFuncionesVuko } from '../../../local/funciones';
import { NubeLocal } from '../../../local/nube/nube_local';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarNube } from '../../platform/firebase';
import {
  fijarInicioGoogle,
  InicioGoogleLocal,
  type CuentaGoogle,
  type InicioGoogle,
} from '../../platform/inicio_google';
import { InicioGoogleNativo } from '../../platform/inicio_google/inicio_google_nativo';
import { VukoTheme } from '../../theme/vuko_theme';
import { DuenoLoginScreen } from './dueno_login_screen';

/**
 * This address belongs both to the email account and to the business document, so signing in with
 * it ends at VUKO-AB12. The other addresses used below have no business and end in onboarding.
 */
const CORREO = 'dueno@tienda.pe';
const CLAVE = 'secreto1';
const INCORRECTOS = 'Correo o contraseña incorrectos. Revísalos e inténtalo de nuevo.';
const YA_EXISTE = 'Ya hay una cuenta con ese correo. Inicia sesión.';
const EMPLEADO = '¿Eres empleado? Entra a tu caja aquí';
const PRIMERA_VEZ = '¿Es tu primera vez? Crea tu cuenta';
/**
 * Written out here instead of importing TEXTO_FALTA_CORREO, so changing the wording in the screen
 * makes the test fail until both agree.
 */
const FALTA_CORREO = 'Ingresa tu correo para poder recuperar tu contraseña.';

/**
 * Taken from the component's own parameter because the screen does not export its Props type.
 */
type Props = Parameters<typeof DuenoLoginScreen>[0];

/**
 * The two sides a test can inspect: nube for what reached the cloud, equipo for who is signed in
 * on this device.
 */
interface Escena {
  readonly nube: NubeLocal;
  readonly equipo: DispositivoDePrueba;
}

/** VUKO-AB12 de dueno@tienda.pe, con su cuenta de correo; este equipo sin sesión. */
function preparar(): Escena {
  const nube = registrarFuncionesVuko(new NubeLocal());
  nube.escribir([
    {
      tipo: 'fijar',
      ruta: 'negocios/VUKO-AB12',
      datos: { email: CORREO, nombre_negocio: 'Bodega Rosa' },
      fusionar: false,
    },
  ]);
  nube.auth.registrarConCorreo(CORREO, CLAVE);
  // La cuenta del dueño entra también con Google: sin eso la nube rechaza el token de Google.
  nube.auth.vincularGoogle(CORREO);
  const equipo = conectarDispositivo(nube);
  // From here on the screen works with this device's services, so a session opened through equipo
  // is the one the screen finds.
  fijarNube(equipo.servicios);
  return { nube, equipo };
}

function navegacionFalsa() {
  // reset and replace are the two navigation methods the screen calls: reset for the owner's home
  // and the portal, replace for onboarding.
  return { reset: jest.fn(), replace: jest.fn() };
}

/**
 * clave becomes the React key of the screen. A different number makes React drop the old instance
 * and mount a new one with fresh state, while storage and the cloud keep their contents.
 */
function arbol(props: Props, clave: number) {
  // With fixed metrics SafeAreaProvider renders its children at once; without them it waits for a
  // native measurement that a test does not deliver.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={VukoTheme.light}>
        <DuenoLoginScreen key={clave} {...props} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Deja correr la lectura del correo recordado y el primer cuadro. */
async function asentar() {
  await screen.findByTestId('dueno_login.pantalla');
  // Without this pause a remembered address could arrive after llenar and overwrite the typed one.
  // The 20 ms are a little longer than one frame at 60 Hz, about 17 ms, and act applies the state
  // changes that happen meanwhile.
  await act(async () => {
    await new Promise((resolver) => setTimeout(resolver, 20));
  });
}

async function abrir(modoRegistro: boolean) {
  const navegacion = navegacionFalsa();
  // The screen reads just modoRegistro from the route and two methods from navigation; the double
  // cast accepts this partial object as full screen props.
  const props = {
    navigation: navegacion,
    route: { key: 'DuenoLogin-1', name: 'DuenoLogin', params: { modoRegistro } },
  } as unknown as Props;
  const { rerender } = await render(arbol(props, 1));
  await asentar();
  /** Cierra la pantalla y la abre otra vez. */
  const reabrir = async () => {
    // Same props and same mocks, but key 2 instead of 1, which forces the remount. A second call
    // would go from 2 to 2 and keep the instance.
    await rerender(arbol(props, 2));
    await asentar();
  };
  // reabrir is added to the very object the screen received as navigation, so calls made by the
  // screen show up on what the test holds.
  return Object.assign(navegacion, { reabrir });
}

/**
 * A string label has to match in full, so 'Contraseña' does not also find 'Ver contraseña' or
 * '¿Olvidaste tu contraseña?'.
 */
async function llenar(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
  await fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
}

/**
 * One button serves both modes: the same press signs in or creates the account depending on the
 * mode the screen is in.
 */
const principal = () => fireEvent.press(screen.getByTestId('dueno_login.principal'));

/**
 * Navigation comes several asynchronous steps after the press, hence the polling. The whole
 * argument is compared, so the home must be the sole route of the new stack.
 */
function esperarInicio(navegacion: ReturnType<typeof navegacionFalsa>) {
  return waitFor(() =>
    expect(navegacion.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'DuenoHome', params: { negocioId: 'VUKO-AB12' } }],
    }),
  );
}

function esperarAlta(navegacion: ReturnType<typeof navegacionFalsa>) {
  return waitFor(() => expect(navegacion.replace).toHaveBeenCalledWith('DuenoOnboarding'));
}

// A new store per test keeps remembered emails, session IDs and the listening flag from leaking
// into the next one.
beforeEach(() => fijarAlmacenSeguro(new AlmacenSeguroMemoria()));

// Google is cleared too, though only some tests install it, so no prepared account or cancellation
// survives into a test that did not ask for it.
afterEach(() => {
  fijarNube(null);
  fijarAlmacenSeguro(null);
  fijarInicioGoogle(null);
});

describe('DuenoLoginScreen: los dos modos', () => {
  // Each row holds the modoRegistro parameter, the texts expected in that mode and the accessible
  // name of the main button.
  it.each([
    [
      false,
      [
        'Bienvenido de nuevo',
        'Ingresa con tu correo para ver tu negocio.',
        'Continuar con Google',
        'o entra con tu correo',
      ],
      'Iniciar sesión',
    ],
    [
      true,
      [
        'Crea tu cuenta',
        'Regístrate con cualquier correo — no necesitas una cuenta de Google.',
        'Registrarme con Google',
        'o con tu correo',
      ],
      'Crear cuenta',
    ],
  ])('abierta con %p muestra sus textos', async (modoRegistro, textos, botonPrincipal) => {
    preparar();
    await abrir(modoRegistro);
    for (const texto of textos) expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(screen.getByTestId('dueno_login.principal')).toHaveAccessibleName(botonPrincipal);
    expect(screen.getByText('PANEL DEL ADMINISTRADOR')).toBeOnTheScreen();
  });
});

describe('DuenoLoginScreen: entrar con correo', () => {
  it('con su negocio: sella la sesión, recuerda el correo, marca la pregunta de escucha y va a su inicio', async () => {
    const { nube } = preparar();
    const navegacion = await abrir(false);
    expect(screen.getByText('Bienvenido de nuevo')).toBeOnTheScreen();

    // Two blanks before and one after. The screen hands the email to the sign-in as typed and
    // trims just the copy to remember, so this covers both paths.
    await llenar(`  ${CORREO} `, CLAVE);
    await principal();
    await esperarInicio(navegacion);

    // The ID kept on the device must equal the one written in the business document; comparing
    // them proves both sides were sealed by the same sign-in.
    const sesion = await SecureDeviceStorage.getSesionId('dueno');
    expect(sesion).not.toBeNull();
    expect(nube.leer('negocios/VUKO-AB12')).toMatchObject({
      ultima_sesion_id: sesion,
      ultima_sesion_dispositivo: await SecureDeviceStorage.instalacionId(),
    });
    expect(await SecureDeviceStorage.getDuenoEmailRecordado()).toBe(CORREO);
    expect(await SecureDeviceStorage.consumirPreguntarEscucha()).toBe(true);
    // replace is the road to onboarding, so a call here would mean the owner was sent to both
    // destinations.
    expect(navegacion.replace).not.toHaveBeenCalled();
  });

  it('la contraseña va tal cual: con un blanco de más no entra', async () => {
    preparar();
    const navegacion = await abrir(false);
    // One leading blank makes it a different password, because unlike the email it is not trimmed
    // on the way.
    await llenar(CORREO, ` ${CLAVE}`);
    await principal();
    expect(await screen.findByText(INCORRECTOS)).toBeOnTheScreen();
    expect(navegacion.reset).not.toHaveBeenCalled();
  });

  it('contraseña equivocada: el mensaje y la oferta de crear la cuenta, que pasa al registro', async () => {
    preparar();
    await abrir(false);
    await llenar(CORREO, 'otra-clave');
    await principal();

    expect(await screen.findByText(INCORRECTOS)).toBeOnTheScreen();
    // The employee link depends on the route parameter, which is false here, and not on the kind
    // of error.
    expect(screen.queryByText(EMPLEADO)).toBeNull();
    // The press goes through elegirModo(true), which changes the mode and clears both the message
    // and the offer; the three checks below follow from that.
    await fireEvent.press(screen.getByLabelText(PRIMERA_VEZ));

    expect(screen.getByText('Crea tu cuenta')).toBeOnTheScreen();
    expect(screen.queryByText(INCORRECTOS)).toBeNull();
    expect(screen.queryByText(PRIMERA_VEZ)).toBeNull();
  });

  it('un rechazo por otra causa muestra solo el mensaje, y cambiar de modo lo borra', async () => {
    const { nube } = preparar();
    // Diez fallos seguidos: la nube deja de probar contraseñas un rato.
    for (let i = 0; i < 10; i++) {
      // These attempts go straight to the cloud instead of through the form, so the screen still
      // opens without an error.
      expect(() => nube.auth.iniciarConCorreo(CORREO, 'mala')).toThrow();
    }
    await abrir(false);
    // The password is the right one, so the rejection can only come from the earlier failures.
    await llenar(CORREO, CLAVE);
    await principal();

    expect(
      await screen.findByText('Demasiados intentos. Espera un momento antes de volver a probar.'),
    ).toBeOnTheScreen();
    // This rejection is not among the codes that offer registration, so the message stands alone.
    expect(screen.queryByText(PRIMERA_VEZ)).toBeNull();

    await fireEvent.press(screen.getByTestId('dueno_login.modo_registro'));
    expect(screen.queryByTestId('dueno_login.error')).toBeNull();
  });
});

describe('DuenoLoginScreen: registrarse', () => {
  it('la primera vez empieza en el registro; una cuenta nueva recibe la verificación y va al alta', async () => {
    const { nube } = preparar();
    const navegacion = await abrir(true);
    expect(screen.getByText('Crea tu cuenta')).toBeOnTheScreen();
    expect(screen.getByLabelText('Registrarme con Google')).toBeOnTheScreen();
    // Recovering a password makes no sense for an account that does not exist yet, so the link is
    // drawn in sign-in mode only.
    expect(screen.queryByLabelText('¿Olvidaste tu contraseña?')).toBeNull();

    // The leading blank must be gone both from the address that gets the verification and from the
    // remembered one.
    await llenar(' nueva@tienda.pe', 'clave123');
    await principal();
    await esperarAlta(navegacion);

    expect(nube.auth.correosEnviados()).toEqual([
      expect.objectContaining({ tipo: 'verificacion', email: 'nueva@tienda.pe' }),
    ]);
    expect(await SecureDeviceStorage.getDuenoEmailRecordado()).toBe('nueva@tienda.pe');
    expect(await SecureDeviceStorage.consumirPreguntarEscucha()).toBe(true);
    // A new account has no business to seal a session in, so the device keeps no session ID and
    // the screen leaves through replace.
    expect(await SecureDeviceStorage.getSesionId('dueno')).toBeNull();
    expect(navegacion.reset).not.toHaveBeenCalled();
  });

  // The flag is the route parameter, not the mode: both rows end up registering the same taken
  // email, and only the way the screen was opened differs.
  it.each([
    [true, 'la primera vez ofrece la entrada de los empleados, que lleva al portal'],
    [false, 'abierta desde el portal no la ofrece'],
  ])('un correo que ya tiene cuenta (%p): %s', async (primeraVez) => {
    preparar();
    const navegacion = await abrir(primeraVez);
    // Opened with false the screen starts in sign-in mode, so it has to be switched before the
    // same collision can happen. The switch does not alter the route parameter.
    if (!primeraVez) await fireEvent.press(screen.getByTestId('dueno_login.modo_registro'));
    await llenar(CORREO, 'clave123');
    await principal();

    expect(await screen.findByText(YA_EXISTE)).toBeOnTheScreen();
    expect(screen.getByText('Crea tu cuenta')).toBeOnTheScreen();
    expect(screen.queryByText(PRIMERA_VEZ)).toBeNull();
    if (!primeraVez) {
      expect(screen.queryByText(EMPLEADO)).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByLabelText(EMPLEADO));
    expect(navegacion.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Portal' }] });
  });
});

describe('DuenoLoginScreen: el correo recordado', () => {
  it('al abrir rellena el correo guardado', async () => {
    preparar();
    // Must be saved before opening, since the screen reads it once on mount.
    await SecureDeviceStorage.saveDuenoEmailRecordado(CORREO);
    await abrir(false);
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe(CORREO);
  });

  it('con «Recordar correo» quitado, entrar borra el guardado y la próxima vez el campo sale vacío', async () => {
    preparar();
    // Differs from the address typed later, so the test covers replacing a prefilled field as well
    // as forgetting the stored value.
    await SecureDeviceStorage.saveDuenoEmailRecordado('anterior@tienda.pe');
    const navegacion = await abrir(false);
    // The box starts checked; one press unchecks it, and the sign-in then receives null as the
    // email to remember.
    await fireEvent.press(screen.getByLabelText('Recordar correo'));
    await llenar(CORREO, CLAVE);
    await principal();
    await esperarInicio(navegacion);

    expect(await SecureDeviceStorage.getDuenoEmailRecordado()).toBeNull();
    // The remount reads the same store again, so an empty field shows the deletion outlives the
    // screen.
    await navegacion.reabrir();
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('');
  });
});

describe('DuenoLoginScreen: entrar con Google', () => {
  // destino picks which navigation to wait for: reset to the home when the email has a business,
  // replace to onboarding when it has none.
  it.each([
    ['con el correo del negocio va a su inicio', CORREO, 'inicio'],
    ['con un correo sin negocio va al alta', 'otra@gmail.com', 'alta'],
  ])('%s', async (_caso, email, destino) => {
    preparar();
    const google = new InicioGoogleLocal();
    // With an account prepared, the local sign-in answers by itself and no dialog has to be filled
    // in.
    google.prepararCuenta(email, 'Rosa Quispe');
    fijarInicioGoogle(google);
    const navegacion = await abrir(false);

    await fireEvent.press(screen.getByLabelText('Continuar con Google'));
    if (destino === 'inicio') await esperarInicio(navegacion);
    else await esperarAlta(navegacion);
    expect(google.pedidos).toBe(1);
    expect(await SecureDeviceStorage.consumirPreguntarEscucha()).toBe(true);
  });

  it('en el navegador la pantalla muestra el diálogo que pregunta la cuenta', async () => {
    preparar();
    // With true the account is asked for in a dialog, which is why its field is awaited after the
    // press. Opening in registration mode still ends at the home, because Google sign-in takes the
    // same path in both modes.
    fijarInicioGoogle(new InicioGoogleLocal(true));
    const navegacion = await abrir(true);

    await fireEvent.press(screen.getByLabelText('Registrarme con Google'));
    await fireEvent.changeText(await screen.findByTestId('google_local.email'), CORREO);
    await fireEvent.press(screen.getByTestId('google_local.aceptar'));
    await esperarInicio(navegacion);
  });

  it('cancelar no es una falla: sin mensaje, sin sesión y el botón vuelve a responder', async () => {
    const { equipo } = preparar();
    const google = new InicioGoogleLocal();
    google.prepararCancelacion();
    fijarInicioGoogle(google);
    const navegacion = await abrir(false);

    await fireEvent.press(screen.getByLabelText('Continuar con Google'));
    // The button is enabled again when the attempt ends, so this wait also guarantees that the
    // checks below look at the final state.
    await waitFor(() => expect(screen.getByTestId('dueno_login.google')).not.toBeDisabled());
    expect(screen.queryByTestId('dueno_login.error')).toBeNull();
    expect(equipo.servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.consumirPreguntarEscucha()).toBe(false);
    expect(navegacion.reset).not.toHaveBeenCalled();
  });

  it('en un equipo sin inicio con Google lo dice bajo el formulario', async () => {
    preparar();
    fijarInicioGoogle(new InicioGoogleNativo());
    await abrir(false);
    await fireEvent.press(screen.getByLabelText('Continuar con Google'));
    expect(await screen.findByText('Esa forma de entrar no está habilitada.')).toBeOnTheScreen();
  });
});

describe('DuenoLoginScreen: una autenticación a la vez', () => {
  it('mientras entra, otro toque del botón de Google o del principal no hace nada', async () => {
    const { equipo } = preparar();
    // Filled in when iniciar runs, because the promise executor stores its resolver here. Calling
    // elegir before the Google button was pressed would fail.
    let elegir!: (cuenta: CuentaGoogle | null) => void;
    const iniciar = jest.fn(
      () => new Promise<CuentaGoogle | null>((resolver) => (elegir = resolver)),
    );
    const google: InicioGoogle = { iniciar };
    fijarInicioGoogle(google);
    const navegacion = await abrir(false);
    // Valid credentials on purpose: if the main button got past the lock, the sign-in would
    // succeed and leave a user behind.
    await llenar(CORREO, CLAVE);

    await fireEvent.press(screen.getByLabelText('Continuar con Google'));
    expect(screen.getByTestId('dueno_login.principal_ocupado')).toBeOnTheScreen();
    expect(screen.getByLabelText('¿Olvidaste tu contraseña?')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Continuar con Google'));
    await principal();
    // Gives a sign-in that wrongly started time to finish, so that the checks for a single request
    // and no user mean something.
    await act(async () => {
      await new Promise((resolver) => setTimeout(resolver, 50));
    });

    expect(iniciar).toHaveBeenCalledTimes(1);
    expect(equipo.servicios.autenticacion.usuarioActual()).toBeNull();

    // El selector de modo sigue disponible mientras tanto.
    await fireEvent.press(screen.getByTestId('dueno_login.modo_registro'));
    expect(screen.getByText('Crea tu cuenta')).toBeOnTheScreen();

    // This second instance is never installed; it only builds an account the cloud accepts, which
    // then resolves the pending request.
    const local = new InicioGoogleLocal();
    local.prepararCuenta(CORREO);
    // Resolving inside act lets the waiting attempt continue and its state updates be applied
    // before the navigation is checked.
    await act(async () => elegir(await local.iniciar()));
    await esperarInicio(navegacion);
  });
});

describe('DuenoLoginScreen: recuperar la contraseña', () => {
  // Both values trim to an empty string. The message is set before anything asynchronous happens,
  // so it can be read straight after the press.
  it.each(['', '   '])('con el correo %p pide escribirlo y no envía nada', async (email) => {
    const { nube } = preparar();
    await abrir(false);
    await fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
    await fireEvent.press(screen.getByLabelText('¿Olvidaste tu contraseña?'));
    expect(screen.getByText(FALTA_CORREO)).toBeOnTheScreen();
    expect(nube.auth.correosEnviados()).toEqual([]);
  });

  it('con el correo envía el cambio y lo dice abajo', async () => {
    const { nube } = preparar();
    await abrir(false);
    // The blanks must disappear both from the request and from the address shown in the notice.
    await fireEvent.changeText(screen.getByLabelText('Correo electrónico'), ` ${CORREO} `);
    await fireEvent.press(screen.getByLabelText('¿Olvidaste tu contraseña?'));

    expect(
      await screen.findByText(`Te enviamos un correo a ${CORREO} para recuperar tu contraseña.`),
    ).toBeOnTheScreen();
    // Comparing the whole list also proves that exactly one email was sent.
    expect(nube.auth.correosEnviados()).toEqual([
      expect.objectContaining({ tipo: 'restablecimiento', email: CORREO }),
    ]);
  });

  it('un correo mal escrito lo dice bajo el formulario', async () => {
    preparar();
    await abrir(false);
    // Not blank, so it passes the screen's own check and is rejected by the reset request instead.
    await fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'dueno-tienda');
    await fireEvent.press(screen.getByLabelText('¿Olvidaste tu contraseña?'));
    expect(await screen.findByText('Ese correo no parece estar bien escrito.')).toBeOnTheScreen();
  });
});

describe('DuenoLoginScreen: con la sesión ya abierta', () => {
  it.each([
    ['con negocio va a su inicio sin tocar nada', CORREO, 'inicio'],
    ['sin negocio va al alta', 'nuevo@tienda.pe', 'alta'],
  ])('%s', async (_caso, email, destino) => {
    const { equipo } = preparar();
    // The session is opened before the screen, without touching the form. The known email signs
    // in; the other has no account yet and is registered first.
    if (email === CORREO) await equipo.servicios.autenticacion.iniciarConCorreo(CORREO, CLAVE);
    else await equipo.servicios.autenticacion.registrarConCorreo(email, CLAVE);

    const navegacion = await abrir(false);
    if (destino === 'inicio') await esperarInicio(navegacion);
    else await esperarAlta(navegacion);
  });
});

describe('DuenoLoginScreen: la contraseña', () => {
  it('el ojo la muestra y la vuelve a ocultar', async () => {
    preparar();
    await abrir(false);
    // A function, so that each check queries the field again and reads the props of the latest
    // render.
    const campo = () => screen.getByLabelText('Contraseña');
    expect(campo().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Ver contraseña'));
    expect(campo().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(campo().props.secureTextEntry).toBe(true);
  });
});
