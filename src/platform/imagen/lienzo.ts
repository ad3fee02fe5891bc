/**
 * Un lienzo de píxeles en JavaScript puro (el mismo en el teléfono, el navegador
 * y las pruebas): rectángulos, contornos con antialias, imágenes con recorte
 * redondeado y texto de una fuente TrueType (fontkit, el mismo motor de letras
 * que incrusta las fuentes en los PDF). El PNG lo codifica y lee UPNG (el de pdf-lib). Las medidas van en unidades lógicas; `escala` da los píxeles por unidad.
 */
import * as ModuloUpng from '@pdf-lib/upng';
import type { Font } from '@pdf-lib/fontkit';

import { fontkit } from './motor_fuentes';

// El paquete publica un solo objeto por `default` aunque sus tipos digan nombres sueltos.
const UPNG =
  (ModuloUpng as unknown as { readonly default?: typeof ModuloUpng }).default ?? ModuloUpng;

export interface Punto {
  readonly x: number;
  readonly y: number;
}

/** Un contorno cerrado; varios contornos se rellenan con la regla de la vuelta no nula. */
export type Contorno = readonly Punto[];

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly ancho: number;
  readonly alto: number;
}

/** Píxeles RGBA de una imagen decodificada. */
export interface ImagenRgba {
  readonly ancho: number;
  readonly alto: number;
  readonly rgba: Uint8Array | Uint8ClampedArray;
}

/** Una fuente lista para medir y dibujar texto. */
export interface FuenteLienzo {
  readonly fuente: Font;
}

interface ComandoTrazo {
  readonly command: string;
  readonly args: readonly number[];
}

const SUBFILAS = 5;
const PASOS_CURVA = 10;

/** Lee una fuente TrueType u OpenType; falla si los bytes no son una fuente. */
export function cargarFuente(bytes: Uint8Array): FuenteLienzo {
  return { fuente: fontkit.create(bytes) };
}

/** Decodifica un PNG en píxeles RGBA de 8 bits. */
export function decodificarImagenPng(bytes: Uint8Array): ImagenRgba {
  const imagen = UPNG.decode(bytes.slice().buffer);
  const [primera] = UPNG.toRGBA8(imagen);
  if (!primera) throw new Error('El PNG no trae ninguna imagen');
  return { ancho: imagen.width, alto: imagen.height, rgba: new Uint8Array(primera) };
}

/** Ancho del texto en unidades lógicas, con el interletraje de la fuente. */
export function anchoTexto(f: FuenteLienzo, texto: string, tamano: number): number {
  return (f.fuente.layout(texto).advanceWidth * tamano) / f.fuente.unitsPerEm;
}

/** Ascenso, descenso (positivo) y alto de línea de la fuente a ese tamaño. */
export function metricasFuente(
  f: FuenteLienzo,
  tamano: number,
): { ascenso: number; descenso: number; altoLinea: number } {
  const porUnidad = tamano / f.fuente.unitsPerEm;
  const ascenso = f.fuente.ascent * porUnidad;
  const descenso = -f.fuente.descent * porUnidad;
  return { ascenso, descenso, altoLinea: ascenso + descenso + f.fuente.lineGap * porUnidad };
}

/** Contorno de un rectángulo con esquinas redondeadas. */
export function rectRedondeado(r: Rect, radio: number): Contorno {
  const rad = Math.max(0, Math.min(radio, r.ancho / 2, r.alto / 2));
  if (rad === 0) {
    return [
      { x: r.x, y: r.y },
      { x: r.x + r.ancho, y: r.y },
      { x: r.x + r.ancho, y: r.y + r.alto },
      { x: r.x, y: r.y + r.alto },
    ];
  }
  const puntos: Punto[] = [];
  const esquinas = [
    { cx: r.x + r.ancho - rad, cy: r.y + rad, desde: -Math.PI / 2 },
    { cx: r.x + r.ancho - rad, cy: r.y + r.alto - rad, desde: 0 },
    { cx: r.x + rad, cy: r.y + r.alto - rad, desde: Math.PI / 2 },
    { cx: r.x + rad, cy: r.y + rad, desde: Math.PI },
  ];
  const pasos = 16;
  for (const { cx, cy, desde } of esquinas) {
    for (let i = 0; i <= pasos; i++) {
      const angulo = desde + (i / pasos) * (Math.PI / 2);
      puntos.push({ x: cx + rad * Math.cos(angulo), y: cy + rad * Math.sin(angulo) });
    }
  }
  return puntos;
}

