import { MarcaTiempo, type DatosDocumento } from '../../platform/firebase';

/**
 * Las cuentas del día sobre los pagos: una sola regla de qué pago suma a las ventas, la
 * misma para la fila del pago, el total del día y los totales por caja y por cajero.
 *
 * Un pago sin `estado` (de antes de que el servidor lo escribiera siempre) se muestra y se
 * cuenta como confirmado en todas partes: así la suma de las cajas es el total del día y
 * lo que la fila dice es lo que la cuenta suma.
 */

export const CONFIRMADO = 'confirmado';
export const DESCARTADO_NO_COMERCIAL = 'descartado_no_comercial';

/** La clave de estado del pago; sin estado, "confirmado". */
export function estadoDePago(pago: DatosDocumento): string {
  const estado = pago.estado;
  if (estado === undefined || estado === null) return CONFIRMADO;
  return typeof estado === 'string' ? estado : String(estado);
}

/** Si el pago suma a las ventas del día: confirmado (o sin estado). */
export function cuentaParaVentas(pago: DatosDocumento): boolean {
  return estadoDePago(pago) === CONFIRMADO;
}

/** `monto` como número; lo que falta o no es un número finito, 0. */
export function montoDe(pago: DatosDocumento): number {
  const monto = pago.monto;
  return typeof monto === 'number' && Number.isFinite(monto) ? monto : 0;
}

/** `fecha_hora` como fecha local, o null. */
export function fechaHoraDe(pago: DatosDocumento): Date | null {
  return pago.fecha_hora instanceof MarcaTiempo ? pago.fecha_hora.aFecha() : null;
}

/** Lo que no es de ninguna caja ni descartado: espera que una caja o el dueño lo tome. */
export function esSinCaja(pago: DatosDocumento): boolean {
  const estado = estadoDePago(pago);
  return estado !== CONFIRMADO && estado !== DESCARTADO_NO_COMERCIAL;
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
export function resumirDia(pagos: readonly DatosDocumento[]): ResumenDelDia {
  let totalConfirmado = 0;
  let confirmados = 0;
  let plinCantidad = 0;
  let plinMonto = 0;
  let sinCajaCantidad = 0;
  let sinCajaMonto = 0;
  let ultimo: number | null = null;
  for (const pago of pagos) {
    const fecha = fechaHoraDe(pago);
    if (fecha === null) continue;
    const monto = montoDe(pago);
    if (cuentaParaVentas(pago)) {
      totalConfirmado += monto;
      confirmados++;
      const metodo = typeof pago.metodo === 'string' ? pago.metodo.toLowerCase() : '';
      if (metodo === 'plin') {
        plinCantidad++;
        plinMonto += monto;
      }
    } else if (esSinCaja(pago)) {
      sinCajaCantidad++;
      sinCajaMonto += monto;
    }
    if (ultimo === null || fecha.getTime() > ultimo) ultimo = fecha.getTime();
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

/** Lo vendido hoy por caja (`sucursal_id`; sin caja, "SUCURSAL_PRINCIPAL"). */
export function sumasPorSucursal(pagos: readonly DatosDocumento[]): ReadonlyMap<string, number> {
  const sumas = new Map<string, number>();
  for (const pago of pagos) {
    if (!cuentaParaVentas(pago)) continue;
    const caja = typeof pago.sucursal_id === 'string' ? pago.sucursal_id : SUCURSAL_PRINCIPAL;
    sumas.set(caja, (sumas.get(caja) ?? 0) + montoDe(pago));
  }
  return sumas;
}

/** Las cajas donde hoy entró dinero confirmado que no se le contó a ningún cajero. */
export function cajasSinResponsableHoy(pagos: readonly DatosDocumento[]): ReadonlySet<string> {
  const cajas = new Set<string>();
  for (const pago of pagos) {
    if (!cuentaParaVentas(pago) || typeof pago.sucursal_id !== 'string') continue;
    if (pago.cajero_id === undefined || pago.cajero_id === null) cajas.add(pago.sucursal_id);
  }
  return cajas;
}
