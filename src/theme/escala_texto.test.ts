/*
 * Checks that the text size people end up seeing stays between 0.85 and 1.25 times the theme's.
 * One group covers devices where the system multiplies the size again, the other the simulated
 * device, where the theme is the only thing that scales.
 */
import { MD3LightTheme } from 'react-native-paper';

import { escalaDeTexto, temaConEscalaDeTexto, temaConEscalaSimulada } from './escala_texto';

describe('escala de texto acotada', () => {
  it.each([
    [2.0, 1.25],
    [0.5, 0.85],
    [1.1, 1.1],
    [1, 1],
    [Number.NaN, 1],
  ])('el equipo en %d se muestra en %d', (equipo, mostrada) => {
    expect(escalaDeTexto(equipo)).toBeCloseTo(mostrada, 10);
    // Lo que el sistema termina dibujando: tamaño del tema × escala del equipo.
    const tema = temaConEscalaDeTexto(MD3LightTheme, equipo);
    // At scale 2 the theme shrinks by 1.25 / 2 = 0.625 and the system's 2 brings it back to 1.25.
    // NaN cannot be multiplied, so the theme is measured alone.
    const efectiva = Number.isNaN(equipo)
      ? tema.fonts.bodyMedium.fontSize / MD3LightTheme.fonts.bodyMedium.fontSize
      : (tema.fonts.bodyMedium.fontSize * equipo) / MD3LightTheme.fonts.bodyMedium.fontSize;
    expect(efectiva).toBeCloseTo(mostrada, 10);
  });
});

describe('escala simulada del equipo del navegador', () => {
  it.each([
    [1.25, 1.25],
    [2, 1.25],
    [0.5, 0.85],
  ])('×%p agranda el tema ×%p, porque allí nadie más lo hace', (escala, factor) => {
    const base = MD3LightTheme;
    const tema = temaConEscalaSimulada(base, escala);
    expect(tema.fonts.bodyLarge.fontSize).toBeCloseTo(base.fonts.bodyLarge.fontSize * factor);
  });
});
