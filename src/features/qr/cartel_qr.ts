/**
 * El cartel de cobro que el negocio pone en su mostrador: el nombre del negocio
 * arriba, el QR de la billetera redibujado desde su texto y el logo de VUKO al
 * pie. Sale como PNG (para compartir, 1200 px de ancho) y como PDF A5 de una
 * página (para imprimir). Se arma cada vez que se pide; no se guarda.
 */
import {
  Lienzo,
  anchoTexto,
  cargarFuente,
  decodificarImagenPng,
  leerRecurso,
  metricasFuente,
  rectRedondeado,
  type FuenteLienzo,
  type ImagenRgba,
  type Rect,
} from '../../platform/imagen';
import { A5, crearPdf, medidasPng, type ElementoPdf } from '../../platform/pdf';
import { codificarQr, type MatrizQr } from '../../platform/qr';

const COLOR_MODULOS = 0xff1e1b2e;
const COLOR_POSICION = 0xff7030d7;
const BLANCO = 0xffffffff;
const NEGRO = 0xff000000;

/** Medidas del PNG, en unidades lógicas (se dibuja a 3×). */
const ANCHO_PNG = 400;
const ESCALA_PNG = 3;
const MARGEN = 28;
const LADO_QR_PNG = 344;
const TAMANO_TITULO = 26;
const ALTO_LOGO_PNG = 46;

/** Medidas del PDF, en puntos. */
const SEPARACION_PDF = 30;
const ALTO_LOGO_PDF = 62;
const LOGO_POR_DEFECTO = { ancho: 1032, alto: 307 };

/** Proporciones del medallón central respecto del lado del QR. */
const MEDALLON = 0.28;
const RADIO_MEDALLON = 0.26;
const ICONO = 0.86;
const RADIO_ICONO = 0.24;

/** Los archivos con que se dibuja el cartel: ícono, logo y las dos fuentes Inter. */
export interface RecursosCartel {
  readonly icono: Uint8Array;
  readonly logo: Uint8Array;
  readonly fuenteNormal: Uint8Array;
  readonly fuenteNegrita: Uint8Array;
}

export type CargadorRecursosCartel = () => Promise<RecursosCartel>;

