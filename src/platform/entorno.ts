import { Platform } from 'react-native';

/** Lo pide quien arranca el proceso de pruebas: todos los puertos con su implementación local. */
let puertosLocales = false;

/**
 * Desde ahora cada puerto elige su implementación local (lo llama la preparación de las
 * pruebas; la aplicación nunca). Así ningún archivo del programa pregunta si corre en Jest.
 */
export function usarPuertosLocales(): void {
  puertosLocales = true;
}

/**
 * Verdadero en el navegador y donde se pidieron los puertos locales (las pruebas): ahí cada
 * puerto usa su implementación local; en Android se usan los módulos nativos.
 */
export function usaImplementacionLocal(): boolean {
  return Platform.OS === 'web' || puertosLocales;
}

/** Verdadero en el navegador de verdad: ahí las implementaciones locales usan sus APIs. */
export function enNavegador(): boolean {
  return Platform.OS === 'web' && !puertosLocales && typeof window !== 'undefined';
}
