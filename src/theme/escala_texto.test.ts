import { MD3LightTheme } from 'react-native-paper';

import { escalaDeTexto, temaConEscalaDeTexto } from './escala_texto';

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
    const efectiva = Number.isNaN(equipo)
      ? tema.fonts.bodyMedium.fontSize / MD3LightTheme.fonts.bodyMedium.fontSize
      : (tema.fonts.bodyMedium.fontSize * equipo) / MD3LightTheme.fonts.bodyMedium.fontSize;
    expect(efectiva).toBeCloseTo(mostrada, 10);
  });
});
