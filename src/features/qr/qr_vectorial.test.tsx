/*
 * Checks the redrawn QR in two steps: first the pure measurements for a given side, then the
 * rendered tree. The drawn modules are recovered from the tree and compared with the matrix that
 * the encoder gives for the expected correction level, so a wrong level or a misplaced module
 * shows up. Sides from 110 up take the large style, with level Q and a medallion; smaller ones
 * stay plain with level M. Whatever cannot be drawn must end in a grey placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { codificarQr } from '../../platform/qr';
import { qrDibujado } from '../../../tests/ayudas/matriz_dibujada_en_pruebas';
import { QrProcesadorService } from './qr_procesador_service';
import {
  COLOR_MODULOS,
  COLOR_POSICION_GRANDE,
  geometriaQrVectorial,
  pixelesDelIconoDelMedallon,
} from './qr_vectorial';

// Un QR de Yape real de largo: con nivel Q necesita una versión mayor que con M.
const PAYLOAD =
  '00020101021126370014pe.yape.qr0115+519876543210204000052045411530360458' +
  '02PE5916JOSÉ PÉREZ ÑAÑEZ6004Lima62100506Caja016304A1B2';

/**
 * Flattening merges style arrays into one object, so a property can be read wherever it was set.
 */
const estilo = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Draws through the service, which loads the view module on demand, so that delegation is
 * exercised as well.
 */
async function dibujar(payload: string, lado: number) {
  await render(
    <PaperProvider>{QrProcesadorService.renderizarQrVectorial(payload, lado)}</PaperProvider>,
  );
}

describe('geometriaQrVectorial', () => {
  // The expected margin is 6 % of the side, held between 2 and 16: 44 gives 2.64, 20 would give
  // 1.2 and rises to 2, and 302 would give 18.12 and stays at 16. The interior is the side less
  // two margins, and the medallion is 28 % of it: 96.8 × 0.28 = 27.104. Rows 109 and 110 pin the
  // change of style.
  it.each([
    // lado, margen, interior, nivel, color de posición, lado del medallón
    [44, 2.64, 38.72, 'M', COLOR_MODULOS, null],
    [109, 6.54, 95.92, 'M', COLOR_MODULOS, null],
    [110, 6.6, 96.8, 'Q', COLOR_POSICION_GRANDE, 27.104],
    [180, 10.8, 158.4, 'Q', COLOR_POSICION_GRANDE, 44.352],
    [266.67, 16, 234.67, 'Q', COLOR_POSICION_GRANDE, 65.7076],
    [302, 16, 270, 'Q', COLOR_POSICION_GRANDE, 75.6],
    [20, 2, 16, 'M', COLOR_MODULOS, null],
  ] as const)('lado %p', (lado, margen, interior, nivel, color, medallon) => {
    const g = geometriaQrVectorial(lado);
    expect(g).not.toBeNull();
    expect(g!.margen).toBeCloseTo(margen, 6);
    expect(g!.interior).toBeCloseTo(interior, 6);
    expect(g!.nivel).toBe(nivel);
    expect(g!.colorPosicion).toBe(color);
    if (medallon === null) expect(g!.ladoMedallon).toBeNull();
    else expect(g!.ladoMedallon).toBeCloseTo(medallon, 6);
  });

  // With the minimum margin of 2 on both sides, a side of 4 leaves an interior of 0.
  it.each([4, 3, 0, -10])('lado %p: no queda lugar', (lado) => {
    expect(geometriaQrVectorial(lado)).toBeNull();
  });

  // At the first row's ratio, about 2.57 pixels per point, a side of 5 would give 13 and one of
  // 200 about 514; those rows pin the limits 32 and 256.
  it.each([
    [44.352, 114],
    [5, 32],
    [200, 256],
  ])('el ícono de un medallón de lado %p se decodifica a %p píxeles', (lado, pixeles) => {
    expect(pixelesDelIconoDelMedallon(lado)).toBe(pixeles);
  });
});

