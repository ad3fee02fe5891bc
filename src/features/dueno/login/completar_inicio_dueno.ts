import { mensajeDeError } from '../../../core/mensaje_de_error';
import { MensajeriaService } from '../../../core/notifications/mensajeria_service';
import { registrar } from '../../../core/registro';
import { DuenoClaimsService } from '../../../core/security/dueno_claims_service';
import { nuevaSesionIdDueno } from '../../../core/security/sesion_unica';
import { SecureDeviceStorage } from '../../../core/storage/secure_device_storage';
import { consulta, horaDelServidor, nube } from '../../../platform/firebase';

/** A dónde sigue el dueño una vez autenticado. */
export type DestinoTrasInicio =
  | { readonly pantalla: 'DuenoHome'; readonly negocioId: string }
  | { readonly pantalla: 'DuenoOnboarding' };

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
    await nube().baseDeDatos.actualizarDocumento(`negocios/${negocioId}`, {
      ultima_sesion_id: sesionId,
      ultima_sesion_fecha: horaDelServidor(),
      ultima_sesion_dispositivo: instalacion,
    });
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
  const { autenticacion, baseDeDatos } = nube();
  const email = autenticacion.usuarioActual()?.email;
  if (!email) return null;

  await DuenoClaimsService.sincronizar();
  void MensajeriaService.registrarDispositivo();

  // Quien aún no tiene negocio en sus reclamos puede hacer solo esta consulta.
  const encontrados = await baseDeDatos.consultar(
    consulta('negocios').donde('email', '==', email).limitar(1),
  );
  if (!sigueVisible()) return null;

  const negocio = encontrados.documentos[0];
  if (!negocio) return { pantalla: 'DuenoOnboarding' };
  await sellarSesionDueno(negocio.id);
  return { pantalla: 'DuenoHome', negocioId: negocio.id };
}
