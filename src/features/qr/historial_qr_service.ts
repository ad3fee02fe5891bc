/**
 * El historial de QRs del negocio (`qrs_guardados`): los últimos 10 textos de QR que
 * pasaron la comprobación y se pusieron en una caja, el más nuevo primero, sin repetidos.
 */
import { Negocios, type Negocio, type QrGuardado } from '../../core/data/colecciones/negocios';
import { MarcaTiempo } from '../../core/data/coleccion';
import { QrProcesadorService } from './qr_procesador_service';

export type { QrGuardado } from '../../core/data/colecciones/negocios';

export const MAXIMO_QRS_GUARDADOS = 10;
export const SIN_NOMBRE = 'Sin nombre';

/** El historial con la entrada nueva adelante, sin otra del mismo texto, a lo más 10. */
export function historialCon(
  actual: readonly QrGuardado[],
  nombre: string | null,
  payload: string,
  ahora: Date,
): QrGuardado[] {
  const etiqueta =
    nombre?.trim() || QrProcesadorService.nombreTitular(payload)?.trim() || SIN_NOMBRE;
  const nueva: QrGuardado = {
    payload,
    nombre: etiqueta,
    fecha: MarcaTiempo.deMilisegundos(ahora.getTime()),
  };
  return [nueva, ...actual.filter((q) => q.payload !== payload)].slice(0, MAXIMO_QRS_GUARDADOS);
}

export const HistorialQrService = {
  /**
   * Pone el QR al frente del historial del negocio, con la hora del equipo. Un texto vacío
   * no guarda nada. Lee y escribe en una transacción; sus fallas llegan a quien llama.
   */
  async guardar(
    negocioId: string,
    nombre: string | null,
    payload: string,
    ahora: () => Date = () => new Date(),
  ): Promise<void> {
    if (payload === '') return;
    await Negocios.cambiarHistorialQr(negocioId, (actual) =>
      historialCon(actual, nombre, payload, ahora()),
    );
  },

  /** El historial leído del negocio; vacío sin negocio. */
  deNegocio(negocio: Negocio | null): readonly QrGuardado[] {
    return negocio?.qrs_guardados ?? [];
  },
};
