import type { InicioGoogle } from './inicio_google';
import { InicioGoogleNativo } from './inicio_google_nativo';

/** En Android: Google Sign-In. El navegador tiene su archivo, sin la biblioteca nativa. */
export function inicioGoogleDelTelefono(): InicioGoogle {
  return new InicioGoogleNativo();
}
