/*
 * Tests QR encoding and both image readers. The round trips pass a text through codificarQr, draw
 * the matrix with pixelesDe, compress it to PNG or JPEG and expect the reader to give the same
 * text back. The encoder is also checked alone, for the version it picks and the texts it rejects.
 * The Android reader runs against a mocked scanner, so its tests follow the cache file instead:
 * what it holds during the scan and that it is gone afterwards.
 */
import { scanFromURLAsync } from 'expo-camera';
import { File } from 'expo-file-system';
import { encode as codificarJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import {
  DecodificadorQrLocal,
  codificarQr,
  decodificarQrDeImagen,
  primerTextoConContenido,
  type MatrizQr,
} from './index';
import { DecodificadorQrExpo } from './decodificador_expo';
import { leerPixelesPngJpeg } from './pixeles_png_jpeg';

// Un QR de billetera como los que traen Yape o Plin (texto EMVCo).
const PAYLOAD_YAPE =
  '00020101021126370014pe.yape.qr0115+519876543210204000052045411530360458' +
  '02PE5916JOSÉ PÉREZ ÑAÑEZ6004Lima62100506Caja016304A1B2';

/** Dibuja la matriz como la imprime un cartel: `px` píxeles por módulo y 4 módulos de margen. */
function pixelesDe({ tamano, modulos }: MatrizQr, px = 4) {
  // The 8 is four margin modules on each side: a symbol of 21 modules gives (21 + 8) × 4 = 116
  // pixels.
  const lado = (tamano + 8) * px;
  const png = new PNG({ width: lado, height: lado });
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      // Taking away 4 sends the margin outside the matrix: with px = 4, y = 15 gives row -1 and y
      // = 16 gives row 0.
      const fila = Math.floor(y / px) - 4;
      const columna = Math.floor(x / px) - 4;
      // In the margin the row or the column is undefined, which is not true, so it is painted
      // light.
      const oscuro = modulos[fila]?.[columna] === true;
      const i = (y * lado + x) * 4;
      // fill stops before i + 3, so it sets red, green and blue; alpha is written apart.
      png.data.fill(oscuro ? 0x1e : 0xff, i, i + 3);
      png.data[i + 3] = 0xff;
    }
  }
  return png;
}

const comoPng = (png: PNG) => new Uint8Array(PNG.sync.write(png));
const comoJpeg = (png: PNG) =>
  new Uint8Array(codificarJpeg({ data: png.data, width: png.width, height: png.height }, 90).data);

/**
 * Gets its pixel reader by hand, so these cases do not depend on instalarLectorPixeles.
 */
const lector = new DecodificadorQrLocal(leerPixelesPngJpeg);

describe('ida y vuelta de un QR', () => {
  it.each([
    ['M', 'PNG', PAYLOAD_YAPE, comoPng],
    ['Q', 'PNG', PAYLOAD_YAPE, comoPng],
    ['Q', 'JPEG', PAYLOAD_YAPE, comoJpeg],
    ['M', 'PNG', 'VUKO-7F3K2', comoPng],
  ] as const)('nivel %s en %s: %s', async (nivel, _formato, texto, aBytes) => {
    const matriz = codificarQr(texto, nivel);
    const bytes = aBytes(pixelesDe(matriz));
    // The JPEG row also declares image/png: leerPixelesPngJpeg picks the format by the bytes and
    // uses the declared type only in its error message.
    await expect(lector.decodificarQrDeImagen(bytes, 'image/png')).resolves.toBe(texto);
  });

  it('el lector del proceso en las pruebas es jsQR sobre pngjs', async () => {
    const bytes = comoPng(pixelesDe(codificarQr('VUKO-7F3K2', 'Q')));
    // Goes through the shared instance of the process, so it needs a pixel reader installed
    // beforehand.
    await expect(decodificarQrDeImagen(bytes, 'image/png')).resolves.toBe('VUKO-7F3K2');
  });

  it('lee una captura PNG aunque la galería diga que es JPEG', async () => {
    const bytes = comoPng(pixelesDe(codificarQr('VUKO-ABC', 'M')));
    await expect(lector.decodificarQrDeImagen(bytes, 'image/jpeg')).resolves.toBe('VUKO-ABC');
  });

  it('una imagen sin QR da null', async () => {
    const png = new PNG({ width: 120, height: 90 });
    for (let i = 0; i < png.data.length; i += 4) {
      // i / 4 is the pixel index and its remainder by 120, the width, is the column: each row is a
      // grey ramp from 0 to 119.
      png.data.fill((i / 4) % 120, i, i + 3);
      png.data[i + 3] = 0xff;
    }
    await expect(lector.decodificarQrDeImagen(comoPng(png), 'image/png')).resolves.toBeNull();
  });

  it('bytes que no son una imagen hacen fallar la lectura', async () => {
    const texto = new TextEncoder().encode('no soy una imagen');
    // No known signature matches, so the pixel reader throws before jsQR runs; null is kept for
    // images that were read but hold no code.
    await expect(lector.decodificarQrDeImagen(texto, 'image/png')).rejects.toThrow();
  });
});

