import type { MarcaTiempo } from '../../../platform/firebase';
import {
  actualizar,
  camposDe,
  comoMarca,
  consultaDelNegocio,
  consultaTipada,
  documentosPorId,
  marcaONula,
  numero,
  siEsVerdad,
  texto,
  textoONulo,
  type ConsultaTipada,
  type DocumentoLeible,
} from '../coleccion';

/** `ajustes_caja`: los movimientos de caja que registra el dueño. Solo el servidor los crea. */
export const COLECCION_AJUSTES_CAJA = 'ajustes_caja';

export type TipoAjuste = 'ingreso' | 'retiro';
export type MotivoAjuste = 'pago_no_notificado' | 'yapeo_equivocado' | 'otro';

export interface AjusteCaja {
  readonly id: string;
  readonly negocio_id: string | null;
  /** null si falta (el historial lo muestra como "General"). */
  readonly sucursal_id: string | null;
  readonly cajero_id: string | null;
  readonly pago_id: string | null;
  readonly tipo: TipoAjuste;
  readonly monto: number;
  readonly motivo: MotivoAjuste;
  readonly nota: string;
  readonly creado_por_email: string;
  /** null si falta: quien lee pone "ahora". */
  readonly fecha: MarcaTiempo | null;
  readonly visto: boolean;
}

const MOTIVOS: readonly string[] = ['pago_no_notificado', 'yapeo_equivocado', 'otro'];

export function ajusteCajaDesdeDoc(documento: DocumentoLeible): AjusteCaja {
  const d = camposDe(documento);
  return Object.freeze({
    id: documento.id,
    negocio_id: textoONulo(d.negocio_id),
    sucursal_id: textoONulo(d.sucursal_id),
    cajero_id: textoONulo(d.cajero_id),
    pago_id: textoONulo(d.pago_id),
    tipo: d.tipo === 'retiro' ? 'retiro' : 'ingreso',
    monto: numero(d.monto, 0),
    motivo:
      typeof d.motivo === 'string' && MOTIVOS.includes(d.motivo)
        ? (d.motivo as MotivoAjuste)
        : 'otro',
    nota: texto(d.nota, ''),
    creado_por_email: texto(d.creado_por_email, ''),
    fecha: marcaONula(d.fecha),
    visto: siEsVerdad(d.visto),
  });
}

export const AjustesCaja = Object.freeze({
  ...documentosPorId(COLECCION_AJUSTES_CAJA, ajusteCajaDesdeDoc),

  /** Los de una caja desde `desde` (y, con cajero, solo los suyos), el más nuevo primero. */
  deSucursalDesde: (
    negocioId: string,
    sucursalId: string,
    desde: Date | MarcaTiempo,
    cajeroId?: string,
  ): ConsultaTipada<AjusteCaja> => {
    let c = consultaDelNegocio(COLECCION_AJUSTES_CAJA, negocioId).donde(
      'sucursal_id',
      '==',
      sucursalId,
    );
    if (cajeroId !== undefined) c = c.donde('cajero_id', '==', cajeroId);
    return consultaTipada(
      c.donde('fecha', '>=', comoMarca(desde)).ordenarPor('fecha', 'desc'),
      ajusteCajaDesdeDoc,
    );
  },

  /** Los del negocio (o de un cajero) en [desde, hasta), el más nuevo primero. */
  enPeriodo: (
    negocioId: string,
    desde: Date | MarcaTiempo,
    hasta: Date | MarcaTiempo,
    cajeroId?: string,
  ): ConsultaTipada<AjusteCaja> => {
    let c = consultaDelNegocio(COLECCION_AJUSTES_CAJA, negocioId);
    if (cajeroId !== undefined) c = c.donde('cajero_id', '==', cajeroId);
    return consultaTipada(
      c
        .donde('fecha', '>=', comoMarca(desde))
        .donde('fecha', '<', comoMarca(hasta))
        .ordenarPor('fecha', 'desc'),
      ajusteCajaDesdeDoc,
    );
  },

  marcarVisto(ajusteId: string): Promise<void> {
    return actualizar(AjustesCaja.documento(ajusteId), { visto: true });
  },
});
