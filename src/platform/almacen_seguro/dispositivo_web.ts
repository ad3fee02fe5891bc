export const DISPOSITIVO_WEB_POR_DEFECTO = 'principal';

/** El nombre de equipo de la consulta de una página ("?dispositivo=caja1"). */
export function nombreDispositivoDe(consulta: string): string {
  const nombre = new URLSearchParams(consulta).get('dispositivo')?.trim();
  return nombre ? nombre : DISPOSITIVO_WEB_POR_DEFECTO;
}

let nombreLeido: string | null = null;

/**
 * El nombre del equipo simulado de esta página, leído una vez de su dirección.
 * Fuera de un navegador es siempre "principal".
 */
export function nombreDispositivoWeb(): string {
  if (nombreLeido === null) {
    const consulta = typeof window !== 'undefined' ? (window.location?.search ?? '') : '';
    nombreLeido = nombreDispositivoDe(consulta);
  }
  return nombreLeido;
}
