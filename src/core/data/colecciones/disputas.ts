import type { DatosDocumento } from '../../../platform/firebase';
import { consultaDelNegocio, consultaTipada, type ConsultaTipada } from '../coleccion';

/**
 * `disputas`: pagos capturados que el servidor no pudo dar a una sola caja, porque ninguna
 * lo pidió (huérfano) o porque más de una puede tomarlo (conflicto). Solo el servidor las
 * escribe; el id es el del pago.
 */
export const COLECCION_DISPUTAS = 'disputas';

export const TIPO_HUERFANO = 'huerfano';
export const ESTADO_PENDIENTE = 'pendiente';
/** Lo que manda el dueño en lugar de una caja para descartar el pago. */
export const DESCARTADO_NO_COMERCIAL = 'descartado_no_comercial';

function textoO(valor: unknown, siNo: string): string {
  return typeof valor === 'string' ? valor : siNo;
}

/** Una disputa tal como la guarda `disputas`; lo que falta o no es del tipo, su valor por defecto. */
export class Disputa {
  private constructor(
    readonly pago_id: string,
    /** "huerfano"; cualquier otro valor es un conflicto entre cajas. */
    readonly tipo: string,
    readonly monto: number,
    readonly remitente_nombre: string,
    /** La billetera, como en los pagos. */
    readonly metodo: string,
    /** Las cajas que ya reclamaron el pago. */
    readonly sucursales_reclamantes: readonly string[],
    /** Pasada al dueño: ninguna caja puede ya reclamarla. */
    readonly escalada: boolean,
    readonly estado: string,
  ) {
    Object.freeze(this);
  }

  /** Un documento sin datos se lee como un mapa vacío. */
  static desdeDoc(documento: {
    readonly id: string;
    readonly datos: DatosDocumento | null;
  }): Disputa {
    const d = documento.datos ?? {};
    const reclamantes = Array.isArray(d.sucursales_reclamantes)
      ? d.sucursales_reclamantes.filter((id): id is string => typeof id === 'string')
      : [];
    return new Disputa(
      textoO(d.pago_id, documento.id),
      textoO(d.tipo, TIPO_HUERFANO),
      typeof d.monto === 'number' && Number.isFinite(d.monto) ? d.monto : 0,
      textoO(d.remitente_nombre, ''),
      textoO(d.metodo, ''),
      Object.freeze(reclamantes),
      d.escalada === true,
      textoO(d.estado, ESTADO_PENDIENTE),
    );
  }

  /** Si esa caja puede reclamar el pago: pendiente, sin elevar y sin haberlo reclamado ya. */
  puedeReclamar(sucursalId: string): boolean {
    return (
      this.estado === ESTADO_PENDIENTE &&
      !this.escalada &&
      !this.sucursales_reclamantes.includes(sucursalId)
    );
  }
}

export const Disputas = Object.freeze({
  /** Las pendientes del negocio, en el orden de la base. */
  pendientes: (negocioId: string): ConsultaTipada<Disputa> =>
    consultaTipada(
      consultaDelNegocio(COLECCION_DISPUTAS, negocioId).donde('estado', '==', ESTADO_PENDIENTE),
      (documento) => Disputa.desdeDoc(documento),
    ),
});
