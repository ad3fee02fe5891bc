import type { ServicioNube } from '../../src/platform/firebase/errores';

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
  | 'config.obtener';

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
  | { readonly tipo: 'errorEscucha'; readonly idEscucha: number; readonly error: FormaErrorNube }
  /** Una orden para el lado Android local del dispositivo (por ejemplo, entregar un pago). */
  | { readonly tipo: 'android'; readonly orden: Record<string, unknown> };

export type MensajeCliente = PeticionNube;
