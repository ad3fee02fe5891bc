/*
 * Checks when the "assign a register" notice appears and which phone its title speaks of. The
 * first tests pass the flags by hand; the last one computes visible with CoberturaDetectores from
 * a listener document, so the coverage rule and the notice are tested together.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { VukoTheme } from '../../theme/vuko_theme';
import { CoberturaDetectores } from '../data/cobertura_detectores';
import { oyenteDesdeDoc } from '../data/colecciones/oyentes';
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
    // The pattern matches both titles, so neither variant may slip through.
    expect(screen.queryByText(/Asigna una caja/)).not.toBeOnTheScreen();
  });

  // S1 is the one active register. Routing yape to 'S1' covers the phone, while 'ignorar' and
  // ['S9'] leave it without a destination. The route may be plain text or a list.
  it.each([
    ['su billetera va a una caja activa por su texto', { yape: 'S1' }, false],
    ['su billetera es personal', { yape: 'ignorar' }, true],
    ['su caja ya no está activa', { yape: ['S9'] }, true],
  ])('se muestra según la cobertura: %s', async (_caso, ruteo, visible) => {
    // sucursal_id is S1 in the three cases, so an active register there is not enough to hide the
    // notice when the wallet's route leads nowhere.
    const oyente = oyenteDesdeDoc({ id: 'oy1', datos: { sucursal_id: 'S1', ruteo } });
    await mostrar(CoberturaDetectores.sinDestino(oyente, new Set(['S1'])), false);
    expect(screen.queryByTestId('aviso_detector_sin_destino') !== null).toBe(visible);
  });
});
