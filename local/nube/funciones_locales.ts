import { ErrorFunciones } from '../../src/platform/firebase/errores';
import type { AuthCliente } from './acceso';

/**
 * Registro de las funciones invocables de la nube local. Cada función recibe los
 * datos tal como los manda la aplicación (null y {} valen lo mismo) y la identidad
 * de quien llama, tomada de su token; nunca de los datos.
 */

export interface ContextoLlamada {
  readonly auth: AuthCliente | null;
}

export type FuncionInvocable<N = unknown> = (
  datos: Record<string, unknown>,
  contexto: ContextoLlamada,
  nube: N,
) => unknown | Promise<unknown>;

export class FuncionesLocales<N = unknown> {
  private readonly funciones = new Map<string, FuncionInvocable<N>>();
  private falloDeRed: 'unavailable' | 'deadline-exceeded' | null = null;

  registrar(nombre: string, funcion: FuncionInvocable<N>): void {
    if (this.funciones.has(nombre)) throw new Error(`La función ${nombre} ya está registrada`);
    this.funciones.set(nombre, funcion);
  }

  registradas(): string[] {
    return [...this.funciones.keys()].sort();
  }

  /** Hace fallar todas las llamadas como lo haría el SDK sin conexión. */
  simularFalloDeRed(codigo: 'unavailable' | 'deadline-exceeded' | null): void {
    this.falloDeRed = codigo;
  }

  async llamar(
    nombre: string,
    datos: unknown,
    contexto: ContextoLlamada,
    nube: N,
  ): Promise<unknown> {
    if (this.falloDeRed) {
      throw new ErrorFunciones(this.falloDeRed, this.falloDeRed);
    }
    const funcion = this.funciones.get(nombre);
    if (!funcion) throw new ErrorFunciones('not-found', 'not-found');
    const mapa =
      datos && typeof datos === 'object' && !Array.isArray(datos)
        ? (datos as Record<string, unknown>)
        : {};
    try {
      const resultado = await funcion(mapa, contexto, nube);
      return resultado === undefined ? {} : resultado;
    } catch (error) {
      if (error instanceof ErrorFunciones) throw error;
      // Como en Cloud Functions: un fallo no previsto no revela nada al cliente.
      console.error(`Funciones locales: ${nombre} falló`, error);
      throw new ErrorFunciones('internal', 'INTERNAL');
    }
  }
}

/** Falla si nadie inició sesión. */
export function exigirSesion(contexto: ContextoLlamada): AuthCliente {
  if (!contexto.auth) {
    throw new ErrorFunciones('unauthenticated', 'Tienes que iniciar sesión para hacer esto.');
  }
  return contexto.auth;
}

const ROLES_NO_DUENO = new Set(['cajero', 'kiosco', 'oyente']);

/**
 * El dueño del negocio de su reclamo `negocio_id`: ni cajero, ni kiosco, ni detector,
 * y el correo de la cuenta es el del negocio. `correoDelNegocio` lee el documento.
 */
export async function exigirDueno(
  contexto: ContextoLlamada,
  correoDelNegocio: (negocioId: string) => Promise<string | null>,
): Promise<{ auth: AuthCliente; negocioId: string }> {
  const auth = exigirSesion(contexto);
  const rol = auth.reclamos.rol;
  const negocioId = auth.reclamos.negocio_id;
  if (
    (typeof rol === 'string' && ROLES_NO_DUENO.has(rol)) ||
    typeof negocioId !== 'string' ||
    !negocioId
  ) {
    throw new ErrorFunciones(
      'permission-denied',
      'Solo el Administrador del negocio puede hacer esto.',
    );
  }
  const correo = await correoDelNegocio(negocioId);
  if (!correo || !auth.email || correo.trim().toLowerCase() !== auth.email.trim().toLowerCase()) {
    throw new ErrorFunciones(
      'permission-denied',
      'Solo el Administrador del negocio puede hacer esto.',
    );
  }
  return { auth, negocioId };
}
