/*
 * Renders the history tab over seeded data and checks what a user would see: totals, counts and
 * names, then a failed query and its retry. Each test prepares the cloud first and renders
 * afterwards, since the tab is given no services through its props.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  CORREO_DUENO,
  NEGOCIO as N,
  entrarComoDueno,
  nubeSembrada,
} from '../../../../tests/ayudas/negocio_sembrado';
import { DiaNegocio } from '../../../core/dia_negocio';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { ErrorFirestore, fijarNube, MarcaTiempo } from '../../../platform/firebase';
import { VukoTheme } from '../../../theme/vuko_theme';
import { DuenoHistorialTab } from './dueno_historial_tab';

/**
 * Given as initial metrics so the provider draws its children at once instead of waiting for a
 * native measurement that does not come in tests.
 */
const METRICAS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Five minutes, or 300,000 ms, before the moment of the call, so the payments are recent whenever
 * the test runs.
 */
const haceUnRato = () => MarcaTiempo.deMilisegundos(Date.now() - 5 * 60_000);

/**
 * Seeds two payments, 12.5 and 30, which add up to the 42.50 expected below. The second has no
 * cajera, which gives the "unassigned" row.
 */
async function preparar() {
  const nube = nubeSembrada({
    [`negocios/${N}`]: { email: CORREO_DUENO },
    'sucursales/S1': { negocio_id: N, nombre: 'Centro' },
    'sucursales/S2': { negocio_id: N, nombre: 'Norte' },
    'cajeros/C1': { negocio_id: N, nombre: 'Ana', sucursal_id: 'S1' },
    // Sin estado: se dibuja, se filtra y se suma como confirmado.
    'pagos/P1': {
      negocio_id: N,
      sucursal_id: 'S1',
      cajero_id: 'C1',
      monto: 12.5,
      metodo: 'yape',
      remitente_nombre: 'Rosa Díaz',
      fecha_hora: haceUnRato(),
    },
    'pagos/P2': {
      negocio_id: N,
      sucursal_id: 'S2',
      monto: 30,
      metodo: 'plin',
      estado: 'confirmado',
      remitente_nombre: 'Luis',
      fecha_hora: haceUnRato(),
    },
  });
  const { servicios } = await entrarComoDueno(nube);
  fijarNube(servicios);
  return { nube, servicios };
}

async function abrir() {
  await render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <PaperProvider theme={VukoTheme.light}>
        <DuenoHistorialTab negocioId={N} dia={DiaNegocio.porDefecto} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// Unmounts before removing the shared cloud, so no mounted component is left using it and the next
// test starts without it.
afterEach(() => {
  cleanup();
  fijarNube(null);
});

describe('DuenoHistorialTab', () => {
  it('el pago sin estado cuenta en el total; con filas, cajera y caja', async () => {
    await preparar();
    await abrir();
    expect(await screen.findByText('S/ 42.50')).toBeOnTheScreen();
    expect(screen.getByText('2 registros')).toBeOnTheScreen();
    expect(screen.getByText('2 confirmados')).toBeOnTheScreen();
    expect(screen.getByText('Cajera: Ana')).toBeOnTheScreen();
    expect(screen.getByText('Sin cajera asignada')).toBeOnTheScreen();
    expect(screen.getByText('Rosa Díaz')).toBeOnTheScreen();
  });

  it('una consulta que falla muestra su mensaje y se puede reintentar', async () => {
    const { servicios } = await preparar();
    const bd = servicios.baseDeDatos;
    // Taken before the spy replaces the method, and bound so it keeps its object; calling through
    // the object later would reach the mock again.
    const original = bd.escucharConsulta.bind(bd);
    const error = new ErrorFirestore('unavailable', 'unavailable');
    let fallar = true;
    jest.spyOn(bd, 'escucharConsulta').mockImplementation((consulta, alCambiar, alFallar) => {
      // Only the payments query fails; the remaining ones reach the original.
      if (fallar && consulta.coleccion === 'pagos') {
        // Deferred so the error arrives after the unsubscribe function has been returned, as it
        // would from a real listener.
        queueMicrotask(() => alFallar?.(error));
        return () => undefined;
      }
      return original(consulta, alCambiar, alFallar);
    });
    await abrir();

    expect(
      await screen.findByText(`No se pudo cargar el historial. ${mensajeDeError(error)}`),
    ).toBeOnTheScreen();
    // An error must also end the loading state, not just add a message to it.
    expect(screen.queryByTestId('historial.cargando')).not.toBeOnTheScreen();

    // Changed before the tap, because the retry subscribes again and the mock reads this variable
    // on each call.
    fallar = false;
    await fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('S/ 42.50')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('historial.error')).not.toBeOnTheScreen());
  });
});
