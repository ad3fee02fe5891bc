/*
 * Checks the text scale, the two standalone styles and the font file names against values copied
 * out by hand. The table below mirrors the one in the typography module, so a deliberate change to
 * the scale has to be made in both. The last group links styles to files: first the exact
 * registered names, then that the styles built here use only names from the startup list.
 */
import {
  FUENTES_USADAS,
  nombreDeFuente,
  VukoTypography,
  type FamiliaVuko,
  type PesoVuko,
  type VarianteTexto,
} from './vuko_typography';

// variante, familia, tamaño, peso, alto de línea, espaciado, cifras tabulares
const ESCALA: [VarianteTexto, FamiliaVuko, number, PesoVuko, number, number, boolean][] = [
  ['displayLarge', 'SpaceGrotesk', 44, '700', 52, 0, true],
  ['displayMedium', 'SpaceGrotesk', 36, '700', 44, 0, true],
  ['displaySmall', 'SpaceGrotesk', 30, '700', 38, 0, true],
  ['headlineLarge', 'SpaceGrotesk', 26, '600', 32, 0, true],
  ['headlineMedium', 'SpaceGrotesk', 24, '600', 30, 0, true],
  ['headlineSmall', 'SpaceGrotesk', 20, '600', 26, 0, true],
  ['titleLarge', 'Inter', 19, '600', 26, 0, false],
  ['titleMedium', 'Inter', 16, '600', 22, 0, false],
  ['titleSmall', 'Inter', 14, '600', 20, 0, false],
  ['bodyLarge', 'Inter', 16, '400', 24, 0, false],
  ['bodyMedium', 'Inter', 14, '400', 21, 0, false],
  ['bodySmall', 'Inter', 12, '400', 17, 0, false],
  ['labelLarge', 'Inter', 15, '600', 20, 0, false],
  ['labelMedium', 'Inter', 13, '600', 18, 0, false],
  ['labelSmall', 'Inter', 12, '700', 16, 1.4, false],
];

describe('VukoTypography.build', () => {
  // Built once while the tests are collected and shared by the group, so no test may modify it.
  const escala = VukoTypography.build('#14151A');

  // The table-driven test below visits only the rows listed here; this one catches a variant added
  // to the scale but not to the table.
  it('tiene exactamente las quince variantes', () => {
    expect(Object.keys(escala).sort()).toEqual(ESCALA.map(([v]) => v).sort());
  });

  it.each(ESCALA)(
    '%s: %s %d, peso %s, línea %d, espaciado %d, tabulares %s',
    (variante, familia, tamano, peso, linea, espaciado, tabulares) => {
      const estilo = escala[variante];
      expect(estilo).toMatchObject({
        fontFamily: nombreDeFuente(familia, peso),
        fontSize: tamano,
        fontWeight: peso,
        lineHeight: linea,
        letterSpacing: espaciado,
        color: '#14151A',
      });
      // Checked apart because toMatchObject ignores extra keys: tabular figures added by mistake
      // to `bodyLarge` would pass the comparison above.
      expect(estilo.fontVariant).toEqual(tabulares ? ['tabular-nums'] : undefined);
    },
  );

  // The first scale is read again after the second is built; if `build` reused its style objects,
  // `bodyMedium` would have turned from '#14151A' to '#FFFFFF'.
  it('cada llamada pinta en su color sin tocar otra escala', () => {
    const blanca = VukoTypography.build('#FFFFFF');
    expect(blanca.bodyMedium.color).toBe('#FFFFFF');
    expect(escala.bodyMedium.color).toBe('#14151A');
  });
});

describe('estilos sueltos', () => {
  // toEqual compares the whole style, so giving the wordmark a line height or letter spacing fails
  // here.
  it('la palabra de la marca: 36, peso 900, familia por omisión', () => {
    expect(VukoTypography.wordmark('#7C3AED')).toEqual({
      fontFamily: 'Inter_900Black',
      fontSize: 36,
      fontWeight: '900',
      color: '#7C3AED',
    });
  });

  it('los montos de las listas: Inter 16, peso 700, cifras tabulares', () => {
    expect(VukoTypography.montoEnLista('#FFFFFF')).toEqual({
      fontFamily: 'Inter_700Bold',
      fontSize: 16,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
      color: '#FFFFFF',
    });
  });
});

describe('archivos de fuente', () => {
  // These are the same six pairs as in `FUENTES_USADAS`. The types also allow others, such as
  // 'SpaceGrotesk' with '400', which get a name without being on that list.
  it.each<[FamiliaVuko, PesoVuko, string]>([
    ['Inter', '400', 'Inter_400Regular'],
    ['Inter', '600', 'Inter_600SemiBold'],
    ['Inter', '700', 'Inter_700Bold'],
    ['Inter', '900', 'Inter_900Black'],
    ['SpaceGrotesk', '600', 'SpaceGrotesk_600SemiBold'],
    ['SpaceGrotesk', '700', 'SpaceGrotesk_700Bold'],
  ])('%s %s se registra como %s', (familia, peso, nombre) => {
    expect(nombreDeFuente(familia, peso)).toBe(nombre);
  });

  it('todo estilo usa una fuente de las que se cargan al arrancar', () => {
    const cargadas = new Set(FUENTES_USADAS.map((f) => nombreDeFuente(f.familia, f.peso)));
    // The colour is irrelevant here; only the family names of the fifteen variants and the two
    // standalone styles are compared.
    const usadas = [
      ...Object.values(VukoTypography.build('#000000')),
      VukoTypography.wordmark('#000000'),
      VukoTypography.montoEnLista('#000000'),
    ].map((e) => e.fontFamily);
    for (const fuente of usadas) expect(cargadas).toContain(fuente);
  });
});
