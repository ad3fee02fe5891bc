import type { AjusteCaja } from '../../core/cajero/caja_del_cajero';
import type { EstadoCajeroHome } from './cajero_home_controlador';

/** Lo único que muestra el cuerpo de la pantalla del cajero, del más urgente al de siempre. */
export type CuerpoDelCajero =
  | 'avisoCobro'
  | 'avisoCaja'
  | 'avisoAjuste'
  | 'cuentaPausada'
  | 'cajaPausada'
  | 'cargando'
  | 'principal';

/** El primer ajuste (del más nuevo al más viejo) que el cajero todavía no confirmó. */
export function ajusteNoAcusado(estado: Pick<EstadoCajeroHome, 'ajustes'>): AjusteCaja | null {
  return estado.ajustes.find((a) => !a.visto) ?? null;
}

/**
 * Un aviso que hay que confirmar tapa todo; una cuenta o una caja en pausa tapan el trabajo;
 * si no, mientras carga, la espera; luego el cuerpo principal.
 */
export function cuerpoDelCajero(
  estado: Pick<
    EstadoCajeroHome,
    | 'cobroConAviso'
    | 'avisoPendiente'
    | 'ajustes'
    | 'cajeroPausado'
    | 'sucursalPausada'
    | 'cargando'
  >,
): CuerpoDelCajero {
  if (estado.cobroConAviso !== null) return 'avisoCobro';
  if (estado.avisoPendiente !== null) return 'avisoCaja';
  if (ajusteNoAcusado(estado) !== null) return 'avisoAjuste';
  if (estado.cajeroPausado) return 'cuentaPausada';
  if (estado.sucursalPausada) return 'cajaPausada';
  if (estado.cargando) return 'cargando';
  return 'principal';
}
