/*
 * Exercises both Wi-Fi implementations: the local one, driven by its setters, and the Android one,
 * driven by mocked permission and scanner modules. In both, permission is settled first and
 * decides whether scanning and reading may go on. The Android cases queue one-time answers, so the
 * queue has to match the number of reads the code makes.
 */
import { getForegroundPermissionsAsync, requestForegroundPermissionsAsync } from 'expo-location';
import WifiManager from 'react-native-wifi-reborn';
import { WifiLocal, wifi } from './index';
import { WifiReborn } from './wifi_reborn';

/**
 * Only granted and canAskAgain steer the adapter; the other fields complete the shape
 * expo-location returns.
 */
const permiso = (granted: boolean, canAskAgain: boolean) =>
  ({
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain,
    expires: 'never',
  }) as Awaited<ReturnType<typeof getForegroundPermissionsAsync>>;

// Clears recorded calls so the call-count checks see the current test alone. It does not empty
// queues of one-time answers, so an answer left unused would reach the next test.
beforeEach(() => jest.clearAllMocks());

describe('Wi-Fi local', () => {
  it('en las pruebas el Wi-Fi del proceso es el local', () => {
    expect(wifi()).toBeInstanceOf(WifiLocal);
  });

  it('con el permiso negado no escanea ni lee redes', async () => {
    const local = new WifiLocal();
    local.fijarRedes(['Casa']);
    local.fijarRespuestaPermiso(false);

    // This call asks for the permission itself, because none is granted at the start, and stores
    // the refusal that makes the next calls fail.
    expect(await local.puedeEscanear()).toBe(false);
    expect(await local.puedeLeerRedes()).toBe(false);
    await expect(local.escanear()).rejects.toThrow();
    await expect(local.leerRedes()).rejects.toThrow();
    // The permission check throws before the counter goes up, so a refused attempt is not counted
    // as a scan.
    expect(local.escaneosHechos).toBe(0);
  });

  it('con el permiso concedido escanea y da las redes en orden', async () => {
    const local = new WifiLocal();
    local.fijarRedes(['KM_AP', 'MF_ABC123', 'Casa']);

    // Has to come first: the default answer is yes, but it is not recorded as granted until
    // someone asks, and escanear would throw before that.
    expect(await local.puedeEscanear()).toBe(true);
    expect(await local.escanear()).toBe(true);
    expect(await local.puedeLeerRedes()).toBe(true);
    expect(await local.leerRedes()).toEqual(['KM_AP', 'MF_ABC123', 'Casa']);
    expect(local.escaneosHechos).toBe(1);
  });

  it('con el Wi-Fi apagado no deja escanear', async () => {
    const local = new WifiLocal();
    local.fijarWifiEncendido(false);
    // The permission is granted by default here, so the false comes from the radio alone.
    expect(await local.puedeEscanear()).toBe(false);
  });
});

describe('Wi-Fi de Android', () => {
  it('con el permiso negado para siempre no lo vuelve a pedir ni toca el Wi-Fi', async () => {
    // Two answers because each method reads the permission once. With canAskAgain false the
    // request is skipped, and without the permission isEnabled is never reached.
    jest
      .mocked(getForegroundPermissionsAsync)
      .mockResolvedValueOnce(permiso(false, false))
      .mockResolvedValueOnce(permiso(false, false));
    const android = new WifiReborn();

    expect(await android.puedeEscanear()).toBe(false);
    expect(await android.puedeLeerRedes()).toBe(false);
    expect(requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(WifiManager.isEnabled).not.toHaveBeenCalled();
  });

  it.each([
    ['lo concede', true, true],
    ['lo niega', false, false],
  ])('sin permiso todavía, lo pide al ir a escanear y el usuario %s', async (_c, da, puede) => {
    jest.mocked(getForegroundPermissionsAsync).mockResolvedValueOnce(permiso(false, true));
    jest.mocked(requestForegroundPermissionsAsync).mockResolvedValueOnce(permiso(da, !da));

    expect(await new WifiReborn().puedeEscanear()).toBe(puede);
    expect(requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('un escaneo rechazado por el límite de Android no es una lista de redes', async () => {
    jest
      .mocked(WifiManager.reScanAndLoadWifiList)
      .mockResolvedValueOnce(
        "Starting Android 9, it's only allowed to scan 4 times per 2 minuts in a foreground app." as never,
      );
    const android = new WifiReborn();

    // The module resolves with a text instead of rejecting, so the adapter tells a refusal from a
    // scan by whether the result is an array.
    expect(await android.escanear()).toBe(false);
    // Las redes del último escaneo se siguen leyendo.
    expect(await android.leerRedes()).toEqual(['MF_ABC123', 'Bodega Rosa']);
  });

  it('una red oculta se lee con nombre vacío', async () => {
    jest
      .mocked(WifiManager.loadWifiList)
      .mockResolvedValueOnce([{ SSID: '' }, { SSID: 'Casa' }] as never);
    expect(await new WifiReborn().leerRedes()).toEqual(['', 'Casa']);
  });
});
