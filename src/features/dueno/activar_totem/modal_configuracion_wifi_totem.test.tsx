import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LadoAndroidLocal } from '../../../../local/android/lado_android_local';
import { fijarTransporteCanales } from '../../../platform/canales/transporte';
import { fijarWifi, WifiLocal } from '../../../platform/wifi';
import { VukoTheme } from '../../../theme/vuko_theme';
import { ModalConfiguracionWifiTotem } from './modal_configuracion_wifi_totem';

/**
 * Call it before abrir: both fakes are global to the platform modules. The returned objects let a
 * test change the answers or read what was sent.
 */
function preparar(redes: string[]) {
  const lado = new LadoAndroidLocal();
  fijarTransporteCanales(lado);
  const wifi = new WifiLocal();
  wifi.fijarRedes(redes);
  fijarWifi(wifi);
  return { lado, wifi };
}

async function abrir(alTerminarBien = jest.fn()) {
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <ModalConfiguracionWifiTotem serie="ABC123" alTerminarBien={alTerminarBien} />
    </PaperProvider>,
  );
  return alTerminarBien;
}

// Putting null back keeps one test's networks and permission answer from leaking into the next.
afterEach(() => {
  fijarTransporteCanales(null);
  fijarWifi(null);
});

describe('ModalConfiguracionWifiTotem', () => {
  it('manda la red del router elegida y su contraseña tal como se escribió, blancos incluidos', async () => {
    const { lado } = preparar(['KM_AP', 'MF_ABC123', 'Casa']);
    const alTerminarBien = await abrir();
    // The dropdown shows Casa only once the scan has ended; pressing earlier would send no
    // network.
    await screen.findByText('Casa');
    await fireEvent.changeText(screen.getByLabelText('Contraseña del Router'), ' clave wifi ');
    await fireEvent.press(screen.getByText('Iniciar Configuración'));

    await waitFor(() => expect(alTerminarBien).toHaveBeenCalledTimes(1));
    expect(screen.getByText('¡Proceso nativo terminado con éxito!')).toBeTruthy();
    // MF_ABC123 wins over KM_AP because it carries the serial, and Casa is preselected as the one
    // router network.
    expect(lado.estado().totem.configuraciones).toEqual([
      { ssidTotem: 'MF_ABC123', ssidRouter: 'Casa', pwdRouter: ' clave wifi ' },
    ]);
  });

  it('sin redes a la vista pide el nombre a mano, y sin él no manda nada', async () => {
    const { lado } = preparar([]);
    const alTerminarBien = await abrir();
    await screen.findByLabelText('Tu red Wi-Fi (Router)');
    await fireEvent.press(screen.getByText('Iniciar Configuración'));
    await screen.findByText('Faltan datos de la red Wi-Fi.');

    await fireEvent.changeText(screen.getByLabelText('Tu red Wi-Fi (Router)'), '  Tienda  ');
    await fireEvent.press(screen.getByText('Iniciar Configuración'));
    await waitFor(() => expect(alTerminarBien).toHaveBeenCalledTimes(1));
    // With nothing scanned, the totem's name is built from the serial. The typed name loses its
    // blanks, and an empty password is accepted.
    expect(lado.estado().totem.configuraciones).toEqual([
      { ssidTotem: 'MF_ABC123', ssidRouter: 'Tienda', pwdRouter: '' },
    ]);
  });

  it('un error del kit del fabricante se muestra y la configuración se puede repetir', async () => {
    const { lado } = preparar(['Casa']);
    lado.fijarTotemWifi({ progresos: [10001], errorState: 3, resultado: false });
    const alTerminarBien = await abrir();
    await screen.findByText('Casa');
    await fireEvent.press(screen.getByText('Iniciar Configuración'));

    await screen.findByText('Falló: ');
    // The attempt did reach the Android side, but a false result must not tell the caller it ended
    // well.
    expect(alTerminarBien).not.toHaveBeenCalled();
    expect(lado.estado().totem.configuraciones).toHaveLength(1);
  });

  it('sin el permiso de ubicación no intenta nada', async () => {
    const { lado, wifi } = preparar(['Casa']);
    wifi.fijarRespuestaPermiso(false);
    await abrir();
    // Casa was set as visible, yet the field for typing appears: without the permission the scan
    // gives no list.
    await screen.findByLabelText('Tu red Wi-Fi (Router)');
    await fireEvent.changeText(screen.getByLabelText('Tu red Wi-Fi (Router)'), 'Casa');
    await fireEvent.press(screen.getByText('Iniciar Configuración'));
    await screen.findByText('Permiso denegado.');
    expect(lado.estado().totem.configuraciones).toEqual([]);
  });
});
