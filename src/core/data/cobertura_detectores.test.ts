/*
 * Fixes which cajas a listening phone feeds, given its ruteo, its own sucursal_id and whether it
 * is active. cajasDeValorRuteo is tested first, as the reading of a single wallet's value. The
 * CoberturaDetectores tests then ask the same question from both sides: whether a phone feeds a
 * given caja, and which active cajas it reaches. Both answers have to agree, or a phone could feed
 * a caja and still be reported as having no destination.
 */
import type { ValorDocumento } from '../../platform/firebase/valores';
import { CoberturaDetectores, cajasDeValorRuteo } from './cobertura_detectores';
import { oyenteDesdeDoc } from './colecciones/oyentes';

type Doc = Record<string, ValorDocumento>;
/**
 * Records are built from raw document data, so malformed values, such as a ruteo that is a list,
 * pass through the same reader as stored ones.
 */
const oy = (datos: Doc, id = 'oy1') => oyenteDesdeDoc({ id, datos });
const alimenta = (datos: Doc, caja: string) => CoberturaDetectores.alimenta(oy(datos), caja);
const destinosDe = (datos: Doc, cajas: Set<string>) =>
  CoberturaDetectores.destinosDe(oy(datos), cajas);
const sinDestino = (datos: Doc, cajas: Set<string>) =>
  CoberturaDetectores.sinDestino(oy(datos), cajas);

describe('cajasDeValorRuteo: la única lectura del valor de una billetera', () => {
  // Within a list, values that are not text, empty texts and repeats drop out and the order stays.
  // A bare text counts as one id, except "ignorar" and the empty one.
  it.each<[ValorDocumento | undefined, string[]]>([
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
    [
      ['A', 7, null, '', 'A', 'C'],
      ['A', 'C'],
    ],
    [[], []],
    ['A', ['A']],
    ['ignorar', []],
    ['', []],
    [{ A: true }, []],
    [3, []],
    [undefined, []],
  ])('%p → %p', (valor, cajas) => {
    expect(cajasDeValorRuteo(valor)).toEqual(cajas);
  });
});

describe('CoberturaDetectores', () => {
  const activas = (...ids: string[]) => new Set(ids);

  // A ruteo map replaces sucursal_id completely: with an empty map, not even the phone's own caja
  // A is fed. Only a ruteo that is absent or not a map falls back to it.
  it.each<[string, Doc, string, boolean]>([
    ['sin ruteo, su propia caja', { sucursal_id: 'A' }, 'A', true],
    ['sin ruteo, otra caja', { sucursal_id: 'A' }, 'B', false],
    ['ruteo que no es mapa', { sucursal_id: 'A', ruteo: ['B'] }, 'A', true],
    ['lista que nombra la caja', { ruteo: { yape: ['A', 'B'], plin: ['C'] } }, 'C', true],
    ['lista que no la nombra', { ruteo: { yape: ['A', 'B'] } }, 'C', false],
    ['texto igual al id', { ruteo: { yape: 'A' } }, 'A', true],
    ['"ignorar"', { sucursal_id: 'A', ruteo: { yape: 'ignorar' } }, 'A', false],
    ['mapa vacío', { sucursal_id: 'A', ruteo: {} }, 'A', false],
    ['dado de baja con ruteo a la caja', { activo: false, ruteo: { yape: ['A'] } }, 'A', false],
    ['dado de baja sin ruteo', { activo: false, sucursal_id: 'A' }, 'A', false],
  ])('alimenta: %s', (_caso, oyente, caja, esperado) => {
    expect(alimenta(oyente, caja)).toBe(esperado);
  });

  // Destinations are limited to active cajas: A, B and C routed with A and C active leave A and C.
  // An inactive phone has none either, yet sinDestino is false for it.
  it.each<[string, Doc, Set<string>, string[], boolean]>([
    [
      'dos billeteras',
      { ruteo: { yape: ['A', 'B'], plin: ['C'] } },
      activas('A', 'C'),
      ['A', 'C'],
      false,
    ],
    ['ninguna caja activa', { ruteo: { yape: ['A', 'B'], plin: ['C'] } }, activas(), [], true],
    ['solo "ignorar"', { ruteo: { yape: 'ignorar' } }, activas('A'), [], true],
    ['sin ruteo, su caja activa', { sucursal_id: 'A' }, activas('A'), ['A'], false],
    ['sin ruteo, su caja no activa', { sucursal_id: 'A' }, activas('B'), [], true],
    ['sin ruteo ni caja', {}, activas('A'), [], true],
    // Un texto que es el id de una caja cuenta igual para alimenta y para destinosDe.
    ['texto igual a una caja', { ruteo: { yape: 'A' } }, activas('A'), ['A'], false],
    [
      'dado de baja: no cuenta como sin destino',
      { activo: false, ruteo: {} },
      activas('A'),
      [],
      false,
    ],
  ])('destinosDe y sinDestino: %s', (_caso, oyente, cajas, destinos, sin) => {
    // Spreading into an array makes the order of the destinations count too.
    expect([...destinosDe(oyente, cajas)]).toEqual(destinos);
    expect(sinDestino(oyente, cajas)).toBe(sin);
  });

  it('un texto que nombra una caja alimenta esa caja y el celular no queda sin destino', () => {
    const oyente = { ruteo: { yape: 'A' } };
    expect(alimenta(oyente, 'A')).toBe(true);
    expect(sinDestino(oyente, activas('A'))).toBe(false);
  });

  it('deCaja deja, en su orden, los que alimentan la caja', () => {
    const uno = oy({ sucursal_id: 'A' }, '1');
    const dos = oy({ ruteo: { yape: ['B'] } }, '2');
    const tres = oy({ ruteo: { plin: ['A'] } }, '3');
    // The third phone has no sucursal_id and gets in through plin alone; the second routes only to
    // B and stays out.
    expect(CoberturaDetectores.deCaja([uno, dos, tres], 'A')).toEqual([uno, tres]);
  });
});
