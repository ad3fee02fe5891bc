import type { Reclamos } from '../../src/platform/firebase/puertos';

/** Quién hace una operación en la nube local. */
export type Acceso =
  /** Un dispositivo: sujeto a las reglas de acceso. `auth` null = sin sesión. */
  | { readonly tipo: 'cliente'; readonly auth: AuthCliente | null }
  /** Las funciones invocables y los trabajos del servidor: no pasan por las reglas. */
  | { readonly tipo: 'servidor' };

export interface AuthCliente {
  readonly uid: string;
  /** Reclamos del token con que se hizo la llamada. */
  readonly reclamos: Reclamos;
  readonly email: string | null;
}

export const ACCESO_SERVIDOR: Acceso = { tipo: 'servidor' };

export function accesoCliente(auth: AuthCliente | null): Acceso {
  return { tipo: 'cliente', auth };
}
