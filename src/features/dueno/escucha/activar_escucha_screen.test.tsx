/*
 * Drives the activation screen as its user would: a simulated phone and backend are prepared, the
 * screen is opened for one business, and buttons are pressed by their accessibility label.
 * `abrirActivacion` is the shared way in, and `altas` reads back the registration attempts that
 * the phone recorded. The cases walk through the branches of the screen: permission, success,
 * refusal, failure, and a register that another phone already listens to. Closing hands back a
 * boolean that appears as "Resultado: true" or "Resultado: false", so that text tells both that
 * the screen closed and with which answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { retenerHastaSoltar } from '../../../../tests/ayudas/compuerta';
import { ENLACE_AJUSTES_ACCESO_NOTIFICACIONES } from '../../../core/notifications/notification_access';
import { ErrorFunciones, type DatosDocumento } from '../../../platform/firebase';
import { AVISO_NO_SE_ACTIVO } from './activar_escucha_screen';
import {
  DOC_DUENO,
  INSTALACION,
  NEGOCIO,
  mostrar,
  prepararTelefono,
  soltarTelefono,
  type Telefono,
} from '../../../../tests/ayudas/escucha_en_pruebas';

// Runs after a failing case too, so a spy left on `llamar` cannot answer the calls of the next
// case.
afterEach(async () => {
  await soltarTelefono();
  jest.restoreAllMocks();
});

/** El celular fijo de la caja Centro, que ya la escucha. */
const CELULAR_FIJO: DatosDocumento = {
  negocio_id: NEGOCIO,
  sucursal_id: 'S1',
  nombre_dispositivo: 'Caja Norte',
  activo: true,
};

/** El otro celular del propio dueño, que ya escucha la caja Centro. */
const OTRO_CELULAR_DEL_DUENO: DatosDocumento = { ...CELULAR_FIJO, es_dueno: true };

/**
 * Prepares the phone, sets the permission, opens the screen and returns once its root is present.
 * The permission counts as granted unless a case passes `permiso: false`.
 */
async function abrirActivacion(
  opciones: Parameters<typeof prepararTelefono>[0] & { permiso?: boolean } = {},
): Promise<Telefono> {
  const telefono = await prepararTelefono(opciones);
  // Set before mounting, so the first read by the screen already finds it. `??` replaces just null
  // and undefined, which keeps an explicit `false`.
  telefono.lado.fijarEscudo({ permisoNotificaciones: opciones.permiso ?? true });
  await mostrar({ abrir: { pantalla: 'ActivarEscucha', params: { negocioId: NEGOCIO } } });
  await screen.findByTestId('activar_escucha.pantalla');
  return telefono;
}

/**
 * Rejected calls are recorded as well, so the length counts attempts and not successful
 * registrations.
 */
const altas = (t: Telefono) => t.llamadas.filter((l) => l.nombre === 'activarCelularAdministrador');

