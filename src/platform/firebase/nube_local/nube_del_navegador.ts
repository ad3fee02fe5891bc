import { almacenSeguro, nombreDispositivoWeb } from '../../almacen_seguro';
import { ClienteNube } from './cliente_nube';
import { ConexionWebSocket, urlNubeLocal } from './conexion_websocket';
import { crearServiciosNubeLocal, type ServiciosNubeLocal } from './servicios_locales';

const CLAVE_SESION = 'nube_local_sesion';

let servicios: ServiciosNubeLocal | null = null;

/**
 * La nube local vista desde una página: un WebSocket al servidor que la sirvió,
 * con el nombre de este dispositivo y su sesión en el almacén del dispositivo.
 */
export function crearNubeLocalDelNavegador(): ServiciosNubeLocal {
  if (servicios) return servicios;
  const conexion = new ConexionWebSocket(urlNubeLocal(window.location, nombreDispositivoWeb()));
  const almacen = almacenSeguro();
  servicios = crearServiciosNubeLocal(new ClienteNube(conexion), {
    guardaSesion: {
      leer: () => almacen.leer(CLAVE_SESION),
      escribir: (valor) => almacen.escribir(CLAVE_SESION, valor),
      borrar: () => almacen.borrar(CLAVE_SESION),
    },
  });
  return servicios;
}

/** Los servicios locales ya creados en esta página (para enlazar el lado Android local). */
export function nubeLocalDelNavegador(): ServiciosNubeLocal | null {
  return servicios;
}
