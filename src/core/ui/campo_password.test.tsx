/*
 * Mounts the password field with a real text controller and drives it as a user would: typing,
 * tapping the eye and pressing the keyboard's done key. The checks read the native field's props
 * and the controller, which must agree on the text whether it is hidden or shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { VukoTheme } from '../../theme/vuko_theme';
import { CampoPassword } from './campo_password';
import { ControladorTexto } from './controlador_texto';

describe('CampoPassword', () => {
  it('empieza oculta y el ojo la muestra y la vuelve a ocultar', async () => {
    const controlador = new ControladorTexto();
    await render(
      <PaperProvider theme={VukoTheme.light}>
        <CampoPassword controlador={controlador} etiqueta="Contraseña de kiosco" />
      </PaperProvider>,
    );
    const campo = screen.getByLabelText('Contraseña de kiosco');
    expect(screen.getByText('Toca el ojo para comprobar que la escribiste bien')).toBeOnTheScreen();
    await fireEvent.changeText(campo, 'caja 2026');
    // The inner space is kept: the text reaches the controller exactly as typed.
    expect(controlador.texto).toBe('caja 2026');
    expect(campo.props.secureTextEntry).toBe(true);

    await fireEvent.press(screen.getByLabelText('Ver la contraseña'));
    expect(screen.getByLabelText('Contraseña de kiosco').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Contraseña de kiosco')).toHaveDisplayValue('caja 2026');
    // The eye has a single button whose label swaps with the state, so the old label must be gone
    // once the password is visible.
    expect(screen.queryByLabelText('Ver la contraseña')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Ocultar la contraseña'));
    expect(screen.getByLabelText('Contraseña de kiosco').props.secureTextEntry).toBe(true);
  });

  it('la tecla de listo envía', async () => {
    const alEnviar = jest.fn();
    await render(
      <PaperProvider theme={VukoTheme.light}>
        <CampoPassword
          controlador={new ControladorTexto('secreta')}
          etiqueta="Contraseña de este celular"
          alEnviar={alEnviar}
        />
      </PaperProvider>,
    );
    // The callback gets no text; the caller reads it from the controller it passed in.
    await fireEvent(screen.getByLabelText('Contraseña de este celular'), 'submitEditing');
    expect(alEnviar).toHaveBeenCalledTimes(1);
  });
});
