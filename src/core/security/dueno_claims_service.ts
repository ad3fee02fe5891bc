import { esMapa, nube } from '../../platform/firebase';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';

/**
 * Pide al servidor que ponga al día los reclamos del dueño (`rol`, `negocio_id`) y, si
 * cambiaron, refresca el token para que valgan de inmediato. Nunca falla: sin respuesta
 * el token queda como estaba.
 */
export const DuenoClaimsService = Object.freeze({
  async sincronizar(): Promise<void> {
    try {
      const { autenticacion, funciones } = nube();
      if (autenticacion.usuarioActual() === null) return;
      const respuesta = await funciones.llamar<unknown>('sincronizarClaimsDueno');
      if (esMapa(respuesta) && respuesta.actualizado === true) {
        await autenticacion.reclamos(true);
      }
    } catch (error) {
      registrar(
        `DuenoClaimsService: no se pudieron sincronizar los reclamos: ${mensajeDeError(error)}`,
      );
    }
  },
});
