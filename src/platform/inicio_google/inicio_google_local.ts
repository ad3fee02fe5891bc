/**
 * Inicio con Google local. Las pruebas preparan en una cola lo que elige la persona (una
 * cuenta o una cancelación); en el navegador, sin nada preparado, se pregunta el correo
 * con un diálogo. Los tokens son los que acepta la nube local.
 */
import { pedirCorreoEnPantalla } from './dialogo_google_local';
import type { CuentaGoogle, InicioGoogle } from './inicio_google';
import { tokenGoogleLocal } from './token_google_local';

interface CuentaPreparada {
  readonly email: string;
  readonly nombre?: string;
}

function cuentaDe({ email, nombre }: CuentaPreparada): CuentaGoogle {
  return { email, idToken: tokenGoogleLocal(email, nombre), accessToken: null };
}

export class InicioGoogleLocal implements InicioGoogle {
  private readonly cola: (CuentaPreparada | null)[] = [];
  private hechos = 0;

  /** Con `usarNavegador`, sin nada preparado se pregunta el correo en la pantalla. */
  constructor(private readonly usarNavegador = false) {}

  /** La próxima vez la persona elige esta cuenta. */
  prepararCuenta(email: string, nombre?: string): void {
    this.cola.push({ email, nombre });
  }

  /** La próxima vez la persona cancela. */
  prepararCancelacion(): void {
    this.cola.push(null);
  }

  /** Cuántas veces se pidió entrar con Google. */
  get pedidos(): number {
    return this.hechos;
  }

  async iniciar(): Promise<CuentaGoogle | null> {
    this.hechos++;
    if (this.cola.length > 0) {
      const siguiente = this.cola.shift();
      return siguiente ? cuentaDe(siguiente) : null;
    }
    // Sin nada preparado fuera del navegador, es como si la persona cancelara.
    if (!this.usarNavegador) return null;
    const email = await pedirCorreoEnPantalla();
    return email ? cuentaDe({ email }) : null;
  }
}
