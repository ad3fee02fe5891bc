/*
 * Mounts the real fleet screen on a seeded cloud and checks each action twice, in the text on
 * screen and in the stored `oyentes` documents. `preparar` has to run before `abrir`: it signs the
 * owner in and installs the cloud services and the channel transport that the screen's services
 * work on. The tests then drive the screen through presses and typed text, and `afterEach` takes
 * both globals away again so that no state reaches the next test.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LadoAndroidLocal } from '../../../../local/android/lado_android_local';
import { crearOyenteLocal } from '../../../../local/funciones/oyentes';
import {
  CORREO_DUENO,
  NEGOCIO as N,
  entrarComoDueno,
  nubeSembrada,
} from '../../../../tests/ayudas/negocio_sembrado';
import type { RutasVuko } from '../../../core/router/rutas';
import { fijarTransporteCanales } from '../../../platform/canales/transporte';
import { fijarNube } from '../../../platform/firebase';
import { VukoTheme } from '../../../theme/vuko_theme';
import { DuenoFlotaScreen } from './dueno_flota_screen';

type Props = NativeStackScreenProps<RutasVuko, 'DuenoFlota'>;

/**
 * Fixed measurements let `SafeAreaProvider` draw its children at once; without them it waits for a
 * native layout event that does not come under Jest.
 */
const METRICAS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Centro (S1) con su detector "caja1", Norte (S2) en pausa y Sur (S3) libre. */
async function preparar() {
  // No branch carries `activa`, and the screen reads a missing value as active. Norte is therefore
  // active and paused at the same time, which is the combination that must be named but not
  // offered.
  const nube = nubeSembrada({
    [`negocios/${N}`]: { email: CORREO_DUENO },
    'sucursales/S1': { negocio_id: N, nombre: 'Centro' },
    'sucursales/S2': { negocio_id: N, nombre: 'Norte', pausada: true },
    'sucursales/S3': { negocio_id: N, nombre: 'Sur' },
  });
  // The returned id is the key of the `oyentes/…` document, so the tests use it both to read the
  // stored result and to build the card's test ids.
  const caja1 = crearOyenteLocal(nube, {
    negocioId: N,
    sucursalId: 'S1',
    usuario: 'caja1',
    password: 'clave123',
    nombre: 'Celular de Centro',
  });
  const { servicios } = await entrarComoDueno(nube);
  fijarNube(servicios);
  const lado = new LadoAndroidLocal();
  lado.fijarIdentidad({ instalacionId: 'a'.repeat(32), modelo: 'Moto G' });
  fijarTransporteCanales(lado);
  return { nube, caja1 };
}

function navegacionFalsa() {
  return {
    canGoBack: () => true,
    goBack: jest.fn(),
    navigate: jest.fn(),
    // `abrirDetalleCaja` looks for 'DuenoSucursalDetalle' in `routeNames` before it navigates.
    // Without that name here the screen would only log, and the `navigate` expectation would time
    // out.
    getState: () => ({ routeNames: ['DuenoFlota', 'DuenoSucursalDetalle'] }),
  };
}

async function abrir(navegacion = navegacionFalsa()) {
  await render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <PaperProvider theme={VukoTheme.light}>
        <DuenoFlotaScreen
          navigation={navegacion as unknown as Props['navigation']}
          route={{ key: 'DuenoFlota-1', name: 'DuenoFlota', params: { negocioId: N } }}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return navegacion;
}

afterEach(async () => {
  // Unmounting comes first so that the screen cancels its subscriptions while the cloud and the
  // transport are still installed.
  await cleanup();
  fijarTransporteCanales(null);
  fijarNube(null);
});

