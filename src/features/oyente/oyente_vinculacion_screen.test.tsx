/*
 * Drives the detector binding form as a user would, inside a navigation stack, and checks what
 * reaches the server call, the device storage, the session and the routes. preparar builds a local
 * cloud with one detector and installs its services and a new secure store as the global ones;
 * abrir, llenar and activar then act on the rendered form. That order matters because the form
 * reads the store as soon as it mounts. Failures come from a spy, a held call or a store that
 * rejects one key, and afterEach clears the globals between cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { conectarDispositivo, type DispositivoDePrueba } from '../../../local/en_proceso';
import type { NubeLocal } from '../../../local/nube/nube_local';
import { retenerHastaSoltar } from '../../../tests/ayudas/compuerta';
import { negocioConDetector } from '../../../tests/ayudas/negocio_sembrado';
import { pintarEnPila } from '../../../tests/ayudas/pantalla_en_pila';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarNube, type DatosDocumento } from '../../platform/firebase';
import { OyenteVinculacionScreen } from './oyente_vinculacion_screen';

const BOTON = 'ACTIVAR DETECTOR DE PAGOS EN ESTE CELULAR';
const CODIGO = 'Código de Tienda';
const USUARIO = 'Usuario de este celular';
const PASSWORD = 'Contraseña de este celular';
/**
 * The trailing blank is part of the password. A form that trimmed it would send 'clave 1', which
 * the case "otra contraseña" below shows being refused.
 */
const CLAVE = 'clave 1 ';

/** Un almacén que falla al escribir una clave, como un equipo sin espacio. */
class AlmacenQueFallaEn extends AlmacenSeguroMemoria {
  /**
   * With null no key can match the comparison in escribir, so the store behaves like its parent.
   */
  constructor(private readonly clave: string | null = null) {
    super();
  }
  async escribir(clave: string, valor: string): Promise<void> {
    // Only the chosen key is refused; writes to other keys still reach the parent, so a binding
    // can fail halfway with some of its data already stored. Inside an async method the throw
    // reaches the caller as a rejected promise.
    if (clave === this.clave) throw new Error('almacén lleno');
    return super.escribir(clave, valor);
  }
}

interface Escena {
  readonly nube: NubeLocal;
  /**
   * Names the document under oyentes/ and is also the uid expected in the session once the phone
   * is bound.
   */
  readonly oyenteId: string;
  readonly equipo: DispositivoDePrueba;
  /**
   * Kept so that a case can read a raw key, such as 'oyente_codigo_tienda', without going through
   * SecureDeviceStorage.
   */
  readonly almacen: AlmacenSeguroMemoria;
}

/** VUKO-AB12 con la caja Centro y su detector Caja1; este celular sin sesión. */
function preparar(sucursal: DatosDocumento = {}, almacen = new AlmacenSeguroMemoria()): Escena {
  // The sucursal argument becomes fields of the caja: { pausada: true } yields a paused one, and
  // the default {} changes nothing.
  const { nube, oyenteId } = negocioConDetector(
    { usuario: 'Caja1', password: CLAVE, nombre: 'Mostrador' },
    { caja: sucursal },
  );
  const equipo = conectarDispositivo(nube);
  // Both setters act globally, so they must run before the form is rendered and before a case
  // calls SecureDeviceStorage. The default store is a new one on each call, because a default
  // argument is evaluated every time it is needed.
  fijarNube(equipo.servicios);
  fijarAlmacenSeguro(almacen);
  return { nube, oyenteId, equipo, almacen };
}

/**
 * These two screens do nothing: their testID is enough to know that the route was reached.
 */
const Portal = () => <Text testID="prueba.portal">Portal</Text>;
const ModoOyente = () => <Text testID="prueba.modo_oyente">Modo oyente</Text>;

