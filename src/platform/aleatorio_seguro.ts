import { usaImplementacionLocal } from './entorno';

/**
 * Hermes no trae `crypto.getRandomValues`; en el teléfono lo da expo-crypto. Quien
 * necesita bytes aleatorios (id de instalación, ids de documentos) lo usa sin más.
 */
export function instalarAleatorioSeguro(): void {
  const global = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof global.crypto?.getRandomValues === 'function' || usaImplementacionLocal()) return;
  const { getRandomValues } = require('expo-crypto') as typeof import('expo-crypto');
  global.crypto = { ...(global.crypto ?? {}), getRandomValues };
}

export { ALFABETO_ID, textoAleatorio } from './texto_aleatorio';
