import { CausaEscucha } from '../../../core/data/causa_escucha';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import type { TemaVuko } from '../../../theme/vuko_theme';

const PIERDEN_PAGOS: ReadonlySet<CausaEscucha> = new Set([
  CausaEscucha.sinSesion,
  CausaEscucha.dadoDeBaja,
  CausaEscucha.sinPermiso,
  CausaEscucha.listenerCaido,
]);

/** Las causas con las que los pagos que llegan ahora se pierden. */
export function pierdePagos(causa: CausaEscucha): boolean {
  return PIERDEN_PAGOS.has(causa);
}

/**
 * El color del estado: el de error cuando se pierden pagos, ámbar con el ahorro de
 * energía y el del texto, apagado, para lo demás.
 */
export function colorDeEstado(causa: CausaEscucha, tema: TemaVuko): string {
  if (pierdePagos(causa)) return tema.colors.error;
  if (causa === CausaEscucha.ahorroEnergia) return VukoColors.advertencia;
  return conOpacidad(tema.colors.onSurface, 0.6);
}
