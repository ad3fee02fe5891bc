import {
  borrarCampo,
  consulta,
  horaDelServidor,
  MarcaTiempo,
  nube,
} from '../../../platform/firebase';
import {
  actualizar,
  camposDe,
  consultaTipada,
  documentosPorId,
  esMapaNoVacio,
  marcaONula,
  numero,
  obtenerConsulta,
  siEsVerdad,
  textoCrudo,
  textoONulo,
  type ConsultaTipada,
  type DocumentoLeible,
} from '../coleccion';

/** `negocios`: el negocio; su id es el Código de Tienda ("VUKO-…"). */
export const COLECCION_NEGOCIOS = 'negocios';

export const HORA_CORTE_POR_DEFECTO = 180;
export const UMBRAL_BATERIA_POR_DEFECTO = 15;

/** Un QR guardado en el historial del negocio. */
export interface QrGuardado {
  readonly payload: string;
  /** "Sin nombre" cuando falta o está en blanco. */
  readonly nombre: string;
  readonly fecha: MarcaTiempo | null;
}

/**
 * El negocio tal como lo guarda `negocios`. Los textos cuyo valor por defecto cambia según
 * la pantalla ("Mi Negocio", "NEGOCIO VUKO"…) quedan null y cada pantalla pone el suyo.
 */
export interface Negocio {
  readonly id: string;
  readonly email: string | null;
  readonly nombre_negocio: string | null;
  readonly nombre_dueno: string;
  readonly telefono_contacto: string | null;
  /** El Código de Tienda elegido; sin él, el id. */
  readonly codigo_alias: string;
  /** Minutos tras la medianoche local, 0–1439; 180 si falta o está fuera de rango. */
  readonly hora_corte_dia: number;
  /** 5–50; 15 si falta. */
  readonly umbral_bateria_kiosco: number;
  readonly silenciar_alertas: boolean;
  readonly modo_sucursales_activo: boolean;
  readonly puede_ver_total: boolean;
  readonly qr_payload: string | null;
  readonly qr_imagen_url: string | null;
  /** Solo cuenta si es un mapa no vacío. */
  readonly tiene_qr_por_metodo: boolean;
  readonly qrs_guardados: readonly QrGuardado[];
  readonly purga_avisada_en: MarcaTiempo | null;
  readonly ultima_sesion_id: string | null;
  readonly ultima_sesion_fecha: MarcaTiempo | null;
  readonly ultima_sesion_dispositivo: string | null;
}

function horaCorte(valor: unknown): number {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return HORA_CORTE_POR_DEFECTO;
  const minutos = Math.trunc(valor);
  return minutos >= 0 && minutos <= 1439 ? minutos : HORA_CORTE_POR_DEFECTO;
}

function umbralBateria(valor: unknown): number {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return UMBRAL_BATERIA_POR_DEFECTO;
  return Math.min(50, Math.max(5, Math.trunc(valor)));
}

function qrsGuardados(valor: unknown): readonly QrGuardado[] {
  if (!Array.isArray(valor)) return Object.freeze([]);
  const lista: QrGuardado[] = [];
  for (const item of valor as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const mapa = item as Record<string, unknown>;
    const payload = typeof mapa.payload === 'string' ? mapa.payload : '';
    if (payload === '') continue;
    const nombre =
      typeof mapa.nombre === 'string' && mapa.nombre.trim() !== ''
        ? mapa.nombre.trim()
        : 'Sin nombre';
    lista.push({ payload, nombre, fecha: mapa.fecha instanceof MarcaTiempo ? mapa.fecha : null });
  }
  return Object.freeze(lista);
}

export function negocioDesdeDoc(documento: DocumentoLeible): Negocio {
  const d = camposDe(documento);
  return Object.freeze({
    id: documento.id,
    email: textoONulo(d.email),
    nombre_negocio: textoONulo(d.nombre_negocio),
    nombre_dueno: typeof d.nombre_dueno === 'string' ? d.nombre_dueno : '',
    telefono_contacto: typeof d.telefono_contacto === 'string' ? d.telefono_contacto : null,
    codigo_alias: textoONulo(d.codigo_alias) ?? documento.id,
    hora_corte_dia: horaCorte(d.hora_corte_dia),
    umbral_bateria_kiosco: umbralBateria(numero(d.umbral_bateria_kiosco, NaN)),
    silenciar_alertas: siEsVerdad(d.silenciar_alertas),
    modo_sucursales_activo: siEsVerdad(d.modo_sucursales_activo),
    puede_ver_total: siEsVerdad(d.puede_ver_total),
    qr_payload: textoONulo(d.qr_payload),
    qr_imagen_url: textoONulo(d.qr_imagen_url),
    tiene_qr_por_metodo: esMapaNoVacio(d.qr_por_metodo),
    qrs_guardados: qrsGuardados(d.qrs_guardados),
    purga_avisada_en: marcaONula(d.purga_avisada_en),
    ultima_sesion_id: textoCrudo(d.ultima_sesion_id),
    ultima_sesion_fecha: marcaONula(d.ultima_sesion_fecha),
    ultima_sesion_dispositivo: textoCrudo(d.ultima_sesion_dispositivo),
  });
}

