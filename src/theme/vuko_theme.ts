import type { Theme as TemaNavegacion } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { colorArgb, conOpacidad, VukoColors } from './vuko_colors';
import { escalaDelTema, nombreDeFuente } from './vuko_typography';

/** Los radios de las esquinas, iguales en los dos temas. */
export const FormasVuko = {
  boton: 30,
  tarjeta: 16,
  dialogo: 24,
  campo: 16,
} as const;

/** Ancho del borde violeta de un campo de texto con el foco. */
export const ANCHO_BORDE_CAMPO_ENFOCADO = 1.8;

/** Estilos de los componentes, para pasarlos a los de Paper (que no los toman del tema). */
export interface ComponentesVuko {
  /** Barra superior plana sobre el fondo de la página, con el título grande. */
  readonly barra: {
    readonly style: ViewStyle;
    readonly titleStyle: TextStyle;
    readonly color: string;
  };
  /** Botón principal: violeta, texto blanco, sombra violeta suave y puntas redondas. */
  readonly botonElevado: {
    readonly mode: 'contained';
    readonly buttonColor: string;
    readonly textColor: string;
    readonly style: ViewStyle;
  };
  /** Botón de contorno con la misma forma. */
  readonly botonContorno: { readonly mode: 'outlined'; readonly style: ViewStyle };
  /** Tarjeta plana, apenas rellena y con borde del color del texto. */
  readonly tarjeta: { readonly mode: 'contained'; readonly style: ViewStyle };
  readonly dialogo: { readonly style: ViewStyle };
  /** Campo de texto apenas relleno; violeta y 1,8 de ancho con el foco. */
  readonly campo: {
    readonly mode: 'outlined';
    readonly style: TextStyle;
    readonly outlineStyle: ViewStyle;
    readonly outlineColor: string;
    readonly activeOutlineColor: string;
    readonly anchoBordeEnfocado: number;
  };
}

/** El tema de Paper con lo propio de la marca. */
export type TemaVuko = MD3Theme & {
  readonly vuko: {
    /** Color del texto y del contenido de la barra superior. */
    readonly primerPlano: string;
    /** Fondo de la página y de la barra superior. */
    readonly fondoPagina: string;
    readonly formas: typeof FormasVuko;
    readonly componentes: ComponentesVuko;
  };
};

interface EsquemaVuko {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

function componentes(f: string, fondo: string): ComponentesVuko {
  const escala = escalaDelTema();
  return {
    barra: {
      style: { backgroundColor: fondo, elevation: 0, shadowOpacity: 0 },
      titleStyle: { ...escala.titleLarge, color: f },
      color: f,
    },
    botonElevado: {
      mode: 'contained',
      buttonColor: VukoColors.violeta,
      textColor: VukoColors.blanco,
      style: {
        borderRadius: FormasVuko.boton,
        boxShadow: [
          { offsetX: 0, offsetY: 4, blurRadius: 12, color: conOpacidad(VukoColors.violeta, 0.3) },
        ],
      },
    },
    botonContorno: { mode: 'outlined', style: { borderRadius: FormasVuko.boton } },
    tarjeta: {
      mode: 'contained',
      style: {
        borderRadius: FormasVuko.tarjeta,
        backgroundColor: conOpacidad(f, 0.03),
        borderColor: conOpacidad(f, 0.08),
        borderWidth: 1,
        elevation: 0,
      },
    },
    dialogo: { style: { borderRadius: FormasVuko.dialogo } },
    campo: {
      mode: 'outlined',
      style: { backgroundColor: conOpacidad(f, 0.04) },
      outlineStyle: { borderRadius: FormasVuko.campo },
      outlineColor: 'transparent',
      activeOutlineColor: VukoColors.violeta,
      anchoBordeEnfocado: ANCHO_BORDE_CAMPO_ENFOCADO,
    },
  };
}

// El único constructor de los dos temas.
function construir(
  oscuro: boolean,
  esquema: EsquemaVuko,
  primerPlano: string,
  fondoPagina: string,
): TemaVuko {
  const base = oscuro ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: oscuro,
    colors: { ...base.colors, ...esquema },
    fonts: escalaDelTema(),
    vuko: {
      primerPlano,
      fondoPagina,
      formas: FormasVuko,
      componentes: componentes(primerPlano, fondoPagina),
    },
  };
}

const blanco = VukoColors.blanco;
const negro = VukoColors.negro;
const tinta = VukoColors.tinta;
const fondoOscuro = VukoColors.fondoOscuro;

let claro: TemaVuko | null = null;
let oscuro: TemaVuko | null = null;

function temaClaro(): TemaVuko {
  claro ??= construir(
    false,
    {
      primary: VukoColors.violeta,
      onPrimary: blanco,
      secondary: VukoColors.cian,
      onSecondary: tinta,
      error: colorArgb(0xffb00020),
      onError: blanco,
      surface: blanco,
      onSurface: tinta,
      background: blanco,
      onBackground: negro,
    },
    tinta,
    blanco,
  );
  return claro;
}

function temaOscuro(): TemaVuko {
  oscuro ??= construir(
    true,
    {
      primary: VukoColors.violeta,
      onPrimary: blanco,
      secondary: VukoColors.cian,
      onSecondary: tinta,
      error: colorArgb(0xffcf6679),
      onError: negro,
      surface: fondoOscuro,
      onSurface: blanco,
      background: fondoOscuro,
      onBackground: blanco,
    },
    blanco,
    fondoOscuro,
  );
  return oscuro;
}

/** El tema del navegador que corresponde a un tema de la aplicación. */
function navegacionDe(tema: TemaVuko): TemaNavegacion {
  const fuente = (peso: '400' | '600' | '700' | '900') => ({
    fontFamily: nombreDeFuente('Inter', peso),
    fontWeight: peso,
  });
  return {
    dark: tema.dark,
    colors: {
      primary: tema.colors.primary,
      background: tema.vuko.fondoPagina,
      card: tema.vuko.fondoPagina,
      text: tema.vuko.primerPlano,
      border: conOpacidad(tema.vuko.primerPlano, 0.12),
      notification: tema.colors.error,
    },
    fonts: {
      regular: fuente('400'),
      medium: fuente('600'),
      bold: fuente('700'),
      heavy: fuente('900'),
    },
  };
}

let navClaro: TemaNavegacion | null = null;
let navOscuro: TemaNavegacion | null = null;

export const VukoTheme = {
  get light(): TemaVuko {
    return temaClaro();
  },
  get dark(): TemaVuko {
    return temaOscuro();
  },
  get claro(): TemaVuko {
    return temaClaro();
  },
  get oscuro(): TemaVuko {
    return temaOscuro();
  },
  /** Los temas de React Navigation que acompañan a cada uno. */
  get navegacionClaro(): TemaNavegacion {
    navClaro ??= navegacionDe(temaClaro());
    return navClaro;
  },
  get navegacionOscuro(): TemaNavegacion {
    navOscuro ??= navegacionDe(temaOscuro());
    return navOscuro;
  },
} as const;

/** El tema actual con lo propio de la marca. Solo bajo un PaperProvider con un tema de VukoTheme. */
export function useTemaVuko(): TemaVuko {
  return useTheme<TemaVuko>();
}
