/*
 * Checks the order and the equality of document values. A ladder of samples written from smallest
 * to largest feeds the order test, which compares neighbouring rows in both directions; the
 * remaining cases pin down text order and deep equality.
 */
import { MarcaTiempo, type ValorDocumento } from '../../../src/platform/firebase/valores';
import { compararTextos, compararValores, valoresIguales } from './valores_documento';

describe('orden de valores de Firestore', () => {
  // De menor a mayor, uno por fila.
  const escalera: [string, ValorDocumento][] = [
    ['null', null],
    ['false', false],
    ['true', true],
    ['NaN', NaN],
    ['-Infinity', -Infinity],
    ['-1', -1],
    ['0.5', 0.5],
    ['marca temprana', new MarcaTiempo(100, 5)],
    ['marca tardía', new MarcaTiempo(100, 6)],
    ['texto vacío', ''],
    ['"B"', 'B'],
    ['"a"', 'a'],
    ['"ab"', 'ab'],
    ['lista vacía', []],
    ['[1]', [1]],
    ['[1, 0]', [1, 0]],
    ['[2]', [2]],
    ['mapa vacío', {}],
    ['{a: 1}', { a: 1 }],
    ['{a: 2}', { a: 2 }],
    ['{a: 2, b: 0}', { a: 2, b: 0 }],
    ['{b: 0}', { b: 0 }],
  ];

  // Index i runs over the sliced list, so escalera[i] is the row just before fila: the first case
  // is null against false. Only neighbours are compared, so a new row must go in at its sorted
  // place.
  it.each(escalera.slice(1).map((fila, i) => [escalera[i][0], fila[0], escalera[i][1], fila[1]]))(
    '%s va antes que %s',
    (_a, _b, menor, mayor) => {
      expect(compararValores(menor, mayor)).toBeLessThan(0);
      expect(compararValores(mayor, menor)).toBeGreaterThan(0);
    },
  );

  it('ordena textos por punto de código, no por unidad UTF-16', () => {
    // U+FF5E (un solo código) es menor que U+1F600 (par sustituto que empieza en D83D).
    expect(compararTextos('\uff5e', '😀')).toBeLessThan(0);
    // The first units decide: D83D is weighed as F83D and FF5E as F75E, so the emoji comes out
    // larger although its raw unit is smaller.
    expect(compararTextos('😀', '\uff5e')).toBeGreaterThan(0);
    expect(compararTextos('a', 'ab')).toBeLessThan(0);
  });

  it.each([
    [
      'mapas con otro orden de claves',
      { a: 1, b: [1, { c: 'x' }] },
      { b: [1, { c: 'x' }], a: 1 },
      true,
    ],
    ['NaN consigo mismo', NaN, NaN, true],
    ['0 y -0', 0, -0, true],
    ['marcas iguales', new MarcaTiempo(5, 1), new MarcaTiempo(5, 1), true],
    ['listas en otro orden', [1, 2], [2, 1], false],
    ['mapa con una clave de más', { a: 1 }, { a: 1, b: null }, false],
    ['número y texto', 1, '1', false],
    ['false y null', false, null, false],
  ])('igualdad: %s', (_caso, a, b, iguales) => {
    expect(valoresIguales(a as ValorDocumento, b as ValorDocumento)).toBe(iguales);
  });
});