/** Lo que el dueño edita en su perfil. */
export interface PerfilNegocio {
  readonly nombreNegocio: string;
  readonly nombreDueno: string;
  readonly telefonoContacto: string;
}

export const Negocios = Object.freeze({
  ...documentosPorId(COLECCION_NEGOCIOS, negocioDesdeDoc),

  /** El negocio de ese correo (a lo más uno). Quien aún no tiene negocio puede hacerla. */
  porCorreo: (email: string): ConsultaTipada<Negocio> =>
    consultaTipada(
      consulta(COLECCION_NEGOCIOS).donde('email', '==', email).limitar(1),
      negocioDesdeDoc,
    ),

  /** El negocio del correo, una vez; null si no hay. */
  async buscarPorCorreo(email: string): Promise<Negocio | null> {
    const [negocio] = await obtenerConsulta(Negocios.porCorreo(email));
    return negocio ?? null;
  },

  /**
   * Cambia el historial de QRs en una transacción: `cambiar` recibe el historial que hay
   * y da el nuevo. Dos guardados a la vez no se pisan. Falla si el negocio no existe.
   */
  cambiarHistorialQr(
    negocioId: string,
    cambiar: (actual: readonly QrGuardado[]) => readonly QrGuardado[],
  ): Promise<void> {
    const ruta = Negocios.ruta(negocioId);
    return nube().baseDeDatos.transaccion(async (t) => {
      const instantanea = await t.obtener(ruta);
      const actual = negocioDesdeDoc({ id: negocioId, datos: instantanea.datos }).qrs_guardados;
      t.actualizar(ruta, {
        qrs_guardados: cambiar(actual).map((q) => ({
          payload: q.payload,
          nombre: q.nombre,
          ...(q.fecha ? { fecha: q.fecha } : {}),
        })),
      });
    });
  },

  /** Pasa el QR general del negocio a una caja: los dos cambios juntos o ninguno. */
  moverQrGeneralACaja(negocioId: string, rutaCaja: string, payload: string): Promise<void> {
    return nube()
      .baseDeDatos.lote()
      .actualizar(rutaCaja, { qr_payload: payload, qr_imagen_url: borrarCampo() })
      .actualizar(Negocios.ruta(negocioId), {
        qr_payload: borrarCampo(),
        qr_imagen_url: borrarCampo(),
      })
      .confirmar();
  },

  /** Un ajuste del negocio que el dueño cambia solo, campo por campo. */
  ajustar(
    negocioId: string,
    ajuste:
      | { readonly silenciar_alertas: boolean }
      | { readonly hora_corte_dia: number }
      | { readonly umbral_bateria_kiosco: number },
  ): Promise<void> {
    return actualizar(Negocios.documento(negocioId), ajuste);
  },

  /** El perfil del negocio: los tres textos sin blancos a los lados y la hora del servidor. */
  guardarPerfil(negocioId: string, perfil: PerfilNegocio): Promise<void> {
    return actualizar(Negocios.documento(negocioId), {
      nombre_negocio: perfil.nombreNegocio.trim(),
      nombre_dueno: perfil.nombreDueno.trim(),
      telefono_contacto: perfil.telefonoContacto.trim(),
      actualizado: horaDelServidor(),
    });
  },

  /** El sello de la sesión del dueño, con la hora del servidor. */
  sellarSesion(negocioId: string, sesionId: string, dispositivoId: string): Promise<void> {
    return actualizar(Negocios.documento(negocioId), {
      ultima_sesion_id: sesionId,
      ultima_sesion_fecha: horaDelServidor(),
      ultima_sesion_dispositivo: dispositivoId,
    });
  },
});
