/*
 * Pins down the colour and display name given to each payment method, and the conversions between
 * ARGB numbers, hex and rgba(). The method tables mix known keys, spelling variants, blanks and
 * names inherited by ordinary objects, since the text may be anything. The conversion tables fix
 * the rounding and the order of the channels.
 */
import { colorArgb, conOpacidad, VukoColors } from './vuko_colors';

describe('VukoColors.deMetodo', () => {
  // Outer blanks and case are ignored, but inner blanks count: "mercado pago" is not the key
  // "mercadopago" and gets the grey for unknown methods.
  it.each<[string | null | undefined, string]>([
    ['yape', '#7C3AED'],
    ['  YAPE  ', '#7C3AED'],
    ['plin', '#00C2FF'],
    ['Plin', '#00C2FF'],
    ['bim', '#00B0FF'],
    ['tinkuy', '#FF6D00'],
    ['mercadopago', '#009EE3'],
    ['MercadoPago', '#009EE3'],
    ['tarjeta', '#651FFF'],
    ['Culqi', '#651FFF'],
    ['niubiz', '#651FFF'],
    ['interbank', '#78909C'],
    ['mercado pago', '#78909C'],
    ['', '#78909C'],
    ['   ', '#78909C'],
    [null, '#78909C'],
    [undefined, '#78909C'],
    // Claves que un objeto común ya trae: no son billeteras.
    ['constructor', '#78909C'],
    ['__proto__', '#78909C'],
    ['toString', '#78909C'],
  ])('%j es %s', (metodo, color) => {
    expect(VukoColors.deMetodo(metodo)).toBe(color);
  });
});

describe('VukoColors.nombreMetodo', () => {
  // "tarjeta", "culqi" and "niubiz" have a colour but no name of their own, so they fall back to
  // the trimmed key in capitals.
  it.each<[string | null | undefined, string]>([
    ['yape', 'Yape'],
    [' YAPE ', 'Yape'],
    ['plin', 'Plin'],
    ['bim', 'BIM'],
    ['Bim', 'BIM'],
    ['tinkuy', 'Tinkuy'],
    ['mercadopago', 'MercadoPago'],
    ['MERCADOPAGO', 'MercadoPago'],
    ['tarjeta', 'TARJETA'],
    ['culqi', 'CULQI'],
    ['niubiz', 'NIUBIZ'],
    ['interbank', 'INTERBANK'],
    ['  banco nación ', 'BANCO NACIÓN'],
    ['', 'MÉTODO'],
    ['   ', 'MÉTODO'],
    [null, 'MÉTODO'],
    [undefined, 'MÉTODO'],
    ['constructor', 'CONSTRUCTOR'],
    ['__proto__', '__PROTO__'],
  ])('%j se muestra %j', (metodo, nombre) => {
    expect(VukoColors.nombreMetodo(metodo)).toBe(nombre);
  });
});

describe('colores de estilo', () => {
  it.each([
    ['FF7C3AED', '#7C3AED'],
    ['FF000000', '#000000'],
    ['FFFFFFFF', '#FFFFFF'],
    ['8000C2FF', '#00C2FF80'],
    ['00000000', '#00000000'],
  ])('ARGB 0x%s es %s', (argb, css) => {
    // Alpha moves from the front to the end: 0x8000C2FF gives #00C2FF80. An alpha of FF is left
    // out.
    expect(colorArgb(parseInt(argb, 16))).toBe(css);
  });

  // Opacities multiply and are rounded to three decimals: 0x80 is 128 / 255 ≈ 0.502, and times 0.5
  // gives 0.251. An opacity of 2 is first cut to 1.
  it.each([
    ['#7C3AED', 0.45, 'rgba(124, 58, 237, 0.45)'],
    ['#fff', 0.1, 'rgba(255, 255, 255, 0.1)'],
    ['#00C2FF80', 0.5, 'rgba(0, 194, 255, 0.251)'],
    ['#14151A', 2, 'rgba(20, 21, 26, 1)'],
    // Un color que ya tiene opacidad (el de una píldora tenue) se vuelve a atenuar.
    ['rgba(20, 21, 26, 0.55)', 0.14, 'rgba(20, 21, 26, 0.077)'],
  ])('%s a %d es %s', (color, opacidad, rgba) => {
    expect(conOpacidad(color, opacidad)).toBe(rgba);
  });

  it('un color que no es #RRGGBB no se convierte en otro a escondidas', () => {
    // A CSS colour name is refused too, and the message has to include the text received.
    expect(() => conOpacidad('violet', 0.5)).toThrow('violet');
  });
});
