import { crearNubeLocalDelNavegador } from './nube_local/nube_del_navegador';
import type { ServiciosNube } from './puertos';

/**
 * En el navegador la aplicación habla siempre con la nube local: el paquete web no lleva el
 * SDK de Firebase ni los módulos nativos, que allí no corren.
 */
export function crearNube(): ServiciosNube {
  return crearNubeLocalDelNavegador();
}