describe('DuenoFlotaScreen', () => {
  it('un celular pausado por su caja muestra su nombre y "Ir al panel" abre esa caja sin tocar la pausa', async () => {
    const { nube, caja1 } = await preparar();
    // Both fields are needed: the screen treats a pause as coming from a branch only when
    // `escucha_pausada` is true and `escucha_pausada_por_local` is a string.
    nube.escribir([
      {
        tipo: 'actualizar',
        ruta: `oyentes/${caja1}`,
        campos: { escucha_pausada: true, escucha_pausada_por_local: 'S1' },
      },
    ]);
    const navegacion = await abrir();

    expect(await screen.findByText('⚫ En pausa con «Centro»')).toBeOnTheScreen();
    expect(screen.queryByText('Permiso OK')).not.toBeOnTheScreen();
    // With a branch behind the pause, this button leads to a dialog instead of writing, so the
    // next step has to wait for 'Ir al panel'.
    await fireEvent.press(screen.getByLabelText('Reanudar'));
    await fireEvent.press(await screen.findByText('Ir al panel'));
    await waitFor(() =>
      expect(navegacion.navigate).toHaveBeenCalledWith('DuenoSucursalDetalle', {
        negocioId: N,
        sucursalId: 'S1',
        abrirTotem: false,
      }),
    );
    // The pause must survive: going to the panel only navigates, and resuming is left to that
    // branch.
    expect(nube.leer(`oyentes/${caja1}`)?.escucha_pausada).toBe(true);
  });

  it('elegir una caja ocupada explica el relevo y "Reemplazar equipo" da de baja al celular que la tenía', async () => {
    const { nube, caja1 } = await preparar();
    await abrir();
    // This button exists only once the list has loaded with at least one fixed phone, hence the
    // `find` query that waits for it.
    await fireEvent.press(await screen.findByTestId('flota.crear_otro'));
    // Sur, la primera caja abierta sin celular; Norte en pausa no se ofrece.
    expect(
      await screen.findByText(
        'En pausa, sin ofrecer: Norte. Reanúdala desde su panel para ponerle un celular.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('flota.alta_caja'));
    await fireEvent.press(screen.getByText('Centro · ocupada'));
    expect(screen.getByText('Ahora la escucha «Celular de Centro»')).toBeOnTheScreen();
    expect(screen.getByText('La caja pasa al nuevo.')).toBeOnTheScreen();
    // Two characters against a minimum of three: the error shows and the dialog stays open, so the
    // same fields can be filled again below.
    await fireEvent.changeText(screen.getByTestId('flota.alta_usuario'), 'ab');
    await fireEvent.press(screen.getByText('Reemplazar equipo'));
    expect(screen.getByText('El usuario necesita al menos 3 caracteres.')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByTestId('flota.alta_usuario'), ' caja9 ');
    await fireEvent.changeText(screen.getByTestId('flota.alta_password'), 'clave9 ');
    await fireEvent.press(screen.getByText('Reemplazar equipo'));
    // The name was typed as ' caja9 ' and comes back as «caja9», so this also checks that the
    // surrounding spaces are dropped.
    expect(
      await screen.findByText('«Centro» pasa al nuevo. Entra en ese celular con «caja9».'),
    ).toBeOnTheScreen();
    // The old document is kept with `activo` false rather than deleted, and the screen filters
    // such phones out of its list.
    expect(nube.leer(`oyentes/${caja1}`)?.activo).toBe(false);
  });

  it('un rechazo "caja_ocupada" convierte el alta en un reemplazo, sin cerrar el diálogo', async () => {
    const { nube } = await preparar();
    await abrir();
    await fireEvent.press(await screen.findByTestId('flota.crear_otro'));
    // No caja is picked here: Centro is occupied and Norte paused, so the dialog starts on Sur,
    // the first free one.
    await fireEvent.changeText(await screen.findByTestId('flota.alta_usuario'), 'caja5');
    await fireEvent.changeText(screen.getByTestId('flota.alta_password'), 'clave5');
    // Mientras tanto otro celular toma Sur, la caja que el diálogo eligió.
    const otro = crearOyenteLocal(nube, {
      negocioId: N,
      sucursalId: 'S3',
      usuario: 'sur1',
      password: 'clave123',
      nombre: 'Celular de Sur',
    });
    await fireEvent.press(screen.getByText('Crear Detector'));
    // The first press creates nothing. It only brings back the conflict, and the owner must press
    // again, now under the new label, to accept the replacement.
    expect(await screen.findByText('Reemplazar equipo')).toBeOnTheScreen();
    expect(screen.getByTestId('flota.alta_error')).toHaveTextContent(
      '«Sur» ya la escucha «Celular de Sur».',
    );
    expect(screen.getByText('Ahora la escucha «Celular de Sur»')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Reemplazar equipo'));
    expect(
      await screen.findByText('«Sur» pasa al nuevo. Entra en ese celular con «caja5».'),
    ).toBeOnTheScreen();
    expect(nube.leer(`oyentes/${otro}`)?.activo).toBe(false);
  });

  it('pausar cierra la tarjeta y lo dice; una contraseña de tres no se manda', async () => {
    const { nube, caja1 } = await preparar();
    await abrir();
    await fireEvent.press(await screen.findByTestId(`flota.tarjeta_${caja1}.cabecera`));
    await fireEvent.press(screen.getByTestId(`flota.tarjeta_${caja1}.clave`));
    // Three characters against a minimum of four, so the error appears in the dialog and the old
    // password stays.
    await fireEvent.changeText(screen.getByTestId('flota.password_nueva'), 'abc');
    await fireEvent.press(screen.getByTestId('flota.password_guardar'));
    expect(screen.getByText('Mínimo 4 caracteres.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancelar'));

    await fireEvent.press(screen.getByTestId(`flota.tarjeta_${caja1}.pausar`));
    expect(await screen.findByText('«Celular de Centro» en pausa.')).toBeOnTheScreen();
    // Stored value, notice and collapsed card are checked separately, because the screen writes
    // first and only then folds the card and shows the notice.
    expect(nube.leer(`oyentes/${caja1}`)?.escucha_pausada).toBe(true);
    expect(await screen.findByText('🔘 En pausa · No está capturando')).toBeOnTheScreen();
  });
});
