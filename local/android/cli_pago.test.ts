/*
 * Checks how command-line flags become a payment: one table gives accepted arguments with the
 * exact result, the other gives rejected ones with a pattern for the message. Both call
 * pagoDeArgumentos directly, with no process or console involved.
 */
import { pagoDeArgumentos } from './cli_pago';
import { ErrorEntradaPago } from './entrada_pago';

describe('pagoDeArgumentos', () => {
  it.each<[string, string[], object]>([
    [
      'las cuatro banderas',
      ['--monto', '12.50', '--emisor', 'Ana P.', '--metodo', 'yape', '--operacion', '123456'],
      { monto: 12.5, emisor: 'Ana P.', metodo: 'yape', numeroOperacion: '123456' },
    ],
    ['solo monto y método', ['--metodo', 'plin', '--monto', '8'], { monto: 8, metodo: 'plin' }],
    [
      'la forma con igual y comas de miles',
      ['--monto=1,250.50', '--metodo=YAPE', '--emisor= Luis Q. '],
      { monto: 1250.5, metodo: 'yape', emisor: 'Luis Q.' },
    ],
    ['un decimal', ['--monto', '0.5', '--metodo', 'bim'], { monto: 0.5, metodo: 'bim' }],
  ])('lee %s', (_caso, argv, esperado) => {
    // In the third case '1,250.50' becomes 1250.5, 'YAPE' comes back in lowercase and the issuer
    // loses its outer spaces.
    expect(pagoDeArgumentos(argv)).toEqual(esperado);
  });

  // '-5' has a single dash, so it is taken as the value of --monto and fails the amount pattern.
  // '12,50' fails because a comma must be followed by three digits, while '0.00' fits the pattern
  // and is rejected later for not exceeding zero.
  it.each<[string, string[], RegExp]>([
    ['sin monto', ['--metodo', 'yape'], /Falta --monto/],
    ['sin método', ['--monto', '5'], /Falta --metodo/],
    ['una bandera sin valor', ['--monto', '--metodo', 'yape'], /Falta el valor de --monto/],
    ['una bandera al final sin valor', ['--metodo', 'yape', '--monto'], /Falta el valor/],
    ['una bandera desconocida', ['--monto', '5', '--metodo', 'yape', '--caja', 'S1'], /--caja/],
    ['una bandera repetida', ['--monto', '5', '--monto', '6', '--metodo', 'yape'], /una sola vez/],
    ['un valor suelto', ['5', '--metodo', 'yape'], /No se esperaba "5"/],
    ['coma decimal', ['--monto', '12,50', '--metodo', 'yape'], /Monto no válido/],
    ['letras', ['--monto', 'doce', '--metodo', 'yape'], /Monto no válido/],
    ['negativo', ['--monto', '-5', '--metodo', 'yape'], /Monto no válido/],
    ['tres decimales', ['--monto', '1.005', '--metodo', 'yape'], /Monto no válido/],
    ['cero', ['--monto', '0.00', '--metodo', 'yape'], /mayor que cero/],
    [
      'un método que no es clave',
      ['--monto', '5', '--metodo', 'Yape Perú'],
      /clave de una billetera/,
    ],
    [
      'una billetera desconocida',
      ['--monto', '5', '--metodo', 'yapee'],
      /^Billetera desconocida: "yapee"\. Usa una de: yape, plin, bim, bcp, interbank, bbva, scotiabank\.$/,
    ],
    ['un emisor en blanco', ['--monto', '5', '--metodo', 'yape', '--emisor', ' '], /emisor/],
    ['una operación vacía', ['--monto', '5', '--metodo', 'yape', '--operacion='], /operación/],
  ])('rechaza %s', (_caso, argv, mensaje) => {
    // Stays undefined if nothing is thrown, so an accepted bad input fails the class check below.
    let error: unknown;
    try {
      pagoDeArgumentos(argv);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ErrorEntradaPago);
    // The rejections share one class, so only the message proves that the intended rule stopped
    // the input.
    expect((error as Error).message).toMatch(mensaje);
  });
});
