/*
 * Exercises the repair screen against a simulated phone and cloud: which title, checks and button
 * it shows for a cause, and what pressing that button sends to Android or to the server.
 * abrirReparacion prepares the phone, opens the screen and waits until loading ends, so assertions
 * start from a finished diagnosis. From there the tests change the phone's state and provoke
 * another look by repairing, returning to the foreground or pressing the check button. The last
 * groups cover activation by the owner, the pause held in the cloud document and closing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { LadoAndroidLocal } from '../../../../local/android/lado_android_local';
import { relojFalso } from '../../../../tests/ayudas/tiempo';
import { ENLACE_AJUSTES_ACCESO_NOTIFICACIONES } from '../../../core/notifications/notification_access';
import {
  AHORA,
  DOC_DUENO,
  INSTALACION,
  NEGOCIO,
  SETUP,
  metodosRecibidos,
  mostrar,
  prepararTelefono,
  soltarTelefono,
  type Sesion,
  type Telefono,
} from '../../../../tests/ayudas/escucha_en_pruebas';
import { AVISO_SIN_AJUSTES_AHORRO, AVISO_SIN_AJUSTE_OEM } from './reparar_escucha_screen';

/**
 * Title of the cause ok. Several tests wait for it as proof that the repair worked and that a new
 * diagnosis was painted.
 */
const CAPTURANDO = 'Este celular está capturando pagos';

// Solo el reloj es falso (la hora de la última notificación); los temporizadores son reales.
beforeEach(() => {
  relojFalso(AHORA);
});

afterEach(async () => {
  jest.useRealTimers();
  await soltarTelefono();
});

/** El teléfono con su sesión y la pantalla abierta; con negocio, como la abre el dueño. */
async function abrirReparacion({
  sesion = 'dueno',
  negocioId = NEGOCIO,
  preparar = () => undefined,
}: {
  sesion?: Sesion;
  /**
   * null has to be passed explicitly to open without a business: the default replaces undefined,
   * not null.
   */
  negocioId?: string | null;
  preparar?: (lado: LadoAndroidLocal) => void;
} = {}): Promise<Telefono> {
  const telefono = await prepararTelefono({ sesion });
  // The state is set before opening, so the first diagnosis already finds the cause under test.
  preparar(telefono.lado);
  await mostrar({ abrir: { pantalla: 'RepararEscucha', params: { negocioId } } });
  await screen.findByTestId('reparar_escucha.pantalla');
  // Finding the screen is not enough, since it may still show its loading indicator and have no
  // title or button to look for.
  await waitFor(() =>
    expect(screen.queryByTestId('reparar_escucha.cargando')).not.toBeOnTheScreen(),
  );
  return telefono;
}

const boton = () => screen.queryByTestId('reparar_escucha.reparar');
/** El ícono de una comprobación ("<clave>.si" o "<clave>.no"); los íconos no se leen en voz alta. */
const comprobacion = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });

