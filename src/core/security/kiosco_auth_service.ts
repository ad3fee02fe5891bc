import { esErrorFunciones, nube } from '../../platform/firebase';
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

/** Cuántas veces se intenta cada paso de una salida antes de dejarla para el próximo arranque. */
const INTENTOS_POR_PASO = 3;
const ESPERA_ENTRE_INTENTOS_MS = 400;

const esperar = (ms: number) => new Promise<void>((resolver) => setTimeout(resolver, ms));

/** Un paso de una salida, con su nombre para el registro. */
type Paso = readonly [string, () => Promise<void>];

async function intentar([accion, paso]: Paso): Promise<boolean> {
  for (let intento = 1; intento <= INTENTOS_POR_PASO; intento++) {
    try {
      await paso();
      return true;
    } catch (error) {
      registrar(`KioscoAuthService: no se pudo ${accion} (${intento}): ${mensajeDeError(error)}`);
      if (intento < INTENTOS_POR_PASO) await esperar(ESPERA_ENTRE_INTENTOS_MS);
    }
  }
  return false;
}

/**
 * Los pasos en orden; uno que no se pudo corta los siguientes. La sesión se cierra antes de
 * quitar el ancla: una cuenta de kiosco nunca queda abierta en un equipo sin su ancla (que
 * lo llevaría al inicio del dueño).
 */
async function enOrden(pasos: readonly Paso[]): Promise<boolean> {
  for (const paso of pasos) {
    if (!(await intentar(paso))) return false;
  }
  return true;
}

const cerrarSesion: Paso = ['cerrar la sesión', () => nube().autenticacion.cerrarSesion()];
const borrarSesionId: Paso = [
  'borrar el id de sesión',
  () => SecureDeviceStorage.clearSesionId('kiosco'),
];
const quitarAncla: Paso = ['quitar el ancla', () => SecureDeviceStorage.clearKioscoAnchor()];

/**
 * Las dos llamadas del servidor de un kiosco: la vinculación con el Código de Tienda y la
 * contraseña de kiosco de su caja, y la comprobación de esa contraseña al salir. Y las
 * salidas, con sus pasos en el orden que nunca deja una cuenta abierta sin su ancla.
 */
export const KioscoAuthService = Object.freeze({
  /**
   * Comprueba el código y la contraseña, ancla el equipo como kiosco y recién entonces inicia
   * la sesión con el token. Si algo falla después de anclar, deshace lo hecho. Falla con
   * `LoginBloqueadoException` o con la `VinculacionFallida` de la causa.
   */
  async validate(codigoTienda: string, password: string): Promise<void> {
    let anclado = false;
    let conSesion = false;
    try {
      const dispositivoId = await SecureDeviceStorage.instalacionId();
      const { token, sesionId } = await llamar('validarKiosco', {
        codigoTienda,
        password,
        dispositivoId,
      });
      if (token === null) throw new VinculacionFallida(CausaVinculacion.desconocida);
      anclado = true;
      await SecureDeviceStorage.anchorKiosco(codigoTienda);
      conSesion = true;
      await nube().autenticacion.iniciarConTokenPersonalizado(token);
      if (sesionId !== null) await SecureDeviceStorage.saveSesionId('kiosco', sesionId);
    } catch (error) {
      if (anclado) {
        await enOrden(conSesion ? [cerrarSesion, quitarAncla, borrarSesionId] : [quitarAncla]);
      }
      relanzarSiEstaBloqueado(error);
      throw vinculacionFallidaDe(error);
    }
  },

  /**
   * El negocio y la caja de la cuenta abierta en este equipo, de los reclamos de su token
   * (cada uno null si falta); null sin cuenta. Espera a que se restaure la sesión guardada.
   */
  async cuentaDelKiosco(): Promise<{
    readonly negocioId: string | null;
    readonly sucursalId: string | null;
  } | null> {
    const autenticacion = nube().autenticacion;
    await autenticacion.listo();
    if (autenticacion.usuarioActual() === null) return null;
    const reclamos = (await autenticacion.reclamos(false)) ?? {};
    const texto = (valor: unknown) => (typeof valor === 'string' && valor !== '' ? valor : null);
    return { negocioId: texto(reclamos.negocio_id), sucursalId: texto(reclamos.sucursal_id) };
  },

  /** true solo cuando el servidor dice que la contraseña es la de la caja. */
  async validateSalida(password: string): Promise<boolean> {
    try {
      return (await llamar('validarSalidaKiosco', { password })).ok;
    } catch (error) {
      if (esErrorFunciones(error)) return false;
      throw error;
    }
  },

  /**
   * La salida con la contraseña: cierra la sesión y quita el ancla (el id de sesión queda
   * guardado). true cuando quedó todo hecho.
   */
  salirConPassword(): Promise<boolean> {
    return enOrden([cerrarSesion, quitarAncla]);
  },

  /**
   * La salida forzada (otro equipo se ancló en esta caja), o terminar una a medias: un ancla
   * sin cuenta es una salida que no terminó, y el mostrador la termina al arrancar.
   */
  salirForzado(): Promise<boolean> {
    return enOrden([cerrarSesion, quitarAncla, borrarSesionId]);
  },
});
