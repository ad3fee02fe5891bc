import { Platform } from 'react-native';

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
