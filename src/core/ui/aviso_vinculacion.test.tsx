/*
 * Checks the panel that explains a failed sign-in or device activation: its title, the optional
 * extra line, the steps and the retry button. Two tests render it with opposite settings, one with
 * a retry action and a blank message, the other with no action and a real message. The table calls
 * the title function directly, for causes whose wording depends on the kind of access or on a
 * missing name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CausaVinculacion, TipoVinculacion } from '../mensaje_de_error';
import { AvisoVinculacion, tituloVinculacion } from './aviso_vinculacion';

describe('AvisoVinculacion', () => {
  it('la caja en pausa lleva su nombre; una línea en blanco no se muestra; reintentar llama a la acción', async () => {
    const alReintentar = jest.fn();
    await render(
      <PaperProvider>
        <AvisoVinculacion
          causa={CausaVinculacion.cajaEnPausa}
          tipo={TipoVinculacion.kiosco}
          sucursalNombre="Centro"
          mensaje="   "
          alReintentar={alReintentar}
        />
      </PaperProvider>,
    );
    expect(screen.getByText('«Centro» está en pausa')).toBeTruthy();
    // A kiosco signs in with a password, so the step speaks of that and not of a PIN.
    expect(screen.getByText('La contraseña está bien.')).toBeTruthy();
    expect(screen.queryByText('   ')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Volver a intentar'));
    expect(alReintentar).toHaveBeenCalledTimes(1);
  });

  it('sin acción de reintento no hay botón, y el bloqueo muestra su mensaje', async () => {
    await render(
      <PaperProvider>
        <AvisoVinculacion
          causa={CausaVinculacion.bloqueado}
          tipo={TipoVinculacion.cajero}
          mensaje=" Espera 5 minutos. "
        />
      </PaperProvider>,
    );
    // The message arrives with spaces around it and is displayed trimmed.
    expect(screen.getByText('Espera 5 minutos.')).toBeTruthy();
    // The cajero wording refers to the PIN, hence "escríbelo"; the other kinds get "escríbela",
    // for the password.
    expect(
      screen.getByText('Cuando pase, escríbelo una sola vez con el ojo abierto.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Volver a intentar')).toBeNull();
  });

  // No register name is passed in these rows, which is why the paused title falls back to «Tu
  // caja».
  it.each<[CausaVinculacion, TipoVinculacion, string]>([
    [CausaVinculacion.cajaCerrada, TipoVinculacion.cajero, 'Tu local está cerrado'],
    [
      CausaVinculacion.cajaCerrada,
      TipoVinculacion.detector,
      'La caja de este celular está cerrada',
    ],
    [CausaVinculacion.cajaEnPausa, TipoVinculacion.cajero, '«Tu caja» está en pausa'],
    [CausaVinculacion.desconocida, TipoVinculacion.cajero, 'No se pudo entrar'],
    [CausaVinculacion.desconocida, TipoVinculacion.kiosco, 'No se pudo activar'],
  ])('título de %s para %s', (causa, tipo, titulo) => {
    expect(tituloVinculacion(causa, tipo)).toBe(titulo);
  });
});
