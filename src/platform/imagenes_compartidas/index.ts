/**
 * La recepción de imágenes compartidas del proceso: expo-share-intent en
 * Android; la local en el navegador y las pruebas.
 */
import { usaImplementacionLocal } from '../entorno';
import { puertoDelProceso } from '../puerto_del_proceso';
import type { ImagenCompartida, ImagenesCompartidas } from './imagenes_compartidas';
import { ImagenesCompartidasLocal, type ImagenSimulada } from './imagenes_compartidas_local';

export * from './imagenes_compartidas';
export { ImagenesCompartidasLocal, type ImagenSimulada } from './imagenes_compartidas_local';

function crearImagenesCompartidas(): ImagenesCompartidas {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { ImagenesCompartidasExpo } =
      require('./imagenes_compartidas_expo') as typeof import('./imagenes_compartidas_expo');
    return new ImagenesCompartidasExpo();
  }
  return new ImagenesCompartidasLocal();
}

const puerto = puertoDelProceso(crearImagenesCompartidas);

/** La recepción de imágenes compartidas del proceso. */
export function imagenesCompartidas(): ImagenesCompartidas {
  return puerto.obtener();
}

/** Reemplaza la recepción del proceso; con null se vuelve a la de la plataforma. */
export function fijarImagenesCompartidas(nueva: ImagenesCompartidas | null): void {
  puerto.fijar(nueva);
}

/** Otra aplicación comparte imágenes con esta; solo con la recepción local (pruebas y navegador). */
export function simularImagenCompartida(...imagenes: ImagenSimulada[]): ImagenCompartida[] {
  const actual = imagenesCompartidas();
  if (!(actual instanceof ImagenesCompartidasLocal)) {
    throw new Error('Solo la recepción local simula imágenes compartidas');
  }
  return actual.simularImagenCompartida(...imagenes);
}
