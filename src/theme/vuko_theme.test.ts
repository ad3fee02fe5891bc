/*
 * Checks the light and dark Paper themes, then the React Navigation themes derived from them,
 * against colours, radii and sizes written out as literals. Because most expected values are not
 * read from the palette, a change there or in the theme builder fails here until both sides agree.
 * Each theme is built on first access and cached in its module, so the tests share the same
 * objects and must not mutate them.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { temaConEscalaDeTexto } from './escala_texto';
import { ANCHO_BORDE_CAMPO_ENFOCADO, FormasVuko, VukoTheme, type TemaVuko } from './vuko_theme';
import { FUENTES_USADAS, nombreDeFuente, VukoTypography } from './vuko_typography';

/**
 * `elevation` is left out because it holds an object of levels; the remaining roles are plain
 * colour strings that can be compared with toBe.
 */
type Rol = keyof Omit<MD3Theme['colors'], 'elevation'>;

// Rol, claro, oscuro: los valores ARGB de la identidad, escritos como colores de estilo.
const ROLES: [Rol, string, string][] = [
  ['primary', '#7C3AED', '#7C3AED'],
  ['onPrimary', '#FFFFFF', '#FFFFFF'],
  ['secondary', '#00C2FF', '#00C2FF'],
  ['onSecondary', '#14151A', '#14151A'],
  ['error', '#B00020', '#CF6679'],
  ['onError', '#FFFFFF', '#000000'],
  ['surface', '#FFFFFF', '#121212'],
  ['onSurface', '#14151A', '#FFFFFF'],
  ['background', '#FFFFFF', '#121212'],
  ['onBackground', '#000000', '#FFFFFF'],
];

