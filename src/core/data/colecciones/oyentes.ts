import {
  borrarCampo,
  horaDelServidor,
  type DatosEscritura,
  type MarcaTiempo,
  type ValorDocumento,
} from '../../../platform/firebase';
import type { Ruteo } from '../../../platform/firebase/catalogo_funciones';
import { RUTEO_IGNORAR, cajasDeValorRuteo } from '../cobertura_detectores';
import {
  actualizar,
  camposDe,
  consultaDelNegocio,
  consultaTipada,
  documentosPorId,
  fijar,
  mapaONulo,
  marcaONula,
  numero,
  numeroONulo,
  salvoFalso,
  siEsVerdad,
  textoCrudo,
  textoONulo,
  type ConsultaTipada,
  type DocumentoLeible,
} from '../coleccion';

/** `oyentes`: los celulares que escuchan los pagos (detectores y el celular del dueño). */
export const COLECCION_OYENTES = 'oyentes';

/** Un detector tal como lo guarda `oyentes`. */
export interface Oyente {
  readonly id: string;
  readonly negocio_id: string | null;
  readonly sucursal_id: string | null;
  /** Solo un `false` explícito lo da de baja. */
  readonly activo: boolean;
  /** null cuando falta: cada pantalla pone el suyo. */
  readonly nombre_dispositivo: string | null;
  readonly usuario: string | null;
  readonly telefono: string | null;
  readonly es_dueno: boolean;
  readonly instalacion_id: string | null;
  /** null cuando no es un mapa: el ruteo antiguo, todo a su propia caja. */
  readonly ruteo: Ruteo | null;
  /** El mapa `ruteo` tal como está guardado (lo que se espeja al lado Android); null si no es mapa. */
  readonly ruteo_tal_cual: { readonly [billetera: string]: ValorDocumento } | null;
  readonly estado_conexion: string | null;
  readonly ultimo_heartbeat: MarcaTiempo | null;
  readonly escudo_activo: boolean;
  readonly escudo_conectado: boolean | null;
  readonly ultimo_latido_escudo: MarcaTiempo | null;
  /** Si falta, vale lo de `escudo_activo`. */
  readonly escucha_activa: boolean;
  readonly escucha_pausada: boolean;
  /** El texto que dejó la pausa de su caja; null si no la pausó su caja. */
  readonly escucha_pausada_por_local: string | null;
  readonly escucha_horario_inicio: number | null;
  readonly escucha_horario_fin: number | null;
  readonly nivel_bateria: number | null;
  readonly ahorro_energia: boolean;
  readonly pagos_hoy: number;
  readonly pagos_pendientes_envio: number;
  readonly ultima_sesion_id: string | null;
  readonly ultima_sesion_dispositivo: string | null;
  readonly ultima_sesion_fecha: MarcaTiempo | null;
}

function ruteoDe(valor: unknown): Ruteo | null {
  const mapa = mapaONulo(valor as never);
  if (mapa === null) return null;
  const ruteo: Record<string, readonly string[] | 'ignorar'> = {};
  for (const [billetera, destino] of Object.entries(mapa)) {
    if (destino === RUTEO_IGNORAR) ruteo[billetera] = RUTEO_IGNORAR;
    else if (Array.isArray(destino)) ruteo[billetera] = Object.freeze(cajasDeValorRuteo(destino));
    // Un texto que no es "ignorar" es el id de una caja: la misma lectura que la cobertura.
    else if (typeof destino === 'string' && destino !== '') {
      ruteo[billetera] = Object.freeze(cajasDeValorRuteo(destino));
    }
  }
  return Object.freeze(ruteo);
}

const entero = (valor: unknown): number | null => {
  const n = numeroONulo(valor as never);
  return n === null ? null : Math.trunc(n);
};

export function oyenteDesdeDoc(documento: DocumentoLeible): Oyente {
  const d = camposDe(documento);
  const escudoActivo = siEsVerdad(d.escudo_activo);
  return Object.freeze({
    id: documento.id,
    negocio_id: textoONulo(d.negocio_id),
    sucursal_id: textoONulo(d.sucursal_id),
    activo: salvoFalso(d.activo),
    nombre_dispositivo: textoONulo(d.nombre_dispositivo),
    usuario: textoONulo(d.usuario),
    telefono: typeof d.telefono === 'string' ? d.telefono : null,
    es_dueno: siEsVerdad(d.es_dueno),
    instalacion_id: textoONulo(d.instalacion_id),
    ruteo: ruteoDe(d.ruteo),
    ruteo_tal_cual: mapaONulo(d.ruteo),
    estado_conexion: textoONulo(d.estado_conexion),
    ultimo_heartbeat: marcaONula(d.ultimo_heartbeat),
    escudo_activo: escudoActivo,
    escudo_conectado: typeof d.escudo_conectado === 'boolean' ? d.escudo_conectado : null,
    ultimo_latido_escudo: marcaONula(d.ultimo_latido_escudo),
    escucha_activa: typeof d.escucha_activa === 'boolean' ? d.escucha_activa : escudoActivo,
    escucha_pausada: siEsVerdad(d.escucha_pausada),
    escucha_pausada_por_local: textoONulo(d.escucha_pausada_por_local),
    escucha_horario_inicio: entero(d.escucha_horario_inicio),
    escucha_horario_fin: entero(d.escucha_horario_fin),
    nivel_bateria: entero(d.nivel_bateria),
    ahorro_energia: siEsVerdad(d.ahorro_energia),
    pagos_hoy: Math.trunc(numero(d.pagos_hoy, 0)),
    pagos_pendientes_envio: Math.trunc(numero(d.pagos_pendientes_envio, 0)),
    ultima_sesion_id: textoCrudo(d.ultima_sesion_id),
    ultima_sesion_dispositivo: textoCrudo(d.ultima_sesion_dispositivo),
    ultima_sesion_fecha: marcaONula(d.ultima_sesion_fecha),
  });
}

