/*
 * Exercises the Android sign-in against a mocked GoogleSignin. Each case sets what the library
 * answers, then checks how iniciar maps it: an account, null, the not-available error, or the
 * original error.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { InicioGoogleNoDisponible } from './inicio_google';
import { InicioGoogleNativo } from './inicio_google_nativo';

/**
 * Only narrows the type so the mock methods can be used; it mocks nothing by itself.
 */
const google = jest.mocked(GoogleSignin);

function errorConCodigo(codigo: string): Error {
  return Object.assign(new Error(codigo), { code: codigo });
}

describe('inicio con Google Sign-In en Android', () => {
  it('entrega el token de identidad del cliente web configurado', async () => {
    const inicio = new InicioGoogleNativo('cliente-web.apps.googleusercontent.com');
    expect(await inicio.iniciar()).toEqual({
      email: 'ana@gmail.com',
      idToken: 'token-de-google',
      accessToken: 'acceso',
    });
    await inicio.iniciar();
    // The second iniciar runs on the same instance, which remembers that it is configured, so two
    // sign-ins give one configure call.
    expect(google.configure).toHaveBeenCalledTimes(1);
    expect(google.configure).toHaveBeenCalledWith({
      webClientId: 'cliente-web.apps.googleusercontent.com',
    });
  });

  it('sin cliente web fijado al compilar, esta forma de entrar no está disponible', async () => {
    // Clears the calls recorded by the previous case, which did sign in; otherwise the last check
    // here would see them.
    google.signIn.mockClear();
    await expect(new InicioGoogleNativo('').iniciar()).rejects.toBeInstanceOf(
      InicioGoogleNoDisponible,
    );
    expect(google.signIn).not.toHaveBeenCalled();
  });

  it.each([
    [
      'una respuesta cancelada',
      () => google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }),
    ],
    [
      'el código de cancelación',
      () => google.signIn.mockRejectedValueOnce(errorConCodigo(statusCodes.SIGN_IN_CANCELLED)),
    ],
    [
      'otro inicio en curso',
      () => google.signIn.mockRejectedValueOnce(errorConCodigo(statusCodes.IN_PROGRESS)),
    ],
  ])('%s da null', async (_caso, preparar) => {
    // The rows hold functions so that each one-time answer is queued inside its own case and used
    // up by the iniciar that follows.
    preparar();
    expect(await new InicioGoogleNativo('cliente').iniciar()).toBeNull();
  });

  it('sin Google Play Services no está disponible; otra falla llega a quien llama', async () => {
    // hasPlayServices runs before signIn, so this rejection ends the first attempt early. It
    // applies once, which lets the second attempt reach signIn and its own failure.
    google.hasPlayServices.mockRejectedValueOnce(
      errorConCodigo(statusCodes.PLAY_SERVICES_NOT_AVAILABLE),
    );
    await expect(new InicioGoogleNativo('cliente').iniciar()).rejects.toBeInstanceOf(
      InicioGoogleNoDisponible,
    );
    const rara = errorConCodigo('DEVELOPER_ERROR');
    google.signIn.mockRejectedValueOnce(rara);
    // toBe asks for the very same object: an unrecognised code must be rethrown as it came, not
    // wrapped.
    await expect(new InicioGoogleNativo('cliente').iniciar()).rejects.toBe(rara);
  });
});
