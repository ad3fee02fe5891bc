const MINUTO_MS = 60_000;

/**
 * Cuánto hace de la última notificación, en minutos, horas o días enteros: menos de un
 * minuto es "hace segundos"; de 24 horas en adelante se cuenta en días.
 */
export function edadDeUltimaNotificacion(desde: Date, ahora: Date): string {
  const transcurrido = ahora.getTime() - desde.getTime();
  if (transcurrido < MINUTO_MS) return 'hace segundos';
  const minutos = Math.floor(transcurrido / MINUTO_MS);
  if (minutos < 60) return `hace ${minutos} min`;
  const horas = Math.floor(minutos / 60);
  if (horas > 23) return `hace ${Math.floor(horas / 24)} días`;
  return `hace ${horas} h`;
}
