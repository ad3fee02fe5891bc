/** El selector de imágenes del proceso: expo-image-picker en Android; el local en el navegador y las pruebas. */
import { enNavegador, usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { SelectorImagen } from './selector_imagen';
import { SelectorImagenLocal } from './selector_local';

export * from './selector_imagen';
export { SelectorImagenLocal, type ImagenPreparada, type PedidoImagen } from './selector_local';
export { tipoMimeDeBytes } from './tipo_mime';

function crearSelector(): SelectorImagen {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { SelectorImagenExpo } = require('./selector_expo') as typeof import('./selector_expo');
    return new SelectorImagenExpo();
  }
  return new SelectorImagenLocal(enNavegador());
}

const puerto = puertoDelProceso(crearSelector);

/** El selector de imágenes del proceso. */
export function selectorImagen(): SelectorImagen {
  return puerto.obtener();
}

/** Reemplaza el selector del proceso; con null se vuelve al de la plataforma. */
export function fijarSelectorImagen(nuevo: SelectorImagen | null): void {
  puerto.fijar(nuevo);
}
