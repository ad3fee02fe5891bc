/** Los montos como los lee el dueño: "S/ " y dos decimales. */

/** Lo que se ve cuando el dueño oculta los montos. */
export const SOLES_OCULTOS = 'S/ ••••';
/** Lo que se ve cuando un monto no se pudo leer. */
export const SOLES_ILEGIBLES = 'S/ —';

/** "S/ 12.50"; un monto que no es un número finito cuenta como 0. */
export function soles(monto: number): string {
  return `S/ ${(Number.isFinite(monto) ? monto : 0).toFixed(2)}`;
}
