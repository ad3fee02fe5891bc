/*
 * Checks the printable poster by producing real files and reading them back. The PNG is measured,
 * sampled at chosen pixels and decoded; the PDF is opened for its page, title and fonts, then
 * turned into text and into an image by the external commands pdftotext and pdftoppm, which must
 * be installed. The drawing resources are set once from disk before the tests and cleared at the
 * end. Pure cases for file names and position patterns complete the set.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jsQR from 'jsqr';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib/cjs/index';
import { PNG } from 'pngjs';

import { codificarQr } from '../../platform/qr';
import { CartelQr, enPatronDePosicion, fijarRecursosCartel } from './cartel_qr';
import { payloadYape } from './payload_de_prueba';
import { recursosCartelDelDisco } from './recursos_cartel_en_pruebas';

const PAYLOAD = payloadYape('BODEGA DOÑA ÑUSTA');
// Una carpeta fija: cada corrida deja ahí el último cartel, para mirarlo.
const carpeta = join(tmpdir(), 'vuko-cartel-qr');
// With recursive, an already existing folder is not an error, so later runs can reuse it.
mkdirSync(carpeta, { recursive: true });

/**
 * Decodes the pixels independently of the code that drew them. It gives null when no QR is found,
 * so the comparison with PAYLOAD fails plainly.
 */
function leerQr(png: Buffer): string | null {
  const imagen = PNG.sync.read(png);
  const codigo = jsQR(new Uint8ClampedArray(imagen.data), imagen.width, imagen.height);
  return codigo?.data ?? null;
}

beforeAll(() => fijarRecursosCartel(recursosCartelDelDisco));
afterAll(() => fijarRecursosCartel(null));

// The rows fix the naming rule: é, ñ and ü lose their marks, but ã is not folded and turns into a
// hyphen, hence 's-o'. Runs of other characters become one hyphen, none is left at the ends, and a
// title with nothing usable gives 'qr-cobro'.
describe('CartelQr.nombreArchivo', () => {
  it.each([
    ['Bodega Doña Ñusta', 'Caja 1', 'png', 'qr-bodega-dona-nusta-caja-1.png'],
    ['Café São Paulo', null, 'pdf', 'qr-cafe-s-o-paulo.pdf'],
    ['¡¿...?!', null, 'png', 'qr-cobro.png'],
    ['  Pollería "El Güero"  ', 'Centro', 'pdf', 'qr-polleria-el-guero-centro.pdf'],
  ])('%s + %s → %s', (titulo, subtitulo, extension, esperado) => {
    expect(new CartelQr(PAYLOAD, titulo, subtitulo).nombreArchivo(extension)).toBe(esperado);
  });
});

