import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Las contraseñas de la nube local se guardan como "<sal hex>:<scrypt hex>": nunca en
 * claro. Una forma para todas (cuentas de correo, celulares detectores).
 */
const LARGO_HASH = 32;

export function hashPassword(password: string): string {
  const sal = randomBytes(16);
  return `${sal.toString('hex')}:${scryptSync(password, sal, LARGO_HASH).toString('hex')}`;
}

/** Si la contraseña es la guardada; un valor guardado ilegible no coincide con nada. */
export function passwordCoincide(password: string, guardado: unknown): boolean {
  if (typeof guardado !== 'string') return false;
  const [salHex, hashHex] = guardado.split(':');
  if (!salHex || !hashHex) return false;
  const esperado = Buffer.from(hashHex, 'hex');
  if (esperado.length === 0) return false;
  const derivada = scryptSync(password, Buffer.from(salHex, 'hex'), esperado.length);
  return timingSafeEqual(derivada, esperado);
}