describe('codificarQr', () => {
  it('usa la versión más chica que admite el texto', () => {
    const corto = codificarQr('VUKO', 'M');
    expect(corto).toMatchObject({ version: 1, tamano: 21 });
    expect(corto.modulos).toHaveLength(21);
    expect(corto.modulos.every((fila) => fila.length === 21)).toBe(true);
    // Esquina superior izquierda: el patrón de posición, oscuro en su borde y claro por dentro.
    expect(corto.modulos[0].slice(0, 7)).toEqual(Array(7).fill(true));
    expect(corto.modulos[1].slice(0, 7)).toEqual([true, false, false, false, false, false, true]);
  });

  it('con nivel Q un texto largo necesita una versión mayor que con M', () => {
    const m = codificarQr(PAYLOAD_YAPE, 'M');
    const q = codificarQr(PAYLOAD_YAPE, 'Q');
    expect(q.version).toBeGreaterThan(m.version);
    for (const [nivel, { version, tamano }] of [
      ['M', m],
      ['Q', q],
    ] as const) {
      expect(tamano).toBe(17 + 4 * version);
      // Una versión menos ya no alcanza: es la más chica.
      expect(() =>
        QRCode.create(PAYLOAD_YAPE, { version: version - 1, errorCorrectionLevel: nivel }),
      ).toThrow();
    }
  });

  it.each([
    ['vacío', ''],
    ['que no cabe ni en la versión 40', 'x'.repeat(3000)],
  ])('falla con un texto %s', (_caso, texto) => {
    // The 3000 lowercase letters are encoded as bytes, and version 40 at level Q holds 1663.
    expect(() => codificarQr(texto, 'Q')).toThrow();
  });
});

it.each([
  [[], null],
  [[undefined, null, '', '  \t'], null],
  [['   ', ' 000201 ', 'otro'], '000201'],
])('primerTextoConContenido(%j) = %j', (textos, esperado) => {
  expect(primerTextoConContenido(textos)).toBe(esperado);
});

describe('lector de QR de Android', () => {
  it('analiza la imagen escrita en un archivo de la caché y lo borra después', async () => {
    // A PNG signature plus filler: the mocked scanner decodes nothing, but tipoMimeDeBytes
    // recognizes it, hence the .png name despite the declared JPEG.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    let leido: Uint8Array | null = null;
    let direccion = '';
    jest.mocked(scanFromURLAsync).mockImplementationOnce(async (url) => {
      direccion = url;
      // The file has to be read here, during the scan, because the reader deletes it before its
      // promise settles.
      leido = new File(url).bytesSync();
      return [
        { type: 'code128', data: '   ' },
        { type: 'qr', data: ` ${PAYLOAD_YAPE}\n` },
      ] as never;
    });

    await expect(
      new DecodificadorQrExpo().decodificarQrDeImagen(bytes, 'image/jpeg'),
    ).resolves.toBe(PAYLOAD_YAPE);
    expect(leido).toEqual(bytes);
    expect(direccion).toMatch(/^file:\/\/.*\/cache\/.+\.png$/);
    expect(new File(direccion).exists).toBe(false);
  });

  it('sin códigos da null, y si el escáner falla el archivo también se borra', async () => {
    let direccion = '';
    jest.mocked(scanFromURLAsync).mockImplementationOnce(async (url) => {
      direccion = url;
      return [];
    });
    const android = new DecodificadorQrExpo();
    await expect(
      android.decodificarQrDeImagen(new Uint8Array([1]), 'image/png'),
    ).resolves.toBeNull();

    jest.mocked(scanFromURLAsync).mockImplementationOnce(async (url) => {
      direccion = url;
      throw new Error('No se pudo decodificar la imagen');
    });
    // The finally block deletes the file without swallowing the scanner's error, which still
    // reaches the caller.
    await expect(android.decodificarQrDeImagen(new Uint8Array([1]), 'image/png')).rejects.toThrow();
    expect(new File(direccion).exists).toBe(false);
  });
});
