import { colorArgb, conOpacidad } from '../../theme/vuko_colors';

/**
 * Los cinco niveles del estado de un equipo o de una pieza de una caja. El orden cuenta:
 * lo usan el color, la etiqueta y el orden de las tarjetas.
 */
export enum EstadoComponente {
  critico = 0,
  aviso = 1,
  optimo = 2,
  /** Todavía no se configuró. */
  faltaActivar = 3,
  /** En reposo, y no es una falla. */
  inactivo = 4,
}

/** Lo que del tema necesitan los colores del estado. */
export interface ColoresDeTema {
  readonly colors: { readonly error: string; readonly onSurface: string };
}

const PUNTO: Readonly<Record<EstadoComponente, string>> = {
  [EstadoComponente.critico]: '\u{1F534}',
  [EstadoComponente.aviso]: '\u{1F7E0}',
  [EstadoComponente.optimo]: '\u{1F7E2}',
  [EstadoComponente.faltaActivar]: '\u26AA',
  [EstadoComponente.inactivo]: '\u26AB',
};

/** Cómo se ve cada estado: su color y su punto de color delante de un texto. */
export const EstadoComponenteVisual = Object.freeze({
  color(estado: EstadoComponente, tema: ColoresDeTema): string {
    switch (estado) {
      case EstadoComponente.critico:
        return tema.colors.error;
      case EstadoComponente.aviso:
        return colorArgb(0xffffb74d);
      case EstadoComponente.optimo:
        return colorArgb(0xff00e676);
      case EstadoComponente.faltaActivar:
        return conOpacidad(tema.colors.onSurface, 0.85);
      case EstadoComponente.inactivo:
        return conOpacidad(tema.colors.onSurface, 0.38);
    }
  },

  /** El punto del estado, un blanco y el texto. */
  etiqueta(estado: EstadoComponente, texto: string): string {
    return `${PUNTO[estado]} ${texto}`;
  },
});
