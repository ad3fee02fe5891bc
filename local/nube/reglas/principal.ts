import type { AuthCliente } from '../acceso';

/** Quién hace la operación, según los reclamos de su token. */
export type Principal =
  | { readonly tipo: 'anonimo' }
  /** Con sesión pero sin negocio (un dueño que aún no registra el suyo). */
  | { readonly tipo: 'sinNegocio'; readonly uid: string; readonly email: string | null }
  | {
      readonly tipo: 'dueno';
      readonly uid: string;
      readonly email: string | null;
      readonly negocioId: string;
    }
  | {
      readonly tipo: 'cajero' | 'kiosco' | 'oyente';
      readonly uid: string;
      readonly email: string | null;
      readonly negocioId: string;
      /** null cuando el token no trae sucursal. */
      readonly sucursalId: string | null;
    };

export type PrincipalConNegocio = Extract<Principal, { negocioId: string }>;

function textoNoVacio(valor: unknown): string | null {
  return typeof valor === 'string' && valor.length > 0 ? valor : null;
}

export function principalDe(auth: AuthCliente | null): Principal {
  if (auth === null) return { tipo: 'anonimo' };
  const { uid, email } = auth;
  const negocioId = textoNoVacio(auth.reclamos.negocio_id);
  if (negocioId === null) return { tipo: 'sinNegocio', uid, email };
  const sucursalId = textoNoVacio(auth.reclamos.sucursal_id);
  switch (auth.reclamos.rol) {
    case 'cajero':
      return { tipo: 'cajero', uid, email, negocioId, sucursalId };
    case 'kiosco':
      return { tipo: 'kiosco', uid, email, negocioId, sucursalId };
    case 'oyente':
      return { tipo: 'oyente', uid, email, negocioId, sucursalId };
    default:
      // El dueño: cualquier otro rol con negocio (el servidor pone "dueno").
      return { tipo: 'dueno', uid, email, negocioId };
  }
}

export function tieneNegocio(p: Principal): p is PrincipalConNegocio {
  return p.tipo !== 'anonimo' && p.tipo !== 'sinNegocio';
}
