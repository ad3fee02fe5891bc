import type { Kiosco } from '../../../core/data/colecciones/kioscos';
import type { Oyente } from '../../../core/data/colecciones/oyentes';
import type { Sucursal } from '../../../core/data/colecciones/sucursales';
import type { MarcaTiempo } from '../../../platform/firebase';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';

/**
 * Lo que el panel de control de una caja y la lista de cajas necesitan saber de la salud de
 * sus equipos, detrás de una interfaz pequeña: hoy la responde esta evaluación propia; los
 * servicios de salud de dispositivos del núcleo la reemplazan sin tocar las pantallas.
 */

export enum EstadoComponente {
  critico = 0,
  aviso = 1,
  optimo = 2,
  faltaActivar = 3,
  inactivo = 4,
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

/**
 * El color del estado con menos opacidad, para fondos y bordes: acepta también los
 * colores con transparencia ("rgba(...)") de los estados apagados.
 */
export function tinteEstado(color: string, opacidad: number): string {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) return conOpacidad(color, opacidad);
  const alfa = +(Number(rgba[4]) * Math.min(1, Math.max(0, opacidad))).toFixed(3);
  return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${alfa})`;
}

/** La salud de un celular detector o de un kiosco, como la ve el panel. */
export interface SaludEquipo {
  readonly nombre: string;
  readonly textoEstado: string;
  readonly nivel_bateria: number | null;
  /** Escuchando ahora (solo detectores; un kiosco siempre). */
  readonly auditando: boolean;
  /** Con el acceso a notificaciones dado. */
  readonly escudo_activo: boolean;
  estadoComponente(opciones?: { readonly otroDetectorCapturando?: boolean }): EstadoComponente;
}

export interface PuestoDeCobro {
  readonly estado: EstadoComponente;
  readonly titulo: string;
  readonly detalle: string;
}

export interface FuenteSalud {
  evaluarOyente(oyente: Oyente): SaludEquipo;
  evaluarKiosco(kiosco: Kiosco): SaludEquipo;
  kioscoAnclado(kiosco: Kiosco): boolean;
  estadoTotem(caja: Sucursal): EstadoComponente;
  textoTotem(caja: Sucursal): string;
  /** Si el celular detector lleva pagos a esa caja. */
  alimenta(oyente: Oyente, sucursalId: string): boolean;
  puestoDeCobro(entrada: {
    readonly cajerosActivos: number | null;
    readonly dineroSinResponsable: boolean;
    readonly pausada: boolean;
    readonly turnoNombre: string | null;
    readonly usaTurnos: boolean;
  }): PuestoDeCobro;
}

/** Si la caja usa turnos: alguna vez abrió o cerró uno. */
export function cajaUsaTurnos(
  caja: Pick<Sucursal, 'turno_abierto_en' | 'turno_cerrado_en'>,
): boolean {
  return caja.turno_abierto_en !== null || caja.turno_cerrado_en !== null;
}

// ---------------------------------------------------------------- evaluación propia

const BATERIA_BAJA = 15;
const OYENTE_EN_LINEA_S = 600;
const KIOSCO_EN_LINEA_S = 450;
const TOTEM_EN_LINEA_S = 750;

function segundosDesde(marca: MarcaTiempo | null): number | null {
  return marca === null ? null : (Date.now() - marca.aMilisegundos()) / 1000;
}

function entero(valor: number | null): number | null {
  return valor === null ? null : Math.trunc(valor);
}

function hora(minutos: number): string {
  return `${String(Math.floor(minutos / 60)).padStart(2, '0')}:${String(minutos % 60).padStart(2, '0')}`;
}

function evaluarOyente(d: Oyente): SaludEquipo {
  const edades = [segundosDesde(d.ultimo_heartbeat), segundosDesde(d.ultimo_latido_escudo)].filter(
    (e): e is number => e !== null,
  );
  const enLinea =
    d.estado_conexion !== 'desconectado' &&
    edades.length > 0 &&
    Math.min(...edades) <= OYENTE_EN_LINEA_S;
  const permiso = d.escudo_activo;
  const pausado = d.escucha_pausada;
  const pausadoPorLocal = pausado && d.escucha_pausada_por_local !== null;
  const auditando = d.escucha_activa && !pausado;
  const bateria = entero(d.nivel_bateria);
  const bateriaBaja = bateria !== null && bateria <= BATERIA_BAJA;
  const pendientes = d.pagos_pendientes_envio;
  const ahorro = d.ahorro_energia;
  const inicio = d.escucha_horario_inicio;
  const fin = d.escucha_horario_fin;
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
    nombre: d.nombre_dispositivo ?? 'Detector de pagos',
    textoEstado: texto,
    nivel_bateria: bateria,
    auditando,
    escudo_activo: permiso,
    estadoComponente({ otroDetectorCapturando = false } = {}) {
      if (!enLinea || !permiso) return EstadoComponente.critico;
      if (!auditando) {
        return otroDetectorCapturando || pausadoPorLocal
          ? EstadoComponente.inactivo
          : EstadoComponente.critico;
      }
      if (pendientes > 0 || ahorro || bateriaBaja) return EstadoComponente.aviso;
      return EstadoComponente.optimo;
    },
  };
}

function evaluarKiosco(d: Kiosco): SaludEquipo {
  const edad = segundosDesde(d.ultimo_heartbeat);
  const enLinea =
    d.estado_conexion !== 'desconectado' && edad !== null && edad <= KIOSCO_EN_LINEA_S;
  const bateria = entero(d.nivel_bateria);
  const baja = bateria !== null && bateria <= BATERIA_BAJA;
  return {
    nombre: d.nombre.trim() === '' ? 'Kiosco' : d.nombre,
    textoEstado: !enLinea ? 'Desconectado' : baja ? 'Batería baja' : 'En línea',
    nivel_bateria: bateria,
    auditando: true,
    escudo_activo: true,
    estadoComponente: () => (!enLinea || baja ? EstadoComponente.aviso : EstadoComponente.optimo),
  };
}

function estadoTotem(caja: Sucursal): EstadoComponente {
  const edad = segundosDesde(caja.totem_ultimo_latido);
  if (edad === null) return EstadoComponente.faltaActivar;
  return edad > TOTEM_EN_LINEA_S ? EstadoComponente.aviso : EstadoComponente.optimo;
}

export const saludPropia: FuenteSalud = {
  evaluarOyente,
  evaluarKiosco,
  kioscoAnclado: (k) => k.ultimo_heartbeat !== null,
  estadoTotem,
  textoTotem(s) {
    const estado = estadoTotem(s);
    return estado === EstadoComponente.faltaActivar
      ? 'Sin conectar'
      : estado === EstadoComponente.optimo
        ? 'En línea'
        : 'Desconectado';
  },
  alimenta(o, sucursalId) {
    if (!o.activo) return false;
    if (o.ruteo === null) return o.sucursal_id === sucursalId;
    return Object.values(o.ruteo).some((v) =>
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
