/*
 * Checks the one-question dialog in two ways: through its hook, on a small screen that awaits the
 * answer and prints it, and directly, with a spy as the close callback. For the hook, a helper
 * mounts the screen, presses its button and returns the spy that will receive the answer. The
 * cases then close the dialog by different routes: choosing an action must give its value, and the
 * other routes must give null.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { VukoTheme } from '../../theme/vuko_theme';
import { VukoColors } from '../../theme/vuko_colors';
import { PasoGuiado, usePasoGuiado, type AccionPaso, type OpcionesPasoGuiado } from './paso_guiado';

/**
 * The second value is false, a real answer that must stay distinct from the null of a dismissal;
 * code that tested it by truthiness would mix them up.
 */
const CAJA_OCUPADA: AccionPaso<boolean>[] = [
  { icono: 'swap-horizontal', etiqueta: 'Que escuche este', valor: true },
  {
    icono: 'eye-outline',
    etiqueta: 'Solo administrar',
    detalle: 'El otro celular sigue escuchando',
    valor: false,
  },
];

/** Una pantalla que pregunta y escribe lo que le respondieron. */
function Pregunta<T>({
  acciones,
  opciones,
  alResponder,
}: {
  acciones: AccionPaso<T>[];
  opciones?: OpcionesPasoGuiado;
  alResponder: (valor: T | null) => void;
}) {
  const paso = usePasoGuiado();
  // This initial text tells a question still waiting apart from one closed without a value, which
  // prints "respuesta: null".
  const [respuesta, setRespuesta] = useState('sin respuesta');
  const preguntar = async () => {
    const valor = await paso.mostrar(
      acciones,
      'swap-horizontal',
      '«Centro» ya la escucha',
      opciones,
    );
    // The callback runs before the state change and does not depend on the screen still being
    // there, so it also records the null that arrives on unmounting.
    alResponder(valor);
    setRespuesta(`respuesta: ${String(valor)}`);
  };
  return (
    <>
      {/* Sin devolver la promesa: el toque no espera a que se responda. */}
      <Button onPress={() => void preguntar()} accessibilityLabel="Preguntar">
        Preguntar
      </Button>
      <Text>{respuesta}</Text>
      {paso.dialogo}
    </>
  );
}

/**
 * Returns with the dialog still open: the press starts the wait but does not answer it.
 * PaperProvider is needed because the dialog is drawn through a Portal, which needs its host.
 */
async function preguntar<T>(acciones: AccionPaso<T>[], opciones?: OpcionesPasoGuiado) {
  const alResponder = jest.fn<void, [T | null]>();
  const vista = await render(
    <PaperProvider theme={VukoTheme.light}>
      <Pregunta acciones={acciones} opciones={opciones} alResponder={alResponder} />
    </PaperProvider>,
  );
  await fireEvent.press(screen.getByLabelText('Preguntar'));
  return { alResponder, vista };
}

describe('PasoGuiado', () => {
  it('sin acciones muestra el mensaje y solo "Entendido", que cierra sin valor', async () => {
    const { alResponder } = await preguntar([], { detalle: 'Una caja, un detector.' });
    const dialogo = screen.getByTestId('paso_guiado');
    expect(within(dialogo).getByText('«Centro» ya la escucha')).toBeOnTheScreen();
    expect(within(dialogo).getByText('Una caja, un detector.')).toBeOnTheScreen();
    // With an empty list the closing button switches to "Entendido", so the default closing text
    // must be absent.
    expect(within(dialogo).queryByText('Ahora no')).not.toBeOnTheScreen();

    await fireEvent.press(within(dialogo).getByLabelText('Entendido'));
    expect(alResponder).toHaveBeenCalledWith(null);
    expect(screen.getByText('respuesta: null')).toBeOnTheScreen();
    expect(screen.queryByTestId('paso_guiado')).not.toBeOnTheScreen();
  });

  it('la primera acción va rellena del color y la segunda con borde; elegir da su valor', async () => {
    const { alResponder } = await preguntar(CAJA_OCUPADA);
    const principal = screen.getByLabelText('Que escuche este');
    const otra = screen.getByLabelText('Solo administrar');
    // The main action is picked by position, not by a flag: index 0 gets the fill and the rest get
    // the outline.
    expect(principal).toHaveStyle({ backgroundColor: VukoColors.violeta });
    expect(otra).not.toHaveStyle({ backgroundColor: VukoColors.violeta });
    expect(otra).toHaveStyle({ borderColor: VukoTheme.light.colors.outline });
    expect(within(otra).getByText('El otro celular sigue escuchando')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ahora no')).toBeOnTheScreen();

    await fireEvent.press(otra);
    expect(alResponder).toHaveBeenCalledWith(false);
    expect(screen.getByText('respuesta: false')).toBeOnTheScreen();
    expect(screen.queryByTestId('paso_guiado')).not.toBeOnTheScreen();
  });

  it('el color y el texto de cierre se pueden cambiar', async () => {
    const { alResponder } = await preguntar(
      [{ icono: 'qrcode', etiqueta: 'Subirle su QR', valor: 'qr' }],
      { color: VukoColors.exito, textoCerrar: 'Después' },
    );
    expect(screen.getByLabelText('Subirle su QR')).toHaveStyle({
      backgroundColor: VukoColors.exito,
    });
    await fireEvent.press(screen.getByLabelText('Después'));
    expect(alResponder).toHaveBeenCalledWith(null);
  });

  // Paper builds the backdrop's testID by adding "-backdrop" to the one given to the dialog, so
  // renaming "paso_guiado" breaks the second row.
  it.each([
    ['la cruz', 'paso_guiado.cruz'],
    ['tocar fuera', 'paso_guiado-backdrop'],
  ])('cerrar con %s no da valor', async (_forma, testID) => {
    const { alResponder } = await preguntar(CAJA_OCUPADA);
    await fireEvent.press(screen.getByTestId(testID));
    expect(alResponder).toHaveBeenCalledTimes(1);
    expect(alResponder).toHaveBeenCalledWith(null);
    expect(screen.queryByTestId('paso_guiado')).not.toBeOnTheScreen();
  });

  // The spy does not remove the dialog, unlike the hook, so both presses land on the same mounted
  // instance. The first gives true; the cross would give null, but the dialog has already recorded
  // that it answered.
  it('un diálogo que sigue en pantalla responde una sola vez, aunque lo toquen dos veces', async () => {
    const alCerrar = jest.fn();
    await render(
      <PaperProvider theme={VukoTheme.light}>
        <PasoGuiado
          acciones={CAJA_OCUPADA}
          icono="swap-horizontal"
          titulo="Caja"
          alCerrar={alCerrar}
        />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByLabelText('Que escuche este'));
    await fireEvent.press(screen.getByTestId('paso_guiado.cruz'));
    expect(alCerrar).toHaveBeenCalledTimes(1);
    expect(alCerrar).toHaveBeenCalledWith(true);
  });

  it('si la pantalla se va con la pregunta abierta, quien espera recibe null', async () => {
    const { alResponder, vista } = await preguntar(CAJA_OCUPADA);
    // Confirms the question is still pending, so the null below can come only from the hook's
    // cleanup on unmounting.
    expect(alResponder).not.toHaveBeenCalled();
    await vista.unmount();
    expect(alResponder).toHaveBeenCalledWith(null);
  });
});