describe('RepararEscuchaScreen: cada causa y su reparación', () => {
  it.each<{
    causa: string;
    preparar: (lado: LadoAndroidLocal) => void;
    titulo: string;
    accion: string;
    /** Lo que el teléfono recibió por la reparación. */
    recibido: (t: Telefono) => unknown;
    esperado: unknown;
  }>([
    {
      causa: 'listenerCaido',
      preparar: (lado) => lado.fijarEscudo({ conectado: false }),
      titulo: 'Android cerró la escucha de VUKO',
      accion: 'Reparar la escucha',
      recibido: (t) => t.lado.estado().reintentosVinculo,
      esperado: 1,
    },
    {
      causa: 'riesgoBateria',
      preparar: (lado) => lado.fijarEscudo({ exentoBateria: false }),
      titulo: 'Capturando, pero el sistema puede cerrarlo',
      accion: 'Permitir que VUKO siga despierta',
      recibido: (t) => t.lado.estado().exencionesPedidas,
      esperado: 1,
    },
    {
      causa: 'pausada',
      preparar: (lado) => lado.fijarEscucha({ pausada: true }),
      titulo: 'Escucha pausada a mano',
      accion: 'Reanudar la escucha',
      // Checks the argument as well as the call: false resumes, and a single element means that it
      // was sent once.
      recibido: (t) => t.lado.llamadasDe(SETUP, 'guardarPausaEscucha').map((l) => l.argumento),
      esperado: [false],
    },
    {
      causa: 'ahorroEnergia',
      preparar: (lado) => lado.fijarEscudo({ ahorroEnergia: true }),
      titulo: 'El ahorro de energía puede cortar la escucha',
      accion: 'Apagar el ahorro de energía',
      recibido: (t) => t.lado.estado().ajustesAbiertos,
      esperado: ['ahorroEnergia'],
    },
  ])(
    '$causa: muestra su título y "$accion" llega al lado Android',
    async ({ preparar, titulo, accion, recibido, esperado }) => {
      const telefono = await abrirReparacion({ preparar });
      expect(screen.getByText(titulo)).toBeOnTheScreen();

      await fireEvent.press(screen.getByLabelText(accion));
      expect(recibido(telefono)).toEqual(esperado);
      // Tras reparar se vuelve a mirar; el ahorro de energía lo apaga la persona en Ajustes.
      if (accion !== 'Apagar el ahorro de energía') {
        // The simulated phone takes each of these repairs as done, so the following diagnosis
        // finds no cause left and the button goes.
        expect(await screen.findByText(CAPTURANDO)).toBeOnTheScreen();
        expect(boton()).not.toBeOnTheScreen();
      }
    },
  );

  it('sin permiso abre los ajustes de Android y al volver a primer plano ve el permiso puesto', async () => {
    const { lado, ciclo, enlaces } = await abrirReparacion({
      preparar: (l) => l.fijarEscudo({ permisoNotificaciones: false }),
    });
    expect(screen.getByText('Falta el permiso para leer notificaciones')).toBeOnTheScreen();
    expect(comprobacion('reparar_escucha.permisoNotificaciones.no')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Dar el permiso en Ajustes'));
    expect(enlaces.enlacesAbiertos).toEqual([ENLACE_AJUSTES_ACCESO_NOTIFICACIONES]);

    // La persona concede el permiso en Ajustes y vuelve a VUKO.
    lado.fijarEscudo({ permisoNotificaciones: true });
    // Nothing is pressed from here on: the return to the foreground must bring the diagnosis that
    // turns the check from "no" to "si".
    ciclo.fijarEstado('paused');
    ciclo.fijarEstado('resumed');
    expect(await screen.findByText(CAPTURANDO)).toBeOnTheScreen();
    expect(comprobacion('reparar_escucha.permisoNotificaciones.si')).toBeOnTheScreen();
  });

  it('mientras repara, el botón espera con su progreso y no se puede volver a tocar', async () => {
    const { lado } = await abrirReparacion({
      preparar: (l) => l.fijarEscudo({ conectado: false }),
    });
    await fireEvent.press(screen.getByLabelText('Reparar la escucha'));

    // Read straight after the press, without waiting, to catch the screen while the repair is
    // still in flight.
    expect(boton()).toBeDisabled();
    expect(within(boton()!).getByRole('progressbar')).toBeOnTheScreen();
    await fireEvent.press(boton()!);
    // One call after two presses: the second was dropped because the button was disabled.
    expect(lado.llamadasDe(SETUP, 'reintentarVinculoEscudo')).toHaveLength(1);
    expect(await screen.findByText(CAPTURANDO)).toBeOnTheScreen();
  });

  it.each([
    ['ahorro de energía', 'Apagar el ahorro de energía', AVISO_SIN_AJUSTES_AHORRO],
    ['ajuste del fabricante', 'Abrir ese ajuste', AVISO_SIN_AJUSTE_OEM],
  ])(
    'si Android no abre la pantalla del %s, lo dice en un aviso',
    async (_pantalla, etiqueta, aviso) => {
      // Both failures are set up for both rows: the power-saving settings answer false, and the
      // manufacturer's call fails with a code. Each press meets its own kind of failure, and
      // either must end in a message.
      const { lado } = await abrirReparacion({
        preparar: (l) => {
          l.fijarEscudo({
            ahorroEnergia: true,
            fabricante: 'Xiaomi',
            recomendacionOem: 'Activa «Inicio automático» para VUKO.',
            tieneAjustesOem: true,
          });
          l.fijarRespuestasAjustes({ ahorroEnergia: false });
          l.fallar(SETUP, 'abrirAjustesOem', { code: 'sin_actividad' });
        },
      });
      await fireEvent.press(screen.getByLabelText(etiqueta));
      expect(await screen.findByText(aviso)).toBeOnTheScreen();
      expect(lado.estado().ajustesAbiertos).toEqual([]);
    },
  );

  // 1200 and 1320 are minutes since midnight, 20:00 and 22:00. A phone whose clock is outside that
  // range is simply waiting for its hours, so there is nothing to repair.
  it.each([
    [
      'fueraDeHorario',
      (lado: LadoAndroidLocal) => lado.fijarEscucha({ inicioMin: 1200, finMin: 1320 }),
      'Fuera del horario de escucha',
    ],
    ['ok', () => undefined, CAPTURANDO],
  ])('%s no tiene reparación: no hay botón', async (_causa, preparar, titulo) => {
    await abrirReparacion({ preparar });
    expect(screen.getByText(titulo)).toBeOnTheScreen();
    expect(boton()).not.toBeOnTheScreen();
  });

  it('sin sesión muestra "Iniciar sesión", que solo vuelve a comprobar', async () => {
    const { lado } = await abrirReparacion({ sesion: 'ninguna' });
    expect(screen.getByText('Sin sesión: este celular no captura pagos')).toBeOnTheScreen();
    const antes = metodosRecibidos(lado);

    await fireEvent.press(screen.getByLabelText('Iniciar sesión'));
    // Comparing the whole list, not just the last call, shows that the button sent a single
    // diagnosis and no repair to the Android side.
    await waitFor(() => expect(metodosRecibidos(lado)).toEqual([...antes, 'diagnosticoEscucha']));
    expect(screen.getByText('Sin sesión: este celular no captura pagos')).toBeOnTheScreen();
  });

  it('"Volver a comprobar" diagnostica de nuevo y muestra lo que cambió', async () => {
    const { lado } = await abrirReparacion({ preparar: (l) => l.fijarEscucha({ pausada: true }) });
    expect(screen.getByText('Escucha pausada a mano')).toBeOnTheScreen();
    // Changed with no lifecycle event, so the screen still shows the old title and the press is
    // what should bring the new one.
    lado.fijarEscucha({ pausada: false });
    await fireEvent.press(screen.getByLabelText('Volver a comprobar'));
    expect(await screen.findByText(CAPTURANDO)).toBeOnTheScreen();
  });
});

describe('RepararEscuchaScreen: lo que muestra', () => {
  it('las comprobaciones, la última notificación y el consejo del fabricante', async () => {
    // The last notification is 2 × 60 + 59 = 179 minutes old and the text must say 2 h: whole
    // hours are kept and the rest is dropped, where rounding would give 3.
    const { lado } = await abrirReparacion({
      preparar: (l) =>
        l.fijarEscudo({
          exentoBateria: false,
          ultimoLatidoMs: AHORA - (2 * 60 + 59) * 60_000,
          fabricante: 'Xiaomi',
          recomendacionOem: 'Activa «Inicio automático» para VUKO.',
          tieneAjustesOem: true,
        }),
    });
    expect(screen.getByText('COMPROBACIONES')).toBeOnTheScreen();
    expect(comprobacion('reparar_escucha.permisoNotificaciones.si')).toBeOnTheScreen();
    expect(comprobacion('reparar_escucha.escudoConectado.si')).toBeOnTheScreen();
    expect(comprobacion('reparar_escucha.exentoBateria.no')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Última notificación recibida: hace 2 h. Que haga rato no es una avería — si no entran pagos, no hay nada que recibir.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Ajuste propio de Xiaomi')).toBeOnTheScreen();
    expect(screen.getByText('Activa «Inicio automático» para VUKO.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Abrir ese ajuste'));
    expect(lado.estado().ajustesAbiertos).toEqual(['oem']);
  });

  it('un fabricante cuyo ajuste no se puede abrir da la ruta a mano en vez del botón', async () => {
    // tieneAjustesOem is not set here; with the advice still present, the card replaces its button
    // with written directions.
    await abrirReparacion({
      preparar: (l) =>
        l.fijarEscudo({ fabricante: 'Tecno', recomendacionOem: 'Quita VUKO de la limpieza.' }),
    });
    expect(screen.queryByLabelText('Abrir ese ajuste')).not.toBeOnTheScreen();
    expect(
      screen.getByText(
        'VUKO no puede abrir esa pantalla en este equipo: búscala en Ajustes → Batería o → Aplicaciones.',
      ),
    ).toBeOnTheScreen();
  });

  it('sin última notificación ni consejo: la cabecera, el botón y las tres comprobaciones', async () => {
    await abrirReparacion({ preparar: (l) => l.fijarEscudo({ conectado: false }) });
    expect(screen.getByText('Android cerró la escucha de VUKO')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reparar la escucha')).toBeOnTheScreen();
    expect(screen.getByText('VUKO puede quedarse despierta')).toBeOnTheScreen();
    // Matched by its beginning because the rest of the sentence depends on the elapsed time; no
    // variant of it may appear here.
    expect(screen.queryByText(/^Última notificación recibida/)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('reparar_escucha.oem')).not.toBeOnTheScreen();
  });
});

describe('RepararEscuchaScreen: este celular no está dado de alta', () => {
  // An unlinked phone gets the same title as one with dadoDeBaja set, so the screen presents both
  // as not listening.
  const deBaja = (lado: LadoAndroidLocal) => lado.fijarEscudo({ vinculado: false });

  it('el dueño, con su negocio, activa este celular desde aquí y vuelve a ver que captura', async () => {
    const { nube, llamadas } = await abrirReparacion({ preparar: deBaja });
    expect(screen.getByText('Este celular no está escuchando los pagos')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Activar la escucha en este celular'));
    expect(await screen.findByTestId('activar_escucha.pantalla')).toBeOnTheScreen();
    // Not the label pressed above: that one opens the activation screen, and this one confirms on
    // it.
    await fireEvent.press(screen.getByLabelText('Activar escucha en este celular'));

    expect(await screen.findByText(CAPTURANDO)).toBeOnTheScreen();
    expect(screen.queryByTestId('activar_escucha.pantalla')).not.toBeOnTheScreen();
    expect(llamadas.map((l) => l.nombre)).toEqual(['activarCelularAdministrador']);
    // Checks the effect and not just the call: the owner's document must end up active and tied to
    // this installation.
    expect(nube.leer(DOC_DUENO)).toMatchObject({ activo: true, instalacion_id: INSTALACION });
  });

  it.each<[string, Sesion, string | null]>([
    ['abierta desde el aviso, sin negocio', 'dueno', null],
    ['en un celular que escucha, aunque tenga negocio', 'oyente', NEGOCIO],
  ])('%s no ofrece la activación del dueño', async (_caso, sesion, negocioId) => {
    // Each row removes one of two conditions: the first has the owner's session without a
    // business, the second a business without the owner's session. Missing either is enough to
    // leave the button out.
    const { llamadas } = await abrirReparacion({ sesion, negocioId, preparar: deBaja });
    expect(screen.getByText('Este celular no está escuchando los pagos')).toBeOnTheScreen();
    expect(boton()).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Activar la escucha en este celular')).not.toBeOnTheScreen();
    expect(llamadas).toEqual([]);
  });
});

describe('RepararEscuchaScreen: reanudar en el celular del dueño', () => {
  it('el documento del celular queda sin pausa: su próximo cambio no vuelve a pausarlo', async () => {
    // The pause is set on both sides, in the cloud document and in the phone. Clearing it in the
    // phone alone would leave the document saying true, and its next change would pause the phone
    // again.
    const telefono = await prepararTelefono({
      semilla: {
        [DOC_DUENO]: {
          negocio_id: NEGOCIO,
          es_dueno: true,
          instalacion_id: INSTALACION,
          activo: true,
          sucursal_id: 'S1',
          escucha_pausada: true,
        },
      },
    });
    telefono.lado.fijarEscucha({ pausada: true });
    await mostrar({ abrir: { pantalla: 'RepararEscucha', params: { negocioId: NEGOCIO } } });
    await fireEvent.press(await screen.findByLabelText('Reanudar la escucha'));
    expect(await screen.findByText(CAPTURANDO)).toBeOnTheScreen();
    // Also fails if the document or the field has gone, since the optional read would then give
    // undefined instead of false.
    expect(telefono.nube.leer(DOC_DUENO)?.escucha_pausada).toBe(false);
  });

  it('al cerrarse suelta a quien la abrió y deja de seguir el ciclo de vida', async () => {
    const { lado, ciclo } = await abrirReparacion();
    await fireEvent.press(screen.getByLabelText('Back'));
    // Seeing the result first makes sure that the screen has closed before the calls are counted.
    expect(await screen.findByText('Resultado: null')).toBeOnTheScreen();

    const antes = metodosRecibidos(lado).length;
    ciclo.fijarEstado('paused');
    ciclo.fijarEstado('resumed');
    // Leaves time for a late diagnosis to be recorded; an immediate count could miss one that is
    // still on its way.
    await new Promise((r) => setTimeout(r, 20));
    expect(metodosRecibidos(lado)).toHaveLength(antes);
  });
});