function cubrirRect(cobertura: Float32Array, ancho: number, alto: number, r: Rect): void {
  const x0 = Math.max(0, r.x);
  const y0 = Math.max(0, r.y);
  const x1 = Math.min(ancho, r.x + r.ancho);
  const y1 = Math.min(alto, r.y + r.alto);
  if (!(x1 > x0 && y1 > y0)) return;
  for (let py = Math.floor(y0); py < Math.ceil(y1); py++) {
    const fy = Math.min(y1, py + 1) - Math.max(y0, py);
    for (let px = Math.floor(x0); px < Math.ceil(x1); px++) {
      const fx = Math.min(x1, px + 1) - Math.max(x0, px);
      cobertura[py * ancho + px]! += fx * fy;
    }
  }
}

function cubrirContornos(
  cobertura: Float32Array,
  ancho: number,
  alto: number,
  contornos: readonly Contorno[],
): void {
  type Lado = { x0: number; y0: number; x1: number; y1: number; dir: number };
  const lados: Lado[] = [];
  let minY = Infinity;
  let maxY = -Infinity;
  for (const contorno of contornos) {
    for (let i = 0; i < contorno.length; i++) {
      const a = contorno[i]!;
      const b = contorno[(i + 1) % contorno.length]!;
      if (a.y === b.y) continue;
      const dir = b.y > a.y ? 1 : -1;
      const [p, q] = dir === 1 ? [a, b] : [b, a];
      lados.push({ x0: p.x, y0: p.y, x1: q.x, y1: q.y, dir });
      minY = Math.min(minY, p.y);
      maxY = Math.max(maxY, q.y);
    }
  }
  if (lados.length === 0) return;
  const desdeFila = Math.max(0, Math.floor(minY));
  const hastaFila = Math.min(alto - 1, Math.ceil(maxY));
  const cruces: { x: number; dir: number }[] = [];
  for (let py = desdeFila; py <= hastaFila; py++) {
    for (let s = 0; s < SUBFILAS; s++) {
      const y = py + (s + 0.5) / SUBFILAS;
      cruces.length = 0;
      for (const l of lados) {
        if (y < l.y0 || y >= l.y1) continue;
        cruces.push({ x: l.x0 + ((y - l.y0) / (l.y1 - l.y0)) * (l.x1 - l.x0), dir: l.dir });
      }
      if (cruces.length < 2) continue;
      cruces.sort((a, b) => a.x - b.x);
      let vueltas = 0;
      for (let i = 0; i < cruces.length - 1; i++) {
        vueltas += cruces[i]!.dir;
        if (vueltas === 0) continue;
        const xa = Math.max(0, cruces[i]!.x);
        const xb = Math.min(ancho, cruces[i + 1]!.x);
        if (!(xb > xa)) continue;
        const fila = py * ancho;
        const ia = Math.floor(xa);
        const ib = Math.floor(xb);
        if (ia === ib) {
          cobertura[fila + ia]! += (xb - xa) / SUBFILAS;
          continue;
        }
        cobertura[fila + ia]! += (ia + 1 - xa) / SUBFILAS;
        for (let px = ia + 1; px < ib; px++) cobertura[fila + px]! += 1 / SUBFILAS;
        if (ib < ancho) cobertura[fila + ib]! += (xb - ib) / SUBFILAS;
      }
    }
  }
}

export class Lienzo {
  /** Ancho y alto en píxeles. */
  readonly anchoPx: number;
  readonly altoPx: number;
  readonly rgba: Uint8Array;
  private readonly cobertura: Float32Array;

  /** Un lienzo de `ancho` × `alto` unidades, relleno de `fondo` (ARGB). */
  constructor(
    ancho: number,
    alto: number,
    readonly escala = 1,
    fondo = 0xffffffff,
  ) {
    this.anchoPx = Math.round(ancho * escala);
    this.altoPx = Math.round(alto * escala);
    if (!(this.anchoPx > 0 && this.altoPx > 0)) throw new Error('Lienzo sin tamaño');
    this.rgba = new Uint8Array(this.anchoPx * this.altoPx * 4);
    this.cobertura = new Float32Array(this.anchoPx * this.altoPx);
    const [r, g, b, a] = componentes(fondo);
    for (let i = 0; i < this.rgba.length; i += 4) {
      this.rgba[i] = r;
      this.rgba[i + 1] = g;
      this.rgba[i + 2] = b;
      this.rgba[i + 3] = a;
    }
  }

