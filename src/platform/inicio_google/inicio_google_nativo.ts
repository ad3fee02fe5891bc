import type { CuentaGoogle, InicioGoogle } from './inicio_google';
import { InicioGoogleNoDisponible } from './inicio_google';

/**
 * El inicio con Google en Android. La aplicación aún no trae la biblioteca nativa de
 * Google Sign-In, así que responde siempre que esta forma de entrar no está disponible.
 */
export class InicioGoogleNativo implements InicioGoogle {
  async iniciar(): Promise<CuentaGoogle | null> {
    throw new InicioGoogleNoDisponible();
  }
}
