import { esMapa, MarcaTiempo, type DatosDocumento } from '../../../platform/firebase';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';

/**
 * Lo que el panel de control de una caja y la lista de cajas necesitan saber de la salud de
 * sus equipos, detrás de una interfaz pequeña: hoy la responde esta evaluación propia; los
 * servicios de salud de dispositivos del núcleo la reemplazan sin tocar las pantallas.
 */

export enum EstadoComponente {
  critico = 'critico',
  aviso = 'aviso',
  optimo = 'optimo',
  faltaActivar = 'faltaActivar',
  inactivo = 'inactivo',
}

const PUNTO: Record<EstadoComponente, string> = {
  [EstadoComponente.critico]: '🔴',
  [EstadoComponente.aviso]: '🟠',
  [EstadoComponente.optimo]: '🟢',
  [EstadoComponente.faltaActivar]: '⚪',
  [EstadoComponente.inactivo]: '⚫',
};

/** El punto de color del estado, un blanco y el texto. */
export function etiquetaEstado(estado: EstadoComponente, texto: string): string {
  return `${PUNTO[estado]} ${texto}`;
}

/** El color del estado; `error` y `sobreSuperficie` son los del tema. */
export function colorEstado(
  estado: EstadoComponente,
  tema: { readonly error: string; readonly onSurface: string },
): string {
  switch (estado) {
    case EstadoComponente.critico:
      return tema.error;
    case EstadoComponente.aviso:
      return VukoColors.advertencia;
    case EstadoComponente.optimo:
      return VukoColors.exito;
    case EstadoComponente.faltaActivar:
      return conOpacidad(tema.onSurface, 0.85);
    case EstadoComponente.inactivo:
      return conOpacidad(tema.onSurface, 0.38);
  }
}

/** La salud de un celular detector o de un kiosco, como la ve el panel. */
export interface SaludEquipo {
  readonly nombre: string;
  readonly textoEstado: string;
  readonly nivelBateria: number | null;
  /** Escuchando y con el acceso a notificaciones activo (solo detectores). */
  readonly capturando: boolean;
  estadoComponente(otroDetectorCapturando?: boolean): EstadoComponente;
}

export interface PuestoDeCobro {
  readonly estado: EstadoComponente;
  readonly titulo: string;
  readonly detalle: string;
}

export interface FuenteSalud {
  evaluarOyente(id: string, datos: DatosDocumento): SaludEquipo;
  evaluarKiosco(id: string, datos: DatosDocumento): SaludEquipo;
  kioscoAnclado(datos: DatosDocumento): boolean;
  estadoTotem(sucursal: DatosDocumento): EstadoComponente;
  textoTotem(sucursal: DatosDocumento): string;
  /** Si el celular detector lleva pagos a esa caja. */
  alimenta(oyente: DatosDocumento, sucursalId: string): boolean;
  puestoDeCobro(entrada: {
    readonly cajerosActivos: number | null;
    readonly dineroSinResponsable: boolean;
    readonly pausada: boolean;
    readonly turnoNombre: string | null;
    readonly usaTurnos: boolean;
  }): PuestoDeCobro;
}

/** Si la caja usa turnos: alguna vez abrió o cerró uno. */
export function cajaUsaTurnos(sucursal: DatosDocumento): boolean {
  return (
    (sucursal.turno_abierto_en !== undefined && sucursal.turno_abierto_en !== null) ||
    (sucursal.turno_cerrado_en !== undefined && sucursal.turno_cerrado_en !== null)
  );
}

// ---------------------------------------------------------------- evaluación propia

const BATERIA_BAJA = 15;
const OYENTE_EN_LINEA_S = 600;
const KIOSCO_EN_LINEA_S = 450;
const TOTEM_EN_LINEA_S = 750;

function segundosDesde(marca: unknown): number | null {
  return marca instanceof MarcaTiempo ? (Date.now() - marca.aMilisegundos()) / 1000 : null;
}

function entero(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? Math.trunc(valor) : null;
}

function hora(minutos: number): string {
  return `${String(Math.floor(minutos / 60)).padStart(2, '0')}:${String(minutos % 60).padStart(2, '0')}`;
}

