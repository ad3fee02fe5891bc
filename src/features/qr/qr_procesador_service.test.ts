/*
 * Checks the reader of EMVCo payment texts against texts assembled here, whose CRC comes from a
 * separate bit-by-bit calculation, so that an error in the service's own CRC cannot confirm
 * itself. That calculation is first tied to a known check value and then used to build the texts
 * for validity and holder. Field splitting uses hand-written strings instead, because it ignores
 * the CRC. The last group draws real QR images and reads them back through a shared-image store
 * and a decoder that are set globally, so they are installed and withdrawn around the tests.
 */
import { PNG } from 'pngjs';

import { mensajeDeError } from '../../core/mensaje_de_error';
import { capturarRegistro } from '../../core/registro';
import {
  fijarImagenesCompartidas,
  ImagenesCompartidasLocal,
} from '../../platform/imagenes_compartidas';
import { codificarQr, fijarDecodificadorQr } from '../../platform/qr';
import { QrProcesadorService as Qr } from './qr_procesador_service';

// --- Armado de textos EMVCo para las pruebas, con su propio CRC (bit a bit). ---

/** Un campo: etiqueta, largo en bytes de UTF-8 con dos dígitos, valor. */
const campo = (etiqueta: string, valor: string) =>
  etiqueta + String(Buffer.byteLength(valor, 'utf8')).padStart(2, '0') + valor;

/**
 * Feeds one bit at a time, highest first: the incoming bit is compared with bit 15, which is about
 * to leave, and 0x1021 is applied when they differ. `_crc16` reaches the same result by mixing the
 * whole byte into the top and then shifting eight times.
 */