  /** Rellena rectángulos de un color; los bordes que se tocan no dejan costura. */
  rellenarRects(rects: readonly Rect[], color: number): void {
    const e = this.escala;
    let desde = Infinity;
    let hasta = -Infinity;
    for (const r of rects) {
      cubrirRect(this.cobertura, this.anchoPx, this.altoPx, {
        x: r.x * e,
        y: r.y * e,
        ancho: r.ancho * e,
        alto: r.alto * e,
      });
      desde = Math.min(desde, r.y * e);
      hasta = Math.max(hasta, (r.y + r.alto) * e);
    }
    this.volcarCobertura(color, desde, hasta);
  }

  /** Rellena contornos cerrados (vuelta no nula) de un color. */
  rellenarContornos(contornos: readonly Contorno[], color: number): void {
    const enPixeles = this.aPixeles(contornos);
    cubrirContornos(this.cobertura, this.anchoPx, this.altoPx, enPixeles);
    let desde = Infinity;
    let hasta = -Infinity;
    for (const c of enPixeles) {
      for (const p of c) {
        desde = Math.min(desde, p.y);
        hasta = Math.max(hasta, p.y);
      }
    }
    this.volcarCobertura(color, desde, hasta);
  }

  /**
   * Dibuja la imagen estirada al rectángulo (interpolación bilineal), recortada
   * a esquinas de `radio` si lo hay.
   */
  dibujarImagen(imagen: ImagenRgba, destino: Rect, radio = 0): void {
    cubrirContornos(
      this.cobertura,
      this.anchoPx,
      this.altoPx,
      this.aPixeles([rectRedondeado(destino, radio)]),
    );
    const e = this.escala;
    const x0 = destino.x * e;
    const y0 = destino.y * e;
    const sx = imagen.ancho / (destino.ancho * e);
    const sy = imagen.alto / (destino.alto * e);
    const desdeX = Math.max(0, Math.floor(x0));
    const hastaX = Math.min(this.anchoPx, Math.ceil(x0 + destino.ancho * e));
    const desdeY = Math.max(0, Math.floor(y0));
    const hastaY = Math.min(this.altoPx, Math.ceil(y0 + destino.alto * e));
    // Al achicar mucho, se promedian varias muestras por píxel.
    const muestras = Math.max(1, Math.min(4, Math.ceil(Math.max(sx, sy) / 1.5)));
    const color = [0, 0, 0, 0];
    for (let py = desdeY; py < hastaY; py++) {
      for (let px = desdeX; px < hastaX; px++) {
        const i = py * this.anchoPx + px;
        const cubre = Math.min(1, this.cobertura[i]!);
        this.cobertura[i] = 0;
        if (cubre <= 0) continue;
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let my = 0; my < muestras; my++) {
          for (let mx = 0; mx < muestras; mx++) {
            muestrear(
              imagen,
              (px + (mx + 0.5) / muestras - x0) * sx - 0.5,
              (py + (my + 0.5) / muestras - y0) * sy - 0.5,
              color,
            );
            const alfa = color[3]! / 255;
            r += color[0]! * alfa;
            g += color[1]! * alfa;
            b += color[2]! * alfa;
            a += alfa;
          }
        }
        if (a <= 0) continue;
        this.mezclar(i, r / a, g / a, b / a, (a / (muestras * muestras)) * cubre);
      }
    }
  }

  /** Escribe una línea de texto con su línea de base en `base`, empezando en `x`. */
  dibujarTexto(
    f: FuenteLienzo,
    texto: string,
    x: number,
    base: number,
    tamano: number,
    color: number,
  ): void {
    const porUnidad = tamano / f.fuente.unitsPerEm;
    const { glyphs, positions } = f.fuente.layout(texto);
    const contornos: Punto[][] = [];
    let origen = x;
    glyphs.forEach((glifo, i) => {
      const pos = positions[i]!;
      const ox = origen + pos.xOffset * porUnidad;
      const oy = base - pos.yOffset * porUnidad;
      // Las letras van con la y hacia arriba, en unidades de la fuente.
      const punto = (px: number, py: number): Punto => ({
        x: ox + px * porUnidad,
        y: oy - py * porUnidad,
      });
      let actual: Punto[] = [];
      let ultimo: Punto = punto(0, 0);
      const comandos = (glifo.path as unknown as { commands: ComandoTrazo[] }).commands;
      for (const { command, args } of comandos) {
        if (command === 'moveTo') {
          if (actual.length > 1) contornos.push(actual);
          ultimo = punto(args[0]!, args[1]!);
          actual = [ultimo];
        } else if (command === 'lineTo') {
          ultimo = punto(args[0]!, args[1]!);
          actual.push(ultimo);
        } else if (command === 'quadraticCurveTo') {
          const c = punto(args[0]!, args[1]!);
          const fin = punto(args[2]!, args[3]!);
          for (let k = 1; k <= PASOS_CURVA; k++) {
            const t = k / PASOS_CURVA;
            const u = 1 - t;
            actual.push({
              x: u * u * ultimo.x + 2 * u * t * c.x + t * t * fin.x,
              y: u * u * ultimo.y + 2 * u * t * c.y + t * t * fin.y,
            });
          }
          ultimo = fin;
        } else if (command === 'bezierCurveTo') {
          const c1 = punto(args[0]!, args[1]!);
          const c2 = punto(args[2]!, args[3]!);
          const fin = punto(args[4]!, args[5]!);
          for (let k = 1; k <= PASOS_CURVA; k++) {
            const t = k / PASOS_CURVA;
            const u = 1 - t;
            const a = u * u * u;
            const b = 3 * u * u * t;
            const c = 3 * u * t * t;
            const d = t * t * t;
            actual.push({
              x: a * ultimo.x + b * c1.x + c * c2.x + d * fin.x,
              y: a * ultimo.y + b * c1.y + c * c2.y + d * fin.y,
            });
          }
          ultimo = fin;
        } else if (command === 'closePath') {
          if (actual.length > 1) contornos.push(actual);
          actual = [];
        }
      }
      if (actual.length > 1) contornos.push(actual);
      origen += pos.xAdvance * porUnidad;
    });
    this.rellenarContornos(contornos, color);
  }

  /** El lienzo como PNG (RGBA de 8 bits). */
  png(): Uint8Array {
    // cnum 0: sin pérdida, todos los colores.
    return new Uint8Array(UPNG.encode([this.rgba.slice().buffer], this.anchoPx, this.altoPx, 0));
  }

  private aPixeles(contornos: readonly Contorno[]): Contorno[] {
    const e = this.escala;
    return contornos.map((c) => c.map((p) => ({ x: p.x * e, y: p.y * e })));
  }

  /** Pinta lo acumulado en la cobertura entre las filas dadas y la deja en cero. */
  private volcarCobertura(color: number, desdeY: number, hastaY: number): void {
    const [r, g, b, a] = componentes(color);
    const cobertura = this.cobertura;
    const inicio = Math.max(0, Math.floor(desdeY)) * this.anchoPx;
    const fin = Math.min(this.altoPx, Math.ceil(hastaY) + 1) * this.anchoPx;
    for (let i = inicio; i < fin; i++) {
      const c = cobertura[i]!;
      if (c === 0) continue;
      cobertura[i] = 0;
      this.mezclar(i, r, g, b, (Math.min(1, c) * a) / 255);
    }
  }

  private mezclar(i: number, r: number, g: number, b: number, alfa: number): void {
    if (alfa <= 0) return;
    const k = i * 4;
    const datos = this.rgba;
    const fondoAlfa = datos[k + 3]! / 255;
    const salida = alfa + fondoAlfa * (1 - alfa);
    if (salida <= 0) return;
    const mezcla = (nuevo: number, viejo: number) =>
      Math.round((nuevo * alfa + viejo * fondoAlfa * (1 - alfa)) / salida);
    datos[k] = mezcla(r, datos[k]!);
    datos[k + 1] = mezcla(g, datos[k + 1]!);
    datos[k + 2] = mezcla(b, datos[k + 2]!);
    datos[k + 3] = Math.round(salida * 255);
  }
}

function componentes(argb: number): [number, number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

function muestrear(imagen: ImagenRgba, x: number, y: number, salida: number[]): void {
  const cx = Math.max(0, Math.min(imagen.ancho - 1, x));
  const cy = Math.max(0, Math.min(imagen.alto - 1, y));
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = Math.min(imagen.ancho - 1, x0 + 1);
  const y1 = Math.min(imagen.alto - 1, y0 + 1);
  const fx = cx - x0;
  const fy = cy - y0;
  const datos = imagen.rgba;
  for (let c = 0; c < 4; c++) {
    const a = datos[(y0 * imagen.ancho + x0) * 4 + c]!;
    const b = datos[(y0 * imagen.ancho + x1) * 4 + c]!;
    const d = datos[(y1 * imagen.ancho + x0) * 4 + c]!;
    const e = datos[(y1 * imagen.ancho + x1) * 4 + c]!;
    salida[c] = (a * (1 - fx) + b * fx) * (1 - fy) + (d * (1 - fx) + e * fx) * fy;
  }
}
