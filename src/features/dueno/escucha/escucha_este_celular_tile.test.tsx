/*
 * Checks the card of the owner's panel against a simulated Android side and simulated cloud
 * documents, comparing what the card says with the state of both. `mostrarTarjeta` seeds the
 * documents, adjusts the phone, mounts the card and waits for its first diagnosis.
 * `cambiarDocumento` then plays the part of a change made elsewhere and waits until the phone has
 * handled it. Some cases continue into the activation and repair screens and come back, because
 * the card must look again on return. Dismissing the permission notice outlives the component, so
 * the order of the groups matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { LadoAndroidLocal } from '../../../../local/android/lado_android_local';
import { retenerHastaSoltar } from '../../../../tests/ayudas/compuerta';
import { esperarQue } from '../../../../tests/ayudas/tiempo';
import { EscudoDuenoService } from '../../../core/data/escudo_dueno_service';
import type { DatosDocumento } from '../../../platform/firebase';
import { EscuchaEsteCelularTile } from './escucha_este_celular_tile';
import {
  DOC_DUENO,
  INSTALACION,
  NEGOCIO,
  SETUP,
  mostrar,
  prepararTelefono,
  soltarTelefono,
  type Telefono,
} from '../../../../tests/ayudas/escucha_en_pruebas';

// Also undoes the spies on `consultar`, so that a held or watched query does not reach the next
// case.
afterEach(async () => {
  await soltarTelefono();
  jest.restoreAllMocks();
});

/**
 * The line for a healthy phone. The next constant heads the card in other states, so a case that
 * expects an empty card looks for the absence of these texts.
 */
const CAPTURANDO = 'Este celular está capturando pagos';
const DETECTOR = 'Detector de pagos en este celular';

/** El celular del dueño ya dado de alta por el servidor. */
const ALTA: DatosDocumento = {
  negocio_id: NEGOCIO,
  es_dueno: true,
  instalacion_id: INSTALACION,
  activo: true,
  nombre_dispositivo: 'Moto G',
  sucursal_id: 'S1',
};

/**
 * Another device on the same register: it has no `es_dueno` and is stored under a different id.
 */
const CELULAR_FIJO: DatosDocumento = {
  negocio_id: NEGOCIO,
  sucursal_id: 'S1',
  nombre_dispositivo: 'Caja Norte',
  activo: true,
};

/**
 * El panel del dueño con la tarjeta, ya con su primer diagnóstico. Con `escuchando`, el
 * inicio ya sigue el documento de este celular, como tras el ingreso.
 */
async function mostrarTarjeta({
  preparar = () => undefined,
  semilla = { [DOC_DUENO]: ALTA },
  escuchando = false,
}: {
  /**
   * Runs before the phone starts to follow its document and before the card is mounted, so both
   * find Android already in the state the case needs.
   */
  preparar?: (lado: LadoAndroidLocal) => void;
  /**
   * Replaces the default completely: a case that passes its own seed must include the document of
   * this phone if it needs one.
   */
  semilla?: Record<string, DatosDocumento>;
  escuchando?: boolean;
} = {}): Promise<Telefono> {
  const telefono = await prepararTelefono({ semilla });
  preparar(telefono.lado);
  if (escuchando) await EscudoDuenoService.escuchar(NEGOCIO);
  await mostrar({ contenido: <EscuchaEsteCelularTile negocioId={NEGOCIO} /> });
  // The recorded call shows that the diagnosis was requested, not that its result is painted. That
  // is why the cases go on to wait for their text with `findBy`.
  await waitFor(() =>
    expect(telefono.lado.llamadasDe(SETUP, 'diagnosticoEscucha').length).toBeGreaterThan(0),
  );
  return telefono;
}

/**
 * A function, so each use looks up the current node instead of one from an earlier render. It
 * throws when the switch is missing, so the case without a switch uses `queryByTestId`.
 */
const interruptor = () => screen.getByTestId('escucha_este_celular.interruptor');

