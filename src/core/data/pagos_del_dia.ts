import { cuentaParaVentas, estadoDePago, type Pago } from './colecciones/pagos';

/**
 * Las cuentas del día sobre los pagos, con la regla única de `cuentaParaVentas`: la tarjeta
 * de la venta del día, las sumas por caja y las cajas con dinero sin responsable.
 */

export const DESCARTADO_NO_COMERCIAL = 'descartado_no_comercial';

/** Lo que no es de ninguna caja ni descartado: espera que una caja o el dueño lo tome. */
export function esSinCaja(pago: Pago): boolean {
  const estado = estadoDePago(pago);
  return !cuentaParaVentas(pago) && estado !== DESCARTADO_NO_COMERCIAL;
}

export interface CuentaBilletera {
  readonly cantidad: number;
  readonly monto: number;
}

export interface ResumenDelDia {
  readonly totalConfirmado: number;
  readonly confirmados: number;
  /** Lo confirmado por Plin. */
  readonly plin: CuentaBilletera;
  /** Lo confirmado por cualquier otra billetera (también sin `metodo`). */
  readonly yape: CuentaBilletera;
  /** Pagos que ninguna caja tomó todavía. */
  readonly sinCaja: CuentaBilletera;
  /** La captura más reciente de todas, descartados incluidos; null sin pagos. */
  readonly ultimoPago: Date | null;
}

/**
 * Las cifras de la tarjeta de venta del día en una pasada. Un pago sin `fecha_hora` no
 * cuenta en ninguna.
 */
export function resumirDia(pagos: readonly Pago[]): ResumenDelDia {
  let totalConfirmado = 0;
  let confirmados = 0;
  let plinCantidad = 0;
  let plinMonto = 0;
  let sinCajaCantidad = 0;
  let sinCajaMonto = 0;
  let ultimo: number | null = null;
  for (const pago of pagos) {
    if (pago.fecha_hora === null) continue;
    const { monto } = pago;
    if (cuentaParaVentas(pago)) {
      totalConfirmado += monto;
      confirmados++;
      if (pago.metodo?.toLowerCase() === 'plin') {
        plinCantidad++;
        plinMonto += monto;
      }
    } else if (esSinCaja(pago)) {
      sinCajaCantidad++;
      sinCajaMonto += monto;
    }
    const ms = pago.fecha_hora.aMilisegundos();
    if (ultimo === null || ms > ultimo) ultimo = ms;
  }
  return {
    totalConfirmado,
    confirmados,
    plin: { cantidad: plinCantidad, monto: plinMonto },
    yape: { cantidad: confirmados - plinCantidad, monto: totalConfirmado - plinMonto },
    sinCaja: { cantidad: sinCajaCantidad, monto: sinCajaMonto },
    ultimoPago: ultimo === null ? null : new Date(ultimo),
  };
}

/** La entrada de los pagos sin caja en las sumas por caja: ninguna ficha la muestra. */
export const SUCURSAL_PRINCIPAL = 'SUCURSAL_PRINCIPAL';

/** Lo vendido por caja (`sucursal_id`; sin caja, "SUCURSAL_PRINCIPAL"). */
export function sumasPorSucursal(pagos: readonly Pago[]): ReadonlyMap<string, number> {
  const sumas = new Map<string, number>();
  for (const pago of pagos) {
    if (!cuentaParaVentas(pago)) continue;
    const caja = pago.sucursal_id ?? SUCURSAL_PRINCIPAL;
    sumas.set(caja, (sumas.get(caja) ?? 0) + pago.monto);
  }
  return sumas;
}

/** Las cajas donde entró dinero que cuenta para las ventas sin que se le contara a un cajero. */
export function cajasSinResponsable(pagos: readonly Pago[]): ReadonlySet<string> {
  const cajas = new Set<string>();
  for (const pago of pagos) {
    if (cuentaParaVentas(pago) && pago.sucursal_id !== null && pago.cajero_id === null) {
      cajas.add(pago.sucursal_id);
    }
  }
  return cajas;
}
