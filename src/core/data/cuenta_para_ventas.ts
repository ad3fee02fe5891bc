import type { DatosDocumento } from '../../platform/firebase';

/**
 * Si un pago cuenta como venta en los totales: solo el que está "confirmado". Uno sin
 * estado, en espera, en disputa o descartado no suma.
 */
export function cuentaParaVentas(pago: DatosDocumento): boolean {
  return pago.estado === 'confirmado';
}
