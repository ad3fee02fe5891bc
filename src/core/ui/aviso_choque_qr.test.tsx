/*
 * Checks the notice shown when several registers display the same QR: how it lists the other
 * registers, and how its text and button depend on the audience. mostrar renders the notice inside
 * the theme provider it is drawn with, and each case varies only the props. The last test covers
 * the grouping helper attached to the component, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { VukoTheme } from '../../theme/vuko_theme';
import { sucursalDesdeDoc } from '../data/colecciones/sucursales';
import {
  AvisoChoqueQr,
  PublicoChoqueQr,
  enumerarNombres,
  type AvisoChoqueQrProps,
} from './aviso_choque_qr';

/**
 * Compared as a whole string, so any change to the owner's wording in the component has to be
 * repeated here.
 */
const CUERPO_DUENO =
  'Muestran el mismo QR, así que el dinero llega a una sola cuenta Yape, que vive en un solo celular. La otra caja no registra ni un pago y sale con cero ventas: parece un detector averiado y no lo es.';

async function mostrar(props: AvisoChoqueQrProps) {
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <AvisoChoqueQr {...props} />
    </PaperProvider>,
  );
}

describe('AvisoChoqueQr', () => {
  // One name stands alone, two are joined by "y", and from three on commas separate all but the
  // last pair.
  it.each<[string[], string]>([
    [['Norte'], 'Norte'],
    [['Norte', 'Sur'], 'Norte y Sur'],
    [['Norte', 'Sur', 'Este'], 'Norte, Sur y Este'],
  ])('enumera %p como %p', (nombres, texto) => {
    expect(enumerarNombres(nombres)).toBe(texto);
  });

  it('para el dueño, con nombre: título con las otras cajas y botón de subir su QR', async () => {
    const alSubirQr = jest.fn();
    await mostrar({
      nombresOtras: ['Norte', 'Sur'],
      publico: PublicoChoqueQr.administrador,
      nombre: 'Centro',
      alSubirQr,
    });
    expect(screen.getByText('Centro cobra a la misma cuenta que Norte y Sur')).toBeOnTheScreen();
    expect(screen.getByText(CUERPO_DUENO)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Subir el QR de Centro'));
    expect(alSubirQr).toHaveBeenCalledTimes(1);
  });

  it('para el dueño, sin nombre ni acción: título general y sin botón', async () => {
    await mostrar({ nombresOtras: ['Norte'], publico: PublicoChoqueQr.administrador });
    expect(screen.getByText('Dos cajas cobran a la misma cuenta')).toBeOnTheScreen();
    expect(screen.queryByTestId('aviso_choque_qr.subir')).not.toBeOnTheScreen();
  });

  // The action is passed on purpose: it shows that the audience, not a missing callback, is what
  // hides the button.
  it('para la caja: su texto, y nunca el botón aunque se dé la acción', async () => {
    await mostrar({ nombresOtras: ['Norte'], publico: PublicoChoqueQr.caja, alSubirQr: jest.fn() });
    expect(screen.getByText('Esta caja puede no estar registrando sus pagos')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Muestra el mismo QR que Norte, así que sus pagos pueden estar contándose en la otra caja. Si ves menos ventas de las que cobraste, es esto. Avísale al Administrador.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('aviso_choque_qr.subir')).not.toBeOnTheScreen();
  });

  // A name and the owner audience are given, so the empty list is the only reason left for drawing
  // nothing.
  it('sin otras cajas no muestra nada', async () => {
    await mostrar({ nombresOtras: [], publico: PublicoChoqueQr.administrador, nombre: 'Centro' });
    expect(screen.queryByTestId('aviso_choque_qr')).not.toBeOnTheScreen();
  });

  // Only 'A' is passed in, and it names 'B' as its clash: one side's record is enough to form a
  // group.
  it('agrupa los choques anotados en las cajas', () => {
    expect(
      AvisoChoqueQr.gruposDesde([sucursalDesdeDoc({ id: 'A', datos: { qr_choque_con: ['B'] } })]),
    ).toHaveLength(1);
  });
});