/** Lo que un celular que escucha informa en cada latido. */
export interface LatidoOyente {
  readonly escudo_activo: boolean;
  readonly escudo_conectado: boolean;
  readonly ultimo_latido_escudo: MarcaTiempo | null;
  readonly escucha_activa: boolean;
  readonly escucha_pausada: boolean;
  /** Los dos null salvo que haya horario con sus dos bordes. */
  readonly escucha_horario_inicio: number | null;
  readonly escucha_horario_fin: number | null;
  readonly nivel_bateria: number | null;
}

/** El latido de un detector: además, su negocio y su caja (de sus reclamos). */
export interface LatidoDetector extends LatidoOyente {
  readonly negocio_id: string;
  readonly sucursal_id: string;
}

/** El latido del celular del dueño: además, el ahorro de energía y el último aviso de batería. */
export interface LatidoCelularDueno extends LatidoOyente {
  readonly ahorro_energia: boolean;
  /** Un nivel: el aviso que se mostró; 'borrar': se quita; ausente: no se toca. */
  readonly bateria_aviso_nivel?: number | 'borrar';
}

/** Los campos que fusiona un latido: los del celular, "en_linea" y la hora del servidor. */
export function camposDeLatido(latido: LatidoDetector | LatidoCelularDueno): DatosEscritura {
  const { bateria_aviso_nivel: aviso, ...resto } = latido as LatidoCelularDueno;
  const campos: DatosEscritura = {
    ...resto,
    estado_conexion: 'en_linea',
    ultimo_heartbeat: horaDelServidor(),
  };
  if (aviso === 'borrar') campos.bateria_aviso_nivel = borrarCampo();
  else if (typeof aviso === 'number') campos.bateria_aviso_nivel = aviso;
  return campos;
}

export const Oyentes = Object.freeze({
  ...documentosPorId(COLECCION_OYENTES, oyenteDesdeDoc),

  /** El id del documento del celular del dueño en ese negocio. */
  idCelularDueno: (negocioId: string, instalacionId: string): string =>
    `${negocioId}-dueno-${instalacionId}`,

  /** El id de la forma antigua de un detector: "<negocio>__<caja>__<sufijo>". */
  idAntiguo: (negocioId: string, sucursalId: string, sufijo: string): string =>
    `${negocioId}__${sucursalId}__${sufijo}`,

  delNegocio: (negocioId: string): ConsultaTipada<Oyente> =>
    consultaTipada(consultaDelNegocio(COLECCION_OYENTES, negocioId), oyenteDesdeDoc),

  /** Fusiona el latido; nunca toca `activo` ni `pagos_hoy`. */
  latir(oyenteId: string, latido: LatidoDetector | LatidoCelularDueno): Promise<void> {
    return fijar(Oyentes.documento(oyenteId), camposDeLatido(latido), { fusionar: true });
  },

  /** El celular del dueño deja de escuchar por su cuenta. */
  marcarBaja(oyenteId: string): Promise<void> {
    return fijar(
      Oyentes.documento(oyenteId),
      {
        activo: false,
        escucha_activa: false,
        estado_conexion: 'desconectado',
        ultimo_heartbeat: horaDelServidor(),
      },
      { fusionar: true },
    );
  },

  /** El número de quien atiende ese celular; null lo quita. */
  fijarTelefono(oyenteId: string, telefono: string | null): Promise<void> {
    return actualizar(Oyentes.documento(oyenteId), { telefono });
  },

  /** La orden del dueño de pausar o reanudar un detector. */
  fijarPausa(oyenteId: string, pausada: boolean): Promise<void> {
    return actualizar(Oyentes.documento(oyenteId), { escucha_pausada: pausada });
  },

  cambiarNombre(oyenteId: string, nombre: string): Promise<void> {
    return actualizar(Oyentes.documento(oyenteId), { nombre_dispositivo: nombre });
  },

  /** Tras guardar un pago nuevo: la cuenta del día del celular. */
  contarPagosHoy(oyenteId: string, pagosHoy: number): Promise<void> {
    return fijar(
      Oyentes.documento(oyenteId),
      { pagos_hoy: pagosHoy, fecha_contador: horaDelServidor() },
      { fusionar: true },
    );
  },
});