/** El formulario abierto desde el portal. */
async function abrir() {
  // Portal lies beneath the form, which gives the case that closes the form somewhere to return to
  // and lets a reset be told apart from a push.
  const abierta = await pintarEnPila({
    abiertas: ['Portal', 'OyenteVinculacion'],
    pantallas: { Portal, OyenteVinculacion: OyenteVinculacionScreen, ModoOyente },
    ancho: 400,
    alto: 800,
  });
  await screen.findByTestId('oyente_vinculacion.pantalla');
  return abierta;
}

/**
 * Types the values as given, blanks included, so any cleaning seen later was done by the form.
 */
async function llenar(codigo: string, usuario: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText(CODIGO), codigo);
  await fireEvent.changeText(screen.getByLabelText(USUARIO), usuario);
  await fireEvent.changeText(screen.getByLabelText(PASSWORD), password);
}

/**
 * Returns after the press, not after the binding ends; a case that needs the outcome waits for it
 * with findBy or waitFor.
 */
async function activar() {
  await fireEvent.press(screen.getByLabelText(BOTON));
}

/** Nada quedó del intento: ni ancla, ni sesión, ni id de sesión. */
async function esperarSinRastro({ equipo }: Escena) {
  // Only the session is polled. The three storage reads run once, so they pass only if the anchor
  // and the session id are already gone when the user becomes null.
  await waitFor(() => expect(equipo.servicios.autenticacion.usuarioActual()).toBeNull());
  expect(await SecureDeviceStorage.isOyenteAnclado()).toBe(false);
  expect(await SecureDeviceStorage.getOyenteId()).toBeNull();
  expect(await SecureDeviceStorage.getSesionId('oyente')).toBeNull();
}

// The services and the store are global and the spies replace methods, so all three are put back
// before the next case.
afterEach(() => {
  fijarNube(null);
  fijarAlmacenSeguro(null);
  jest.restoreAllMocks();
});

