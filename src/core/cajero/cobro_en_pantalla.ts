import { COBRO_EMPAREJADO, COBRO_PENDIENTE, type Cobro } from '../data/cobros_service';
import { TIPO_HUERFANO, type Disputa } from '../data/disputas_service';

export interface CobrosEnPantalla {
  /** Lo que cambia en el estado de la pantalla. */
  readonly cambios: {
    /** El cobro que espera su pago (uno a la vez por caja), o null. */
    readonly cobroActual: Cobro | null;
    /** El primer cobro con un aviso que la caja aún no vio, o null. */
    readonly cobroConAviso: Cobro | null;
    /** Mientras un cobro espera, el monto tecleado se vacía. */
    readonly montoTecleado?: '';
  };
  /** El cobro que se esperaba y ya se emparejó con su pago: su pago se muestra. */
  readonly emparejado: Cobro | null;
}

/**
 * Lo que una pantalla de caja saca de la lista de cobros de su caja, sabiendo cuál esperaba
 * (`actual`): si el que esperaba dejó de esperar porque se emparejó, es su `emparejado`.
 */
export function cobrosEnPantalla(cobros: readonly Cobro[], actual: Cobro | null): CobrosEnPantalla {
  const pendiente = cobros.find((c) => c.estado === COBRO_PENDIENTE) ?? null;
  const conAviso = cobros.find((c) => c.aviso_texto !== null && !c.aviso_visto) ?? null;
  let emparejado: Cobro | null = null;
  if (actual !== null && pendiente?.id !== actual.id) {
    const ahora = cobros.find((c) => c.id === actual.id);
    if (ahora?.estado === COBRO_EMPAREJADO) emparejado = ahora;
  }
  return {
    cambios: {
      cobroActual: pendiente,
      cobroConAviso: conAviso,
      ...(pendiente !== null && { montoTecleado: '' as const }),
    },
    emparejado,
  };
}

/** La disputa que se muestra mientras espera un cobro: mismo monto exacto, y no huérfana. */
export function disputaDelCobro(disputas: readonly Disputa[], montoCobro: number): Disputa | null {
  return disputas.find((d) => d.monto === montoCobro && d.tipo !== TIPO_HUERFANO) ?? null;
}

export interface DisputaEnPantalla {
  readonly disputaActual: Disputa | null;
  /** La disputa es nueva y se muestra en lugar de la tarjeta del pago confirmado. */
  readonly ocultarExito: boolean;
}

/**
 * La disputa que una pantalla de caja muestra al llegar la lista de pendientes: la que ya
 * mostraba, si sigue pendiente; si no, y hay un cobro esperando, la de su mismo monto.
 */
export function disputaEnPantalla(
  disputas: readonly Disputa[],
  actual: Disputa | null,
  cobro: Cobro | null,
): DisputaEnPantalla {
  const sigue =
    actual === null ? null : (disputas.find((d) => d.pago_id === actual.pago_id) ?? null);
  if (sigue !== null || cobro === null) return { disputaActual: sigue, ocultarExito: false };
  const delCobro = disputaDelCobro(disputas, cobro.monto);
  return { disputaActual: delCobro, ocultarExito: delCobro !== null };
}
