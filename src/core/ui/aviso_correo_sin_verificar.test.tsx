/*
 * Exercises the email reminder against an in-memory cloud instead of a real backend. Each
 * component test goes through conCuenta, which registers a password account, lets the test adjust
 * the cloud or the services, and then renders. Presses are followed by asynchronous finds, because
 * the text changes after the service call settles. The wording chosen for a failed resend is also
 * checked directly, without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { conectarDispositivo } from '../../../local/en_proceso';
import { NubeLocal } from '../../../local/nube/nube_local';
import { PASSWORD_CUENTA } from '../../../tests/ayudas/negocio_sembrado';
import { ErrorAutenticacion, fijarNube, type ServiciosNube } from '../../platform/firebase';
import { VukoTheme } from '../../theme/vuko_theme';
import { AvisoCorreoSinVerificar, estadoTrasReenviar } from './aviso_correo_sin_verificar';

const CORREO = 'luz@tienda.pe';

// The services are held outside the component tree, so they are cleared here to keep one test's
// account from reaching the next.
afterEach(() => fijarNube(null));

/**
 * The order matters: the account must exist before preparar can verify or reload it, and fijarNube
 * must run before render because the component asks for the services while rendering. Whatever
 * preparar changes is therefore already in place on the first render.
 */
async function conCuenta(
  preparar: (nube: NubeLocal, servicios: ServiciosNube) => Promise<void> = async () => undefined,
) {
  const nube = new NubeLocal();
  const { servicios } = conectarDispositivo(nube);
  await servicios.autenticacion.registrarConCorreo(CORREO, PASSWORD_CUENTA);
  await preparar(nube, servicios);
  fijarNube(servicios);
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <AvisoCorreoSinVerificar />
    </PaperProvider>,
  );
  return { nube, servicios };
}

describe('estadoTrasReenviar', () => {
  // Null stands for a resend that went through. The network code has no text of its own, so it
  // shows what the other failures get.
  it.each<[unknown, string]>([
    [null, 'Te lo enviamos otra vez. Revisa también la carpeta de no deseados.'],
    [
      new ErrorAutenticacion('too-many-requests', 'x'),
      'Ya enviamos varios. Espera unos minutos antes de pedir otro.',
    ],
    [
      new ErrorAutenticacion('network-request-failed', 'x'),
      'No se pudo enviar. Inténtalo en un momento.',
    ],
  ])('%p → %p', (error, texto) => {
    expect(estadoTrasReenviar(error)).toBe(texto);
  });
});

describe('AvisoCorreoSinVerificar', () => {
  it('pide confirmar el correo a quien entró con contraseña y no lo confirmó', async () => {
    await conCuenta();
    expect(screen.getByText('Confirma tu correo')).toBeOnTheScreen();
    expect(
      screen.getByText(
        `Te enviamos un enlace a ${CORREO}. Si no lo confirmas y algún día olvidas tu contraseña, no podrás recuperar tu cuenta.`,
      ),
    ).toBeOnTheScreen();
  });

  it('"Enviar de nuevo" lo manda y lo dice', async () => {
    const { nube } = await conCuenta();
    await fireEvent.press(screen.getByText('Enviar de nuevo'));
    expect(
      await screen.findByText('Te lo enviamos otra vez. Revisa también la carpeta de no deseados.'),
    ).toBeOnTheScreen();
    // toMatchObject also compares array length, so a second email, for example one sent on
    // registering, would fail here.
    expect(nube.auth.correosEnviados()).toMatchObject([{ tipo: 'verificacion', email: CORREO }]);
  });

  it('si el servidor dice que van demasiados, pide esperar', async () => {
    // The spy sits on the same services object that conCuenta installs afterwards, so the button
    // press meets the rejection.
    await conCuenta(async (_nube, servicios) => {
      jest
        .spyOn(servicios.autenticacion, 'enviarVerificacionCorreo')
        .mockRejectedValue(new ErrorAutenticacion('too-many-requests', 'Demasiados intentos.'));
    });
    await fireEvent.press(screen.getByText('Enviar de nuevo'));
    expect(
      await screen.findByText('Ya enviamos varios. Espera unos minutos antes de pedir otro.'),
    ).toBeOnTheScreen();
  });

  it('"Ya lo confirmé" sin confirmar insiste; después de confirmar, el aviso se va', async () => {
    const { nube } = await conCuenta();
    await fireEvent.press(screen.getByText('Ya lo confirmé'));
    expect(
      await screen.findByText(
        'Todavía no nos consta. Abre el enlace del correo y vuelve a tocar aquí.',
      ),
    ).toBeOnTheScreen();
    // This confirms the address on the cloud's side; the second press then reloads the user and
    // finds it verified.
    nube.auth.verificarCorreo(CORREO);
    await fireEvent.press(screen.getByText('Ya lo confirmé'));
    await waitFor(() => expect(screen.queryByTestId('aviso_correo')).not.toBeOnTheScreen());
  });

  it('con el correo ya confirmado no muestra nada', async () => {
    await conCuenta(async (nube, servicios) => {
      nube.auth.verificarCorreo(CORREO);
      // Reloading before the render brings the confirmation into the device's user, which is what
      // the component reads when it mounts.
      await servicios.autenticacion.recargar();
    });
    expect(screen.queryByTestId('aviso_correo')).not.toBeOnTheScreen();
  });
});
