/**
 * Códigos QR del proceso: `codificarQr` es uno solo en todas partes; el lector
 * de QR en imágenes es el escáner de Android o, en el navegador y las pruebas, jsQR.
 */
import { usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import { DecodificadorQrLocal } from './decodificador_local';
import type { DecodificadorQr } from './qr';

export * from './qr';
export { codificarQr } from './codificar_qr';
export { DecodificadorQrLocal } from './decodificador_local';
export { instalarLectorPixeles } from './lector_pixeles';

function crearDecodificador(): DecodificadorQr {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { DecodificadorQrExpo } =
      require('./decodificador_expo') as typeof import('./decodificador_expo');
    return new DecodificadorQrExpo();
  }
  return new DecodificadorQrLocal();
}

const puerto = puertoDelProceso(crearDecodificador);

/** El lector de QR en imágenes del proceso. */
export function decodificadorQr(): DecodificadorQr {
  return puerto.obtener();
}

/** Reemplaza el lector del proceso; con null se vuelve al de la plataforma. */
export function fijarDecodificadorQr(nuevo: DecodificadorQr | null): void {
  puerto.fijar(nuevo);
}

/** Atajo: el texto del QR de una imagen con el lector del proceso. */
export function decodificarQrDeImagen(bytes: Uint8Array, tipoMime: string): Promise<string | null> {
  return decodificadorQr().decodificarQrDeImagen(bytes, tipoMime);
}
