import { nube } from '../../platform/firebase';
import { llamar } from '../funciones';
import {
  CausaVinculacion,
  mensajeDeError,
  VinculacionFallida,
  vinculacionFallidaDe,
} from '../mensaje_de_error';
import { MensajeriaService } from '../notifications/mensajeria_service';
import { registrar } from '../registro';
import { SecureDeviceStorage } from '../storage/secure_device_storage';

/**
 * La entrada del cajero con el Código de Tienda y su PIN, el cambio de PIN y su salida.
 * El servidor comprueba el código y el PIN y da un token; con él se abre la sesión de
 * Firebase y se guarda la sesión del cajero en el equipo. Si algo falla después de abrir
 * la sesión, se vuelve a cerrar: ninguna cuenta queda abierta a medias.
 */

const ROL = 'cajero';

/** Corre los pasos aunque alguno falle; solo los anota. */
async function cadaPaso(pasos: readonly (readonly [string, () => Promise<void>])[]) {
  for (const [accion, paso] of pasos) {
    try {
      await paso();
    } catch (error) {
      registrar(`CajeroAuthService: no se pudo ${accion}: ${mensajeDeError(error)}`);
    }
  }
}

export const CajeroAuthService = Object.freeze({
  /**
   * Entra con el código (tal como se escribió, sin blancos alrededor) y el PIN. Falla con
   * un `VinculacionFallida`. Tras entrar guarda y recuerda el código de tienda.
   */
  async login(codigoTienda: string, pin: string): Promise<void> {
    let conSesion = false;
    try {
      const dispositivoId = await SecureDeviceStorage.instalacionId();
      const { token, sesionId } = await llamar('validarCajero', {
        codigoTienda,
        pin,
        dispositivoId,
      });
      if (token === null) throw new VinculacionFallida(CausaVinculacion.desconocida);
      await nube().autenticacion.iniciarConTokenPersonalizado(token);
      conSesion = true;
      if (sesionId !== null) await SecureDeviceStorage.saveSesionId(ROL, sesionId);
      await SecureDeviceStorage.saveCajeroCodigoTienda(codigoTienda);
      await SecureDeviceStorage.recordarCodigoTienda(codigoTienda);
    } catch (error) {
      if (conSesion) {
        await cadaPaso([
          ['cerrar la sesión tras la entrada fallida', () => nube().autenticacion.cerrarSesion()],
          ['borrar el id de sesión', () => SecureDeviceStorage.clearSesionId(ROL)],
        ]);
      }
      throw error instanceof VinculacionFallida ? error : vinculacionFallidaDe(error);
    }
  },

  /** Cambia el PIN del cajero con sesión; un fallo llega tal cual. */
  async cambiarPin(pinActual: string, pinNuevo: string): Promise<void> {
    await llamar('cambiarMiPinCajero', { pinActual, pinNuevo });
  },

  /**
   * La salida del cajero: da de baja los avisos push, cierra la sesión y, salvo que se
   * pida conservarla, borra la sesión guardada. Nunca falla.
   */
  async salir({ conservarSesionGuardada = false } = {}): Promise<void> {
    await MensajeriaService.darDeBajaDispositivo();
    await cadaPaso([
      ['cerrar la sesión', () => nube().autenticacion.cerrarSesion()],
      ...(conservarSesionGuardada
        ? []
        : ([['borrar la sesión guardada', () => SecureDeviceStorage.clearSesionId(ROL)]] as const)),
    ]);
  },
});
