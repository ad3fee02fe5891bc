import { esMapa, nube } from '../../platform/firebase';
import {
  CausaVinculacion,
  mensajeDeError,
  relanzarSiEstaBloqueado,
  VinculacionFallida,
  vinculacionFallidaDe,
} from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';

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
      const { funciones, autenticacion } = nube();
      const dispositivoId = await SecureDeviceStorage.instalacionId();
      const respuesta = await funciones.llamar<unknown>('validarOyente', {
        codigoTienda: codigoTienda.trim().toUpperCase(),
        usuario: usuario.trim(),
        password,
        dispositivoId,
      });
      const datos = esMapa(respuesta) ? respuesta : {};
      const token = datos.token;
      if (typeof token !== 'string' || token === '') {
        throw new VinculacionFallida(CausaVinculacion.desconocida);
      }
      const cuenta = await autenticacion.iniciarConTokenPersonalizado(token);
      conSesion = true;
      if (!cuenta) throw new VinculacionFallida(CausaVinculacion.desconocida);
      if (typeof datos.sesionId === 'string' && datos.sesionId !== '') {
        await SecureDeviceStorage.saveSesionId('oyente', datos.sesionId);
      }
      return typeof datos.oyenteId === 'string' && datos.oyenteId !== '' ? datos.oyenteId : null;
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
      ['cerrar la sesión', () => nube().autenticacion.cerrarSesion()],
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
