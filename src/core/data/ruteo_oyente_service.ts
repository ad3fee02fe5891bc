import type { Cancelar, ValorDocumento } from '../../platform/firebase';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';
import { escuchar } from './coleccion';
import { Oyentes } from './colecciones/oyentes';
import { PuenteAndroid } from './puente_android';

/**
 * Copia al lado Android el `ruteo` del documento del oyente (a qué cajas van los pagos de
 * cada billetera), que lo usa al asignar cada pago capturado aunque no haya pantalla.
 */

export type Ruteo = { readonly [billetera: string]: ValorDocumento };

/** La única suscripción del proceso; null mientras no se escucha. */
let suscripcion: Cancelar | null = null;

function cancelarActual(): void {
  const cancelar = suscripcion;
  suscripcion = null;
  cancelar?.();
}

export const RuteoOyenteService = Object.freeze({
  /**
   * Deja la suscripción anterior y sigue el documento `oyentes/<oyenteId>`: en cada
   * estado espeja su ruteo, o ninguno cuando no tiene o el documento no existe. Si la
   * suscripción se cae no se rehace; el lado Android se queda con el último ruteo.
   */
  async escuchar(oyenteId: string): Promise<void> {
    cancelarActual();
    suscripcion = escuchar(
      Oyentes.documento(oyenteId),
      (oyente) => {
        // Lo que no sea un error del teléfono no tiene a quién llegar: queda en el registro.
        RuteoOyenteService.espejar(oyente?.ruteo_tal_cual ?? null, oyenteId).catch(
          (error: unknown) => {
            registrar(`No se pudo espejar el ruteo al Escudo: ${mensajeDeError(error)}`);
          },
        );
      },
      (error) => registrar(`Listener de ruteo caído: ${mensajeDeError(error)}`),
    );
  },

  /** Manda el ruteo como texto JSON, o ninguno para que use la caja propia del oyente. */
  espejar(ruteo: Ruteo | null | undefined, oyenteId: string): Promise<void> {
    const ruteoJson = ruteo === null || ruteo === undefined ? null : JSON.stringify(ruteo);
    return PuenteAndroid.guardarRuteoMetodo(ruteoJson, oyenteId);
  },

  /** Al cerrar el modo oyente. */
  async dejarDeEscuchar(): Promise<void> {
    cancelarActual();
  },
});