describe('ActivarEscuchaScreen: el permiso de notificaciones', () => {
  it('sin permiso lo dice y lleva a Ajustes; al volver con el permiso puesto lo muestra concedido', async () => {
    const { lado, ciclo, enlaces } = await abrirActivacion({ permiso: false });
    expect(await screen.findByTestId('activar_escucha.permiso.falta')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Falta el permiso de acceso a notificaciones. Sin él, VUKO no puede leer los avisos de Yape y Plin.',
      ),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Dar permiso en Ajustes'));
    expect(enlaces.enlacesAbiertos).toEqual([ENLACE_AJUSTES_ACCESO_NOTIFICACIONES]);

    // The permission changes while the app is away. Passing through paused and resumed reproduces
    // the return from Settings, when the card has to read it again.
    lado.fijarEscudo({ permisoNotificaciones: true });
    ciclo.fijarEstado('paused');
    ciclo.fijarEstado('resumed');
    expect(await screen.findByTestId('activar_escucha.permiso.concedido')).toBeOnTheScreen();
    expect(
      screen.getByText('Permiso de notificaciones concedido en este celular.'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Dar permiso en Ajustes')).not.toBeOnTheScreen();
  });
});

describe('ActivarEscuchaScreen: activar', () => {
  it.each([
    ['con el permiso concedido', true],
    ['sin el permiso (queda registrado sin escudo)', false],
  ])('%s da de alta el celular y se cierra con true', async (_caso, permiso) => {
    const telefono = await abrirActivacion({ permiso });
    // The card starts as "falta" until the first read ends, and `activar` sends whatever was last
    // read. Pressing without this wait could send `escudoActivo: false` in the case that has the
    // permission.
    await screen.findByTestId(`activar_escucha.permiso.${permiso ? 'concedido' : 'falta'}`);

    await fireEvent.press(screen.getByLabelText('Activar escucha en este celular'));
    expect(await screen.findByText('Resultado: true')).toBeOnTheScreen();
    expect(screen.queryByTestId('activar_escucha.pantalla')).not.toBeOnTheScreen();
    // `toEqual` treats an undefined property as absent, so a first attempt matches without naming
    // `reemplazarOyenteId`.
    expect(altas(telefono).map((l) => l.datos)).toEqual([
      { instalacionId: INSTALACION, modelo: 'Moto G', escudoActivo: permiso },
    ]);
    expect(telefono.nube.leer(DOC_DUENO)).toMatchObject({ activo: true, escudo_activo: permiso });
    // The phone must also remember the link, with a document id made of the business, "dueno" and
    // the installation.
    expect(telefono.lado.estado().vinculo).toEqual({
      negocioId: NEGOCIO,
      docOyente: `${NEGOCIO}-dueno-${INSTALACION}`,
    });
  });

  it('"Ahora no" se cierra con false sin dar de alta nada', async () => {
    const telefono = await abrirActivacion();
    await fireEvent.press(screen.getByLabelText('Ahora no'));
    expect(await screen.findByText('Resultado: false')).toBeOnTheScreen();
    // Stricter than checking `altas`: no server function at all was called.
    expect(telefono.llamadas).toEqual([]);
    expect(telefono.nube.leer(DOC_DUENO)).toBeNull();
  });

  it('mientras activa, los dos botones esperan y el principal muestra su progreso', async () => {
    const telefono = await abrirActivacion();
    // Holds the server call open, which freezes the screen halfway through the activation so that
    // the waiting state can be observed.
    const { soltar } = retenerHastaSoltar(telefono.servicios.funciones, 'llamar');

    await fireEvent.press(screen.getByLabelText('Activar escucha en este celular'));
    const activar = screen.getByLabelText('Activar escucha en este celular');
    expect(activar).toBeDisabled();
    expect(within(activar).getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ahora no')).toBeDisabled();

    soltar();
    expect(await screen.findByText('Resultado: true')).toBeOnTheScreen();
  });

  // Two different failures that must end in the same notice: a refusal unrelated to an occupied
  // register, and a phone with an empty installation id.
  it.each<[string, (t: Telefono) => void]>([
    [
      'el servidor la rechaza por otra razón (la caja está en pausa)',
      (t) =>
        t.nube.escribir([{ tipo: 'actualizar', ruta: 'sucursales/S1', campos: { pausada: true } }]),
    ],
    ['el teléfono no da su id de instalación', (t) => t.lado.fijarIdentidad({ instalacionId: '' })],
  ])('si %s, avisa "No se activó" y sigue en la pantalla', async (_caso, preparar) => {
    const telefono = await abrirActivacion();
    // The fault is introduced with the screen already open, so it affects the activation and not
    // the opening.
    preparar(telefono);
    await fireEvent.press(screen.getByLabelText('Activar escucha en este celular'));

    expect(await screen.findByText(AVISO_NO_SE_ACTIVO)).toBeOnTheScreen();
    expect(screen.getByTestId('activar_escucha.pantalla')).toBeOnTheScreen();
    // An enabled button shows that the attempt was released and the owner can try again.
    expect(screen.getByLabelText('Activar escucha en este celular')).toBeEnabled();
    expect(screen.queryByText(/^Resultado/)).not.toBeOnTheScreen();
    expect(telefono.nube.leer(DOC_DUENO)).toBeNull();
  });
});

describe('ActivarEscuchaScreen: la caja ya la escucha otro celular', () => {
  // Both documents carry the name "Caja Norte", but the one with `es_dueno` must be announced as
  // "tu otro celular" instead of by name.
  it.each([
    ['un celular fijo', CELULAR_FIJO, '«Centro» ya la escucha «Caja Norte»'],
    ['el otro celular del dueño', OTRO_CELULAR_DEL_DUENO, '«Centro» ya la escucha tu otro celular'],
  ])(
    'con %s pregunta; "Que escuche este" vuelve a activar quitándole la caja',
    async (_caso, otro, titulo) => {
      const telefono = await abrirActivacion({ semilla: { 'oyentes/oyOtro': otro } });
      await fireEvent.press(screen.getByLabelText('Activar escucha en este celular'));

      const paso = await screen.findByTestId('paso_guiado');
      expect(within(paso).getByText(titulo)).toBeOnTheScreen();
      await fireEvent.press(within(paso).getByLabelText('Que escuche este'));

      expect(await screen.findByText('Resultado: true')).toBeOnTheScreen();
      // The first attempt goes without a replacement and is refused. The second repeats the same
      // data and adds the id that came with the refusal.
      expect(altas(telefono).map((l) => l.datos)).toEqual([
        { instalacionId: INSTALACION, modelo: 'Moto G', escudoActivo: true },
        {
          instalacionId: INSTALACION,
          modelo: 'Moto G',
          escudoActivo: true,
          reemplazarOyenteId: 'oyOtro',
        },
      ]);
      // The register changes hands: the earlier phone ends inactive and this one holds S1.
      expect(telefono.nube.leer('oyentes/oyOtro')?.activo).toBe(false);
      expect(telefono.nube.leer(DOC_DUENO)).toMatchObject({ activo: true, sucursal_id: 'S1' });
    },
  );

  it('sin el nombre de la caja la llama «Esa caja» y nombra al otro celular entre « »', async () => {
    const telefono = await abrirActivacion();
    // Just the first call is rejected. Its details lack the register's name, which forces the "Esa
    // caja" fallback, and the phone's name comes padded with spaces. The title function does not
    // trim, so « Caja 2 » would show here if the name had not been cleaned earlier.
    jest.spyOn(telefono.servicios.funciones, 'llamar').mockRejectedValueOnce(
      new ErrorFunciones('failed-precondition', 'Esa caja ya tiene celular.', {
        motivo: 'caja_ocupada',
        oyenteId: 'oy7',
        oyenteNombre: ' Caja 2 ',
      }),
    );
    await fireEvent.press(screen.getByLabelText('Activar escucha en este celular'));
    const paso = await screen.findByTestId('paso_guiado');
    expect(within(paso).getByText('«Esa caja» ya la escucha «Caja 2»')).toBeOnTheScreen();
  });

  it('"Solo administrar" se cierra con false; cerrar sin elegir se queda en la pantalla', async () => {
    const telefono = await abrirActivacion({ semilla: { 'oyentes/oyOtro': CELULAR_FIJO } });
    await fireEvent.press(screen.getByLabelText('Activar escucha en este celular'));
    // The cross closes the dialog without choosing, which is neither true nor false for the
    // screen.
    await fireEvent.press(await screen.findByTestId('paso_guiado.cruz'));

    await waitFor(() => expect(screen.queryByTestId('paso_guiado')).not.toBeOnTheScreen());
    expect(screen.getByTestId('activar_escucha.pantalla')).toBeOnTheScreen();
    expect(screen.getByLabelText('Activar escucha en este celular')).toBeEnabled();
    expect(altas(telefono)).toHaveLength(1);

    // A second attempt on the same screen proves that the first one released its guard.
    await fireEvent.press(screen.getByLabelText('Activar escucha en este celular'));
    await fireEvent.press(await screen.findByLabelText('Solo administrar'));
    expect(await screen.findByText('Resultado: false')).toBeOnTheScreen();
    expect(altas(telefono)).toHaveLength(2);
    // Declining must leave the other phone listening and create no document for this one.
    expect(telefono.nube.leer('oyentes/oyOtro')?.activo).toBe(true);
    expect(telefono.nube.leer(DOC_DUENO)).toBeNull();
  });
});
