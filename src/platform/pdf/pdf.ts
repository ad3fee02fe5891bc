/**
 * El escritor de PDF y el diálogo de impresión del sistema.
 *
 * Las coordenadas de una página van en puntos (1/72 de pulgada) con el origen
 * arriba a la izquierda y la y hacia abajo, como en pantalla. Los colores son
 * ARGB (0xAARRGGBB), igual que en el resto de la aplicación.
 */

/** A5 vertical, en puntos. */
export const A5 = { ancho: 419.53, alto: 595.28 } as const;

export type FuentePdf = 'normal' | 'negrita';

export type AlineacionTexto = 'izquierda' | 'centro' | 'derecha';

/** Una imagen PNG dibujada en un rectángulo (se estira a ese rectángulo). */
export interface ImagenPdf {
  readonly tipo: 'imagen';
  readonly png: Uint8Array;
  readonly x: number;
  readonly y: number;
  readonly ancho: number;
  readonly alto: number;
  /** Radio de las esquinas del recorte; sin él, la imagen va entera. */
  readonly radio?: number;
}

/**
 * Líneas de texto, una debajo de otra. `y` es el borde superior de la primera
 * línea; `x` es el borde izquierdo, el centro o el borde derecho según la alineación.
 * Los caracteres que la fuente no puede escribir salen como "?".
 */
export interface TextoPdf {
  readonly tipo: 'texto';
  readonly lineas: readonly string[];
  readonly x: number;
  readonly y: number;
  readonly tamano: number;
  readonly fuente?: FuentePdf;
  /** Negro si falta. */
  readonly color?: number;
  readonly alineacion?: AlineacionTexto;
  /** Alto de cada línea como múltiplo del tamaño; 1.2 si falta. */
  readonly interlineado?: number;
}

/** Un rectángulo relleno, con esquinas redondeadas si tiene radio. */
export interface RectanguloPdf {
  readonly tipo: 'rectangulo';
  readonly x: number;
  readonly y: number;
  readonly ancho: number;
  readonly alto: number;
  readonly color: number;
  readonly radio?: number;
}

export type ElementoPdf = ImagenPdf | TextoPdf | RectanguloPdf;

/** Una página; los elementos se dibujan en orden, cada uno encima de los anteriores. */
export interface PaginaPdf {
  readonly ancho: number;
  readonly alto: number;
  readonly elementos: readonly ElementoPdf[];
}

export interface OpcionesPdf {
  /** Título del documento (metadatos). */
  readonly titulo?: string;
  /**
   * Fuentes TrueType que se incrustan en lugar de Helvetica; la negrita usa la
   * normal si falta.
   */
  readonly fuentes?: { readonly normal: Uint8Array; readonly negrita?: Uint8Array };
}

/** El diálogo de impresión del sistema. */
export interface Impresora {
  /** Si este equipo puede imprimir. */
  puedeImprimir(): Promise<boolean>;
  /**
   * Abre el diálogo de impresión con el PDF. `nombre` es el nombre del trabajo
   * (por ejemplo "qr-bodega-rosa.pdf"). Falla si no se pudo abrir el diálogo.
   */
  imprimir(pdf: Uint8Array, nombre: string): Promise<void>;
}