/** Espera a que el celular atienda un cambio más de su documento (lo espeja cada vez). */
async function cambiarDocumento(t: Telefono, campos: DatosDocumento): Promise<void> {
  // Counted before writing, since earlier mirrorings are also on record. With 3 beforehand, the
  // wait below ends at the fourth.
  const espejados = t.lado.llamadasDe(SETUP, 'guardarRuteoMetodo').length;
  await act(async () => {
    t.nube.escribir([{ tipo: 'actualizar', ruta: DOC_DUENO, campos }]);
    await esperarQue(() => t.lado.llamadasDe(SETUP, 'guardarRuteoMetodo').length > espejados);
    // Tras espejar el ruteo, el celular compara la pausa del documento con la de Android.
    await new Promise((r) => setTimeout(r, 30));
  });
}

describe('EscuchaEsteCelularTile: capturando', () => {
  it('una línea verde con el interruptor encendido, y el celular late al verse sano', async () => {
    const { nube } = await mostrarTarjeta();
    expect(await screen.findByText(CAPTURANDO)).toBeOnTheScreen();
    // The heartbeat reaches the document separately from the painted text, so it needs its own
    // wait.
    await waitFor(() => expect(nube.leer(DOC_DUENO)?.estado_conexion).toBe('en_linea'));
  });

  it('pausar pregunta; "Cancelar" lo deja capturando con el interruptor encendido', async () => {
    const { lado } = await mostrarTarjeta();
    await screen.findByText(CAPTURANDO);
    // Turning the switch off just opens the question; nothing is paused until the dialog is
    // confirmed.
    await fireEvent(interruptor(), 'valueChange', false);

    const dialogo = screen.getByTestId('escucha_este_celular.dialogo_pausa');
    expect(within(dialogo).getByText('¿Dejar de escuchar aquí?')).toBeOnTheScreen();
    expect(
      within(dialogo).getByText('Los pagos de este celular ya no entran al negocio.'),
    ).toBeOnTheScreen();
    await fireEvent.press(within(dialogo).getByLabelText('Cancelar'));

    expect(screen.getByText(CAPTURANDO)).toBeOnTheScreen();
    // Cancelling must not even reach Android, which is stronger than finding it still unpaused.
    expect(lado.llamadasDe(SETUP, 'guardarPausaEscucha')).toEqual([]);
  });
});

