import { CajaOcupadaException } from '../../../core/data/bloqueo_ruteo';
import { EscudoDuenoService } from '../../../core/data/escudo_dueno_service';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { MensajeriaService } from '../../../core/notifications/mensajeria_service';
import { registrar } from '../../../core/registro';
import { SecureDeviceStorage } from '../../../core/storage/secure_device_storage';
import { esErrorFunciones, llamar } from '../../../core/funciones';
import { sellarSesionDueno } from '../../../core/sesion/inicio_dueno';
import { Sesion } from '../../../core/sesion/sesion';

/** Lo que el dueño escribió en el primer paso. */
export interface DatosNegocio {
  readonly nombreDueno: string;
  readonly nombreNegocio: string;
  readonly nombreSucursal: string;
}

export const FALLO_REGISTRO = 'No se pudo registrar el negocio.';

/**
 * El alta de un negocio desde este equipo, en pasos: registrarlo en el servidor, refrescar
 * el token para ver sus reclamos, registrar el equipo para los avisos push, sellar la sesión
 * del dueño y, con el permiso de notificaciones, dejar este celular escuchando. Recuerda lo
 * que ya salió bien: si un paso falla, el reintento sigue desde ese paso y nunca registra
 * un segundo negocio.
 */
export class RegistroNegocioEnCurso {
  private codigo: string | null = null;
  private tokenAlDia = false;
  private avisosPedidos = false;
  private sesionSellada = false;
  private escuchaIntentada = false;
  private escuchaActivada = false;
  private preguntaConsumida = false;

  /** El código del negocio ya registrado, o null mientras el servidor no lo dio. */
  get codigoTienda(): string | null {
    return this.codigo;
  }

  /** Sigue el alta desde donde quedó y devuelve el Código de Tienda. Las fallas llegan a quien llama. */
  async continuar(datos: DatosNegocio, permisoConcedido: boolean): Promise<string> {
    if (this.codigo === null) this.codigo = await registrarEnElServidor(datos);
    const codigo = this.codigo;

    if (!this.tokenAlDia) {
      // Con el token refrescado valen los reclamos del negocio nuevo.
      if (Sesion.usuarioActual() !== null) await Sesion.reclamos(true);
      this.tokenAlDia = true;
    }
    if (!this.avisosPedidos) {
      this.avisosPedidos = true;
      void MensajeriaService.registrarDispositivo();
    }
    if (!this.sesionSellada) {
      await sellarSesionDueno(codigo);
      this.sesionSellada = true;
    }
    if (permisoConcedido && !this.escuchaIntentada) {
      this.escuchaActivada = await activarEscucha(codigo);
      this.escuchaIntentada = true;
    }
    // Solo si de verdad quedó escuchando: si no, el inicio del dueño aún le preguntará.
    if (this.escuchaActivada && !this.preguntaConsumida) {
      await SecureDeviceStorage.consumirPreguntarEscucha();
      this.preguntaConsumida = true;
    }
    return codigo;
  }
}

async function registrarEnElServidor(datos: DatosNegocio): Promise<string> {
  const { codigoTienda: codigo } = await llamar('registrarNegocio', {
    nombreDueno: datos.nombreDueno.trim(),
    nombreNegocio: datos.nombreNegocio.trim(),
    nombreSucursal: datos.nombreSucursal.trim(),
  });
  if (codigo === null) {
    throw new Error('registrarNegocio no devolvió el Código de Tienda');
  }
  return codigo;
}

/** Si este celular quedó dado de alta como escucha. Una caja ya escuchada por otro no detiene el alta. */
async function activarEscucha(codigo: string): Promise<boolean> {
  try {
    return (await EscudoDuenoService.activar(true, codigo)) !== null;
  } catch (error) {
    if (!(error instanceof CajaOcupadaException)) throw error;
    registrar(`Alta del negocio: este celular no escucha todavía: ${error.message}`);
    return false;
  }
}

/**
 * El texto de una falla del alta. Del servidor, su mensaje tal cual; otra falla antes de
 * tener el negocio no dice nada, pero después sí: el negocio ya existe y hay que reintentar.
 */
export function textoDeFalloRegistro(error: unknown, negocioRegistrado: boolean): string | null {
  if (esErrorFunciones(error)) {
    return typeof error.message === 'string' && error.message.trim() !== ''
      ? error.message
      : FALLO_REGISTRO;
  }
  return negocioRegistrado ? mensajeDeError(error) : null;
}
