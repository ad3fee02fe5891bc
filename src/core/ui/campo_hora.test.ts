/*
 * Checks hour and minute strings against minutes since midnight: 23:59 gives 1439, while
 * out-of-range, empty or non-digit parts give null.
 */
import { minutosEscritos } from './campo_hora';

describe('minutosEscritos', () => {
  it.each([
    ['00', '00', 0],
    ['7', '5', 7 * 60 + 5],
    ['23', '59', 23 * 60 + 59],
    ['24', '00', null],
    ['12', '60', null],
    ['', '30', null],
    ['1a', '00', null],
    ['123', '00', null],
    [' 8', '00', null],
  ])('%p:%p da %p', (hora, minuto, minutos) => {
    expect(minutosEscritos(hora, minuto)).toBe(minutos);
  });
});
