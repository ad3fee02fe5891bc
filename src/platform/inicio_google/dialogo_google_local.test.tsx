/*
 * Drives the local Google sign-in through its on-screen dialog. The host has to be mounted before
 * iniciar is called: the request is module-level state that the host renders, and a button press
 * or an unmount settles the promise the case is holding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { tokenGoogleLocal } from '../../../local/nube/auth_local';
import { AnfitrionInicioGoogle, InicioGoogleLocal, type CuentaGoogle } from './index';

/** El inicio local como en el navegador, con el anfitrión del diálogo montado. */
async function montar() {
  const utilidades = await render(
    <PaperProvider>
      <AnfitrionInicioGoogle />
    </PaperProvider>,
  );
  // A new instance has an empty queue, so with true iniciar goes on to ask on screen instead of
  // returning null.
  return { ...utilidades, google: new InicioGoogleLocal(true) };
}

/** Pide la cuenta y espera a que se muestre el diálogo; la respuesta llega después. */
async function pedir(google: InicioGoogleLocal) {
  let respuesta!: Promise<CuentaGoogle | null>;
  await act(async () => {
    respuesta = google.iniciar();
  });
  // Wrapped in an object because an async function adopts a bare promise: awaiting pedir would
  // then wait for an answer that the case only gives afterwards.
  return { respuesta };
}

describe('diálogo del inicio con Google local', () => {
  it('pregunta el correo y entrega la cuenta con el token que acepta la nube local', async () => {
    const { google } = await montar();
    const { respuesta } = await pedir(google);

    expect(screen.getByTestId('google_local.aceptar')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('google_local.email'), '  rosa@gmail.com ');
    await fireEvent.press(screen.getByTestId('google_local.aceptar'));

    expect(await respuesta).toEqual({
      email: 'rosa@gmail.com',
      idToken: tokenGoogleLocal('rosa@gmail.com'),
      accessToken: null,
    });
    expect(screen.queryByTestId('google_local.email')).toBeNull();
  });

  it('cancelar el diálogo es no elegir ninguna cuenta', async () => {
    const { google } = await montar();
    const { respuesta } = await pedir(google);
    await fireEvent.press(screen.getByTestId('google_local.cancelar'));
    expect(await respuesta).toBeNull();
    expect(screen.queryByTestId('google_local.email')).toBeNull();
  });

  it('si la pantalla se cierra con el diálogo abierto, cuenta como cancelado', async () => {
    const { google, unmount } = await montar();
    const { respuesta } = await pedir(google);
    // Unmounting takes the count of mounted hosts from 1 to 0, and the effect cleanup then answers
    // the open request with null.
    await act(async () => unmount());
    expect(await respuesta).toBeNull();
  });

  it('sin anfitrión montado no se queda esperando', async () => {
    await expect(new InicioGoogleLocal(true).iniciar()).resolves.toBeNull();
  });
});
