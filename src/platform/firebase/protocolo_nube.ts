import type { ServicioNube } from './errores';

/**
 * Mensajes entre un dispositivo y la nube local. Todo viaja como JSON; los valores
 * de documentos pasan por el codec de `codec_json`. El mismo protocolo sirve en
 * proceso (pruebas) y por WebSocket (la aplicación en el navegador).
 */

export type OperacionNube =
  | 'auth.usar'
  | 'auth.registrarCorreo'
  | 'auth.iniciarCorreo'
  | 'auth.iniciarGoogle'
  | 'auth.iniciarToken'
  | 'auth.refrescar'
  | 'auth.cerrarSesion'
  | 'auth.enviarVerificacion'
  | 'auth.enviarRestablecimiento'
  | 'auth.recargar'
  | 'firestore.obtener'
  | 'firestore.consultar'
  | 'firestore.escribir'
  | 'firestore.escuchar'
  | 'firestore.dejar'
  | 'funciones.llamar'
  | 'almacen.subir'
  | 'almacen.url'
  | 'config.obtener'
  /** La respuesta del lado Android local a una orden (por ejemplo, cómo le fue a un pago). */
  | 'android.respuesta';

export interface PeticionNube {
  readonly tipo: 'peticion';
  readonly id: number;
  readonly op: OperacionNube;
  readonly args: Record<string, unknown>;
}

export interface FormaErrorNube {
  readonly servicio: ServicioNube;
  readonly codigo: string;
  readonly mensaje: string;
  readonly detalles?: unknown;
  /** La operación no se hizo porque el token de identidad no vale: el cliente lo renueva. */
  readonly tokenRechazado?: true;
}

/** Un cambio de una consulta escuchada, con los índices de Firestore (uno tras otro). */
export interface CambioConsultaNube {
  readonly tipo: 'agregado' | 'modificado' | 'eliminado';
  readonly id: string;
  /** Los datos en codec JSON; no viaja en "eliminado". */
  readonly datos?: unknown;
  readonly indiceAnterior: number;
  readonly indiceNuevo: number;
}

export type MensajeServidor =
  | { readonly tipo: 'respuesta'; readonly id: number; readonly ok: true; readonly valor: unknown }
  | {
      readonly tipo: 'respuesta';
      readonly id: number;
      readonly ok: false;
      readonly error: FormaErrorNube;
    }
  | { readonly tipo: 'instantanea'; readonly idEscucha: number; readonly instantanea: unknown }
  /**
   * Lo que cambió en una consulta escuchada desde la entrega anterior; el cliente guarda
   * el resultado. La primera entrega trae todo como agregado.
   */
  | {
      readonly tipo: 'cambiosConsulta';
      readonly idEscucha: number;
      readonly coleccion: string;
      readonly cambios: readonly CambioConsultaNube[];
      /**
       * El resultado entero, en orden: en la primera entrega o cuando la consulta se rehízo.
       * Entonces los cambios no llevan datos (están aquí).
       */
      readonly completo?: readonly { readonly id: string; readonly datos: unknown }[];
    }
  | { readonly tipo: 'errorEscucha'; readonly idEscucha: number; readonly error: FormaErrorNube }
  /** Una orden para el lado Android local del dispositivo (por ejemplo, entregar un pago). */
  | {
      readonly tipo: 'android';
      readonly orden: Record<string, unknown>;
      /** Con él, el dispositivo responde la orden con 'android.respuesta'. */
      readonly idOrden?: number;
    };

export type MensajeCliente = PeticionNube;