describe('OyenteVinculacionScreen: vincular', () => {
  it('envía el código y el usuario sin blancos, la contraseña tal cual, ancla, recuerda y deja solo el modo detector', async () => {
    const escena = preparar();
    // The spy has no implementation of its own, so the call still goes through to the local cloud
    // and is merely recorded.
    const llamar = jest.spyOn(escena.equipo.servicios.funciones, 'llamar');
    const { rutas } = await abrir();
    expect(rutas()).toEqual(['Portal', 'OyenteVinculacion']);

    // Blanks and lower case go in on purpose: ' vuko-ab12 ' must leave as 'VUKO-AB12' and ' Caja1
    // ' as 'Caja1', while the password keeps its last blank.
    await llenar(' vuko-ab12 ', ' Caja1 ', CLAVE);
    await activar();
    await screen.findByTestId('prueba.modo_oyente');

    const instalacion = await SecureDeviceStorage.instalacionId();
    expect(llamar).toHaveBeenCalledTimes(1);
    const [nombre, datos] = llamar.mock.calls[0];
    expect(nombre).toBe('validarOyente');
    // Comparing entries instead of the object also fixes the order of the keys, and an extra field
    // would fail too.
    expect(Object.entries(datos ?? {})).toEqual([
      ['codigoTienda', 'VUKO-AB12'],
      ['usuario', 'Caja1'],
      ['password', CLAVE],
      ['dispositivoId', instalacion],
    ]);
    // The stack was replaced, not extended: with a single route left, there is no way back to the
    // form or the portal.
    expect(rutas()).toEqual(['ModoOyente']);

    expect(await SecureDeviceStorage.isOyenteAnclado()).toBe(true);
    expect(await SecureDeviceStorage.getOyenteId()).toBe(escena.oyenteId);
    expect(await escena.almacen.leer('oyente_codigo_tienda')).toBe('VUKO-AB12');
    expect(await SecureDeviceStorage.getCodigosTiendaUsados()).toEqual(['VUKO-AB12']);
    expect(await SecureDeviceStorage.getUsuariosDetectorUsados()).toEqual(['Caja1']);
    const sesion = await SecureDeviceStorage.getSesionId('oyente');
    // The id kept on the phone must equal the one the server wrote on the detector's document.
    expect(sesion).toBe(escena.nube.leer(`oyentes/${escena.oyenteId}`)?.ultima_sesion_id);
    expect(escena.equipo.servicios.autenticacion.usuarioActual()?.uid).toBe(escena.oyenteId);
  });

  it('una respuesta sin sesionId vincula el celular y no guarda id de sesión', async () => {
    const escena = preparar();
    const funciones = escena.equipo.servicios.funciones;
    // Taken before the spy is installed; calling funciones.llamar from inside the mock would call
    // the mock again without end.
    const original = funciones.llamar.bind(funciones);
    jest.spyOn(funciones, 'llamar').mockImplementation(async (nombre, datos) => {
      // The real answer is used with sesionId dropped, so the token still opens a session and only
      // the missing id is under test.
      const { token, oyenteId } = await original<Record<string, unknown>>(nombre, datos);
      return { token, oyenteId } as never;
    });
    await abrir();
    await llenar('VUKO-AB12', 'Caja1', CLAVE);
    await activar();

    await screen.findByTestId('prueba.modo_oyente');
    expect(await SecureDeviceStorage.getOyenteId()).toBe(escena.oyenteId);
    expect(await SecureDeviceStorage.getSesionId('oyente')).toBeNull();
  });

  it('mientras vincula, el botón espera con su progreso y ni otro toque ni la tecla del teclado llaman otra vez', async () => {
    const escena = preparar();
    // The server call stays pending until soltar runs, which keeps the form in its sending state
    // for the checks in between.
    const { espia: llamar, soltar } = retenerHastaSoltar(
      escena.equipo.servicios.funciones,
      'llamar',
    );
    await abrir();
    await llenar('VUKO-AB12', 'Caja1', CLAVE);
    await activar();

    await waitFor(() => expect(llamar).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText(BOTON)).toBeDisabled();
    // The caption gives way to the progress bar, but the accessibility label stays, which is why
    // the button is still found by label.
    expect(screen.queryByText(BOTON)).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await activar();
    // The keyboard key doesn't pass through the disabled button, so it exercises the separate
    // guard in the password field's alEnviar.
    await fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');
    expect(llamar).toHaveBeenCalledTimes(1);

    soltar();
    await screen.findByTestId('prueba.modo_oyente');
    expect(llamar).toHaveBeenCalledTimes(1);
  });

  it('la tecla de listo de la contraseña también vincula', async () => {
    preparar();
    await abrir();
    await llenar('VUKO-AB12', 'Caja1', CLAVE);
    await fireEvent(screen.getByLabelText(PASSWORD), 'submitEditing');
    await screen.findByTestId('prueba.modo_oyente');
  });

  it('si el formulario se cerró mientras esperaba, el celular queda anclado pero no se navega', async () => {
    const escena = preparar();
    const { soltar } = retenerHastaSoltar(escena.equipo.servicios.funciones, 'llamar');
    const { navegador, rutas } = await abrir();
    await llenar('VUKO-AB12', 'Caja1', CLAVE);
    await activar();
    // Going back removes the form while its call is still held, so the answer arrives with nobody
    // on screen.
    await act(() => navegador.goBack());
    await screen.findByTestId('prueba.portal');

    soltar();
    await waitFor(async () =>
      expect(await SecureDeviceStorage.getOyenteId()).toBe(escena.oyenteId),
    );
    // The user is the last value stored before the form decides whether to navigate. Waiting for
    // it keeps the route check from passing just because the flow hadn't got that far.
    await waitFor(async () =>
      expect(await SecureDeviceStorage.getUsuariosDetectorUsados()).toEqual(['Caja1']),
    );
    expect(rutas()).toEqual(['Portal']);
  });
});