function evaluarOyente(_id: string, d: DatosDocumento): SaludEquipo {
  const edades = [segundosDesde(d.ultimo_heartbeat), segundosDesde(d.ultimo_latido_escudo)].filter(
    (e): e is number => e !== null,
  );
  const enLinea =
    d.estado_conexion !== 'desconectado' &&
    edades.length > 0 &&
    Math.min(...edades) <= OYENTE_EN_LINEA_S;
  const permiso = d.escudo_activo === true;
  const pausado = d.escucha_pausada === true;
  const pausadoPorLocal = pausado && typeof d.escucha_pausada_por_local === 'string';
  const escucha = typeof d.escucha_activa === 'boolean' ? d.escucha_activa : permiso;
  const auditando = escucha && !pausado;
  const bateria = entero(d.nivel_bateria);
  const bateriaBaja = bateria !== null && bateria <= BATERIA_BAJA;
  const pendientes = entero(d.pagos_pendientes_envio) ?? 0;
  const ahorro = d.ahorro_energia === true;
  const inicio = entero(d.escucha_horario_inicio);
  const fin = entero(d.escucha_horario_fin);
  const motivo = !permiso
    ? 'Sin permiso de notificaciones en ese celular'
    : pausadoPorLocal
      ? 'Su local está en pausa'
      : pausado
        ? 'Escucha pausada a mano'
        : `Fuera de su horario (${inicio === null || fin === null ? 'Todo el día' : `${hora(inicio)} – ${hora(fin)}`})`;
  const texto = !enLinea
    ? 'Sin responder'
    : !permiso
      ? 'Falta conceder permisos'
      : pendientes > 0
        ? pendientes === 1
          ? '1 pago sin registrar todavía'
          : `${pendientes} pagos sin registrar todavía`
        : !auditando
          ? motivo
          : ahorro
            ? 'En ahorro de energía'
            : bateriaBaja
              ? 'Batería baja'
              : 'Capturando pagos';
  return {
    nombre: typeof d.nombre_dispositivo === 'string' ? d.nombre_dispositivo : 'Detector de pagos',
    textoEstado: texto,
    nivelBateria: bateria,
    capturando: auditando && permiso,
    estadoComponente(otro = false) {
      if (!enLinea || !permiso) return EstadoComponente.critico;
      if (!auditando)
        return otro || pausadoPorLocal ? EstadoComponente.inactivo : EstadoComponente.critico;
      if (pendientes > 0 || ahorro || bateriaBaja) return EstadoComponente.aviso;
      return EstadoComponente.optimo;
    },
  };
}

function evaluarKiosco(_id: string, d: DatosDocumento): SaludEquipo {
  const edad = segundosDesde(d.ultimo_heartbeat);
  const enLinea =
    d.estado_conexion !== 'desconectado' && edad !== null && edad <= KIOSCO_EN_LINEA_S;
  const bateria = entero(d.nivel_bateria);
  const baja = bateria !== null && bateria <= BATERIA_BAJA;
  return {
    nombre: typeof d.nombre === 'string' ? d.nombre : 'Kiosco',
    textoEstado: !enLinea ? 'Desconectado' : baja ? 'Batería baja' : 'En línea',
    nivelBateria: bateria,
    capturando: true,
    estadoComponente: () => (!enLinea || baja ? EstadoComponente.aviso : EstadoComponente.optimo),
  };
}

function estadoTotem(s: DatosDocumento): EstadoComponente {
  const edad = segundosDesde(s.totem_ultimo_latido);
  if (edad === null) return EstadoComponente.faltaActivar;
  return edad > TOTEM_EN_LINEA_S ? EstadoComponente.aviso : EstadoComponente.optimo;
}

export const saludPropia: FuenteSalud = {
  evaluarOyente,
  evaluarKiosco,
  kioscoAnclado: (d) => d.ultimo_heartbeat !== undefined && d.ultimo_heartbeat !== null,
  estadoTotem,
  textoTotem(s) {
    const estado = estadoTotem(s);
    return estado === EstadoComponente.faltaActivar
      ? 'Sin conectar'
      : estado === EstadoComponente.optimo
        ? 'En línea'
        : 'Desconectado';
  },
  alimenta(d, sucursalId) {
    if (d.activo === false) return false;
    const ruteo = d.ruteo;
    if (!esMapa(ruteo)) return d.sucursal_id === sucursalId;
    return Object.values(ruteo).some((v) =>
      Array.isArray(v) ? v.includes(sucursalId) : v === sucursalId,
    );
  },
  puestoDeCobro({ cajerosActivos, dineroSinResponsable, pausada, turnoNombre, usaTurnos }) {
    if (pausada) {
      return {
        estado: EstadoComponente.inactivo,
        titulo: 'Local en pausa',
        detalle: 'Nadie está cobrando aquí mientras siga pausado',
      };
    }
    if (turnoNombre !== null && turnoNombre !== '') {
      return {
        estado: EstadoComponente.optimo,
        titulo: `Turno abierto: ${turnoNombre}`,
        detalle: 'Los pagos de esta caja se cuentan a su nombre',
      };
    }
    if (cajerosActivos === 0) {
      return {
        estado: EstadoComponente.faltaActivar,
        titulo: 'Sin cajeros dados de alta',
        detalle: 'Los pagos se registran igual, pero sin nombre de quién cobró',
      };
    }
    if (dineroSinResponsable) {
      return {
        estado: EstadoComponente.aviso,
        titulo: 'Hoy entró dinero y nadie tiene el turno abierto',
        detalle: 'Toca para llamar a tu personal o recordarles que lo abran',
      };
    }
    if (usaTurnos) {
      return {
        estado: EstadoComponente.aviso,
        titulo: 'Nadie tiene el turno abierto ahora',
        detalle: 'Se puede cobrar igual, pero los pagos quedarán sin responsable',
      };
    }
    return {
      estado: EstadoComponente.optimo,
      titulo:
        cajerosActivos === null
          ? 'Personal autorizado'
          : `${cajerosActivos} ${cajerosActivos === 1 ? 'cajero' : 'cajeros'} con acceso`,
      detalle: 'Esta caja todavía no usa turnos',
    };
  },
};

/** La fuente de salud que usan las pantallas. */
export const salud: FuenteSalud = saludPropia;
