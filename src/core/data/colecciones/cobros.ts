import { esErrorFirestore, MarcaTiempo, nube } from '../../../platform/firebase';
import {
  actualizar,
  camposDe,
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

/** `cobros`: los pedidos de cobro de una caja en modo monto. */
export const COLECCION_COBROS = 'cobros';

export const COBRO_PENDIENTE = 'pendiente';
export const COBRO_CANCELADO = 'cancelado';
export const COBRO_EMPAREJADO = 'emparejado';

export interface Cobro {
  readonly id: string;
  readonly negocio_id: string | null;
  readonly sucursal_id: string | null;
  readonly kiosco_id: string | null;
  readonly cajero_id: string | null;
  readonly monto: number;
  /** "pendiente", "cancelado" o "emparejado"; "pendiente" si falta. */
  readonly estado: string;
  readonly pago_id: string | null;
  readonly aviso_texto: string | null;
  readonly aviso_visto: boolean;
  readonly fecha_solicitud: MarcaTiempo | null;
  readonly fecha_cierre: MarcaTiempo | null;
}

export function cobroDesdeDoc(documento: DocumentoLeible): Cobro {
  const d = camposDe(documento);
  return Object.freeze({
    id: documento.id,
    negocio_id: textoONulo(d.negocio_id),
    sucursal_id: textoONulo(d.sucursal_id),
    kiosco_id: textoONulo(d.kiosco_id),
    cajero_id: textoONulo(d.cajero_id),
    monto: numero(d.monto, 0),
    estado: texto(d.estado, COBRO_PENDIENTE),
    pago_id: textoONulo(d.pago_id),
    aviso_texto: typeof d.aviso_texto === 'string' ? d.aviso_texto : null,
    aviso_visto: siEsVerdad(d.aviso_visto),
    fecha_solicitud: marcaONula(d.fecha_solicitud),
    fecha_cierre: marcaONula(d.fecha_cierre),
  });
}

/** Quién pide el cobro: un cajero (su uid) o un kiosco (su id, o null sin caja). */
export interface PedidoCobro {
  readonly negocio_id: string;
  readonly sucursal_id: string | null;
  readonly kiosco_id: string | null;
  readonly cajero_id: string | null;
  readonly monto: number;
}

export const Cobros = Object.freeze({
  ...documentosPorId(COLECCION_COBROS, cobroDesdeDoc),

  /** Los 20 cobros más recientes de una caja (del negocio entero sin caja). */
  recientesDeSucursal: (negocioId: string, sucursalId: string | null): ConsultaTipada<Cobro> => {
    let c = consultaDelNegocio(COLECCION_COBROS, negocioId);
    if (sucursalId) c = c.donde('sucursal_id', '==', sucursalId);
    return consultaTipada(c.ordenarPor('fecha_solicitud', 'desc').limitar(20), cobroDesdeDoc);
  },

  /** Los cobros pendientes del negocio, sin orden (se ordenan en el equipo). */
  abiertosDelNegocio: (negocioId: string): ConsultaTipada<Cobro> =>
    consultaTipada(
      consultaDelNegocio(COLECCION_COBROS, negocioId).donde('estado', '==', COBRO_PENDIENTE),
      cobroDesdeDoc,
    ),

  /** Un pedido nuevo, pendiente, con la hora del equipo. Devuelve su id. */
  solicitar(pedido: PedidoCobro): Promise<string> {
    return nube().baseDeDatos.agregarDocumento(COLECCION_COBROS, {
      ...pedido,
      estado: COBRO_PENDIENTE,
      pago_id: null,
      aviso_texto: null,
      aviso_visto: false,
      fecha_solicitud: MarcaTiempo.ahora(),
      fecha_cierre: null,
    });
  },

  /**
   * Cancela el cobro solo si sigue pendiente: uno que el servidor ya emparejó queda con su
   * pago. Las reglas niegan cancelar un cobro emparejado, así que si el servidor lo
   * empareja entre la lectura y la escritura, la negativa se comprueba releyendo. true si
   * se canceló.
   */
  async cancelar(cobroId: string): Promise<boolean> {
    const ref = Cobros.documento(cobroId);
    const sigueEsperando = async () => {
      const foto = await nube().baseDeDatos.obtenerDocumento(ref.ruta);
      return foto.existe && ref.leer(foto).estado === COBRO_PENDIENTE;
    };
    if (!(await sigueEsperando())) return false;
    try {
      await actualizar(ref, { estado: COBRO_CANCELADO, fecha_cierre: MarcaTiempo.ahora() });
      return true;
    } catch (error) {
      if (esErrorFirestore(error) && error.codigo === 'permission-denied') {
        if (!(await sigueEsperando())) return false;
      }
      throw error;
    }
  },

  marcarAvisoVisto(cobroId: string): Promise<void> {
    return actualizar(Cobros.documento(cobroId), { aviso_visto: true });
  },
});
