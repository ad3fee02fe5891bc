import { camposDeLatido } from '../../core/data/colecciones/oyentes';
import {
  latidoDetector,
  type LecturasLatido as LecturasLatidoComunes,
} from '../../core/data/latido_escucha';
import type { EstadoEscucha } from '../../core/data/registros_android';
import { MarcaTiempo } from '../../core/data/coleccion';
import type { DatosDocumento, DatosEscritura } from '../../platform/firebase';
import { QrProcesadorService } from '../qr/qr_procesador_service';

/**
 * Lo que el modo oyente lee de sus dos documentos y lo que escribe en su latido, como
 * funciones puras.
 */

export const NOMBRE_SUCURSAL_POR_DEFECTO = 'Sucursal';
/** Con este nivel o menos, la batería se muestra en alerta. */
export const NIVEL_BATERIA_BAJA = 15;

const textoNoVacio = (valor: unknown): string | null =>
  typeof valor === 'string' && valor !== '' ? valor : null;

/**
 * El documento de este celular: el id guardado al vincularlo; sin él, la forma antigua
 * "<negocio>__<caja>__<sufijo>" con el sufijo que dejó el lado Android; si no, ninguno.
 */
export function resolverDocOyente(
  guardado: string | null,
  negocioId: string | null,
  sucursalId: string | null,
  sufijo: string | null,
): string | null {
  if (guardado !== null && guardado !== '') return guardado;
  if (negocioId === null || !sucursalId || !sufijo) return null;
  return `${negocioId}__${sucursalId}__${sufijo}`;
}

export type LecturasLatido = LecturasLatidoComunes & {
  readonly negocioId: string;
  readonly sucursalId: string;
};

/** Lo que el latido fusiona en el documento; nunca `activo` ni `pagos_hoy`. */
export function camposLatidoOyente(l: LecturasLatido): DatosEscritura {
  return camposDeLatido(latidoDetector(l));
}

// ---------------------------------------------------------------- la sucursal

export interface SucursalDelOyente {
  readonly nombre: string;
  readonly pausada: boolean;
  /** Su QR en texto, solo cuando pasa la comprobación. */
  readonly payload: string | null;
  /** La foto de su QR, cuando hay. */
  readonly imagenUrl: string | null;
  readonly hayQr: boolean;
  /** El titular que trae su QR cuando nombra a alguien. */
  readonly nombreDelQr: string | null;
  readonly propuestaPayload: string | null;
  readonly propuestaUrl: string | null;
  readonly hayPropuesta: boolean;
}

/** Sin documento todavía (o sin él), como un mapa vacío. */
export function sucursalDelOyente(datos: DatosDocumento | null): SucursalDelOyente {
  const d = datos ?? {};
  const texto = textoNoVacio(d.qr_payload);
  const payload = texto !== null && QrProcesadorService.payloadValido(texto) ? texto : null;
  const imagenUrl = textoNoVacio(d.qr_imagen_url);
  const propuestaPayload = textoNoVacio(d.qr_propuesta_payload);
  const propuestaUrl = textoNoVacio(d.qr_propuesta_url);
  return {
    nombre: typeof d.nombre === 'string' ? d.nombre : NOMBRE_SUCURSAL_POR_DEFECTO,
    pausada: d.pausada === true,
    payload,
    imagenUrl,
    hayQr: payload !== null || imagenUrl !== null,
    nombreDelQr: QrProcesadorService.titularQueIdentifica(texto),
    propuestaPayload,
    propuestaUrl,
    hayPropuesta: propuestaPayload !== null || propuestaUrl !== null,
  };
}

// ---------------------------------------------------------------- el documento del oyente

function mismoDiaLocal(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Los pagos capturados hoy. La cuenta se sobrescribe con el primer pago de cada día y
 * hasta entonces guarda la de un día anterior: solo vale si se contó hoy.
 */
export function capturasDeHoy(datos: DatosDocumento | null, ahora: Date): number {
  const cuenta = datos?.pagos_hoy;
  const fecha = datos?.fecha_contador;
  if (typeof cuenta !== 'number' || !Number.isFinite(cuenta)) return 0;
  if (!(fecha instanceof MarcaTiempo) || !mismoDiaLocal(fecha.aFecha(), ahora)) return 0;
  return Math.trunc(cuenta);
}

/** El nivel del último latido; null cuando no se pudo leer o no hay. */
export function nivelBateriaDe(datos: DatosDocumento | null): number | null {
  const nivel = datos?.nivel_bateria;
  return typeof nivel === 'number' && Number.isFinite(nivel) ? Math.round(nivel) : null;
}

export interface IndicadorBateria {
  readonly texto: string;
  readonly estado: 'normal' | 'baja' | 'desconocida';
}

/** Un nivel desconocido no se hace pasar por lleno: se muestra sin cifra. */
export function indicadorBateria(nivel: number | null): IndicadorBateria {
  if (nivel === null) return { texto: '—', estado: 'desconocida' };
  return { texto: `${nivel}%`, estado: nivel <= NIVEL_BATERIA_BAJA ? 'baja' : 'normal' };
}

// ---------------------------------------------------------------- el estado de la escucha

export const tieneHorario = (estado: EstadoEscucha): boolean =>
  estado.inicioMin !== -1 && estado.finMin !== -1;

/** La línea que explica en la tarjeta de estado si este celular captura y por qué no. */
export function lineaDeEstado(escudoActivo: boolean, estado: EstadoEscucha): string {
  if (!escudoActivo) return 'Falta el permiso de acceso a notificaciones de Android.';
  if (estado.escuchando) {
    return tieneHorario(estado)
      ? `Capturando Yape y Plin de ${estado.horarioLegible}`
      : 'Capturando notificaciones Yape y Plin 24/7';
  }
  const motivo = estado.pausada ? 'Pausada manualmente' : 'Fuera del horario de escucha';
  return `${motivo}. Los pagos que lleguen ahora no quedarán registrados.`;
}
