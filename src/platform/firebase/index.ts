import { Platform } from 'react-native';

import type { ServiciosNube } from './puertos';
import { tipoNube } from './opciones_firebase';

export * from './puertos';
export * from './errores';
export * from './valores';
export { consulta, partirRuta } from './consulta';

let actual: ServiciosNube | null = null;

/** Los servicios de la nube de este proceso: Firebase en el teléfono, la nube local en el navegador. */
export function nube(): ServiciosNube {
  actual ??= crearPredeterminada();
  return actual;
}

/** Para las pruebas y el arranque: fija los servicios que devolverá `nube()`. */
export function fijarNube(servicios: ServiciosNube | null): void {
  actual = servicios;
}

function crearPredeterminada(): ServiciosNube {
  if (process.env.JEST_WORKER_ID) {
    throw new Error('En las pruebas, fija la nube con fijarNube() antes de usarla');
  }
  if (tipoNube(Platform.OS) === 'local') {
    // Se cargan solo si hacen falta: el paquete de producción no llega a tocarlos.
    const { crearNubeLocalDelNavegador } =
      require('./nube_local/nube_del_navegador') as typeof import('./nube_local/nube_del_navegador');
    return crearNubeLocalDelNavegador();
  }
  const { crearServiciosSdk } =
    require('./sdk/servicios_sdk') as typeof import('./sdk/servicios_sdk');
  const { piezasNativas } =
    require('./sdk/piezas_nativas') as typeof import('./sdk/piezas_nativas');
  const { opcionesFirebase } =
    require('./opciones_firebase') as typeof import('./opciones_firebase');
  return crearServiciosSdk(opcionesFirebase(), piezasNativas());
}
