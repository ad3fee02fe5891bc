/**
 * La propuesta de un QR nuevo para la caja desde un celular que escucha: lee el QR de una
 * foto, lo comprueba, pide el titular cuando el QR no lo dice y lo manda al servidor para
 * que el Administrador lo apruebe. La caja es la del token de quien llama.
 */
import { createElement, type ReactNode } from 'react';

import { mensajeDeError } from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import { llamar } from '../../core/funciones';
import { DialogoTitularQr } from './dialogo_titular_qr';
import { QrProcesadorService } from './qr_procesador_service';

/** La pantalla desde la que se propone: sus mensajes y sus diálogos. */
export interface PantallaQueLlama {
  /** Si la pantalla que empezó la propuesta sigue a la vista. */
  sigueMostrada(): boolean;
  /** Un mensaje en la barra de abajo de esa pantalla; con `exito`, en verde. */
  mostrarMensaje(texto: string, opciones?: { readonly exito?: boolean }): void;
  /** Muestra un diálogo y espera su respuesta; null si se cierra sin ella o la pantalla se va. */
  mostrarDialogo<T>(
    dibujar: (responder: (valor: T | null) => void) => ReactNode,
  ): Promise<T | null>;
}

export const TEXTOS_PROPUESTA_QR = Object.freeze({
  leyendo: 'Leyendo el QR…',
  sinQr: 'No se pudo leer ningún QR en esa imagen. Prueba con una foto más nítida.',
  invalido: 'Ese QR no pasó la verificación. No parece un QR de cobro válido.',
  enviando: 'Enviando la propuesta…',
  enviadaSinNombre: 'Propuesta enviada al Administrador para que la apruebe.',
  enviadaConNombre: 'Propuesta enviada. El QR está a nombre de: ',
  fallo: 'No se pudo enviar la propuesta. Revisa tu conexión.',
});

export const ProponerQrService = {
  /**
   * Propone el QR de la imagen en `ruta`. Da true cuando la propuesta llegó al servidor;
   * cada resultado se cuenta en la pantalla mientras siga a la vista. Nunca falla.
   */
  async proponer(pantalla: PantallaQueLlama, ruta: string): Promise<boolean> {
    const mostrar = (texto: string, exito = false) => {
      if (pantalla.sigueMostrada()) pantalla.mostrarMensaje(texto, { exito });
    };
    try {
      mostrar(TEXTOS_PROPUESTA_QR.leyendo);
      const payload = await QrProcesadorService.extraerPayloadQr(ruta);
      if (!pantalla.sigueMostrada()) return false;
      if (payload === null) {
        mostrar(TEXTOS_PROPUESTA_QR.sinQr);
        return false;
      }
      if (!QrProcesadorService.payloadValido(payload)) {
        mostrar(TEXTOS_PROPUESTA_QR.invalido);
        return false;
      }

      let titular = QrProcesadorService.nombreTitular(payload);
      if (QrProcesadorService.esNombreGenerico(titular) && pantalla.sigueMostrada()) {
        titular = await ProponerQrService._pedirTitular(pantalla, titular);
      }
      if (!pantalla.sigueMostrada()) return false;

      mostrar(TEXTOS_PROPUESTA_QR.enviando);
      await llamar('proponerQrSucursal', { nombreTitular: titular, payload });
      mostrar(
        titular === null
          ? TEXTOS_PROPUESTA_QR.enviadaSinNombre
          : TEXTOS_PROPUESTA_QR.enviadaConNombre + titular,
        true,
      );
      return true;
    } catch (error) {
      mostrar(TEXTOS_PROPUESTA_QR.fallo);
      registrar(`Propuesta de QR: ${mensajeDeError(error)}`);
      return false;
    }
  },

  /**
   * Pregunta a nombre de quién está el QR. Lo escrito, sin blancos alrededor; si no se
   * escribe nada o se cierra sin contestar, el nombre que traía el QR (puede ser null).
   */
  async _pedirTitular(pantalla: PantallaQueLlama, leido: string | null): Promise<string | null> {
    const respuesta = await pantalla.mostrarDialogo<string | null>((responder) =>
      createElement(DialogoTitularQr, { leido, responder }),
    );
    const limpia = respuesta?.trim() ?? '';
    return limpia === '' ? leido : limpia;
  },
};
