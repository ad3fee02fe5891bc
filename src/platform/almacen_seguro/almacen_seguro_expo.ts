import * as SecureStore from 'expo-secure-store';
import type { AlmacenSeguro } from './almacen_seguro';

// expo-secure-store solo acepta claves de letras, dígitos, ".", "-" y "_".
const CARACTER_PERMITIDO = /[A-Za-z0-9_-]/;

/**
 * La clave nativa de una clave nuestra. Las claves hechas solo de letras, dígitos,
 * "_" y "-" quedan iguales; cualquier otro carácter (también ".") pasa a "." y cuatro
 * dígitos hexadecimales, así que dos claves distintas nunca comparten clave nativa.
 */
export function claveNativa(clave: string): string {
  if (clave === '') return '.';
  let resultado = '';
  for (let i = 0; i < clave.length; i++) {
    const caracter = clave[i];
    resultado += CARACTER_PERMITIDO.test(caracter)
      ? caracter
      : '.' + clave.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return resultado;
}

/** El almacén cifrado del equipo (Android Keystore) a través de expo-secure-store. */
export class AlmacenSeguroExpo implements AlmacenSeguro {
  leer(clave: string): Promise<string | null> {
    return SecureStore.getItemAsync(claveNativa(clave));
  }

  escribir(clave: string, valor: string): Promise<void> {
    return SecureStore.setItemAsync(claveNativa(clave), valor);
  }

  borrar(clave: string): Promise<void> {
    return SecureStore.deleteItemAsync(claveNativa(clave));
  }
}
