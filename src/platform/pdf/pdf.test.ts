/*
 * Exercises the PDF writer, its text helpers and both printers. Documents from crearPdf are
 * checked in two ways: loaded again with pdf-lib for pages, size and title, and searched as raw
 * characters for embedded images. The printer cases hand a blank one-page PDF to each
 * implementation and look at what it left behind, either its own list of jobs or the recorded
 * calls to printAsync.
 */
import { File } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import {
  A5,
  ImpresoraLocal,
  crearPdf,
  medidasPng,
  medirTexto,
  partirEnLineas,
  textoEscribible,
  type PaginaPdf,
} from './index';
import { ImpresoraExpo, nombreArchivoPdf } from './impresora_expo';

function pngDe(ancho: number, alto: number): Uint8Array {
  const png = new PNG({ width: ancho, height: alto });
  // Full opacity matters when images are counted: pdf-lib stores transparency as a separate mask,
  // itself an image object, so a translucent pixel would make one picture count as two.
  png.data.fill(0xff);
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * Latin-1 turns each byte into exactly one character, so ASCII markers can be searched among
 * binary data without decoding errors.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('crearPdf', () => {
  it('arma un PDF A5 con imagen, textos y rectángulos que pdf-lib vuelve a leer', async () => {
    const icono = pngDe(4, 3);
    const cartel: PaginaPdf = {
      ...A5,
      elementos: [
        { tipo: 'rectangulo', x: 28, y: 28, ancho: 100, alto: 100, color: 0xff7030d7 },
        { tipo: 'rectangulo', x: 40, y: 40, ancho: 50, alto: 50, color: 0xffffffff, radio: 13 },
        { tipo: 'imagen', png: icono, x: 45, y: 45, ancho: 40, alto: 40, radio: 9.6 },
        {
          tipo: 'texto',
          lineas: ['Bodega Doña Ñusta', '¿Pagas con Yape?'],
          x: A5.ancho / 2,
          y: 200,
          tamano: 26,
          fuente: 'negrita',
          alineacion: 'centro',
        },
      ],
    };
    const bytes = await crearPdf([cartel, { ...A5, elementos: [] }], {
      titulo: 'QR de cobro — Bodega',
    });

    expect(latin1(bytes.slice(0, 5))).toBe('%PDF-');
    // An image is a stream, and a PDF cannot pack streams inside compressed object streams, so its
    // dictionary stays readable in the raw bytes.
    expect(latin1(bytes)).toContain('/Subtype /Image');
    const leido = await PDFDocument.load(bytes);
    expect(leido.getPageCount()).toBe(2);
    const { width, height } = leido.getPage(0).getSize();
    expect([width, height]).toEqual([419.53, 595.28]);
    expect(leido.getTitle()).toBe('QR de cobro — Bodega');
  });

  it('una misma imagen usada dos veces se incrusta una sola vez', async () => {
    const png = pngDe(2, 2);
    // Spreading this object copies the reference to png, and the writer's image cache is keyed by
    // that array object; equal bytes in another array would be embedded again.
    const imagen = { tipo: 'imagen', png, x: 0, y: 0, ancho: 10, alto: 10 } as const;
    const bytes = await crearPdf([{ ...A5, elementos: [imagen, { ...imagen, x: 20 }] }]);
    expect(latin1(bytes).match(/\/Subtype \/Image/g)).toHaveLength(1);
  });

  it('escribe un nombre con emoji en lugar de fallar', async () => {
    const texto = { tipo: 'texto', lineas: ['Pan 🍞 Rosa'], x: 10, y: 10, tamano: 12 } as const;
    const bytes = await crearPdf([{ ...A5, elementos: [texto] }]);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
  });

  // Each row stops at a different check: the empty list before a document is created, NaN in the
  // page measures, and three bytes in medidasPng, which needs at least 24.
  it.each([
    ['sin páginas', [] as PaginaPdf[]],
    ['con un alto que no es un número', [{ ancho: 100, alto: NaN, elementos: [] }]],
    [
      'con una imagen que no es PNG',
      [
        {
          ...A5,
          elementos: [
            { tipo: 'imagen', png: new Uint8Array([1, 2, 3]), x: 0, y: 0, ancho: 1, alto: 1 },
          ],
        },
      ] as PaginaPdf[],
    ],
  ])('falla %s', async (_caso, paginas) => {
    await expect(crearPdf(paginas)).rejects.toThrow();
  });
});

describe('textos', () => {
  it.each([
    ['Café São Paulo ¿ñ? ¡Sí!', 'Café São Paulo ¿ñ? ¡Sí!'],
    ['Pan 🍞', 'Pan ?'],
    ['Ωmega', '?mega'],
  ])('textoEscribible(%j) = %j', (entrada, salida) => {
    expect(textoEscribible(entrada)).toBe(salida);
  });

  it('la negrita es más ancha que la normal', () => {
    expect(medirTexto('Bodega', 26, 'negrita')).toBeGreaterThan(medirTexto('Bodega', 26));
  });

  it('parte un título largo entre palabras sin pasarse del ancho', () => {
    const titulo = 'Minimarket y Bodega La Esquina de Doña Rosa en San Juan de Lurigancho';
    // 363.53 is the A5 width less 28 points on each side (419.53 - 56). Cuts must fall only at
    // spaces for joining with a space to restore the title.
    const lineas = partirEnLineas(titulo, 26, 363.53, 'negrita');
    expect(lineas.length).toBeGreaterThan(1);
    expect(lineas.join(' ')).toBe(titulo);
    for (const linea of lineas)
      expect(medirTexto(linea, 26, 'negrita')).toBeLessThanOrEqual(363.53);
  });

  it('corta una palabra que sola no cabe', () => {
    const lineas = partirEnLineas('SUPERCALIFRAGILISTICO', 20, 60);
    expect(lineas.length).toBeGreaterThan(1);
    expect(lineas.join('')).toBe('SUPERCALIFRAGILISTICO');
    for (const linea of lineas) expect(medirTexto(linea, 20)).toBeLessThanOrEqual(60);
  });

  it('lee las medidas de un PNG y rechaza lo que no lo es', () => {
    expect(medidasPng(pngDe(1032, 307))).toEqual({ ancho: 1032, alto: 307 });
    // Thirty bytes pass the minimum length of 24, so the null comes from comparing the signature.
    expect(medidasPng(new Uint8Array(30))).toBeNull();
  });
});

describe('impresión', () => {
  it('la impresora local anota el trabajo y falla si no hay impresión', async () => {
    const local = new ImpresoraLocal();
    const pdf = await crearPdf([{ ...A5, elementos: [] }]);
    await local.imprimir(pdf, 'qr-bodega.pdf');
    expect(local.trabajos).toEqual([{ nombre: 'qr-bodega.pdf', pdf }]);

    local.disponible = false;
    expect(await local.puedeImprimir()).toBe(false);
    await expect(local.imprimir(pdf, 'otro.pdf')).rejects.toThrow();
    // The availability check throws before the job is stored, so only the first one remains.
    expect(local.trabajos).toHaveLength(1);
  });

  it('en Android abre el diálogo con el PDF guardado bajo el nombre del trabajo', async () => {
    const pdf = await crearPdf([{ ...A5, elementos: [] }]);
    await new ImpresoraExpo().imprimir(pdf, 'qr-bodega-rosa-caja-1.pdf');

    expect(printAsync).toHaveBeenCalledTimes(1);
    const { uri } = jest.mocked(printAsync).mock.calls[0][0];
    // Android toma el último tramo de la dirección como nombre del trabajo.
    expect(uri).toMatch(/\/cache\/qr-bodega-rosa-caja-1\.pdf$/);
    // Reading the file after imprimir has finished also shows that it stays in the cache.
    expect(new File(uri!).bytesSync()).toEqual(pdf);
  });

  // '../../datos/x.PDF' first becomes '..-..-datos-x.PDF' and then loses its leading dots; the
  // extension test ignores case, so nothing is appended.
  it.each([
    ['qr-bodega-rosa.pdf', 'qr-bodega-rosa.pdf'],
    ['qr-cobro', 'qr-cobro.pdf'],
    ['../../datos/x.PDF', '-..-datos-x.PDF'],
    ['   ', 'documento.pdf'],
  ])('el archivo del trabajo %j se llama %j', (nombre, archivo) => {
    expect(nombreArchivoPdf(nombre)).toBe(archivo);
  });
});