describe('EscuchaEsteCelularTile: la pausa y el documento del celular', () => {
  it('"Dejar de escuchar" pausa Android, el documento lo dice y su próximo cambio no la deshace', async () => {
    // Following the document is needed here, because the later change must arrive at the phone and
    // be compared with its pause.
    const telefono = await mostrarTarjeta({ escuchando: true });
    await screen.findByText(CAPTURANDO);
    await fireEvent(interruptor(), 'valueChange', false);
    await fireEvent.press(screen.getByLabelText('Dejar de escuchar'));

    expect(await screen.findByText('Pausada a mano')).toBeOnTheScreen();
    expect(telefono.lado.estado().escucha.pausada).toBe(true);
    // Both sides have to agree. If the document still said it was not paused, its next arrival
    // could resume the phone against the owner's choice.
    expect(telefono.nube.leer(DOC_DUENO)?.escucha_pausada).toBe(true);

    // El dueño le cambia el nombre desde otra pantalla: el documento vuelve a llegar.
    await cambiarDocumento(telefono, { nombre_dispositivo: 'Mi Moto' });
    expect(telefono.lado.estado().escucha.pausada).toBe(true);
  });

  it('reanudar una pausa puesta desde el panel deja el documento sin pausa', async () => {
    // El dueño lo pausó desde la lista de celulares y el celular ya obedeció.
    const telefono = await mostrarTarjeta({
      semilla: { [DOC_DUENO]: { ...ALTA, escucha_pausada: true } },
      // Android and the document start out equally paused, as they are once the phone has obeyed
      // the panel.
      preparar: (lado) => lado.fijarEscucha({ pausada: true }),
      escuchando: true,
    });
    expect(await screen.findByText('Pausada a mano')).toBeOnTheScreen();
    expect(telefono.nube.leer(DOC_DUENO)?.escucha_pausada).toBe(true);

    // Resuming takes effect directly; the absence of the dialog is checked at the end.
    await fireEvent(interruptor(), 'valueChange', true);
    expect(await screen.findByText(CAPTURANDO)).toBeOnTheScreen();
    expect(telefono.nube.leer(DOC_DUENO)?.escucha_pausada).toBe(false);

    // An unrelated change makes the document arrive again: a pause left behind in it would stop
    // the phone once more.
    await cambiarDocumento(telefono, { nombre_dispositivo: 'Mi Moto' });
    expect(telefono.lado.estado().escucha.pausada).toBe(false);
    expect(screen.queryByTestId('escucha_este_celular.dialogo_pausa')).not.toBeOnTheScreen();
  });

  it('pausado con su local: lo dice en gris y sin interruptor, y se repinta al llegar la pausa', async () => {
    const telefono = await mostrarTarjeta({
      preparar: (lado) => lado.fijarEscucha({ pausada: true }),
      escuchando: true,
    });
    expect(await screen.findByText('Pausada a mano')).toBeOnTheScreen();

    // Android was already paused, so its state does not change here. What arrives is the reason,
    // and the card must repaint for that alone.
    await cambiarDocumento(telefono, {
      escucha_pausada: true,
      escucha_pausada_por_local: 'Centro',
    });
    expect(await screen.findByText('En pausa con su local')).toBeOnTheScreen();
    expect(screen.queryByTestId('escucha_este_celular.interruptor')).not.toBeOnTheScreen();
  });

  it('fuera del horario: en gris, con el interruptor para reanudar', async () => {
    // El teléfono marca las 10:30: fuera del horario de 20:00 a 22:00.
    await mostrarTarjeta({
      // Minutes counted from midnight: 1200 / 60 is 20:00 and 1320 / 60 is 22:00, while 10:30 is
      // minute 630 and falls before the start.
      preparar: (lado) => lado.fijarEscucha({ inicioMin: 1200, finMin: 1320 }),
    });
    expect(await screen.findByText('Fuera del horario')).toBeOnTheScreen();
    expect(screen.getByText(DETECTOR)).toBeOnTheScreen();
  });
});

