/** El inicio de sesión con una cuenta de Google en el equipo, para entrar luego a Firebase. */
import { ErrorAutenticacion } from '../firebase/errores';

export interface CuentaGoogle {
  /** El correo de la cuenta elegida, si la plataforma lo da. */
  readonly email: string | null;
  /** El token de identidad que acepta Firebase Authentication. */
  readonly idToken: string;
  readonly accessToken: string | null;
}

export interface InicioGoogle {
  /**
   * Pide a la persona que elija su cuenta (opciones estándar, sin permisos extra).
   * null si canceló; cualquier otra falla llega a quien llama.
   */
  iniciar(): Promise<CuentaGoogle | null>;
}

/**
 * Este equipo no puede entrar con Google. Se presenta como una forma de entrar no
 * habilitada, para que la pantalla lo diga con el texto de ese caso.
 */
export class InicioGoogleNoDisponible extends ErrorAutenticacion {
  constructor() {
    super('operation-not-allowed', 'El inicio con Google no está disponible en este equipo.');
    this.name = 'InicioGoogleNoDisponible';
  }
}
