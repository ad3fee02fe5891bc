import { EscudoDuenoService } from '../../../core/data/escudo_dueno_service';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import { SecureDeviceStorage } from '../../../core/storage/secure_device_storage';

/** Lo que la revisión necesita de la pantalla que la corre. */
export interface PantallaQueRevisa {
  sigueAbierta(): boolean;
  /** Abre la pantalla de activar la escucha y se cumple cuando se cierra. */
  abrirActivarEscucha(): Promise<unknown>;
}

/**
 * Al abrir el inicio: si este celular ya escucha para el negocio, retoma su escucha; si
 * no, y el último ingreso dejó la pregunta pendiente, pregunta una sola vez si debe
 * escuchar.
 */
export async function revisarEscuchaDeEsteCelular(
  negocioId: string,
  pantalla: PantallaQueRevisa,
): Promise<void> {
  if (await EscudoDuenoService.estaDeAlta(negocioId)) {
    // Cerrada la pantalla, ya dejó de escuchar: no se vuelve a empezar.
    if (pantalla.sigueAbierta()) await EscudoDuenoService.escuchar(negocioId);
    return;
  }
  let preguntar = false;
  try {
    preguntar = await SecureDeviceStorage.consumirPreguntarEscucha();
  } catch (error) {
    registrar(
      `DuenoHome: no se pudo leer si hay que preguntar por la escucha: ${mensajeDeError(error)}`,
    );
  }
  if (preguntar && pantalla.sigueAbierta()) await pantalla.abrirActivarEscucha();
}
