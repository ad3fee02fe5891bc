/*
 * Drives EstadoEscuchaBanner against a simulated Android side and checks when the warning appears,
 * in which color, and when it goes away. The phone's state is set before the banner is mounted;
 * some tests then change it and provoke a new diagnosis through the lifecycle, the timer or the
 * return from the repair screen. Counting the diagnosis calls tells a banner that is absent
 * because nothing is wrong from one that has not been diagnosed yet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LadoAndroidLocal } from '../../../../local/android/lado_android_local';
import { intervalosFalsos } from '../../../../tests/ayudas/tiempo';
import { VukoColors } from '../../../theme/vuko_colors';
import { VukoTheme } from '../../../theme/vuko_theme';
import {
  SETUP,
  mostrar,
  prepararTelefono,
  soltarTelefono,
  type Sesion,
  type Telefono,
} from '../../../../tests/ayudas/escucha_en_pruebas';
import { EstadoEscuchaBanner } from './estado_escucha_banner';
import { PERIODO_REVISION_MS } from './use_revision_continua';

// Real timers come back before the phone is released, so the awaited cleanup cannot hang on a
// clock that nobody advances.
afterEach(async () => {
  jest.useRealTimers();
  await soltarTelefono();
});

/** El celular que escucha con el aviso arriba de su pantalla, ya con su primer diagnóstico. */
async function mostrarAviso(
  preparar: (lado: LadoAndroidLocal) => void = () => undefined,
  sesion: Sesion = 'oyente',
): Promise<Telefono> {
  const telefono = await prepararTelefono({ sesion });
  // Goes before mounting, since the first diagnosis reads whatever state the phone has at that
  // point.
  preparar(telefono.lado);
  await mostrar({ contenido: <EstadoEscuchaBanner /> });
  // Without this wait, a test that expects no banner could pass simply because the diagnosis had
  // not arrived.
  await waitFor(() => expect(diagnosticos(telefono.lado)).toBeGreaterThan(0));
  return telefono;
}

const diagnosticos = (lado: LadoAndroidLocal) =>
  lado.llamadasDe(SETUP, 'diagnosticoEscucha').length;

const aviso = () => screen.queryByTestId('estado_escucha.aviso');

/** Hace algo y deja pasar un rato de verdad, para que el diagnóstico que provoca se pinte. */
async function yLuego(accion: () => void): Promise<void> {
  await act(async () => {
    accion();
    // setTimeout has to remain real under intervalosFalsos, or this wait would not end. Being
    // inside act, the updates of those 30 ms are flushed before the assertions.
    await new Promise((r) => setTimeout(r, 30));
  });
}