describe('OyenteVinculacionScreen: datos que faltan', () => {
  // Code and user count as missing once trimmed, so '  ' is as good as empty; the password counts
  // as missing only when it is ''.
  it.each([
    ['sin código', '  ', 'Caja1', CLAVE],
    ['sin usuario', 'VUKO-AB12', '   ', CLAVE],
    ['sin contraseña', 'VUKO-AB12', 'Caja1', ''],
  ])('%s muestra "Falta rellenar algo" y no llama al servidor', async (_caso, c, u, p) => {
    const escena = preparar();
    const llamar = jest.spyOn(escena.equipo.servicios.funciones, 'llamar');
    await abrir();
    await llenar(c, u, p);
    await activar();

    expect(screen.getByText('Falta rellenar algo')).toBeOnTheScreen();
    expect(screen.getByText('Completa los campos vacíos y vuelve a intentarlo.')).toBeOnTheScreen();
    expect(screen.getByLabelText(BOTON)).toBeEnabled();
    expect(llamar).not.toHaveBeenCalled();
  });

  it('una contraseña de solo blancos cuenta como escrita y se envía', async () => {
    const escena = preparar();
    const llamar = jest.spyOn(escena.equipo.servicios.funciones, 'llamar');
    await abrir();
    await llenar('VUKO-AB12', 'Caja1', '   ');
    await activar();

    // The blanks pass the form's own check, so the refusal comes from the server.
    expect(await screen.findByText('Esos datos no coinciden')).toBeOnTheScreen();
    expect(llamar.mock.calls[0][1]).toMatchObject({ password: '   ' });
  });

  it.each([CODIGO, USUARIO, PASSWORD])(
    'escribir en "%s" quita el aviso del fallo',
    async (campo) => {
      preparar();
      await abrir();
      // Pressing with empty fields brings up a notice without any server call, the shortest way to
      // have one to remove.
      await activar();
      expect(screen.getByTestId('aviso_vinculacion')).toBeOnTheScreen();

      await fireEvent.changeText(screen.getByLabelText(campo), 'x');
      expect(screen.queryByTestId('aviso_vinculacion')).not.toBeOnTheScreen();
    },
  );
});

