import { borrarCampo, nube, type MarcaTiempo } from '../../../platform/firebase';
import {
  actualizar,
  camposDe,
  consultaDelNegocio,
  consultaTipada,
  documentosPorId,
  esMapaNoVacio,
  marcaONula,
  salvoFalso,
  siEsVerdad,
  textoLimpioONulo,
  textoONulo,
  textos,
  type ConsultaTipada,
  type DocumentoLeible,
} from '../coleccion';

/** `sucursales`: las cajas del negocio. */
export const COLECCION_SUCURSALES = 'sucursales';

/**
 * Una caja tal como la guarda `sucursales`. `nombre` queda null cuando falta: cada pantalla
 * pone el suyo (el id, "Sucursal", "SUCURSAL PRINCIPAL"…).
 */
export interface Sucursal {
  readonly id: string;
  readonly negocio_id: string | null;
  readonly nombre: string | null;
  /** false = archivada; solo un `false` explícito la cierra. */
  readonly activa: boolean;
  readonly pausada: boolean;
  readonly exige_digitar: boolean;
  readonly qr_payload: string | null;
  readonly qr_imagen_url: string | null;
  readonly tiene_qr_por_metodo: boolean;
  /** Si el documento tiene la clave `qr_choque_con` (aunque valga null). */
  readonly tiene_qr_choque_con: boolean;
  readonly qr_choque_con: readonly string[];
  readonly qr_choque_nombres: readonly string[];
  readonly qr_propuesta_payload: string | null;
  readonly qr_propuesta_url: string | null;
  readonly qr_propuesta_titular: string | null;
  readonly qr_propuesta_metodo: string | null;
  /** La serie del tótem; null si no hay (o está en blanco). */
  readonly totem_id: string | null;
  readonly totem_ultimo_latido: MarcaTiempo | null;
  /** Quién tiene el turno abierto; null sin turno. */
  readonly cajero_turno_actual: string | null;
  readonly cajero_turno_nombre: string | null;
  readonly turno_abierto_en: MarcaTiempo | null;
  readonly turno_cerrado_en: MarcaTiempo | null;
  readonly ultima_alerta_auditor: MarcaTiempo | null;
}

export function sucursalDesdeDoc(documento: DocumentoLeible): Sucursal {
  const d = camposDe(documento);
  return Object.freeze({
    id: documento.id,
    negocio_id: textoONulo(d.negocio_id),
    nombre: typeof d.nombre === 'string' ? d.nombre : null,
    activa: salvoFalso(d.activa),
    pausada: siEsVerdad(d.pausada),
    exige_digitar: siEsVerdad(d.exige_digitar),
    qr_payload: textoONulo(d.qr_payload),
    qr_imagen_url: textoONulo(d.qr_imagen_url),
    tiene_qr_por_metodo: esMapaNoVacio(d.qr_por_metodo),
    tiene_qr_choque_con: 'qr_choque_con' in d,
    qr_choque_con: textos(d.qr_choque_con),
    qr_choque_nombres: textos(d.qr_choque_nombres),
    qr_propuesta_payload: textoONulo(d.qr_propuesta_payload),
    qr_propuesta_url: textoONulo(d.qr_propuesta_url),
    qr_propuesta_titular: textoONulo(d.qr_propuesta_titular),
    qr_propuesta_metodo: textoONulo(d.qr_propuesta_metodo),
    totem_id: textoLimpioONulo(d.totem_id),
    totem_ultimo_latido: marcaONula(d.totem_ultimo_latido),
    cajero_turno_actual: textoONulo(d.cajero_turno_actual),
    cajero_turno_nombre: textoONulo(d.cajero_turno_nombre),
    turno_abierto_en: marcaONula(d.turno_abierto_en),
    turno_cerrado_en: marcaONula(d.turno_cerrado_en),
    ultima_alerta_auditor: marcaONula(d.ultima_alerta_auditor),
  });
}

export const Sucursales = Object.freeze({
  ...documentosPorId(COLECCION_SUCURSALES, sucursalDesdeDoc),

  /** Todas las cajas del negocio, en orden de id. */
  delNegocio: (negocioId: string): ConsultaTipada<Sucursal> =>
    consultaTipada(consultaDelNegocio(COLECCION_SUCURSALES, negocioId), sucursalDesdeDoc),

  cambiarNombre(sucursalId: string, nombre: string): Promise<void> {
    return actualizar(Sucursales.documento(sucursalId), { nombre });
  },

  /** Un QR de texto válido reemplaza la foto. */
  guardarQrTexto(sucursalId: string, qrPayload: string): Promise<void> {
    return actualizar(Sucursales.documento(sucursalId), {
      qr_payload: qrPayload,
      qr_imagen_url: borrarCampo(),
    });
  },

  /** Una foto del QR (su URL de descarga) reemplaza el texto. */
  guardarQrImagen(sucursalId: string, url: string): Promise<void> {
    return actualizar(Sucursales.documento(sucursalId), {
      qr_imagen_url: url,
      qr_payload: borrarCampo(),
    });
  },

  /** La ruta en Storage de la foto del QR de cobro de una caja. */
  rutaFotoQr: (negocioId: string, sucursalId: string): string =>
    ['negocios', negocioId, 'sucursales', sucursalId, 'qr_cobro.jpg'].join('/'),

  /**
   * Sube la foto del QR tal cual (reemplaza la anterior de esa caja), sin tipo de contenido,
   * y da su URL de descarga.
   */
  async subirFotoQr(negocioId: string, sucursalId: string, bytes: Uint8Array): Promise<string> {
    const { almacenamiento } = nube();
    const ruta = Sucursales.rutaFotoQr(negocioId, sucursalId);
    await almacenamiento.subir(ruta, bytes);
    return almacenamiento.urlDescarga(ruta);
  },

  quitarQr(sucursalId: string): Promise<void> {
    return actualizar(Sucursales.documento(sucursalId), {
      qr_payload: borrarCampo(),
      qr_imagen_url: borrarCampo(),
    });
  },
});
