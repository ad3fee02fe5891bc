import { horaDelServidor, type MarcaTiempo } from '../../../platform/firebase';
import {
  actualizar,
  camposDe,
  consultaDelNegocio,
  consultaTipada,
  documentosPorId,
  marcaONula,
  siEsVerdad,
  texto,
  textoONulo,
  type ConsultaTipada,
  type DocumentoLeible,
} from '../coleccion';

/** `avisos_caja`: los avisos del servidor a una caja (turno cerrado, pago movido…). */
export const COLECCION_AVISOS_CAJA = 'avisos_caja';

export const AVISO_TURNO_CERRADO = 'turno_cerrado';

export interface AvisoCaja {
  readonly id: string;
  readonly negocio_id: string | null;
  readonly sucursal_id: string | null;
  /** null: para quien atienda la caja. */
  readonly cajero_id: string | null;
  /** "turno_cerrado" u otro cambio; null si falta (otro cambio). */
  readonly tipo: string | null;
  /** null si falta: cada pantalla pone su texto. */
  readonly texto: string | null;
  /** null si falta: cuenta como dentro de la ventana. */
  readonly fecha: MarcaTiempo | null;
  readonly creado_por_email: string;
  readonly visto: boolean;
}

export function avisoCajaDesdeDoc(documento: DocumentoLeible): AvisoCaja {
  const d = camposDe(documento);
  return Object.freeze({
    id: documento.id,
    negocio_id: textoONulo(d.negocio_id),
    sucursal_id: textoONulo(d.sucursal_id),
    cajero_id: textoONulo(d.cajero_id),
    tipo: textoONulo(d.tipo),
    texto: textoONulo(d.texto),
    fecha: marcaONula(d.fecha),
    creado_por_email: texto(d.creado_por_email, ''),
    visto: siEsVerdad(d.visto),
  });
}

export const AvisosCaja = Object.freeze({
  ...documentosPorId(COLECCION_AVISOS_CAJA, avisoCajaDesdeDoc),

  /** Los 50 más recientes de una caja; la ventana y el cajero se filtran en el equipo. */
  recientesDeSucursal: (negocioId: string, sucursalId: string): ConsultaTipada<AvisoCaja> =>
    consultaTipada(
      consultaDelNegocio(COLECCION_AVISOS_CAJA, negocioId)
        .donde('sucursal_id', '==', sucursalId)
        .ordenarPor('fecha', 'desc')
        .limitar(50),
      avisoCajaDesdeDoc,
    ),

  /** Los que aún nadie confirmó en la caja. */
  pendientesDeSucursal: (negocioId: string, sucursalId: string): ConsultaTipada<AvisoCaja> =>
    consultaTipada(
      consultaDelNegocio(COLECCION_AVISOS_CAJA, negocioId)
        .donde('sucursal_id', '==', sucursalId)
        .donde('visto', '==', false),
      avisoCajaDesdeDoc,
    ),

  marcarVisto(avisoId: string): Promise<void> {
    return actualizar(AvisosCaja.documento(avisoId), {
      visto: true,
      fecha_visto: horaDelServidor(),
    });
  },
});
