import type { DatosDocumento } from '../../platform/firebase';
import { PuenteAndroid } from './puente_android';

/** Copia al lado Android si el negocio silencia las alertas del oyente. */
export const SonidoAlertasService = Object.freeze({
  espejar(silenciar: boolean): Promise<void> {
    return PuenteAndroid.guardarSilenciarAlertas(silenciar);
  },

  /** Con cada estado del documento del negocio; sin `silenciar_alertas`, no se silencia. */
  espejarDesdeNegocio(datos: DatosDocumento | null): Promise<void> {
    return SonidoAlertasService.espejar(datos?.silenciar_alertas === true);
  },
});