const cargarEmpaquetados: CargadorRecursosCartel = async () => {
  const [icono, logo, fuenteNormal, fuenteNegrita] = await Promise.all([
    leerRecurso(require('../../../assets/branding/vuko-icon-launcher.png')),
    leerRecurso(require('../../../assets/branding/vuko-logo-horizontal.png')),
    leerRecurso(require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf')),
    leerRecurso(require('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf')),
  ]);
  return { icono, logo, fuenteNormal, fuenteNegrita };
};

let cargador: CargadorRecursosCartel = cargarEmpaquetados;

/** Cambia de dónde salen los recursos del cartel; con null, los empaquetados en la aplicación. */
export function fijarRecursosCartel(nuevo: CargadorRecursosCartel | null): void {
  cargador = nuevo ?? cargarEmpaquetados;
}

/** El QR del texto a nivel Q; falla con el texto que ven las acciones del cartel. */
function matrizDelCartel(payload: string): MatrizQr {
  try {
    return codificarQr(payload, 'Q');
  } catch (error) {
    const detalle = error instanceof Error ? error.message : String(error);
    throw new Error(`El payload no se pudo codificar como QR: ${detalle}`);
  }
}

/** ¿Está el módulo en uno de los tres patrones de posición? */
export function enPatronDePosicion(fila: number, columna: number, n: number): boolean {
  const arriba = fila <= 6;
  const abajo = fila >= n - 7;
  const izquierda = columna <= 6;
  const derecha = columna >= n - 7;
  return (arriba && (izquierda || derecha)) || (abajo && izquierda);
}

/** Los módulos oscuros como rectángulos (tramos de una fila juntos), separados por color. */
function rectsDelQr(
  matriz: MatrizQr,
  x: number,
  y: number,
  lado: number,
): { modulos: Rect[]; posicion: Rect[] } {
  const n = matriz.tamano;
  const m = lado / n;
  const modulos: Rect[] = [];
  const posicion: Rect[] = [];
  for (let fila = 0; fila < n; fila++) {
    let columna = 0;
    while (columna < n) {
      if (!matriz.modulos[fila]![columna]) {
        columna++;
        continue;
      }
      const dePosicion = enPatronDePosicion(fila, columna, n);
      let fin = columna + 1;
      while (
        fin < n &&
        matriz.modulos[fila]![fin] &&
        enPatronDePosicion(fila, fin, n) === dePosicion
      ) {
        fin++;
      }
      (dePosicion ? posicion : modulos).push({
        x: x + columna * m,
        y: y + fila * m,
        ancho: (fin - columna) * m,
        alto: m,
      });
      columna = fin;
    }
  }
  return { modulos, posicion };
}

/** Parte el texto en líneas de a lo más `ancho`, cortando entre palabras. */
export function partirTitulo(
  medir: (texto: string) => number,
  texto: string,
  ancho: number,
): string[] {
  const lineas: string[] = [];
  let actual = '';
  for (const palabra of texto.split(/\s+/).filter((p) => p.length > 0)) {
    const candidata = actual ? `${actual} ${palabra}` : palabra;
    if (medir(candidata) <= ancho) {
      actual = candidata;
      continue;
    }
    if (actual) lineas.push(actual);
    // Una palabra que sola no cabe se corta donde haga falta.
    let resto = palabra;
    while (medir(resto) > ancho && resto.length > 1) {
      let corte = resto.length - 1;
      while (corte > 1 && medir(resto.slice(0, corte)) > ancho) corte--;
      lineas.push(resto.slice(0, corte));
      resto = resto.slice(corte);
    }
    actual = resto;
  }
  if (actual || lineas.length === 0) lineas.push(actual);
  return lineas;
}

/** A lo más `maximo` líneas; si sobra texto, la última termina en "…" dentro del ancho. */
export function cortarConElipsis(
  medir: (texto: string) => number,
  lineas: readonly string[],
  ancho: number,
  maximo: number,
): string[] {
  if (lineas.length <= maximo) return [...lineas];
  const visibles = lineas.slice(0, maximo);
  let ultima = `${visibles[maximo - 1]} ${lineas.slice(maximo).join(' ')}`;
  while (ultima.length > 0 && medir(`${ultima}…`) > ancho) ultima = ultima.slice(0, -1);
  visibles[maximo - 1] = `${ultima.trimEnd()}…`;
  return visibles;
}

const PLIEGUES: readonly [RegExp, string][] = [
  [/[áàä]/g, 'a'],
  [/[éèë]/g, 'e'],
  [/[íìï]/g, 'i'],
  [/[óòö]/g, 'o'],
  [/[úùü]/g, 'u'],
  [/ñ/g, 'n'],
];

interface RecursosListos {
  readonly icono: ImagenRgba;
  readonly logo: ImagenRgba;
  readonly normal: FuenteLienzo;
  readonly negrita: FuenteLienzo;
  readonly bytes: RecursosCartel;
}

async function recursosListos(): Promise<RecursosListos> {
  const bytes = await cargador();
  return {
    icono: decodificarImagenPng(bytes.icono),
    logo: decodificarImagenPng(bytes.logo),
    normal: cargarFuente(bytes.fuenteNormal),
    negrita: cargarFuente(bytes.fuenteNegrita),
    bytes,
  };
}

export class CartelQr {
  constructor(
    /** El texto del QR. */
    readonly payload: string,
    /** El nombre del negocio, lo único escrito en el cartel. */
    readonly titulo: string,
    /** El nombre de la caja: solo va en el nombre del archivo. */
    readonly subtitulo: string | null = null,
  ) {}

  /** "qr-", el título (y la caja) en minúsculas sin tildes ni signos, y la extensión. */
  nombreArchivo(extension: string): string {
    let base = [this.titulo, this.subtitulo].filter((t): t is string => !!t).join('-');
    base = base.toLowerCase();
    for (const [patron, letra] of PLIEGUES) base = base.replace(patron, letra);
    const slug = base.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
    return `qr-${slug || 'cobro'}.${extension}`;
  }

  /** El cartel como PNG de 1200 px de ancho. */
  async png(): Promise<Uint8Array> {
    const matriz = matrizDelCartel(this.payload);
    const r = await recursosListos();
    const n = matriz.tamano;
    const z = (4 * LADO_QR_PNG) / n;
    const anchoTitulo = ANCHO_PNG - 2 * MARGEN;
    const medir = (t: string) => anchoTexto(r.negrita, t, TAMANO_TITULO);
    const lineas = cortarConElipsis(
      medir,
      partirTitulo(medir, this.titulo, anchoTitulo),
      anchoTitulo,
      2,
    );
    const { ascenso, altoLinea } = metricasFuente(r.negrita, TAMANO_TITULO);
    const h = lineas.length * altoLinea;
    const arribaQr = MARGEN + h + z;
    const alto = arribaQr + LADO_QR_PNG + z + ALTO_LOGO_PNG + MARGEN;

    const lienzo = new Lienzo(ANCHO_PNG, alto, ESCALA_PNG, BLANCO);
    lineas.forEach((linea, i) => {
      const x = (ANCHO_PNG - medir(linea)) / 2;
      lienzo.dibujarTexto(
        r.negrita,
        linea,
        x,
        MARGEN + i * altoLinea + ascenso,
        TAMANO_TITULO,
        NEGRO,
      );
    });
    const { modulos, posicion } = rectsDelQr(matriz, MARGEN, arribaQr, LADO_QR_PNG);
    lienzo.rellenarRects(modulos, COLOR_MODULOS);
    lienzo.rellenarRects(posicion, COLOR_POSICION);

    const centroY = arribaQr + LADO_QR_PNG / 2;
    const medallon = MEDALLON * LADO_QR_PNG;
    lienzo.rellenarContornos(
      [rectRedondeadoCentrado(ANCHO_PNG / 2, centroY, medallon, RADIO_MEDALLON * medallon)],
      BLANCO,
    );
    const icono = ICONO * medallon;
    lienzo.dibujarImagen(
      r.icono,
      { x: ANCHO_PNG / 2 - icono / 2, y: centroY - icono / 2, ancho: icono, alto: icono },
      RADIO_ICONO * icono,
    );

    const anchoLogo = (ALTO_LOGO_PNG * r.logo.ancho) / r.logo.alto;
    lienzo.dibujarImagen(r.logo, {
      x: (ANCHO_PNG - anchoLogo) / 2,
      y: arribaQr + LADO_QR_PNG + z,
      ancho: anchoLogo,
      alto: ALTO_LOGO_PNG,
    });
    const png = lienzo.png();
    if (png.length === 0) throw new Error('No se pudo generar la imagen');
    return png;
  }

  /** El cartel como PDF de una página A5 vertical, con las fuentes Inter incrustadas. */
  async pdf(): Promise<Uint8Array> {
    const r = await recursosListos();
    const matriz = matrizDelCartel(this.payload);
    const ancho = A5.ancho - 2 * MARGEN;
    const medir = (t: string) => anchoTexto(r.negrita, t, TAMANO_TITULO);
    const lineas = partirTitulo(medir, this.titulo, ancho);
    const { altoLinea } = metricasFuente(r.negrita, TAMANO_TITULO);
    const interlineado = altoLinea / TAMANO_TITULO;
    const altoTitulo = lineas.length * altoLinea;

    const medidasLogo = medidasPng(r.bytes.logo) ?? LOGO_POR_DEFECTO;
    const anchoLogo = (ALTO_LOGO_PDF * medidasLogo.ancho) / medidasLogo.alto;

    const arribaArea = MARGEN + altoTitulo + SEPARACION_PDF;
    const altoArea = A5.alto - MARGEN - ALTO_LOGO_PDF - SEPARACION_PDF - arribaArea;
    const s = Math.max(0, Math.min(ancho, altoArea));
    const xQr = (A5.ancho - s) / 2;
    const yQr = arribaArea + (altoArea - s) / 2;

    const elementos: ElementoPdf[] = [
      {
        tipo: 'texto',
        lineas,
        x: A5.ancho / 2,
        y: MARGEN,
        tamano: TAMANO_TITULO,
        fuente: 'negrita',
        color: NEGRO,
        alineacion: 'centro',
        interlineado,
      },
      { tipo: 'rectangulo', x: xQr, y: yQr, ancho: s, alto: s, color: BLANCO },
    ];
    // Cada módulo oscuro, un cuadrado: las manchas de posición en violeta.
    const m = s / matriz.tamano;
    matriz.modulos.forEach((fila, f) =>
      fila.forEach((oscuro, c) => {
        if (!oscuro) return;
        elementos.push({
          tipo: 'rectangulo',
          x: xQr + c * m,
          y: yQr + f * m,
          ancho: m,
          alto: m,
          color: enPatronDePosicion(f, c, matriz.tamano) ? COLOR_POSICION : COLOR_MODULOS,
        });
      }),
    );
    const medallon = MEDALLON * s;
    const icono = ICONO * medallon;
    elementos.push(
      {
        tipo: 'rectangulo',
        x: A5.ancho / 2 - medallon / 2,
        y: yQr + s / 2 - medallon / 2,
        ancho: medallon,
        alto: medallon,
        color: BLANCO,
        radio: RADIO_MEDALLON * medallon,
      },
      {
        tipo: 'imagen',
        png: r.bytes.icono,
        x: A5.ancho / 2 - icono / 2,
        y: yQr + s / 2 - icono / 2,
        ancho: icono,
        alto: icono,
        radio: RADIO_ICONO * icono,
      },
      {
        tipo: 'imagen',
        png: r.bytes.logo,
        x: (A5.ancho - anchoLogo) / 2,
        y: A5.alto - MARGEN - ALTO_LOGO_PDF,
        ancho: anchoLogo,
        alto: ALTO_LOGO_PDF,
      },
    );
    return crearPdf([{ ancho: A5.ancho, alto: A5.alto, elementos }], {
      titulo: `QR de cobro — ${this.titulo}`,
      fuentes: { normal: r.bytes.fuenteNormal, negrita: r.bytes.fuenteNegrita },
    });
  }
}

function rectRedondeadoCentrado(cx: number, cy: number, lado: number, radio: number) {
  return rectRedondeado({ x: cx - lado / 2, y: cy - lado / 2, ancho: lado, alto: lado }, radio);
}
