import type { InicioGoogle } from './inicio_google';
import { InicioGoogleNoDisponible } from './inicio_google';

/** El navegador entra con Google solo por la nube local; no hay Google Sign-In nativo. */
export function inicioGoogleDelTelefono(): InicioGoogle {
  return {
    iniciar: async () => {
      throw new InicioGoogleNoDisponible();
    },
  };
}
