/** Los pasos del alta de un negocio, en su orden. */
export enum PasoOnboarding {
  datos = 'datos',
  notificaciones = 'notificaciones',
  resultado = 'resultado',
}

const ORDEN: readonly PasoOnboarding[] = [
  PasoOnboarding.datos,
  PasoOnboarding.notificaciones,
  PasoOnboarding.resultado,
];

const acotar = (i: number) => Math.min(ORDEN.length - 1, Math.max(0, i));

/**
 * El paso que queda `distancia` lugares más allá (o más acá, si es negativa), sin salirse
 * de datos…resultado. Sin `conNotificaciones`, el paso de notificaciones que cae en medio
 * se salta en el mismo sentido.
 */
export function vecinoDePaso(
  paso: PasoOnboarding,
  distancia: number,
  conNotificaciones: boolean,
): PasoOnboarding {
  let i = acotar(ORDEN.indexOf(paso) + distancia);
  const enMedio = i > 0 && i < ORDEN.length - 1;
  if (!conNotificaciones && enMedio && ORDEN[i] === PasoOnboarding.notificaciones) {
    i = acotar(i + Math.sign(distancia));
  }
  return ORDEN[i];
}
