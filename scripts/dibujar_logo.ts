/*
 * Paints the icon by asking one colour function for 16 sample points per pixel, averaging them and
 * writing the result as a PNG under assets/branding. The shapes are tested from front to back, so
 * the dot hides the V and the V hides the gradient. Coordinates are pixels from the top left
 * corner, with y growing downwards.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

/**
 * Dibuja el ícono de la aplicación (384 × 384): un cuadrado redondeado violeta con una
 * V blanca en forma de visto y un punto cian en su punta.
 * `npx tsx scripts/dibujar_logo.ts`
 */
const LADO = 384;
const RADIO_ESQUINA = 86;
const MUESTRAS = 4; // por eje y por píxel, para suavizar los bordes

type Rgb = [number, number, number];
const VIOLETA_CLARO: Rgb = [0x8b, 0x5c, 0xf6];
const VIOLETA_OSCURO: Rgb = [0x5b, 0x21, 0xb6];
const BLANCO: Rgb = [0xff, 0xff, 0xff];
const CIAN: Rgb = [0x00, 0xc2, 0xff];

// La V: brazo corto a la izquierda, largo a la derecha.
const V: [number, number][] = [
  [100, 186],
  [170, 282],
  [284, 112],
];
const GROSOR_V = 48;
const PUNTO = { x: 284, y: 112, radio: 34 };

function dentroDelCuadrado(x: number, y: number): boolean {
  // Clamping to 86..298 gives the nearest point of the inner square, so one circle test rounds the
  // four corners. For (10, 10), 76² + 76² = 11552 exceeds 86² = 7396 and the point is outside.
  const cx = Math.min(Math.max(x, RADIO_ESQUINA), LADO - RADIO_ESQUINA);
  const cy = Math.min(Math.max(y, RADIO_ESQUINA), LADO - RADIO_ESQUINA);
  return (x - cx) ** 2 + (y - cy) ** 2 <= RADIO_ESQUINA ** 2;
}

function distanciaAlSegmento(x: number, y: number, a: [number, number], b: [number, number]) {
  const [ax, ay] = a;
  const [bx, by] = b;
  const dx = bx - ax;
  const dy = by - ay;
  // Limiting t to 0..1 measures to the nearest end beyond the segment, which rounds the strokes.
  // The ends a and b must differ, or this divides by zero.
  const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

function colorEn(x: number, y: number): Rgb | null {
  if (!dentroDelCuadrado(x, y)) return null;
  if (Math.hypot(x - PUNTO.x, y - PUNTO.y) <= PUNTO.radio) return CIAN;
  for (let i = 0; i + 1 < V.length; i++) {
    if (distanciaAlSegmento(x, y, V[i], V[i + 1]) <= GROSOR_V / 2) return BLANCO;
  }
  const t = (x + y) / (2 * LADO);
  return VIOLETA_CLARO.map((c, i) => c + (VIOLETA_OSCURO[i] - c) * t) as Rgb;
}

function dibujar(): PNG {
  const png = new PNG({ width: LADO, height: LADO });
  for (let py = 0; py < LADO; py++) {
    for (let px = 0; px < LADO; px++) {
      const suma = [0, 0, 0];
      let cubiertas = 0;
      for (let sy = 0; sy < MUESTRAS; sy++) {
        for (let sx = 0; sx < MUESTRAS; sx++) {
          const c = colorEn(px + (sx + 0.5) / MUESTRAS, py + (sy + 0.5) / MUESTRAS);
          if (!c) continue;
          cubiertas++;
          for (let i = 0; i < 3; i++) suma[i] += c[i];
        }
      }
      const o = (py * LADO + px) * 4;
      // The average leaves out uncovered samples so borders don't darken; coverage goes to alpha
      // instead. With 8 of 16 samples covered, alpha is 128.
      for (let i = 0; i < 3; i++) png.data[o + i] = cubiertas ? Math.round(suma[i] / cubiertas) : 0;
      png.data[o + 3] = Math.round((255 * cubiertas) / (MUESTRAS * MUESTRAS));
    }
  }
  return png;
}

const destino = join(__dirname, '..', 'assets', 'branding', 'vuko-icon-app-384.png');
writeFileSync(destino, PNG.sync.write(dibujar()));
console.log(`Logo escrito en ${destino}`);
