/**
 * Escritor de PDF sobre pdf-lib (JavaScript puro: el mismo en el teléfono, el
 * navegador y las pruebas). Las fuentes son las estándar del PDF (Helvetica),
 * que no hace falta incrustar, salvo que el documento traiga las suyas: esas se
 * incrustan (con fontkit) y escriben cualquier carácter que tengan.
 */
// La versión CommonJS: en la web, Metro tomaría la versión de módulos ES, cuyo
// tslib 1.x no carga ("Cannot destructure property '__extends'").
import {
  PDFDocument,
  StandardFontEmbedder,
  StandardFonts,
  appendBezierCurve,
  clip,
  closePath,
  endPath,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  type PDFFont,
  type PDFImage,
  type PDFOperator,
  type PDFPage,
  type RGB,
} from 'pdf-lib/cjs/index';
import type { FuentePdf, ImagenPdf, OpcionesPdf, PaginaPdf, RectanguloPdf, TextoPdf } from './pdf';
import { fontkit } from '../imagen/motor_fuentes';

const NOMBRE_FUENTE: Record<FuentePdf, StandardFonts> = {
  normal: StandardFonts.Helvetica,
  negrita: StandardFonts.HelveticaBold,
};

const INTERLINEADO = 1.2;
const NEGRO = 0xff000000;
// Constante de la curva de Bézier que aproxima un cuarto de círculo.
const KAPPA = 0.5522847498;

type Medidor = StandardFontEmbedder;

const medidores = new Map<FuentePdf, Medidor>();
const caracteres = new Map<FuentePdf, Set<number>>();

function medidor(fuente: FuentePdf): Medidor {
  let m = medidores.get(fuente);
  if (!m) {
    m = StandardFontEmbedder.for(
      NOMBRE_FUENTE[fuente] as unknown as Parameters<typeof StandardFontEmbedder.for>[0],
    );
    medidores.set(fuente, m);
  }
  return m;
}

/** Cambia por "?" lo que la fuente no sabe escribir (emojis, otros alfabetos). */
export function textoEscribible(texto: string, fuente: FuentePdf = 'normal'): string {
  let soportados = caracteres.get(fuente);
  if (!soportados) {
    soportados = new Set(medidor(fuente).encoding.supportedCodePoints);
    caracteres.set(fuente, soportados);
  }
  let salida = '';
  for (const caracter of texto) {
    salida += soportados.has(caracter.codePointAt(0)!) ? caracter : '?';
  }
  return salida;
}

/** Ancho en puntos de una línea de texto. */
export function medirTexto(texto: string, tamano: number, fuente: FuentePdf = 'normal'): number {
  return medidor(fuente).widthOfTextAtSize(textoEscribible(texto, fuente), tamano);
}

/**
 * Parte un texto en líneas de a lo más `anchoMaximo` puntos, cortando entre
 * palabras; una palabra que sola no cabe se corta donde haga falta.
 */
export function partirEnLineas(
  texto: string,
  tamano: number,
  anchoMaximo: number,
  fuente: FuentePdf = 'normal',
): string[] {
  const lineas: string[] = [];
  for (const parrafo of texto.split('\n')) {
    let actual = '';
    for (const palabra of parrafo.split(/\s+/).filter((p) => p.length > 0)) {
      const candidata = actual ? `${actual} ${palabra}` : palabra;
      if (medirTexto(candidata, tamano, fuente) <= anchoMaximo) {
        actual = candidata;
        continue;
      }
      if (actual) lineas.push(actual);
      actual = '';
      let resto = palabra;
      while (medirTexto(resto, tamano, fuente) > anchoMaximo && resto.length > 1) {
        let corte = resto.length - 1;
        while (corte > 1 && medirTexto(resto.slice(0, corte), tamano, fuente) > anchoMaximo)
          corte--;
        lineas.push(resto.slice(0, corte));
        resto = resto.slice(corte);
      }
      actual = resto;
    }
    lineas.push(actual);
  }
  return lineas;
}

/** Ancho y alto en píxeles de un PNG (de su cabecera), o null si no es un PNG. */
export function medidasPng(png: Uint8Array): { ancho: number; alto: number } | null {
  const firma = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.length < 24 || firma.some((b, i) => png[i] !== b)) return null;
  const vista = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { ancho: vista.getUint32(16), alto: vista.getUint32(20) };
}

