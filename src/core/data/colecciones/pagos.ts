import { MarcaTiempo, nube, type DatosEscritura } from '../../../platform/firebase';
import {
  camposDe,
  comoMarca,
  consultaDelNegocio,
  consultaTipada,
  documentosPorId,
  marcaONula,
  numero,
  siEsVerdad,
  textoONulo,
  textos,
  type ConsultaTipada,
  type DocumentoLeible,
} from '../coleccion';

/** `pagos`: los pagos capturados; el id es la huella de la captura cuando la hay. */
export const COLECCION_PAGOS = 'pagos';

export const ESTADO_CONFIRMADO = 'confirmado';

/**
 * Un pago tal como lo guarda `pagos`. Donde cada pantalla pone su propio texto por defecto
 * (`remitente_nombre`, `metodo`, `estado`), el registro guarda null si falta.
 */
export interface Pago {
  readonly id: string;
  readonly negocio_id: string | null;
  readonly sucursal_id: string | null;
  readonly sucursales_candidatas: readonly string[];
  readonly oyente_id: string | null;
  readonly monto: number;
  /** null si falta (no es lo mismo que ""). */
  readonly remitente_nombre: string | null;
  readonly metodo: string | null;
  readonly numero_operacion: unknown;
  /** null si falta: según quién lee, cuenta o no como confirmado. */
  readonly estado: string | null;
  readonly cajero_id: string | null;
  readonly fecha_hora: MarcaTiempo | null;
  readonly posible_duplicado: boolean;
}

export function pagoDesdeDoc(documento: DocumentoLeible): Pago {
  const d = camposDe(documento);
  return Object.freeze({
    id: documento.id,
    negocio_id: textoONulo(d.negocio_id),
    sucursal_id: textoONulo(d.sucursal_id),
    sucursales_candidatas: textos(d.sucursales_candidatas),
    oyente_id: textoONulo(d.oyente_id),
    monto: numero(d.monto, 0),
    remitente_nombre: typeof d.remitente_nombre === 'string' ? d.remitente_nombre : null,
    metodo: typeof d.metodo === 'string' ? d.metodo : null,
    numero_operacion: d.numero_operacion ?? null,
    estado: typeof d.estado === 'string' ? d.estado : null,
    cajero_id: textoONulo(d.cajero_id),
    fecha_hora: marcaONula(d.fecha_hora),
    posible_duplicado: siEsVerdad(d.posible_duplicado),
  });
}

/**
 * El estado con que se muestra un pago: sin `estado` (pagos de antes de que el servidor lo
 * escribiera siempre), "confirmado".
 */
export const estadoDePago = (pago: Pago): string => pago.estado ?? ESTADO_CONFIRMADO;

/**
 * Si un pago cuenta como venta confirmada: su `estado` es "confirmado" o falta. Una sola
 * regla para la fila del pago, el filtro "Confirmados" y los totales. Sirve para el
 * registro (`Pago`) y para los datos crudos del documento.
 */
export function cuentaParaVentas(pago: { readonly estado?: unknown }): boolean {
  return pago.estado === undefined || pago.estado === null || pago.estado === ESTADO_CONFIRMADO;
}

export const Pagos = Object.freeze({
  ...documentosPorId(COLECCION_PAGOS, pagoDesdeDoc),

  /**
   * Los pagos desde `desde` de una caja (o del negocio entero si no hay caja), el más nuevo
   * primero; con `limite`, solo esos. Los pagos del día de una caja: `desde` = inicio del día.
   */
  deSucursalDesde: (
    negocioId: string,
    sucursalId: string | null,
    desde: Date | MarcaTiempo,
    limite?: number,
  ): ConsultaTipada<Pago> => {
    let c = consultaDelNegocio(COLECCION_PAGOS, negocioId);
    if (sucursalId) c = c.donde('sucursal_id', '==', sucursalId);
    c = c.donde('fecha_hora', '>=', comoMarca(desde)).ordenarPor('fecha_hora', 'desc');
    return consultaTipada(limite === undefined ? c : c.limitar(limite), pagoDesdeDoc);
  },

  /** Los pagos del negocio en [desde, hasta), el más nuevo primero (día, periodo del historial). */
  delNegocioEnPeriodo: (
    negocioId: string,
    desde: Date | MarcaTiempo,
    hasta: Date | MarcaTiempo,
  ): ConsultaTipada<Pago> =>
    consultaTipada(
      consultaDelNegocio(COLECCION_PAGOS, negocioId)
        .donde('fecha_hora', '>=', comoMarca(desde))
        .donde('fecha_hora', '<', comoMarca(hasta))
        .ordenarPor('fecha_hora', 'desc'),
      pagoDesdeDoc,
    ),

  /** Los pagos de un cajero en [desde, hasta), el más nuevo primero. */
  deCajeroEnPeriodo: (
    negocioId: string,
    cajeroId: string,
    desde: Date | MarcaTiempo,
    hasta: Date | MarcaTiempo,
  ): ConsultaTipada<Pago> =>
    consultaTipada(
      consultaDelNegocio(COLECCION_PAGOS, negocioId)
        .donde('cajero_id', '==', cajeroId)
        .donde('fecha_hora', '>=', comoMarca(desde))
        .donde('fecha_hora', '<', comoMarca(hasta))
        .ordenarPor('fecha_hora', 'desc'),
      pagoDesdeDoc,
    ),

  /** Los pagos del turno de un cajero en su caja desde `desde`, sin orden. */
  deTurno: (
    negocioId: string,
    sucursalId: string,
    cajeroId: string,
    desde: Date | MarcaTiempo,
  ): ConsultaTipada<Pago> =>
    consultaTipada(
      consultaDelNegocio(COLECCION_PAGOS, negocioId)
        .donde('sucursal_id', '==', sucursalId)
        .donde('cajero_id', '==', cajeroId)
        .donde('fecha_hora', '>=', comoMarca(desde)),
      pagoDesdeDoc,
    ),

  /** Si el negocio tiene algún pago: uno basta. */
  alguno: (negocioId: string): ConsultaTipada<Pago> =>
    consultaTipada(consultaDelNegocio(COLECCION_PAGOS, negocioId).limitar(1), pagoDesdeDoc),

  /**
   * Guarda un pago capturado: con huella, en `pagos/<huella>` (una segunda vez la rechaza
   * la base); sin ella, con un id nuevo. Devuelve el id.
   */
  async crear(huella: string | null, documento: DatosEscritura): Promise<string> {
    const { baseDeDatos } = nube();
    if (huella === null || huella === '') {
      return baseDeDatos.agregarDocumento(COLECCION_PAGOS, documento);
    }
    await baseDeDatos.fijarDocumento(Pagos.ruta(huella), documento);
    return huella;
  },
});
