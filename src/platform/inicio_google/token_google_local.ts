/**
 * El token de Google que entiende la nube local: "google-local:" y el JSON {email, nombre}
 * en base64url sin relleno. Se arma aquí sin Buffer, para que sirva también en el navegador.
 */
const PREFIJO = 'google-local:';

function base64url(texto: string): string {
  let binario = '';
  for (const byte of new TextEncoder().encode(texto)) binario += String.fromCharCode(byte);
  return btoa(binario).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function tokenGoogleLocal(email: string, nombre?: string): string {
  return PREFIJO + base64url(JSON.stringify({ email, nombre }));
}
