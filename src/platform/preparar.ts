import { usaImplementacionLocal } from './entorno';

/**
 * Hermes no trae `crypto.getRandomValues`; en el teléfono lo da expo-crypto. Quien
 * necesita bytes aleatorios (id de instalación, ids de documentos) lo usa sin más.
 */
function instalarAleatorioSeguro(): void {
  const global = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof global.crypto?.getRandomValues === 'function' || usaImplementacionLocal()) return;
  const { getRandomValues } = require('expo-crypto') as typeof import('expo-crypto');
  global.crypto = { ...(global.crypto ?? {}), getRandomValues };
}

/**
 * Prepara los puertos del proceso antes de la interfaz. El dispositivo simulado del
 * navegador (su lado Android local) lo arranca la entrada web, fuera de la aplicación.
 */
export function prepararPlataforma(): void {
  instalarAleatorioSeguro();
}
