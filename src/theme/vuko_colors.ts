/** Un color ARGB de 32 bits (0xAARRGGBB) como color de estilo: #RRGGBB, o #RRGGBBAA si no es opaco. */
export function colorArgb(argb: number): string {
  const n = argb >>> 0;
  const alfa = n >>> 24;
  const rgb = (n & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alfa === 0xff ? `#${rgb}` : `#${rgb}${alfa.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * El mismo color con la opacidad dada (0 a 1), como rgba(). Acepta #RGB, #RRGGBB, #RRGGBBAA y
 * un rgba() (por ejemplo, uno que ya salió de aquí): las opacidades se multiplican.
 */
export function conOpacidad(color: string, opacidad: number): string {
  const factor = Math.min(1, Math.max(0, opacidad));
  const rgba = /^rgba\((\d+), ?(\d+), ?(\d+), ?([\d.]+)\)$/.exec(color);
  if (rgba) {
    const alfa = +(Number(rgba[4]) * factor).toFixed(3);
    return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${alfa})`;
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`Color sin formato #RRGGBB ni rgba(): ${color}`);
  const largo = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
  const canal = (i: number) => parseInt(largo.slice(i, i + 2), 16);
  const alfaBase = largo.length === 8 ? canal(6) / 255 : 1;
  const alfa = factor * alfaBase;
  return `rgba(${canal(0)}, ${canal(2)}, ${canal(4)}, ${+alfa.toFixed(3)})`;
}

const VIOLETA = colorArgb(0xff7c3aed);
const CIAN = colorArgb(0xff00c2ff);

// Color de cada billetera, por su clave en minúsculas.
const COLOR_DE_METODO: Readonly<Record<string, string>> = {
  yape: VIOLETA,
  plin: CIAN,
  bim: colorArgb(0xff00b0ff),
  tinkuy: colorArgb(0xffff6d00),
  mercadopago: colorArgb(0xff009ee3),
  tarjeta: colorArgb(0xff651fff),
  culqi: colorArgb(0xff651fff),
  niubiz: colorArgb(0xff651fff),
};
const COLOR_DE_METODO_DESCONOCIDO = colorArgb(0xff78909c);

// Nombre de cada billetera; las demás se muestran con su clave en mayúsculas.
const NOMBRE_DE_METODO: Readonly<Record<string, string>> = {
  yape: 'Yape',
  plin: 'Plin',
  bim: 'BIM',
  tinkuy: 'Tinkuy',
  mercadopago: 'MercadoPago',
};

/** Los colores que dicen algo, nombrados una vez. */
export const VukoColors = {
  /** El violeta de la marca (color principal; también el de Yape). */
  violeta: VIOLETA,
  /** El cian de la marca (secundario; también el de Plin). */
  cian: CIAN,
  /** Verde de los mensajes de éxito y de "en línea". */
  exito: colorArgb(0xff00e676),
  /** Ámbar de las advertencias. */
  advertencia: colorArgb(0xffffb74d),
  blanco: colorArgb(0xffffffff),
  negro: colorArgb(0xff000000),
  /** El texto oscuro de la marca (primer plano del tema claro). */
  tinta: colorArgb(0xff14151a),
  /** Fondo de página del tema oscuro. */
  fondoOscuro: colorArgb(0xff121212),

  /** El color de una billetera, por su clave sin blancos alrededor y en minúsculas. */
  deMetodo(metodo: string | null | undefined): string {
    const clave = (metodo ?? '').trim().toLowerCase();
    return Object.hasOwn(COLOR_DE_METODO, clave)
      ? COLOR_DE_METODO[clave]
      : COLOR_DE_METODO_DESCONOCIDO;
  },

  /** El nombre de una billetera para mostrar. */
  nombreMetodo(metodo: string | null | undefined): string {
    const clave = (metodo ?? '').trim();
    if (clave === '') return 'MÉTODO';
    const minusculas = clave.toLowerCase();
    return Object.hasOwn(NOMBRE_DE_METODO, minusculas)
      ? NOMBRE_DE_METODO[minusculas]
      : clave.toUpperCase();
  },
} as const;
