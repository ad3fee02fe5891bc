import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { VukoTheme } from '../../theme/vuko_theme';
import { AvisoDetectorSinDestino } from './aviso_detector_sin_destino';

async function mostrar(visible: boolean, esTuCelular: boolean) {
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <AvisoDetectorSinDestino visible={visible} esTuCelular={esTuCelular} />
    </PaperProvider>,
  );
}

describe('AvisoDetectorSinDestino', () => {
  it.each([
    [true, 'Asigna una caja a tu celular'],
    [false, 'Asigna una caja a este celular'],
  ])('con esTuCelular %p dice %p', async (esTuCelular, titulo) => {
    await mostrar(true, esTuCelular);
    expect(screen.getByText(titulo)).toBeOnTheScreen();
    expect(
      screen.getByText('Para que sus cobros se sumen directo a tu local sin entrar al Buzón.'),
    ).toBeOnTheScreen();
  });

  it('sin visible no muestra nada', async () => {
    await mostrar(false, true);
    expect(screen.queryByTestId('aviso_detector_sin_destino')).not.toBeOnTheScreen();
    expect(screen.queryByText(/Asigna una caja/)).not.toBeOnTheScreen();
  });
});