describe('VukoTheme', () => {
  // The comparison is on exact text, so case and format count: `colorArgb(0xffb00020)` has to come
  // out as '#B00020', in upper case and with no alpha part.
  it.each(ROLES)('%s es %s en el claro y %s en el oscuro', (rol, claro, oscuro) => {
    expect(VukoTheme.light.colors[rol]).toBe(claro);
    expect(VukoTheme.dark.colors[rol]).toBe(oscuro);
  });

  it.each<[string, TemaVuko, boolean, string, string]>([
    ['claro', VukoTheme.light, false, '#14151A', '#FFFFFF'],
    ['oscuro', VukoTheme.dark, true, '#FFFFFF', '#121212'],
  ])('el %s: brillo, texto y fondo de página', (_nombre, tema, oscuro, texto, fondo) => {
    expect(tema.dark).toBe(oscuro);
    expect(tema.isV3).toBe(true);
    // This is separate from `onBackground`: in the light theme the foreground is '#14151A' while
    // `onBackground` is '#000000'.
    expect(tema.vuko.primerPlano).toBe(texto);
    expect(tema.vuko.fondoPagina).toBe(fondo);
    // La barra superior va plana sobre el fondo de la página, con el contenido en el color del texto.
    expect(tema.vuko.componentes.barra.style).toMatchObject({
      backgroundColor: fondo,
      elevation: 0,
    });
    expect(tema.vuko.componentes.barra.color).toBe(texto);
    expect(tema.vuko.componentes.barra.titleStyle).toMatchObject({
      ...VukoTypography.build(texto).titleLarge,
    });
  });

  // toBe demands the same cached object, not an equal copy, so code that compares themes by
  // reference sees no change between the two names.
  it('los nombres en español son los mismos temas', () => {
    expect(VukoTheme.claro).toBe(VukoTheme.light);
    expect(VukoTheme.oscuro).toBe(VukoTheme.dark);
  });

  // The scheme sets neither `outline` nor `elevation`, so Paper's base values must survive the
  // spread. Building a theme on the base of the other brightness would fail here.
  it('los roles que la identidad no fija siguen a Material 3 de su brillo', () => {
    expect(VukoTheme.light.colors.outline).toBe(MD3LightTheme.colors.outline);
    expect(VukoTheme.dark.colors.outline).toBe(MD3DarkTheme.colors.outline);
    expect(VukoTheme.dark.colors.elevation).toEqual(MD3DarkTheme.colors.elevation);
  });

  it.each([
    ['claro', VukoTheme.light, '#14151A'],
    ['oscuro', VukoTheme.dark, '#FFFFFF'],
  ])('formas y estilos de componentes del %s', (_nombre, tema, f) => {
    const c = tema.vuko.componentes;
    expect(tema.vuko.formas).toEqual({ boton: 30, tarjeta: 16, dialogo: 24, campo: 16 });
    // The shadow is the button violet at 0.3: 7C, 3A and ED are 124, 58 and 237. The array must
    // also match in length, so a second shadow fails.
    expect(c.botonElevado).toMatchObject({
      mode: 'contained',
      buttonColor: '#7C3AED',
      textColor: '#FFFFFF',
      style: {
        borderRadius: 30,
        boxShadow: [expect.objectContaining({ color: 'rgba(124, 58, 237, 0.3)' })],
      },
    });
    expect(c.botonContorno.style).toMatchObject({ borderRadius: 30 });
    expect(c.dialogo.style).toMatchObject({ borderRadius: 24 });
    // Slicing at 1, 3 and 5 skips the '#': '#14151A' gives 20, 21 and 26. The pattern then accepts
    // 'rgba(20, 21, 26, 0.03)' and other opacities below one, so it fixes the tint but not its
    // strength.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(f.slice(i, i + 2), 16));
    const deF = expect.stringMatching(new RegExp(`^rgba\\(${r}, ${g}, ${b}, 0\\.\\d+\\)$`));
    expect(c.tarjeta.style).toMatchObject({
      borderRadius: 16,
      borderWidth: 1,
      elevation: 0,
      backgroundColor: deF,
      borderColor: deF,
    });
    expect(c.campo).toMatchObject({
      outlineStyle: { borderRadius: 16 },
      activeOutlineColor: '#7C3AED',
      anchoBordeEnfocado: 1.8,
      style: { backgroundColor: deF },
    });
    expect(FormasVuko.campo).toBe(16);
    expect(ANCHO_BORDE_CAMPO_ENFOCADO).toBe(1.8);
  });

  it('la escala del tema es la de la tipografía, sin color, y la familia por omisión es Inter', () => {
    const conColor = VukoTypography.build('#123456');
    for (const tema of [VukoTheme.light, VukoTheme.dark]) {
      // `default` is split off because it is not a variant of the scale; what remains must have
      // exactly the keys that `build` returns.
      const { default: porOmision, ...variantes } = tema.fonts;
      expect(porOmision.fontFamily).toBe(nombreDeFuente('Inter', '400'));
      expect(Object.keys(variantes).sort()).toEqual(Object.keys(conColor).sort());
      for (const [variante, estilo] of Object.entries(variantes)) {
        const { color, ...sinColor } = conColor[variante as keyof typeof conColor];
        expect(color).toBe('#123456');
        expect(estilo).toEqual(sinColor);
      }
    }
  });

  it('la escala de texto acotada conserva lo propio de la marca', () => {
    const grande = temaConEscalaDeTexto(VukoTheme.dark, 2);
    // Being the same object, `vuko` keeps its own copy of the title style, so the bar title stays
    // at 19 whatever the text scale.
    expect(grande.vuko).toBe(VukoTheme.dark.vuko);
    // With a factor of 2 the expected size is 44 × 1.25 / 2 = 27.5; multiplied back by 2 that is
    // 55, or 1.25 times the original 44.
    expect(grande.fonts.displayLarge.fontSize).toBeCloseTo((44 * 1.25) / 2, 10);
    expect(grande.fonts.displayLarge).toMatchObject({ fontVariant: ['tabular-nums'] });
  });
});

describe('temas del navegador', () => {
  it.each([
    ['claro', VukoTheme.navegacionClaro, false, '#FFFFFF', '#14151A', '#B00020'],
    ['oscuro', VukoTheme.navegacionOscuro, true, '#121212', '#FFFFFF', '#CF6679'],
  ])(
    'el %s lleva los colores del tema de la aplicación',
    (_n, nav, oscuro, fondo, texto, error) => {
      expect(nav.dark).toBe(oscuro);
      // `card` shares the page background, and `text` follows the foreground colour rather than
      // `onBackground`. The border is not compared here.
      expect(nav.colors).toMatchObject({
        primary: '#7C3AED',
        background: fondo,
        card: fondo,
        text: texto,
        notification: error,
      });
      // Solo fuentes que se cargan al arrancar.
      const cargadas = FUENTES_USADAS.map((f) => nombreDeFuente(f.familia, f.peso));
      for (const fuente of Object.values(nav.fonts)) expect(cargadas).toContain(fuente.fontFamily);
    },
  );
});
