import { llamar } from '../funciones';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';
import { Sesion } from '../sesion/sesion';

/**
 * Pide al servidor que ponga al día los reclamos del dueño (`rol`, `negocio_id`) y, si
 * cambiaron, refresca el token para que valgan de inmediato. Nunca falla: sin respuesta
 * el token queda como estaba.
 */
export const DuenoClaimsService = Object.freeze({
  async sincronizar(): Promise<void> {
    try {
      if (Sesion.usuarioActual() === null) return;
      const { actualizado } = await llamar('sincronizarClaimsDueno');
      if (actualizado) await Sesion.reclamos(true);
    } catch (error) {
      registrar(
        `DuenoClaimsService: no se pudieron sincronizar los reclamos: ${mensajeDeError(error)}`,
      );
    }
  },
});