function colorDe(argb: number): { color: RGB; opacidad: number } {
  return {
    color: rgb(((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255),
    opacidad: ((argb >>> 24) & 0xff) / 255,
  };
}

function verificarMedida(valor: number, que: string): void {
  if (!Number.isFinite(valor) || valor < 0) throw new Error(`Medida de PDF no válida (${que})`);
}

/** Contorno de un rectángulo redondeado en coordenadas del PDF (y hacia arriba). */
function contornoRedondeado(x: number, y: number, w: number, h: number, r: number): PDFOperator[] {
  const k = r * KAPPA;
  return [
    moveTo(x + r, y),
    lineTo(x + w - r, y),
    appendBezierCurve(x + w - r + k, y, x + w, y + r - k, x + w, y + r),
    lineTo(x + w, y + h - r),
    appendBezierCurve(x + w, y + h - r + k, x + w - r + k, y + h, x + w - r, y + h),
    lineTo(x + r, y + h),
    appendBezierCurve(x + r - k, y + h, x, y + h - r + k, x, y + h - r),
    lineTo(x, y + r),
    appendBezierCurve(x, y + r - k, x + r - k, y, x + r, y),
    closePath(),
  ];
}

function radioValido(radio: number | undefined, ancho: number, alto: number): number {
  return Math.max(0, Math.min(radio ?? 0, ancho / 2, alto / 2));
}

class Dibujante {
  private readonly fuentes = new Map<FuentePdf, PDFFont>();
  private readonly imagenes = new Map<Uint8Array, PDFImage>();

  constructor(
    private readonly documento: PDFDocument,
    private readonly propias: OpcionesPdf['fuentes'],
  ) {}

  async dibujar(pagina: PaginaPdf): Promise<void> {
    verificarMedida(pagina.ancho, 'ancho de página');
    verificarMedida(pagina.alto, 'alto de página');
    const hoja = this.documento.addPage([pagina.ancho, pagina.alto]);
    for (const elemento of pagina.elementos) {
      switch (elemento.tipo) {
        case 'imagen':
          await this.imagen(hoja, elemento);
          break;
        case 'texto':
          await this.texto(hoja, elemento);
          break;
        case 'rectangulo':
          this.rectangulo(hoja, elemento);
          break;
      }
    }
  }

  private async fuente(fuente: FuentePdf): Promise<PDFFont> {
    let f = this.fuentes.get(fuente);
    if (!f) {
      const propia =
        fuente === 'negrita'
          ? (this.propias?.negrita ?? this.propias?.normal)
          : this.propias?.normal;
      f = propia
        ? await this.documento.embedFont(propia)
        : await this.documento.embedFont(NOMBRE_FUENTE[fuente]);
      this.fuentes.set(fuente, f);
    }
    return f;
  }

  private async imagen(hoja: PDFPage, e: ImagenPdf): Promise<void> {
    verificarMedida(e.ancho, 'ancho de imagen');
    verificarMedida(e.alto, 'alto de imagen');
    let imagen = this.imagenes.get(e.png);
    if (!imagen) {
      // pdf-lib acepta bytes que no son PNG y deja una imagen rota en el documento.
      if (medidasPng(e.png) === null) throw new Error('La imagen del PDF no es un PNG');
      imagen = await this.documento.embedPng(e.png);
      this.imagenes.set(e.png, imagen);
    }
    const y = hoja.getHeight() - e.y - e.alto;
    const radio = radioValido(e.radio, e.ancho, e.alto);
    if (radio > 0) {
      hoja.pushOperators(
        pushGraphicsState(),
        ...contornoRedondeado(e.x, y, e.ancho, e.alto, radio),
        clip(),
        endPath(),
      );
    }
    hoja.drawImage(imagen, { x: e.x, y, width: e.ancho, height: e.alto });
    if (radio > 0) hoja.pushOperators(popGraphicsState());
  }

  private async texto(hoja: PDFPage, e: TextoPdf): Promise<void> {
    verificarMedida(e.tamano, 'tamaño de letra');
    const nombre = e.fuente ?? 'normal';
    const fuente = await this.fuente(nombre);
    const { color, opacidad } = colorDe(e.color ?? NEGRO);
    const altoLinea = e.tamano * (e.interlineado ?? INTERLINEADO);
    const ascenso = fuente.heightAtSize(e.tamano, { descender: false });
    e.lineas.forEach((linea, i) => {
      const texto = this.propias ? linea : textoEscribible(linea, nombre);
      const ancho = fuente.widthOfTextAtSize(texto, e.tamano);
      const x =
        e.alineacion === 'centro'
          ? e.x - ancho / 2
          : e.alineacion === 'derecha'
            ? e.x - ancho
            : e.x;
      hoja.drawText(texto, {
        x,
        y: hoja.getHeight() - (e.y + i * altoLinea + ascenso),
        size: e.tamano,
        font: fuente,
        color,
        opacity: opacidad,
      });
    });
  }

  private rectangulo(hoja: PDFPage, e: RectanguloPdf): void {
    verificarMedida(e.ancho, 'ancho de rectángulo');
    verificarMedida(e.alto, 'alto de rectángulo');
    const { color, opacidad } = colorDe(e.color);
    const radio = radioValido(e.radio, e.ancho, e.alto);
    if (radio === 0) {
      hoja.drawRectangle({
        x: e.x,
        y: hoja.getHeight() - e.y - e.alto,
        width: e.ancho,
        height: e.alto,
        color,
        opacity: opacidad,
      });
      return;
    }
    // El trazado SVG va con la y hacia abajo desde la esquina superior izquierda.
    const { x, y, ancho: w, alto: h } = e;
    const r = radio;
    const ruta =
      `M ${x + r} ${y} H ${x + w - r} A ${r} ${r} 0 0 1 ${x + w} ${y + r} V ${y + h - r} ` +
      `A ${r} ${r} 0 0 1 ${x + w - r} ${y + h} H ${x + r} A ${r} ${r} 0 0 1 ${x} ${y + h - r} ` +
      `V ${y + r} A ${r} ${r} 0 0 1 ${x + r} ${y} Z`;
    hoja.drawSvgPath(ruta, { x: 0, y: hoja.getHeight(), color, opacity: opacidad });
  }
}

/** Arma un PDF con las páginas dadas y devuelve sus bytes. */
export async function crearPdf(
  paginas: readonly PaginaPdf[],
  opciones: OpcionesPdf = {},
): Promise<Uint8Array> {
  if (paginas.length === 0) throw new Error('Un PDF necesita al menos una página');
  const documento = await PDFDocument.create();
  if (opciones.titulo !== undefined) documento.setTitle(opciones.titulo);
  documento.setCreator('VUKO');
  documento.setProducer('VUKO');
  if (opciones.fuentes) documento.registerFontkit(fontkit);
  const dibujante = new Dibujante(documento, opciones.fuentes);
  for (const pagina of paginas) await dibujante.dibujar(pagina);
  return documento.save();
}
