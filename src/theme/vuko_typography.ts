import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

export type FamiliaVuko = 'Inter' | 'SpaceGrotesk';
export type PesoVuko = '400' | '600' | '700' | '900';

// Cada peso es un archivo aparte y se registra con su propio nombre.
const SUFIJO_DE_PESO: Record<PesoVuko, string> = {
  '400': '400Regular',
  '600': '600SemiBold',
  '700': '700Bold',
  '900': '900Black',
};

/** Nombre con el que se registra el archivo de una familia en un peso: "Inter_600SemiBold". */
export function nombreDeFuente(familia: FamiliaVuko, peso: PesoVuko): string {
  return `${familia}_${SUFIJO_DE_PESO[peso]}`;
}

/** Los archivos de fuente que la aplicación usa: los que hay que cargar al arrancar. */
export const FUENTES_USADAS: readonly { familia: FamiliaVuko; peso: PesoVuko }[] = [
  { familia: 'Inter', peso: '400' },
  { familia: 'Inter', peso: '600' },
  { familia: 'Inter', peso: '700' },
  { familia: 'Inter', peso: '900' },
  { familia: 'SpaceGrotesk', peso: '600' },
  { familia: 'SpaceGrotesk', peso: '700' },
];

/** Familia por omisión de todo el texto. */
export const FAMILIA_POR_OMISION: FamiliaVuko = 'Inter';

export type VarianteTexto =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** Un estilo de la escala: lo que pide el tema de Paper más las cifras tabulares. */
export type EstiloEscala = MD3Type & {
  fontWeight: PesoVuko;
  fontVariant?: TextStyle['fontVariant'];
};

type Fila = [FamiliaVuko, number, PesoVuko, number, { tnum?: true; espaciado?: number }?];

// familia, tamaño, peso, alto de línea (en puntos lógicos), extras
const ESCALA: Record<VarianteTexto, Fila> = {
  displayLarge: ['SpaceGrotesk', 44, '700', 52, { tnum: true }],
  displayMedium: ['SpaceGrotesk', 36, '700', 44, { tnum: true }],
  displaySmall: ['SpaceGrotesk', 30, '700', 38, { tnum: true }],
  headlineLarge: ['SpaceGrotesk', 26, '600', 32, { tnum: true }],
  headlineMedium: ['SpaceGrotesk', 24, '600', 30, { tnum: true }],
  headlineSmall: ['SpaceGrotesk', 20, '600', 26, { tnum: true }],
  titleLarge: ['Inter', 19, '600', 26],
  titleMedium: ['Inter', 16, '600', 22],
  titleSmall: ['Inter', 14, '600', 20],
  bodyLarge: ['Inter', 16, '400', 24],
  bodyMedium: ['Inter', 14, '400', 21],
  bodySmall: ['Inter', 12, '400', 17],
  labelLarge: ['Inter', 15, '600', 20],
  labelMedium: ['Inter', 13, '600', 18],
  labelSmall: ['Inter', 12, '700', 16, { espaciado: 1.4 }],
};

const CIFRAS_TABULARES: TextStyle['fontVariant'] = ['tabular-nums'];

function estiloDe([familia, tamano, peso, altoLinea, extras]: Fila): EstiloEscala {
  return {
    fontFamily: nombreDeFuente(familia, peso),
    fontSize: tamano,
    fontWeight: peso,
    lineHeight: altoLinea,
    letterSpacing: extras?.espaciado ?? 0,
    ...(extras?.tnum ? { fontVariant: CIFRAS_TABULARES } : {}),
  };
}

/** La escala sin color, con la forma que espera el tema de Paper. */
export function escalaDelTema(): MD3Typescale & Record<VarianteTexto, EstiloEscala> {
  const escala = Object.fromEntries(
    (Object.keys(ESCALA) as VarianteTexto[]).map((v) => [v, estiloDe(ESCALA[v])]),
  ) as Record<VarianteTexto, EstiloEscala>;
  return {
    ...escala,
    default: {
      fontFamily: nombreDeFuente(FAMILIA_POR_OMISION, '400'),
      fontWeight: '400',
      letterSpacing: 0,
    },
  };
}

export type EstiloTexto = EstiloEscala & { color: string };

export const VukoTypography = {
  /** La escala de texto, cada estilo en el color dado. */
  build(color: string): Record<VarianteTexto, EstiloTexto> {
    const escala = escalaDelTema();
    return Object.fromEntries(
      (Object.keys(ESCALA) as VarianteTexto[]).map((v) => [v, { ...escala[v], color }]),
    ) as Record<VarianteTexto, EstiloTexto>;
  },

  /** La palabra de la marca en el portal, el ingreso y las vinculaciones. */
  wordmark(color: string): TextStyle {
    return {
      fontFamily: nombreDeFuente(FAMILIA_POR_OMISION, '900'),
      fontSize: 36,
      fontWeight: '900',
      color,
    };
  },

  /** Los montos de las listas de pagos. */
  montoEnLista(color: string): TextStyle {
    return {
      fontFamily: nombreDeFuente('Inter', '700'),
      fontSize: 16,
      fontWeight: '700',
      fontVariant: CIFRAS_TABULARES,
      color,
    };
  },
} as const;

/** Los pesos de texto que las pantallas ponen sobre una variante: uno para cada uso. */
export const EstilosTexto = Object.freeze({
  negrita: Object.freeze({
    fontFamily: nombreDeFuente('Inter', '700'),
    fontWeight: '700',
  } as const),
  seminegrita: Object.freeze({
    fontFamily: nombreDeFuente('Inter', '600'),
    fontWeight: '600',
  } as const),
});
