/*
 * Textos al azar sin nada de React Native: también los usa la nube local, que corre en Node
 * (el servidor de la demostración y sus scripts).
 */

/** Las letras y cifras de los ids de documento. */
export const ALFABETO_ID = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Un texto al azar de `largo` caracteres de `alfabeto`, sin sesgo: se descartan los bytes
 * que caen en el último tramo incompleto (con 62 letras, los de 248 o más).
 */
export function textoAleatorio(largo: number, alfabeto: string = ALFABETO_ID): string {
  if (alfabeto.length === 0 || alfabeto.length > 256) {
    throw new RangeError('El alfabeto debe tener entre 1 y 256 caracteres');
  }
  const limite = alfabeto.length * Math.floor(256 / alfabeto.length);
  let texto = '';
  while (texto.length < largo) {
    for (const byte of globalThis.crypto.getRandomValues(new Uint8Array(largo * 2))) {
      if (byte < limite && texto.length < largo) texto += alfabeto[byte % alfabeto.length];
    }
  }
  return texto;
}
