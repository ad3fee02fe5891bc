import { EscudoDuenoService } from '../data/escudo_dueno_service';
import { mensajeDeError } from '../mensaje_de_error';
import { MensajeriaService } from '../notifications/mensajeria_service';
import { registrar } from '../registro';
import { Sesion } from './sesion';

/**
 * La cuenta del dueño en este equipo: su correo, el correo para cambiar la contraseña y las
 * salidas. Toda salida de un celular que escucha los pagos deja también de escuchar en el
 * lado Android: un teléfono sin sesión no puede guardar lo que capture.
 */
export const CuentaDueno = Object.freeze({
  /** El correo de la cuenta abierta, o null. */
  correo(): string | null {
    const correo = Sesion.usuarioActual()?.email ?? null;
    return correo === null || correo === '' ? null : correo;
  },

  /** Manda el correo para restablecer la contraseña; falla como falle el servidor. */
  enviarRestablecimientoPassword(correo: string): Promise<void> {
    return Sesion.enviarRestablecimientoPassword(correo);
  },

  /**
   * La salida desde los ajustes, cada paso esperado: la baja de este celular como escucha
   * (solo si `escuchaba`), dejar de seguir su documento, la baja de avisos push y, al
   * final, el cierre de sesión. Nunca falla.
   */
  async cerrarSesion(negocioId: string, { escuchaba }: { escuchaba: boolean }): Promise<void> {
    if (escuchaba) await EscudoDuenoService.darDeBaja(negocioId);
    await EscudoDuenoService.dejarDeEscuchar();
    await MensajeriaService.darDeBajaDispositivo();
    try {
      await Sesion.cerrar();
    } catch (error) {
      registrar(`CuentaDueno: no se pudo cerrar la sesión: ${mensajeDeError(error)}`);
    }
  },

  /**
   * En la salida forzada (la cuenta entró en otro equipo): si este celular escuchaba para el
   * negocio, suelta la escucha del lado Android. Su documento queda como está: el otro
   * equipo lo verá dejar de latir. Nunca falla.
   */
  async soltarEscuchaAndroid(negocioId: string): Promise<void> {
    if (await EscudoDuenoService.estaDeAlta(negocioId)) {
      await EscudoDuenoService.darDeBaja(negocioId, { escribirEnFirestore: false });
    }
  },
});
