/*
 * Verifies when the selector animates by spying on `Animated.timing` while one mounted tree is
 * rendered and then rerendered with another mode. The call count accumulates through the test, so
 * each expectation builds on the one before.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { VukoTheme } from '../../../theme/vuko_theme';
import { SelectorModoIngreso } from './selector_modo_ingreso';

function selector(modoRegistro: boolean) {
  return (
    <PaperProvider theme={VukoTheme.light}>
      <SelectorModoIngreso modoRegistro={modoRegistro} alElegir={() => undefined} />
    </PaperProvider>
  );
}

describe('SelectorModoIngreso', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => timing.mockRestore());

  it('nace en el modo dado, sin animar; cambiar de modo desliza la pastilla hacia él', async () => {
    await render(selector(true));
    expect(timing).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'Registrarse' }).props.accessibilityState).toEqual({
      selected: true,
    });

    await screen.rerender(selector(false));
    expect(timing).toHaveBeenCalledTimes(2);
    // One call for the pill and one for the label colours; both head to 0 because `modoRegistro`
    // false maps to destination 0.
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([0, 0]);
    expect(screen.getByRole('tab', { name: 'Iniciar sesión' }).props.accessibilityState).toEqual({
      selected: true,
    });

    // Volver a dibujarse en el mismo modo no anima otra vez.
    await screen.rerender(selector(false));
    // Still 2 rather than 4: the destination did not change, so no new pair starts.
    expect(timing).toHaveBeenCalledTimes(2);
  });
});