function crcDeReferencia(texto: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(texto, 'utf8')) {
    for (let bit = 7; bit >= 0; bit--) {
      const entra = (byte >> bit) & 1;
      const sale = (crc >> 15) & 1;
      crc = (crc << 1) & 0xffff;
      if (entra !== sale) crc ^= 0x1021;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** Los campos dados, el campo 6304 y su CRC. */
function conCrc(...campos: string[]): string {
  // The CRC also covers its own tag and length, so 6304 has to be appended before calculating: for
  // `HOLA` the sum runs over `HOLA6304`.
  const hastaElCrc = campos.join('') + '6304';
  return hastaElCrc + crcDeReferencia(hastaElCrc);
}

/** Un QR de Yape como los de verdad, con el titular dado. */
const yape = (titular: string) =>
  conCrc(
    campo('00', '01'),
    campo('01', '11'),
    campo('26', campo('00', 'pe.yape.qr') + campo('01', '+51987654321')),
    campo('52', '5411'),
    campo('53', '604'),
    campo('58', 'PE'),
    campo('59', titular),
    campo('60', 'Lima'),
    campo('62', campo('05', 'Caja01')),
  );

const VALIDO = yape('ANA TORRES');
/**
 * The result always differs from the input in its last character: a final 0 becomes 1 and anything
 * else becomes 0.
 */
const cambiarUltimo = (texto: string) => texto.slice(0, -1) + (texto.endsWith('0') ? '1' : '0');

describe('textos de prueba', () => {
  it('el CRC de referencia da el valor de control de CRC-16/CCITT-FALSE', () => {
    expect(crcDeReferencia('123456789')).toBe('29B1');
  });
});

// Validity and holder are independent: a text with a wrong CRC still gives its field 59, and
// `HOLA` with a correct CRC is valid although it has no readable field.
describe('payloadValido y titular', () => {
  it.each<[string, string, boolean, string | null, string | null]>([
    // caso, texto, válido, nombreTitular, titularQueIdentifica
    ['QR de Yape correcto', VALIDO, true, 'ANA TORRES', 'ANA TORRES'],
    ['CRC equivocado', cambiarUltimo(VALIDO), false, 'ANA TORRES', 'ANA TORRES'],
    [
      'CRC en minúsculas',
      VALIDO.slice(0, -4) + VALIDO.slice(-4).toLowerCase(),
      true,
      'ANA TORRES',
      'ANA TORRES',
    ],
    ['otro carácter cambiado', VALIDO.replace('Lima', 'Lina'), false, 'ANA TORRES', 'ANA TORRES'],
    [
      'titular con tildes (largo en bytes)',
      yape('JOSÉ PÉREZ ÑAÑEZ'),
      true,
      'JOSÉ PÉREZ ÑAÑEZ',
      'JOSÉ PÉREZ ÑAÑEZ',
    ],
    ['titular genérico', yape('YAPERO'), true, 'YAPERO', null],
    ['titular con blancos alrededor', yape('  Luz  '), true, 'Luz', 'Luz'],
    ['titular en blanco', yape('   '), true, null, null],
    [
      '"6304" dentro del nombre, antes del CRC',
      yape('BODEGA 6304'),
      true,
      'BODEGA 6304',
      'BODEGA 6304',
    ],
    ['"6304" solo en otra parte del texto', VALIDO + '00', false, 'ANA TORRES', 'ANA TORRES'],
    [
      'un CRC que vale 6304',
      conCrc(campo('00', '01'), campo('59', 'ANA'), campo('62', campo('05', '090999'))),
      true,
      'ANA',
      'ANA',
    ],
    ['sin campo 59', conCrc(campo('00', '01'), campo('60', 'Lima')), true, null, null],
    ['el resto del texto no se examina', conCrc('HOLA'), true, null, null],
    ['solo "6304"', '6304', false, null, null],
    ['vacío', '', false, null, null],
  ])('%s', (_caso, texto, valido, nombre, identifica) => {
    expect(Qr.payloadValido(texto)).toBe(valido);
    expect(Qr.nombreTitular(texto)).toBe(nombre);
    expect(Qr.titularQueIdentifica(texto)).toBe(identifica);
  });

  // Guards the row above that relies on this coincidence. A validator that searched for the last
  // 6304 would find the CRC itself, so the tag must be taken at a fixed distance from the end.
  it('el CRC que vale 6304 es de verdad 6304', () => {
    const texto = conCrc(campo('00', '01'), campo('59', 'ANA'), campo('62', campo('05', '090999')));
    expect(texto.slice(-8)).toBe('63046304');
  });

  it('el largo del titular con tildes se cuenta en bytes: los campos que siguen se leen bien', () => {
    const campos = Qr.camposEmvco(yape('JOSÉ PÉREZ ÑAÑEZ'));
    // The name has 16 letters, four of them two bytes long, hence 20. Counting letters would end
    // the value four bytes early and lose fields 60 and 63.
    expect(yape('JOSÉ PÉREZ ÑAÑEZ')).toContain('5920JOSÉ PÉREZ ÑAÑEZ');
    expect(campos.get('60')).toBe('Lima');
    expect(campos.get('63')).toBe(yape('JOSÉ PÉREZ ÑAÑEZ').slice(-4));
  });

  it.each([null, undefined, ''])('titularQueIdentifica(%p) es null', (texto) => {
    expect(Qr.titularQueIdentifica(texto)).toBeNull();
  });
});

describe('camposEmvco', () => {
  // A bad length ends the reading but keeps what came before. In `5910ANA` the value would end at
  // byte 14 of a 7-byte text, so nothing is stored. A length may carry blanks or a plus sign, but
  // a negative one is rejected, since it would move the position backwards.
  it.each<[string, string, [string, string][]]>([
    ['vacío', '', []],
    [
      'dos campos',
      '0002015903ANA',
      [
        ['00', '01'],
        ['59', 'ANA'],
      ],
    ],
    ['un valor que pasaría del final', '5910ANA', []],
    [
      'menos de 4 bytes al final',
      '0002015903ANA59',
      [
        ['00', '01'],
        ['59', 'ANA'],
      ],
    ],
    ['largo no numérico', '00020159ABANA', [['00', '01']]],
    ['largo negativo', '00020159-1ANA', [['00', '01']]],
    ['largo con cero', '5907ABCDEFG', [['59', 'ABCDEFG']]],
    ['largo con blanco delante', '59 7ABCDEFG', [['59', 'ABCDEFG']]],
    ['largo con blanco detrás', '597 ABCDEFG', [['59', 'ABCDEFG']]],
    ['largo con signo +', '59+7ABCDEFG', [['59', 'ABCDEFG']]],
    [
      'etiqueta repetida: vale la segunda, en el lugar de la primera',
      '5903ANA0002015903LUZ',
      [
        ['59', 'LUZ'],
        ['00', '01'],
      ],
    ],
    ['tildes: el largo cuenta bytes', '5905JOSÉ', [['59', 'JOSÉ']]],
    ['una letra partida por el largo queda como U+FFFD', '5904JOSÉ', [['59', 'JOS\uFFFD']]],
    ['una etiqueta de dos bytes de UTF-8', 'É03ANA', [['É', 'ANA']]],
    [
      'una plantilla queda entera: su 59 interno no es el titular',
      '26210010pe.yape.qr5903ANA5903LUZ',
      [
        ['26', '0010pe.yape.qr5903ANA'],
        ['59', 'LUZ'],
      ],
    ],
  ])('%s', (_caso, texto, esperado) => {
    // Spreading the map into pairs makes the order count too; `toEqual` on two maps would ignore
    // it.
    expect([...Qr.camposEmvco(texto)]).toEqual(esperado);
  });

  it('la letra partida se decodifica como lo hace TextDecoder', () => {
    // É takes two bytes, so the first four bytes are JOS plus half a letter, the same cut that
    // length 04 makes.
    const bytes = Buffer.from('JOSÉ', 'utf8').subarray(0, 4);
    expect(Qr.camposEmvco('5904JOSÉ').get('59')).toBe(new TextDecoder().decode(bytes));
  });
});

describe('esNombreGenerico', () => {
  // The whole name is compared after trimming and upper-casing, so `YAPE SAC` is not generic even
  // though it begins with a listed name.
  it.each<[string | null, boolean]>([
    ['yape', true],
    ['  ', true],
    ['Bcp', true],
    [' YAPERO ', true],
    ['Plin', true],
    ['interbank', true],
    [null, true],
    ['', true],
    ['YAPE SAC', false],
    ['Juan Pérez', false],
  ])('%p → %p', (nombre, generico) => {
    expect(Qr.esNombreGenerico(nombre)).toBe(generico);
  });
});

describe('_crc16', () => {
  // The empty text returns the initial value untouched, FFFF.
  it.each([
    ['123456789', '29B1'],
    ['', 'FFFF'],
    // Con ceros a la izquierda hasta 4 dígitos.
    ['0002015903ANA621005060000076304', '0D5E'],
  ])('%p → %p', (texto, crc) => {
    expect(Qr._crc16(texto)).toBe(crc);
  });

  it('se calcula sobre los bytes UTF-8, no sobre las letras', () => {
    expect(Qr._crc16('JOSÉ')).toBe(crcDeReferencia('JOSÉ'));
    expect(Qr._crc16('JOSÉ')).not.toBe(Qr._crc16('JOSE'));
  });
});

describe('extraerPayloadQr', () => {
  const local = new ImagenesCompartidasLocal();

  /** Un PNG del QR del texto: 4 píxeles por módulo y 4 módulos de margen. */
  function pngDelQr(texto: string): Uint8Array {
    const { tamano, modulos } = codificarQr(texto, 'M');
    // Eight extra modules are the four of margin on both sides: a 21-module code gives (21 + 8) ×
    // 4 = 116 pixels.
    const lado = (tamano + 8) * 4;
    const png = new PNG({ width: lado, height: lado });
    for (let y = 0; y < lado; y++) {
      for (let x = 0; x < lado; x++) {
        // In the margin the indexes fall outside the matrix and give undefined, which counts as
        // light. Pixel 16 is the first one inside: 16 / 4 − 4 = 0.
        const oscuro = modulos[Math.floor(y / 4) - 4]?.[Math.floor(x / 4) - 4] === true;
        const i = (y * lado + x) * 4;
        // Four bytes per pixel: three of colour, then an opaque alpha.
        png.data.fill(oscuro ? 0 : 0xff, i, i + 3);
        png.data[i + 3] = 0xff;
      }
    }
    return new Uint8Array(PNG.sync.write(png));
  }

  beforeAll(() => fijarImagenesCompartidas(local));
  afterAll(() => fijarImagenesCompartidas(null));
  // One test installs a decoder that fails; withdrawing it after each test keeps it from reaching
  // the next ones.
  afterEach(() => fijarDecodificadorQr(null));

  it('lee el texto del QR de una imagen compartida', async () => {
    const [imagen] = local.simularImagenCompartida({ bytes: pngDelQr(VALIDO) });
    await expect(Qr.extraerPayloadQr(imagen.uri)).resolves.toBe(VALIDO);
  });

  it('lee el texto del QR de una dirección data:', async () => {
    // A data: address is decoded inside the service, without going through the shared-image store.
    const base64 = Buffer.from(pngDelQr(VALIDO)).toString('base64');
    await expect(Qr.extraerPayloadQr(`data:image/png;base64,${base64}`)).resolves.toBe(VALIDO);
  });

  it('una imagen sin QR da null sin registrar nada', async () => {
    const png = new PNG({ width: 40, height: 40 });
    // Fills colour and alpha alike, leaving an opaque white image.
    png.data.fill(0xff);
    const [imagen] = local.simularImagenCompartida({ bytes: new Uint8Array(PNG.sync.write(png)) });
    const registro = capturarRegistro();
    try {
      await expect(Qr.extraerPayloadQr(imagen.uri)).resolves.toBeNull();
      // Finding no code is a normal result, not a failure, so the log must stay empty.
      expect(registro.lineas).toEqual([]);
    } finally {
      // Capture has to stop even when an expectation fails, or it would go on into later tests.
      registro.detener();
    }
  });

  it('si el lector falla da null y lo registra', async () => {
    const error = new Error('fallo del lector');
    // The rejection is caught only because the service awaits the decoder inside its `try`;
    // returning the promise directly would let it escape to the caller.
    fijarDecodificadorQr({ decodificarQrDeImagen: () => Promise.reject(error) });
    const [imagen] = local.simularImagenCompartida({ bytes: pngDelQr(VALIDO) });
    const registro = capturarRegistro();
    try {
      await expect(Qr.extraerPayloadQr(imagen.uri)).resolves.toBeNull();
      expect(registro.lineas).toEqual([`Error analizando QR de imagen: ${mensajeDeError(error)}`]);
    } finally {
      registro.detener();
    }
  });

  it('un archivo que no se puede leer da null y lo registra', async () => {
    const registro = capturarRegistro();
    try {
      await expect(
        Qr.extraerPayloadQr('content://local.compartidas/no-existe'),
      ).resolves.toBeNull();
      expect(registro.lineas).toHaveLength(1);
      // Only the prefix is fixed by the service; the rest depends on the error that the store
      // raises.
      expect(registro.lineas[0]).toMatch(/^Error analizando QR de imagen: /);
    } finally {
      registro.detener();
    }
  });
});
