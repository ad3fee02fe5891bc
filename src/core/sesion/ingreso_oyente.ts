import { llamar } from '../funciones';
import {
  CausaVinculacion,
  mensajeDeError,
  relanzarSiEstaBloqueado,
  VinculacionFallida,
  vinculacionFallidaDe,
} from '../mensaje_de_error';
import { registrar } from '../registro';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { Sesion } from './sesion';

/**
 * La entrada de un celular detector: el servidor comprueba el Código de Tienda, el
 * usuario y la contraseña del equipo y da un token con que el celular inicia sesión.
 * Un celular que inició sesión pero no quedó anclado vuelve a salir: una cuenta de
 * detector nunca queda abierta sin su ancla.
 */
export const OyenteAuthService = Object.freeze({
  /** El id del documento del detector, o null si la respuesta no lo trae. */
  async validate(codigoTienda: string, password: string, usuario: string): Promise<string | null> {
    let conSesion = false;
    try {
      const dispositivoId = await SecureDeviceStorage.instalacionId();
      const { token, sesionId, oyenteId } = await llamar('validarOyente', {
        codigoTienda: codigoTienda.trim().toUpperCase(),
        usuario: usuario.trim(),
        password,
        dispositivoId,
      });
      if (token === null) throw new VinculacionFallida(CausaVinculacion.desconocida);
      const cuenta = await Sesion.iniciarConToken(token);
      conSesion = true;
      if (!cuenta) throw new VinculacionFallida(CausaVinculacion.desconocida);
      if (sesionId !== null) await SecureDeviceStorage.saveSesionId('oyente', sesionId);
      return oyenteId;
    } catch (error) {
      if (conSesion) await OyenteAuthService.deshacerVinculacion(false);
      relanzarSiEstaBloqueado(error);
      throw vinculacionFallidaDe(error);
    }
  },

  /**
   * Deja el celular como antes de una vinculación que falló después de iniciar sesión:
   * sin ancla (si se llegó a escribir), sin sesión y sin su id de sesión. Nunca falla.
   */
  async deshacerVinculacion(quitarAncla: boolean): Promise<void> {
    const pasos: (readonly [string, () => Promise<void>])[] = [
      ['cerrar la sesión', () => Sesion.cerrar()],
      ['borrar el id de sesión', () => SecureDeviceStorage.clearSesionId('oyente')],
    ];
    if (quitarAncla)
      pasos.unshift(['quitar el ancla', () => SecureDeviceStorage.clearOyenteAnchor()]);
    for (const [accion, paso] of pasos) {
      try {
        await paso();
      } catch (error) {
        registrar(
          `OyenteAuthService: no se pudo ${accion} tras la vinculación fallida: ${mensajeDeError(error)}`,
        );
      }
    }
  },
});