describe('renderizarQrVectorial', () => {
  it('grande (180): nivel Q, posición violeta y medallón centrado', async () => {
    await dibujar(PAYLOAD, 180);
    const esperado = codificarQr(PAYLOAD, 'Q');
    const dibujado = qrDibujado(esperado.tamano);
    // The payload needs a larger version at Q than at M, so the two levels cannot be confused
    // here.
    expect(dibujado.modulos).toEqual(esperado.modulos);
    expect(dibujado.colorPosicion).toBe(COLOR_POSICION_GRANDE);

    expect(estilo('qr_vectorial')).toMatchObject({
      width: 180,
      height: 180,
      borderRadius: 14.4,
      backgroundColor: '#FFFFFF',
    });
    // Compared apart with a tolerance, because `toMatchObject` demands exact numbers and 0.06 ×
    // 180 may carry a rounding error.
    expect(estilo('qr_vectorial').padding).toBeCloseTo(10.8, 6);
    const medallon = estilo('qr_vectorial.medallon');
    expect(medallon.width).toBeCloseTo(44.352, 6);
    // Centred within the interior, not the full side: (158.4 − 44.352) / 2 = 57.024.
    expect(medallon.left).toBeCloseTo((158.4 - 44.352) / 2, 6);
    expect(medallon.top).toBeCloseTo((158.4 - 44.352) / 2, 6);
    expect(medallon.borderRadius).toBeCloseTo(0.26 * 44.352, 6);
    const icono = screen.getByTestId('qr_vectorial.medallon.icono');
    expect(icono.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(icono.props.style).width).toBeCloseTo(0.86 * 44.352, 6);
    // Decodificado a 114 píxeles de ancho, no a los 384 del archivo.
    expect(icono.props.resizeMethod).toBe('resize');
    // Multiplier × width in points × screen density gives the decoded pixels. At a density of 2,
    // 38.14 points are 76.29 pixels, so the multiplier is about 1.49.
    expect(icono.props.resizeMultiplier * 0.86 * 44.352 * PixelRatio.get()).toBeCloseTo(114, 6);
  });

  it('chico (44): nivel M, posición oscura y sin medallón', async () => {
    await dibujar(PAYLOAD, 44);
    const esperado = codificarQr(PAYLOAD, 'M');
    const dibujado = qrDibujado(esperado.tamano);
    expect(dibujado.modulos).toEqual(esperado.modulos);
    expect(dibujado.colorPosicion).toBe(COLOR_MODULOS);
    expect(screen.queryByTestId('qr_vectorial.medallon')).toBeNull();
  });

  it('la validez del texto no importa para dibujarlo', async () => {
    // This text lacks the 6304 field, so `payloadValido` rejects it, yet it is drawn; filtering
    // belongs to whoever calls.
    await dibujar('VUKO-7F3K2', 302);
    const esperado = codificarQr('VUKO-7F3K2', 'Q');
    expect(qrDibujado(esperado.tamano).modulos).toEqual(esperado.modulos);
  });

  it('si el ícono no carga, el medallón queda blanco', async () => {
    await dibujar(PAYLOAD, 302);
    await fireEvent(screen.getByTestId('qr_vectorial.medallon.icono'), 'error', {
      nativeEvent: { error: 'no se pudo decodificar' },
    });
    expect(screen.queryByTestId('qr_vectorial.medallon.icono')).toBeNull();
    expect(estilo('qr_vectorial.medallon').backgroundColor).toBe('#FFFFFF');
  });

  // 3000 characters exceed the largest QR at any correction level. In all four cases the
  // placeholder keeps the requested side, so the surrounding layout does not shift, and nothing is
  // thrown.
  it.each([
    ['un texto en blanco', '  \n ', 180],
    ['un texto vacío', '', 44],
    ['un lado de 4', PAYLOAD, 4],
    ['un texto que no cabe en ningún QR', 'x'.repeat(3000), 180],
  ])('%s da el hueco gris del lado pedido', async (_caso, payload, lado) => {
    await dibujar(payload, lado);
    expect(screen.queryByTestId('qr_vectorial')).toBeNull();
    expect(estilo('qr_vectorial.hueco')).toMatchObject({
      width: lado,
      height: lado,
      backgroundColor: '#EEEEEE',
    });
  });
});
