/*
 * Drives the disputes inbox by touch over an in-memory cloud seeded with one business, two
 * branches and a pending conflict on payment P1. Each test goes through preparar, which seeds the
 * documents, signs the owner in and mounts the screen, and then checks what the owner would see.
 * The shared state is the installed cloud, so afterEach unmounts the screen and then removes it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  CORREO_DUENO,
  NEGOCIO as N,
  entrarComoDueno,
  nubeSembrada,
} from '../../../../tests/ayudas/negocio_sembrado';
import { fijarNube } from '../../../platform/firebase';
import { VukoTheme } from '../../../theme/vuko_theme';
import { DuenoDisputasScreen } from './dueno_disputas_screen';

const METRICAS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function preparar(otras: Record<string, Record<string, unknown>> = {}) {
  // P1 has no claimants and no payer name, so its card has to use the fallback texts. Keys in
  // otras are spread last: they add documents or replace one of these.
  const nube = nubeSembrada({
    [`negocios/${N}`]: { email: CORREO_DUENO },
    'sucursales/S1': { negocio_id: N, nombre: 'Centro' },
    'sucursales/S2': { negocio_id: N, nombre: 'Norte', pausada: true },
    'pagos/P1': { negocio_id: N, sucursal_id: null, monto: 30, estado: 'en_disputa' },
    'disputas/P1': {
      negocio_id: N,
      pago_id: 'P1',
      tipo: 'conflicto',
      monto: 30,
      metodo: 'bim',
      remitente_nombre: '',
      sucursales_reclamantes: [],
      estado: 'pendiente',
    },
    ...otras,
  });
  const { servicios } = await entrarComoDueno(nube);
  // The cloud has to be in place before render, since the screen starts reading branches and
  // disputes as soon as it mounts.
  fijarNube(servicios);
  await render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <PaperProvider theme={VukoTheme.light}>
        <DuenoDisputasScreen negocioId={N} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return nube;
}

afterEach(async () => {
  await cleanup();
  fijarNube(null);
});

describe('DuenoDisputasScreen', () => {
  it('un conflicto sin reclamantes, descartado, deja el buzón vacío', async () => {
    const nube = await preparar();
    expect(await screen.findByText('⚔️ CONFLICTO DE SUCURSAL')).toBeOnTheScreen();
    expect(screen.getByText('Reclamado por: Varias cajas')).toBeOnTheScreen();
    expect(screen.getByText('BIM')).toBeOnTheScreen();
    expect(screen.getByText('Cliente Yape/Plin')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('disputas.asignar_P1'));
    // La caja en pausa no se ofrece; sin elegir, no se confirma.
    expect(await screen.findByText('Centro')).toBeOnTheScreen();
    expect(screen.queryByText('Norte')).not.toBeOnTheScreen();
    expect(screen.getByTestId('disputas.confirmar')).toBeDisabled();
    // Choosing an option enables the confirm button, and this one also switches its label to the
    // discard wording.
    await fireEvent.press(screen.getByTestId('disputas.opcion_descartado_no_comercial'));
    expect(screen.getByText('Descartar Pago')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('disputas.confirmar'));

    expect(
      await screen.findByText('Pago reasignado exitosamente a "Pago Descartado"'),
    ).toBeOnTheScreen();
    expect(await screen.findByText('¡Buzón sin disputas pendientes!')).toBeOnTheScreen();
    // The notice and the empty inbox are only what the screen says; the payment read back from the
    // cloud shows that the decision was stored.
    expect(nube.leer('pagos/P1')?.estado).toBe('descartado_no_comercial');
  });

  it('dos disputas que nombran el mismo pago muestran una tarjeta cada una', async () => {
    // El servidor busca la disputa por su campo pago_id: un documento con otro id puede nombrarlo.
    await preparar({
      'disputas/OTRA': {
        negocio_id: N,
        pago_id: 'P1',
        tipo: 'huerfano',
        monto: 45,
        metodo: 'yape',
        remitente_nombre: 'Rosa',
        sucursales_reclamantes: [],
        estado: 'pendiente',
      },
    });
    expect(await screen.findByText('⚔️ CONFLICTO DE SUCURSAL')).toBeOnTheScreen();
    expect(screen.getByText('Rosa')).toBeOnTheScreen();
    // Both cards share this testID because it is built from pago_id; their list keys differ, P1
    // and P1#1, so both are drawn.
    expect(screen.getAllByTestId('disputas.asignar_P1')).toHaveLength(2);
  });
});
