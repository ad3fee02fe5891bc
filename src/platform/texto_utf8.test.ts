/*
 * Compares the UTF-8 encoder with the runtime's own TextEncoder and checks how random text is
 * drawn from bytes. The encoder cases run through every sequence length and both kinds of lone
 * surrogate. The generator is tested once with scripted bytes, to fix the exact output, and once
 * by its shape alone.
 */
import { textoAleatorio } from './aleatorio_seguro';
import { bytesUtf8 } from './texto_utf8';

describe('bytesUtf8', () => {
  it.each([
    ['ascii', 'VUKO-12'],
    ['dos bytes', 'Peña'],
    ['tres bytes', 'S/ 12 €'],
    ['cuatro bytes', 'pago 💸'],
    ['un sustituto alto suelto', 'a\ud800b'],
    ['un sustituto bajo suelto', '\udc00'],
    ['vacío', ''],
  ])('%s: los mismos bytes que TextEncoder', (_caso, texto) => {
    expect(Array.from(bytesUtf8(texto))).toEqual(Array.from(new TextEncoder().encode(texto)));
  });
});

describe('textoAleatorio', () => {
  afterEach(() => jest.restoreAllMocks());

  it('descarta los bytes del tramo que sesgaría el reparto', () => {
    // Con 62 letras valen los bytes 0..247: 248 y 255 se descartan.
    const bytes = [255, 0, 248, 61, 247, 62];
    // The generator asks for 4 * 2 = 8 bytes and six are scripted, so the last two stay 0. They
    // change nothing: the fourth letter comes from 62.
    jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((destino) => {
      const arreglo = destino as Uint8Array;
      arreglo.set(bytes.slice(0, arreglo.length));
      bytes.splice(0, arreglo.length);
      return destino;
    });
    // 0 → "A", 61 → "9", 247 → 247 % 62 = 61 → "9", 62 → "A".
    expect(textoAleatorio(4)).toBe('A99A');
  });

  it('usa solo letras del alfabeto y el largo pedido', () => {
    const texto = textoAleatorio(200, 'AB');
    expect(texto).toMatch(/^[AB]{200}$/);
    expect(() => textoAleatorio(3, '')).toThrow(RangeError);
  });
});
