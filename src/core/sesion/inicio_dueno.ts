import { inicioGoogle } from '../../platform/inicio_google';
import { esErrorAutenticacion, type ErrorAutenticacion } from '../../platform/firebase';
import { Negocios } from '../data/colecciones/negocios';
import { mensajeDeError } from '../mensaje_de_error';
import { MensajeriaService } from '../notifications/mensajeria_service';
import { registrar } from '../registro';
import { DuenoClaimsService } from '../security/dueno_claims_service';
import { nuevaSesionIdDueno } from '../security/sesion_unica';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { Sesion } from './sesion';

/**
 * El ingreso del dueño de punta a punta: la pantalla pide `ingresarDueno(...)` y recibe a
 * dónde seguir o el rechazo que debe mostrar; aquí quedan la autenticación, el correo
 * recordado, los reclamos, el registro push, la búsqueda del negocio por correo y el sello
 * de la sesión. Los ingresos de cajero, kiosco y detector siguen la misma forma.
 */

/** A dónde sigue el dueño una vez autenticado. */
export type DestinoTrasInicio =
  | { readonly pantalla: 'DuenoHome'; readonly negocioId: string }
  | { readonly pantalla: 'DuenoOnboarding' };

/** Cómo entra el dueño. */
export type ModoIngresoDueno =
  | { readonly modo: 'correo'; readonly email: string; readonly password: string }
  | { readonly modo: 'registro'; readonly email: string; readonly password: string }
  | { readonly modo: 'google' };

/**
 * Lo que sale de un ingreso: `destino` (null si la persona lo canceló, si la pantalla ya se
 * cerró o si falló algo que no es un rechazo de la autenticación, que queda en el registro)
 * o el `rechazo` de Firebase Authentication que la pantalla muestra.
 */
export type ResultadoIngresoDueno =
  { readonly destino: DestinoTrasInicio | null } | { readonly rechazo: ErrorAutenticacion };

export interface OpcionesIngresoDueno {
  /** El correo que se guarda en el equipo para la próxima vez; null: se olvida el guardado. */
  readonly correoRecordado: string | null;
  /** false cuando la pantalla ya se cerró: no se sigue. */
  readonly sigueVisible?: () => boolean;
}

/**
 * Abre una sesión nueva del dueño: la guarda en el equipo y la sella en el documento del
 * negocio con la hora del servidor y esta instalación. Si el sello no llega se sigue igual.
 * Devuelve el id de sesión.
 */
export async function sellarSesionDueno(negocioId: string): Promise<string> {
  const sesionId = nuevaSesionIdDueno(negocioId);
  await SecureDeviceStorage.saveSesionId('dueno', sesionId);
  const instalacion = await SecureDeviceStorage.instalacionId();
  try {
    await Negocios.sellarSesion(negocioId, sesionId, instalacion);
  } catch (error) {
    registrar(
      `Ingreso del dueño: no se pudo sellar la sesión en el negocio: ${mensajeDeError(error)}`,
    );
  }
  return sesionId;
}

/**
 * Lo que sigue a cualquier ingreso del dueño: pone al día sus reclamos, registra el equipo
 * para los avisos push sin esperarlo y busca el negocio de su correo. Con negocio sella la
 * sesión y va a su inicio; sin él, al alta de un negocio nuevo. null cuando no hay nadie con
 * correo o cuando `sigueVisible` dice que la pantalla ya se cerró durante la búsqueda. Las
 * fallas de la búsqueda llegan a quien llama.
 */
export async function completarInicioDueno(
  sigueVisible: () => boolean = () => true,
): Promise<DestinoTrasInicio | null> {
  const email = Sesion.usuarioActual()?.email;
  if (!email) return null;

  await DuenoClaimsService.sincronizar();
  void MensajeriaService.registrarDispositivo();

  // Quien aún no tiene negocio en sus reclamos puede hacer solo esta consulta.
  const negocio = await Negocios.buscarPorCorreo(email);
  if (!sigueVisible()) return null;

  if (!negocio) return { pantalla: 'DuenoOnboarding' };
  await sellarSesionDueno(negocio.id);
  return { pantalla: 'DuenoHome', negocioId: negocio.id };
}

/**
 * Si ya hay alguien con sesión (por ejemplo, un dueño desbloqueado sin negocio en sus
 * reclamos), a dónde sigue sin tocar nada; null si no hay sesión o algo falló (queda en el
 * registro).
 */
export async function continuarSesionDueno(
  sigueVisible: () => boolean = () => true,
): Promise<DestinoTrasInicio | null> {
  try {
    await Sesion.listo();
    if (!sigueVisible() || Sesion.usuarioActual() === null) return null;
    return await completarInicioDueno(sigueVisible);
  } catch (falla) {
    registrar(
      `Ingreso del dueño: no se pudo seguir con la sesión abierta: ${mensajeDeError(falla)}`,
    );
    return null;
  }
}

/** La autenticación de cada modo; false cuando la persona canceló. */
async function autenticar(ingreso: ModoIngresoDueno): Promise<boolean> {
  switch (ingreso.modo) {
    case 'correo':
      await Sesion.iniciarConCorreo(ingreso.email.trim(), ingreso.password);
      return true;
    case 'registro':
      await Sesion.registrarConCorreo(ingreso.email.trim(), ingreso.password);
      try {
        await Sesion.enviarVerificacionCorreo();
      } catch (falla) {
        registrar(
          `Ingreso del dueño: no se pudo enviar el correo de verificación: ${mensajeDeError(falla)}`,
        );
      }
      return true;
    case 'google': {
      const cuenta = await inicioGoogle().iniciar();
      if (!cuenta) return false;
      await Sesion.iniciarConGoogle({
        idToken: cuenta.idToken,
        ...(cuenta.accessToken ? { accessToken: cuenta.accessToken } : {}),
      });
      return true;
    }
  }
}

/**
 * Un ingreso del dueño y todo lo que lo sigue: recuerda (u olvida) el correo, deja pendiente
 * la pregunta de escucha y sigue a su negocio o al alta de uno nuevo.
 */
export async function ingresarDueno(
  ingreso: ModoIngresoDueno,
  { correoRecordado, sigueVisible = () => true }: OpcionesIngresoDueno,
): Promise<ResultadoIngresoDueno> {
  try {
    if (!(await autenticar(ingreso))) return { destino: null };
    if (correoRecordado !== null)
      await SecureDeviceStorage.saveDuenoEmailRecordado(correoRecordado);
    else await SecureDeviceStorage.clearDuenoEmailRecordado();
    await SecureDeviceStorage.marcarPreguntarEscucha();
    if (!sigueVisible()) return { destino: null };
    return { destino: await completarInicioDueno(sigueVisible) };
  } catch (falla) {
    if (esErrorAutenticacion(falla)) return { rechazo: falla };
    registrar(`Ingreso del dueño: no se pudo completar la entrada: ${mensajeDeError(falla)}`);
    return { destino: null };
  }
}

/** Pide el correo para cambiar la contraseña. Un rechazo llega a quien llama; otra falla queda en el registro. */
export async function restablecerPasswordDueno(email: string): Promise<boolean> {
  try {
    await Sesion.enviarRestablecimientoPassword(email);
    return true;
  } catch (falla) {
    if (esErrorAutenticacion(falla)) throw falla;
    registrar(
      `Ingreso del dueño: no se pudo pedir el cambio de contraseña: ${mensajeDeError(falla)}`,
    );
    return false;
  }
}
