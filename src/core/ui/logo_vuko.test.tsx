/*
 * Checks the logo in three ways: the pixel arithmetic alone, the rendered image with its glow, and
 * the PNG read from disk. The rendering cases run in a test environment whose pixel ratio is 2, so
 * other ratios are simulated by spying on `PixelRatio.get`. One asset path, relative to the
 * project root, ties the rendered source to the file whose pixels are decoded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { PNG } from 'pngjs';

import { VukoColors } from '../../theme/vuko_colors';
import { VukoTheme, type TemaVuko } from '../../theme/vuko_theme';
import { GlowCircle } from './glow_circle';
import { LogoVuko, pixelesDeLogo } from './logo_vuko';

const ASSET = 'assets/branding/vuko-icon-app-384.png';

describe('pixelesDeLogo', () => {
  // Ratios are held between 1 and 3, and unusable ones count as 3: 4 gives 64 × 3 = 192, and 0.5
  // gives 64 × 1 = 64. The product is rounded, as in 33 × 2.75 = 90.75, which becomes 91.
  it.each<[number, number | null | undefined, number]>([
    [64, 4, 192],
    [64, 0.5, 64],
    [64, 1, 64],
    [64, 2, 128],
    [64, 2.625, 168],
    [33, 2.75, 91],
    [64, 3, 192],
    [64, 0, 192],
    [64, Number.NaN, 192],
    [64, null, 192],
    [64, undefined, 192],
  ])('lado %d con razón %s se decodifica a %d px', (lado, razon, pixeles) => {
    expect(pixelesDeLogo(lado, razon)).toBe(pixeles);
  });
});

describe.each<[string, TemaVuko]>([
  ['claro', VukoTheme.light],
  ['oscuro', VukoTheme.dark],
])('logo en su resplandor, tema %s', (_nombre, tema) => {
  async function mostrarBloque() {
    await render(
      <PaperProvider theme={tema}>
        <View style={{ backgroundColor: tema.vuko.fondoPagina }}>
          <GlowCircle color={VukoColors.violeta} blur={30} spread={4} testID="resplandor">
            <LogoVuko size={64} testID="logo" />
          </GlowCircle>
        </View>
      </PaperProvider>,
    );
  }

  it('el logo es el ícono de la aplicación en un cuadrado del lado pedido', async () => {
    await mostrarBloque();
    const logo = screen.getByTestId('logo');
    expect(logo.props.source).toEqual(
      expect.objectContaining({ testUri: expect.stringContaining(ASSET) }),
    );
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 64, height: 64 });
    // El equipo de pruebas tiene razón 2: se decodifica a 128 px, sin corrección.
    expect(logo.props.resizeMethod).toBe('resize');
    expect(logo.props.resizeMultiplier).toBe(1);
  });

  it('el círculo rodea al logo con 8 de margen y solo lleva la sombra del color al 45 %', async () => {
    await mostrarBloque();
    const circulo = screen.getByTestId('resplandor');
    expect(screen.getByTestId('logo').parent).toBe(circulo);
    const estilo = StyleSheet.flatten(circulo.props.style);
    expect(estilo).toMatchObject({
      padding: 8,
      boxShadow: [
        {
          offsetX: 0,
          offsetY: 0,
          blurRadius: 30,
          spreadDistance: 4,
          color: 'rgba(124, 58, 237, 0.45)',
        },
      ],
    });
    // The circle is 64 + 2 × 8 = 80 wide, so a radius of 40 or more makes it fully round.
    expect(estilo.borderRadius).toBeGreaterThanOrEqual(64 / 2 + 8);
    // `toMatchObject` ignores extra keys, so the absence of fill and border needs its own checks.
    expect(estilo.backgroundColor).toBeUndefined();
    expect(estilo.borderWidth).toBeUndefined();
  });
});

describe('LogoVuko y la razón de píxeles del equipo', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [4, 192],
    [0.5, 64],
    [3, 192],
  ])('con razón %d el logo de 64 se decodifica a %d px', async (razon, pixeles) => {
    // The ratio is read during render, so the spy must be in place first. At ratio 4 the
    // multiplier is 192 / 256 = 0.75; at 0.5 it is 64 / 32 = 2.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(razon);
    await render(<LogoVuko size={64} testID="logo" />);
    const logo = screen.getByTestId('logo');
    // Android decodifica a (lado × razón real) × multiplicador.
    expect(64 * razon * logo.props.resizeMultiplier).toBeCloseTo(pixeles, 6);
  });
});

describe('el archivo del logo', () => {
  it('es un cuadrado de 384 px, transparente en las esquinas y opaco en el centro', () => {
    const png = PNG.sync.read(readFileSync(join(__dirname, '..', '..', '..', ASSET)));
    expect([png.width, png.height]).toEqual([384, 384]);
    // Four bytes per pixel in RGBA order, row by row, with alpha last: (383, 0) reads byte 383 × 4
    // + 3 = 1535.
    const alfa = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    expect([alfa(0, 0), alfa(383, 0), alfa(0, 383), alfa(383, 383)]).toEqual([0, 0, 0, 0]);
    expect(alfa(192, 192)).toBe(255);
  });
});
