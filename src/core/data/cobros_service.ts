import type { Cancelar, ErrorNube } from '../../platform/firebase';
import { escucharConsulta } from './coleccion';
import { Cobros, type Cobro } from './colecciones/cobros';

export type { Cobro };
export {
  COBRO_CANCELADO,
  COBRO_EMPAREJADO,
  COBRO_PENDIENTE,
  cobroDesdeDoc,
} from './colecciones/cobros';

/**
 * Los cobros: el monto que una caja pide antes de que el cliente pague, para que el
 * servidor empareje el pago capturado con la caja que lo espera. Este es el único lugar
 * que lee y escribe `cobros`.
 */

/** Lo más que una caja cobra de una vez, en soles. */
export const MONTO_MAXIMO_COBRO = 99_999;

export interface QuienCobra {
  /** El uid del cajero que pide. */
  readonly cajeroId?: string | null;
  /** El id del documento de `kioscos` del mostrador que pide. */
  readonly kioscoId?: string | null;
}

/** Si un monto lo puede cobrar una caja: un número finito, más de 0 y hasta el máximo. */
export function montoCobrable(monto: number): boolean {
  return Number.isFinite(monto) && monto > 0 && monto <= MONTO_MAXIMO_COBRO;
}

export const CobrosService = Object.freeze({
  /** Crea un cobro pendiente y devuelve su id. Un monto que una caja no cobra se rechaza antes. */
  async solicitar(
    negocioId: string,
    sucursalId: string | null,
    monto: number,
    { cajeroId = null, kioscoId = null }: QuienCobra = {},
  ): Promise<string> {
    if (!montoCobrable(monto)) {
      throw new RangeError(`Un cobro va de más de S/ 0 a S/ ${MONTO_MAXIMO_COBRO}`);
    }
    return Cobros.solicitar({
      negocio_id: negocioId,
      sucursal_id: sucursalId,
      kiosco_id: kioscoId,
      cajero_id: cajeroId,
      monto,
    });
  },

  /** Cancela el cobro solo si sigue pendiente; true si se canceló. */
  cancelar(cobroId: string): Promise<boolean> {
    return Cobros.cancelar(cobroId);
  },

  marcarAvisoVisto(cobroId: string): Promise<void> {
    return Cobros.marcarAvisoVisto(cobroId);
  },

  /** Los 20 cobros más recientes del negocio o de esa caja, en vivo y del más nuevo al más viejo. */
  escucharDeSucursal(
    negocioId: string,
    sucursalId: string | null,
    alCambiar: (cobros: Cobro[]) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar {
    return escucharConsulta(
      Cobros.recientesDeSucursal(negocioId, sucursalId),
      (cobros) => alCambiar(cobros),
      alFallar,
    );
  },
});