describe('EscuchaEsteCelularTile: no capturando', () => {
  it('dado de baja: nada hasta saber que ningún otro aparato escucha; luego "Activar"', async () => {
    // `mostrarTarjeta` is not used because the query has to be held before the card is mounted.
    const telefono = await prepararTelefono();
    telefono.lado.fijarEscudo({ vinculado: false });
    const { espia: consulta, soltar } = retenerHastaSoltar(
      telefono.servicios.baseDeDatos,
      'consultar',
    );
    await mostrar({ contenido: <EscuchaEsteCelularTile negocioId={NEGOCIO} /> });
    await waitFor(() => expect(consulta).toHaveBeenCalled());
    // The query is under way but unanswered, and the card must not offer activation on a guess.
    expect(screen.queryByText(DETECTOR)).not.toBeOnTheScreen();

    soltar();
    expect(await screen.findByText('Este celular no está escuchando los pagos')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Activar'));
    expect(await screen.findByTestId('activar_escucha.pantalla')).toBeOnTheScreen();
    // The real activation screen does the registration, so this also covers the way there and
    // back.
    await fireEvent.press(screen.getByLabelText('Activar escucha en este celular'));

    // De vuelta en el panel, la tarjeta vuelve a mirar y ya captura.
    expect(await screen.findByText(CAPTURANDO)).toBeOnTheScreen();
    expect(telefono.nube.leer(DOC_DUENO)).toMatchObject({ activo: true });
  });

  it('dado de baja con otro aparato escuchando por el negocio: no muestra nada', async () => {
    const telefono = await prepararTelefono({ semilla: { 'oyentes/oyFijo': CELULAR_FIJO } });
    telefono.lado.fijarEscudo({ vinculado: false });
    // The spy only watches; the real query still runs and finds the other device.
    const consulta = jest.spyOn(telefono.servicios.baseDeDatos, 'consultar');
    await mostrar({ contenido: <EscuchaEsteCelularTile negocioId={NEGOCIO} /> });
    await waitFor(() => expect(consulta).toHaveBeenCalled());
    // An absence proves nothing if checked too early. Waiting for the query's answer, plus a short
    // margin to paint, gives the card the chance to show something by mistake.
    await act(async () => {
      await consulta.mock.results[0].value;
      await new Promise((r) => setTimeout(r, 20));
    });

    expect(screen.queryByText(DETECTOR)).not.toBeOnTheScreen();
    expect(screen.queryByText(CAPTURANDO)).not.toBeOnTheScreen();
  });

  it('la escucha caída: su título en rojo y "Revisar", que abre la reparación con el negocio', async () => {
    // The permission is left alone and just the connection drops, which separates this state from
    // a missing permission.
    const { lado } = await mostrarTarjeta({ preparar: (l) => l.fijarEscudo({ conectado: false }) });
    expect(await screen.findByText('Android cerró la escucha de VUKO')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Revisar'));

    await fireEvent.press(await screen.findByLabelText('Reparar la escucha'));
    await screen.findByText(CAPTURANDO);
    await fireEvent.press(screen.getByLabelText('Back'));
    // La tarjeta vuelve a mirar al cerrarse la reparación.
    expect(await screen.findByText(CAPTURANDO)).toBeOnTheScreen();
    // One press must cause one relinking attempt; coming back to the card adds none.
    expect(lado.estado().reintentosVinculo).toBe(1);
  });
});

// Va al final: descartado, el aviso queda oculto hasta que la aplicación se reinicie.
describe('EscuchaEsteCelularTile: el aviso del permiso', () => {
  const sinPermiso = (lado: LadoAndroidLocal) => lado.fijarEscudo({ permisoNotificaciones: false });

  it('"Activar permiso" abre la reparación; al volver con el permiso, la tarjeta captura', async () => {
    const { lado, enlaces } = await mostrarTarjeta({ preparar: sinPermiso });
    expect(
      await screen.findByText('Necesitamos un permiso para avisarte cuando te paguen'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Activar permiso'));
    await fireEvent.press(await screen.findByLabelText('Dar el permiso en Ajustes'));
    expect(enlaces.enlacesAbiertos).toHaveLength(1);

    // Opening the link grants nothing by itself, so the case plays the owner's part in Settings.
    lado.fijarEscudo({ permisoNotificaciones: true });
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText(CAPTURANDO)).toBeOnTheScreen();
  });

  it('descartarlo lo oculta en todas las tarjetas, también en las que se muestran después', async () => {
    // Two cards are mounted together, which `mostrarTarjeta` does not do, so the setup is written
    // out here.
    const telefono = await prepararTelefono({ semilla: { [DOC_DUENO]: ALTA } });
    sinPermiso(telefono.lado);
    await mostrar({
      contenido: (
        <>
          <EscuchaEsteCelularTile negocioId={NEGOCIO} />
          <EscuchaEsteCelularTile negocioId={NEGOCIO} />
        </>
      ),
    });
    const avisos = await screen.findAllByTestId('escucha_este_celular.permiso');
    expect(avisos).toHaveLength(2);
    // Pressed on the first card alone. The second must lose its notice too, so the dismissal
    // cannot live in the state of one card.
    await fireEvent.press(within(avisos[0]).getByLabelText('Descartar aviso'));
    expect(screen.queryByTestId('escucha_este_celular.permiso')).not.toBeOnTheScreen();

    // Unmounting discards the state of both cards; what still hides the notice on the new one is
    // kept outside them.
    await screen.unmount();
    await mostrar({ contenido: <EscuchaEsteCelularTile negocioId={NEGOCIO} /> });
    // The count carries over from the two earlier cards, so more than 2 asks for a diagnosis
    // beyond one for each of them.
    await waitFor(() =>
      expect(telefono.lado.llamadasDe(SETUP, 'diagnosticoEscucha').length).toBeGreaterThan(2),
    );
    // Leaves time for that diagnosis to be painted before checking that the notice is absent.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByTestId('escucha_este_celular.permiso')).not.toBeOnTheScreen();
  });
});
