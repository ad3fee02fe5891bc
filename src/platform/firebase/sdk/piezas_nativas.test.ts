/*
 * Checks how the native pieces behave when Firebase or the notification permission does not
 * cooperate. The Remote Config tests inject a factory that throws, which shows both that creation
 * is delayed and that reads fall back to stored defaults. The messaging tests fake the permission
 * state and count how often the person is asked.
 */
import type { RemoteConfig } from '@react-native-firebase/remote-config';

import * as Notificaciones from 'expo-notifications';

import { ConfigRemotaNativa, MensajeriaExpo } from './piezas_nativas';

describe('Remote Config nativo', () => {
  it('no se crea al construirse: un Firebase nativo mal configurado no detiene el arranque', () => {
    const crear = jest.fn((): RemoteConfig => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    expect(() => new ConfigRemotaNativa(crear)).not.toThrow();
    expect(crear).not.toHaveBeenCalled();
  });

  it('si no se puede crear, las operaciones fallan y las lecturas dan los predeterminados', async () => {
    const config = new ConfigRemotaNativa(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    // The call rejects, yet the defaults survive because they are stored before the native module
    // is touched; the reads below depend on that order.
    await expect(
      config.fijarPredeterminados({ android_version_code_minima: 7, apk_url: '' }),
    ).rejects.toThrow();
    await expect(config.obtenerYActivar()).rejects.toThrow();
    const minima = config.valor('android_version_code_minima');
    expect(minima.comoNumero()).toBe(7);
    expect(minima.fuente()).toBe('predeterminado');
    // An empty default is still a default, whereas a key that was never given reports 'estatico'.
    expect(config.valor('apk_url').comoTexto()).toBe('');
    expect(config.valor('desconocida').fuente()).toBe('estatico');
  });
});

describe('token de FCM', () => {
  const avisos = jest.mocked(Notificaciones);

  it.each([
    ['sin decidir todavía: se pide', { granted: false, canAskAgain: true }, 1],
    ['ya concedido: no se vuelve a pedir', { granted: true, canAskAgain: true }, 0],
    ['negado para siempre: no se insiste', { granted: false, canAskAgain: false }, 0],
  ])('permiso de notificaciones %s', async (_caso, estado, pedidos) => {
    avisos.getPermissionsAsync.mockResolvedValueOnce(
      estado as unknown as Notificaciones.NotificationPermissionsStatus,
    );
    // Clears the count left by the previous row, since the assertion compares exact calls.
    avisos.requestPermissionsAsync.mockClear();
    avisos.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'token-fcm' });
    // The token is expected in the three rows, including the one where permission is denied for
    // good.
    expect(await new MensajeriaExpo().token()).toBe('token-fcm');
    expect(avisos.requestPermissionsAsync).toHaveBeenCalledTimes(pedidos);
  });
});
