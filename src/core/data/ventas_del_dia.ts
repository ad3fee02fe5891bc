import { MarcaTiempo, type DatosDocumento } from '../../platform/firebase';

/**
 * Qué pagos cuentan como venta del día: la misma regla para el total del negocio y para lo
 * cobrado hoy en una caja. Cuenta el pago confirmado (un `estado` que falta vale
 * "confirmado") que tiene su hora; lo que espera caja, está en disputa o el dueño descartó
 * como no comercial no es venta.
 */
export const ESTADO_CONFIRMADO = 'confirmado';

export function cuentaParaVentas(pago: DatosDocumento | null | undefined): boolean {
  if (!pago || !(pago.fecha_hora instanceof MarcaTiempo)) return false;
  const estado = pago.estado;
  return estado === undefined || estado === null || estado === ESTADO_CONFIRMADO;
}

/** El monto de un pago en soles; 0 cuando falta o no es un número finito. */
export function montoDe(pago: DatosDocumento | null | undefined): number {
  const monto = pago?.monto;
  return typeof monto === 'number' && Number.isFinite(monto) ? monto : 0;
}

/** "S/ " y el monto con dos decimales. */
export function soles(monto: number): string {
  return `S/ ${monto.toFixed(2)}`;
}