describe('EstadoEscuchaBanner', () => {
  it.each<[string, (lado: LadoAndroidLocal) => void, Sesion, string, string]>([
    [
      'sinSesion',
      () => undefined,
      'ninguna',
      'Sin sesión: este celular no captura pagos',
      'Iniciar sesión',
    ],
    [
      'dadoDeBaja',
      (lado) => lado.fijarEscudo({ dadoDeBaja: true }),
      'oyente',
      'Este celular no está escuchando los pagos',
      'Activar la escucha en este celular',
    ],
    [
      'sinPermiso',
      (lado) => lado.fijarEscudo({ permisoNotificaciones: false }),
      'oyente',
      'Falta el permiso para leer notificaciones',
      'Dar el permiso en Ajustes',
    ],
    [
      'listenerCaido',
      (lado) => lado.fijarEscudo({ conectado: false }),
      'oyente',
      'Android cerró la escucha de VUKO',
      'Reparar la escucha',
    ],
  ])(
    '%s pierde pagos: aviso en el color de error',
    async (_causa, preparar, sesion, titulo, accion) => {
      await mostrarAviso(preparar, sesion);
      expect(await screen.findByText(titulo)).toHaveStyle({ color: VukoTheme.light.colors.error });
      expect(screen.getByText(accion)).toBeOnTheScreen();
    },
  );

  it('con el ahorro de energía avisa en ámbar, con su reparación debajo', async () => {
    await mostrarAviso((lado) => lado.fijarEscudo({ ahorroEnergia: true }));
    const titulo = await screen.findByText('El ahorro de energía puede cortar la escucha');
    expect(titulo).toHaveStyle({ color: VukoColors.advertencia });
    expect(screen.getByText('Apagar el ahorro de energía')).toBeOnTheScreen();
    // The icon is hidden from accessibility, so the query has to include hidden elements to find
    // it.
    expect(screen.getByTestId('estado_escucha.icono', { includeHiddenElements: true })).toHaveStyle(
      { color: VukoColors.advertencia },
    );
  });

  it.each<[string, (lado: LadoAndroidLocal) => void]>([
    ['pausada', (lado) => lado.fijarEscucha({ pausada: true })],
    // El teléfono marca las 10:30: fuera del horario de 20:00 a 22:00.
    ['fueraDeHorario', (lado) => lado.fijarEscucha({ inicioMin: 1200, finMin: 1320 })],
    ['riesgoBateria', (lado) => lado.fijarEscudo({ exentoBateria: false })],
    ['ok', () => undefined],
  ])('con %s no muestra nada', async (_causa, preparar) => {
    // Primero hay aviso: así se ve que el diagnóstico siguiente sí llegó y lo quitó.
    const { lado, ciclo } = await mostrarAviso((l) => l.fijarEscudo({ conectado: false }));
    expect(await screen.findByText('Android cerró la escucha de VUKO')).toBeOnTheScreen();
    // Clears the starting fault first, so that the state left for the next diagnosis is the one of
    // this case.
    lado.fijarEscudo({ conectado: true });
    preparar(lado);
    // Passing through paused makes resumed a return to the foreground, which brings the diagnosis
    // without waiting for the period.
    ciclo.fijarEstado('paused');
    ciclo.fijarEstado('resumed');
    await waitFor(() => expect(aviso()).not.toBeOnTheScreen());
  });

  it('tocarlo abre "Estado de la escucha" sin negocio; al volver, diagnostica otra vez', async () => {
    const { lado } = await mostrarAviso((l) => l.fijarEscudo({ dadoDeBaja: true }));
    await fireEvent.press(
      await screen.findByLabelText('Este celular no está escuchando los pagos'),
    );

    expect(await screen.findByTestId('reparar_escucha.pantalla')).toBeOnTheScreen();
    expect(await screen.findByText('Este celular no está escuchando los pagos')).toBeOnTheScreen();
    // Sin negocio no hay activación que ofrecer.
    expect(screen.queryByTestId('reparar_escucha.reparar')).not.toBeOnTheScreen();

    // El dueño lo vuelve a dar de alta mientras tanto.
    lado.fijarEscudo({ dadoDeBaja: false });
    // No timer or lifecycle event is provoked here, so it is the return from the other screen that
    // has to diagnose again and remove the banner.
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(aviso()).not.toBeOnTheScreen());
  });

  it('vuelve a diagnosticar cada 60 s y al volver a primer plano; al irse, deja de hacerlo', async () => {
    intervalosFalsos();
    const { lado, ciclo } = await mostrarAviso();
    expect(aviso()).not.toBeOnTheScreen();

    lado.fijarEscudo({ conectado: false });
    // One millisecond short of the period the banner must still be absent, and the next
    // millisecond brings the diagnosis; together the two steps pin the interval exactly.
    await yLuego(() => jest.advanceTimersByTime(PERIODO_REVISION_MS - 1));
    expect(aviso()).not.toBeOnTheScreen();
    await yLuego(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Android cerró la escucha de VUKO')).toBeOnTheScreen();

    lado.fijarEscudo({ conectado: true });
    await yLuego(() => {
      ciclo.fijarEstado('paused');
      ciclo.fijarEstado('resumed');
    });
    expect(aviso()).not.toBeOnTheScreen();

    // Taken right before unmounting. One return to the foreground and three whole periods later
    // the count must be the same, which shows that neither the interval nor the lifecycle still
    // triggers a diagnosis.
    const antes = diagnosticos(lado);
    await screen.unmount();
    await yLuego(() => {
      ciclo.fijarEstado('paused');
      ciclo.fijarEstado('resumed');
      jest.advanceTimersByTime(3 * PERIODO_REVISION_MS);
    });
    expect(diagnosticos(lado)).toBe(antes);
  });
});