describe('OyenteVinculacionScreen: lo que responde el servidor', () => {
  // Each row gives the name, the caja's fields, the password typed, the title and one step of the
  // notice. 'clave 1' differs from CLAVE only by the final blank; the other two rows use the right
  // password, so the caja's state alone causes the refusal.
  it.each<[string, DatosDocumento, string, string, string]>([
    [
      'otra contraseña',
      {},
      'clave 1',
      'Esos datos no coinciden',
      'Toca el ojo y comprueba la contraseña letra por letra.',
    ],
    [
      'la caja archivada',
      { activa: false },
      CLAVE,
      'La caja de este celular está cerrada',
      'Al reabrirlo hay que ponerle contraseña otra vez: archivar las borra.',
    ],
    [
      'la caja en pausa',
      { pausada: true },
      CLAVE,
      '«Centro» está en pausa',
      'La contraseña está bien.',
    ],
  ])(
    'con %s muestra su aviso, sin reintento y sin dejar nada',
    async (_caso, sucursal, clave, titulo, paso) => {
      const escena = preparar(sucursal);
      await abrir();
      await llenar('VUKO-AB12', 'Caja1', clave);
      await activar();

      expect(await screen.findByText(titulo)).toBeOnTheScreen();
      expect(screen.getByText(paso)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Volver a intentar')).not.toBeOnTheScreen();
      expect(screen.getByLabelText(BOTON)).toBeEnabled();
      await esperarSinRastro(escena);
    },
  );

  it('tras demasiados intentos muestra el bloqueo con el mensaje del servidor', async () => {
    const escena = preparar();
    // A second phone on the same cloud uses up the attempts, so the block is shown to reach a
    // phone that has not failed once.
    const otro = conectarDispositivo(escena.nube).servicios.funciones;
    // Five wrong passwords, each rejection swallowed so the loop goes on; the sixth attempt is
    // refused although its password is right.
    for (let i = 0; i < 5; i++) {
      await otro
        .llamar('validarOyente', {
          codigoTienda: 'VUKO-AB12',
          usuario: 'Caja1',
          password: 'mal',
          dispositivoId: 'otro',
        })
        .catch(() => undefined);
    }
    await abrir();
    await llenar('VUKO-AB12', 'Caja1', CLAVE);
    await activar();

    expect(await screen.findByText('Demasiados intentos seguidos')).toBeOnTheScreen();
    expect(
      screen.getByText('Demasiados intentos fallidos. Espera unos minutos y vuelve a intentarlo.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('No hace falta hacer nada: se desbloquea solo.')).toBeOnTheScreen();
    await esperarSinRastro(escena);
  });

  it('sin conexión ofrece "Volver a intentar", que vuelve a vincular', async () => {
    const escena = preparar();
    escena.nube.funciones.simularFalloDeRed('unavailable');
    await abrir();
    await llenar('VUKO-AB12', 'Caja1', CLAVE);
    await activar();

    expect(await screen.findByText('Este celular no llegó a VUKO')).toBeOnTheScreen();
    // The simulated failure lasts until it is set to null, so it must be lifted before the retry.
    // The fields keep their text, and nothing is typed again.
    escena.nube.funciones.simularFalloDeRed(null);
    await fireEvent.press(screen.getByLabelText('Volver a intentar'));

    await screen.findByTestId('prueba.modo_oyente');
    expect(await SecureDeviceStorage.getOyenteId()).toBe(escena.oyenteId);
  });
});

describe('OyenteVinculacionScreen: un fallo después de entrar cierra la sesión', () => {
  it('una respuesta con token y sesión pero sin oyenteId no deja el celular dentro ni anclado', async () => {
    const escena = preparar();
    // A token the local cloud accepts lets the sign-in go ahead, so the failure comes only from
    // the absent oyenteId.
    const token = escena.nube.auth.crearTokenPersonalizado(escena.oyenteId, {
      rol: 'oyente',
      negocio_id: 'VUKO-AB12',
      sucursal_id: 'S1',
    });
    const iniciar = jest.spyOn(
      escena.equipo.servicios.autenticacion,
      'iniciarConTokenPersonalizado',
    );
    jest
      .spyOn(escena.equipo.servicios.funciones, 'llamar')
      .mockResolvedValue({ token, sesionId: '1700000000000_x' } as never);
    const { rutas } = await abrir();
    await llenar('VUKO-AB12', 'Caja1', CLAVE);
    await activar();

    expect(await screen.findByText('No se pudo activar')).toBeOnTheScreen();
    // Shows that the sign-in was attempted; without this, the empty session checked next could
    // simply mean that nobody ever entered.
    expect(iniciar).toHaveBeenCalledWith(token);
    await esperarSinRastro(escena);
    expect(rutas()).toEqual(['Portal', 'OyenteVinculacion']);
  });

  // Each row names the storage key whose write fails. With the last two the anchor is already
  // complete, because the form remembers the code and the user after anchoring, so the undo has a
  // whole anchor to remove.
  it.each([
    ['guardar el id de sesión', 'sesion_id_oyente'],
    ['anclar', 'oyente_anclado'],
    ['recordar el código', 'codigos_tienda_usados'],
    ['recordar el usuario', 'usuarios_detector_usados'],
  ])('si falla %s, se deshace el ancla y la sesión y se avisa', async (_paso, clave) => {
    const escena = preparar({}, new AlmacenQueFallaEn(clave));
    const { rutas } = await abrir();
    await llenar('VUKO-AB12', 'Caja1', CLAVE);
    await activar();

    expect(await screen.findByText('No se pudo activar')).toBeOnTheScreen();
    await esperarSinRastro(escena);
    // Read straight from the store: the code saved along with the anchor has to go as well.
    expect(await escena.almacen.leer('oyente_codigo_tienda')).toBeNull();
    expect(rutas()).toEqual(['Portal', 'OyenteVinculacion']);
  });

  it.each([
    ['sin token', {}],
    ['con el token vacío', { token: '', oyenteId: 'x' }],
  ])('%s muestra "No se pudo activar" sin intentar entrar', async (_caso, respuesta) => {
    const escena = preparar();
    const iniciar = jest.spyOn(
      escena.equipo.servicios.autenticacion,
      'iniciarConTokenPersonalizado',
    );
    jest.spyOn(escena.equipo.servicios.funciones, 'llamar').mockResolvedValue(respuesta as never);
    await abrir();
    await llenar('VUKO-AB12', 'Caja1', CLAVE);
    await activar();

    expect(await screen.findByText('No se pudo activar')).toBeOnTheScreen();
    // A missing or empty token stops the flow before the sign-in, so there is no session to undo.
    expect(iniciar).not.toHaveBeenCalled();
    expect(await SecureDeviceStorage.isOyenteAnclado()).toBe(false);
  });
});

describe('OyenteVinculacionScreen: lo recordado en este celular', () => {
  it('con un solo código y un solo usuario recordados, los pone en los campos', async () => {
    preparar();
    // Must be stored before abrir, since the form loads the lists on mounting.
    await SecureDeviceStorage.recordarCodigoTienda('VUKO-AB12');
    await SecureDeviceStorage.recordarUsuarioDetector('Caja1');
    await abrir();

    await waitFor(() => expect(screen.getByLabelText(CODIGO)).toHaveDisplayValue('VUKO-AB12'));
    expect(screen.getByLabelText(USUARIO)).toHaveDisplayValue('Caja1');
  });

  it('con dos de cada uno deja los campos vacíos y muestra las fichas; tocar un usuario lo escribe', async () => {
    preparar();
    // Saved in this order, the chips are expected in reverse, with the last one saved first.
    for (const codigo of ['VUKO-ZZ99', 'VUKO-AB12'])
      await SecureDeviceStorage.recordarCodigoTienda(codigo);
    for (const usuario of ['caja9', 'Caja1'])
      await SecureDeviceStorage.recordarUsuarioDetector(usuario);
    await abrir();

    const fichas = await screen.findAllByTestId('oyente_vinculacion.usuario_recordado');
    expect(fichas.map((f) => f.props.accessibilityLabel)).toEqual(['Caja1', 'caja9']);
    expect(
      screen
        .getAllByTestId('oyente_vinculacion.codigo.recordado')
        .map((f) => f.props.accessibilityLabel),
    ).toEqual(['VUKO-AB12', 'VUKO-ZZ99']);
    expect(screen.getByLabelText(CODIGO)).toHaveDisplayValue('');
    expect(screen.getByLabelText(USUARIO)).toHaveDisplayValue('');

    await fireEvent.press(screen.getByLabelText('caja9'));
    const usuario = screen.getByLabelText(USUARIO);
    expect(usuario).toHaveDisplayValue('caja9');
    // The cursor lands after the fifth and last character of 'caja9', ready to go on typing.
    expect(usuario.props.selection).toEqual({ start: 5, end: 5 });
  });

  it('quitar un código recordado lo olvida y rellena con el único que queda', async () => {
    preparar();
    for (const codigo of ['VUKO-ZZ99', 'VUKO-AB12'])
      await SecureDeviceStorage.recordarCodigoTienda(codigo);
    await abrir();
    await screen.findAllByTestId('oyente_vinculacion.codigo.recordado');

    // Index 1 is the second chip, VUKO-ZZ99. Removing it leaves one code and an empty field, so
    // the reload fills in VUKO-AB12.
    await fireEvent.press(screen.getAllByLabelText('Quitar de la lista')[1]);
    await waitFor(() => expect(screen.getByLabelText(CODIGO)).toHaveDisplayValue('VUKO-AB12'));
    expect(await SecureDeviceStorage.getCodigosTiendaUsados()).toEqual(['VUKO-AB12']);
  });
});
