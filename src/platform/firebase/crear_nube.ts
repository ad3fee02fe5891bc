import { Platform } from 'react-native';

import { opcionesFirebase, tipoNube } from './opciones_firebase';
import type { ServiciosNube } from './puertos';

/**
 * Los servicios de la nube en Android: el SDK de Firebase, o la nube local si la compilación
 * lo pidió (EXPO_PUBLIC_VUKO_NUBE=local). El navegador tiene su propio archivo, sin el SDK.
 */
export function crearNube(): ServiciosNube {
  if (tipoNube(Platform.OS) === 'local') {
    const { crearNubeLocalDelNavegador } =
      require('./nube_local/nube_del_navegador') as typeof import('./nube_local/nube_del_navegador');
    return crearNubeLocalDelNavegador();
  }
  const { crearServiciosSdk } =
    require('./sdk/servicios_sdk') as typeof import('./sdk/servicios_sdk');
  const { piezasNativas } =
    require('./sdk/piezas_nativas') as typeof import('./sdk/piezas_nativas');
  return crearServiciosSdk(opcionesFirebase(), piezasNativas());
}