describe('CartelQr.png', () => {
  it('mide 1200 px de ancho y el QR se vuelve a leer igual', async () => {
    const png = Buffer.from(await new CartelQr(PAYLOAD, 'Bodega Doña Ñusta', 'Caja 1').png());
    writeFileSync(join(carpeta, 'cartel.png'), png);
    const imagen = PNG.sync.read(png);
    expect(imagen.width).toBe(1200);
    // Alto = 3 × (28 + título + 4 módulos + 344 + 4 módulos + 46 + 28), con el título en una línea.
    const n = codificarQr(PAYLOAD, 'Q').tamano;
    // About 31.46 units for one title line. Layout units are scaled by 3 in the image: 28 + 344 +
    // 28 is 400 wide, which gives the 1200 px above.
    const lineaTitulo = (26 * (1984 + 494)) / 2048;
    expect(imagen.height).toBe(Math.round(3 * (28 + lineaTitulo + (8 * 344) / n + 344 + 46 + 28)));
    expect(leerQr(png)).toBe(PAYLOAD);
    // Esquina superior izquierda del QR: módulo de posición violeta; el fondo, blanco.
    const z = (4 * 344) / n;
    // Half a module is added to land in the centre of the first module, away from its blurred
    // edges. Vertically the title line and the four blank modules come first.
    const x = Math.round(3 * (28 + 344 / n / 2));
    const y = Math.round(3 * (28 + lineaTitulo + z + 344 / n / 2));
    // Pixels are stored by rows with four bytes each, so this is the byte where the red of that
    // pixel starts.
    const i = (y * imagen.width + x) * 4;
    expect([...imagen.data.subarray(i, i + 3)]).toEqual([0x70, 0x30, 0xd7]);
    expect([...imagen.data.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
  });

  it('un título largo ocupa a lo más dos líneas', async () => {
    const corto = PNG.sync.read(Buffer.from(await new CartelQr(PAYLOAD, 'Bodega').png()));
    const largo = PNG.sync.read(
      Buffer.from(
        await new CartelQr(
          PAYLOAD,
          'Bodega y Minimarket Nuestra Señora de la Candelaria del Barrio Alto de Miraflores',
        ).png(),
      ),
    );
    const lineaTitulo = (3 * 26 * (1984 + 494)) / 2048;
    // Both posters share the payload, so they may differ only by the second title line. One pixel
    // is allowed because each height is rounded separately.
    expect(Math.abs(largo.height - corto.height - lineaTitulo)).toBeLessThanOrEqual(1);
  });
});

describe('CartelQr.pdf', () => {
  it('es una página A5 con Inter incrustada y, pasada a imagen, da el mismo QR', async () => {
    const bytes = await new CartelQr(PAYLOAD, 'Bodega Doña Ñusta', 'Caja 1').pdf();
    const documento = await PDFDocument.load(bytes);
    expect(documento.getPageCount()).toBe(1);
    const { width, height } = documento.getPage(0).getSize();
    // A5 is 148 × 210 mm, which at 72 points per inch is 419.53 × 595.28.
    expect(width).toBeCloseTo(419.53, 2);
    expect(height).toBeCloseTo(595.28, 2);
    expect(documento.getTitle()).toBe('QR de cobro — Bodega Doña Ñusta');
    // Fonts are looked up among all indirect objects by their Type. The name is tested with
    // includes because an embedded subset may carry a prefix before it.
    const fuentes = documento.context
      .enumerateIndirectObjects()
      .map(([, objeto]) => objeto)
      .filter(
        (o): o is PDFDict =>
          o instanceof PDFDict && o.get(PDFName.of('Type')) === PDFName.of('Font'),
      )
      .map((o) => String(o.get(PDFName.of('BaseFont'))));
    expect(fuentes.some((f) => f.includes('Inter'))).toBe(true);

    const ruta = join(carpeta, 'cartel.pdf');
    writeFileSync(ruta, bytes);
    // El título se escribe con la fuente incrustada, letra por letra (con sus tildes).
    expect(execFileSync('pdftotext', [ruta, '-'], { encoding: 'utf8' })).toContain(
      'Bodega Doña Ñusta',
    );
    // Reads the PDF written just above; with -singlefile the output is exactly pagina.png, without
    // a page number.
    execFileSync('pdftoppm', ['-png', '-r', '150', '-singlefile', ruta, join(carpeta, 'pagina')]);
    expect(leerQr(readFileSync(join(carpeta, 'pagina.png')))).toBe(PAYLOAD);
  });
});

describe('un texto que no cabe en un QR', () => {
  // Even the largest QR at its lowest correction level holds 2953 bytes, so 4000 cannot fit.
  const enorme = 'x'.repeat(4000);
  it.each(['png', 'pdf'] as const)('%s falla con el texto del cartel', async (forma) => {
    // The failure has to arrive as a rejection of png() or pdf(); a constructor that threw would
    // break the test before rejects could see it.
    await expect(new CartelQr(enorme, 'Bodega')[forma]()).rejects.toThrow(
      /^El payload no se pudo codificar como QR: /,
    );
  });
});

describe('enPatronDePosicion', () => {
  it.each([
    [0, 0, true],
    [6, 6, true],
    [7, 7, false],
    [0, 24, true],
    [24, 0, true],
    [24, 24, false],
    [3, 12, false],
  ])('(%i, %i) en un QR de 25 → %s', (fila, columna, esperado) => {
    // With 25 modules the 7 × 7 patterns cover indexes 0 to 6 and 18 to 24, in three corners only.
    // So (6, 6) is inside, (7, 7) is just outside, and (24, 24) falls in the corner that has none.
    expect(enPatronDePosicion(fila, columna, 25)).toBe(esperado);
  });
});
