import { Platform } from 'react-native';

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

/** Verdadero dentro de Jest. */
export function enPruebas(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

/**
 * Verdadero en el navegador y en las pruebas, donde cada puerto usa su implementación
 * local; en Android se usan los módulos nativos.
 */
export function usaImplementacionLocal(): boolean {
  return Platform.OS === 'web' || enPruebas();
}

/** Verdadero en el navegador fuera de las pruebas: ahí las implementaciones locales usan sus APIs. */
export function enNavegador(): boolean {
  return Platform.OS === 'web' && !enPruebas() && typeof window !== 'undefined';
}
