import type { DiaNegocio } from '../../../core/dia_negocio';

/** Hasta qué hora del día (minutos) un corte es de madrugada: las 06:00. */
export const FIN_MADRUGADA_MIN = 360;

/**
 * Si la venta que se ve es la de anoche: el corte es de madrugada (después de la
 * medianoche y hasta las 06:00) y ahora es antes del corte. Con un corte de noche, como
 * las 22:00, el día que se ve empezó ayer por la noche pero es el de hoy: no se explica.
 */
export function enFranjaDeMadrugada(dia: DiaNegocio, ahora: Date): boolean {
  const corte = dia.minutosCorte;
  if (corte === 0 || corte > FIN_MADRUGADA_MIN) return false;
  return ahora.getHours() * 60 + ahora.getMinutes() < corte;
}

/** La edad del último pago: "recién", "hace 12 min", "hace 2 h". */
export function haceCuanto(fecha: Date, ahora: Date): string {
  const minutos = Math.floor((ahora.getTime() - fecha.getTime()) / 60_000);
  if (minutos < 1) return 'recién';
  if (minutos > 59) return `hace ${Math.floor(minutos / 60)} h`;
  return `hace ${minutos} min`;
}

/** La edad de un cobro pedido: igual, pero en minutos enteros truncados hacia cero. */
export function edadCobro(fecha: Date, ahora: Date): string {
  const minutos = Math.trunc((ahora.getTime() - fecha.getTime()) / 60_000);
  if (minutos <= 0) return 'recién';
  if (minutos < 60) return `hace ${minutos} min`;
  return `hace ${Math.floor(minutos / 60)} h`;
}

/** "1 pago confirmado", "3 pagos confirmados". */
export function pagosConfirmados(n: number): string {
  return n === 1 ? '1 pago confirmado' : `${n} pagos confirmados`;
}

/** "1 pago sin caja asignada", "2 pagos sin caja asignada". */
export function pagosSinCaja(n: number): string {
  return `${n} ${n === 1 ? 'pago' : 'pagos'} sin caja asignada`;
}
