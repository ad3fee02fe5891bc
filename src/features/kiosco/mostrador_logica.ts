import { cuentaParaVentas, type Pago } from '../../core/data/colecciones/pagos';
import { TIPO_HUERFANO, ESTADO_PENDIENTE, type Disputa } from '../../core/data/disputas_service';
import { MarcaTiempo } from '../../core/data/coleccion';

/**
 * Las reglas del mostrador que no dependen de la pantalla: el reloj, el paso del QR por sus
 * 16 posiciones, el teclado de montos, las teclas físicas, qué aviso y qué pago mostrar, y
 * los textos de las disputas.
 */

/** La hora del reloj del mostrador: "09:30" y "AM". */
export function textoReloj(fecha: Date): { readonly hora: string; readonly marca: 'AM' | 'PM' } {
  const horas = fecha.getHours();
  const doce = horas % 12 === 0 ? 12 : horas % 12;
  const hora = `${String(doce).padStart(2, '0')}:${String(fecha.getMinutes()).padStart(2, '0')}`;
  return { hora, marca: horas < 12 ? 'AM' : 'PM' };
}

const acotar = (valor: number) => Math.min(1, Math.max(-1, valor));

/**
 * Cuánto se corre el QR, en puntos, en el minuto m: recorre 16 posiciones, una por minuto,
 * para que la pantalla no quede marcada por una imagen quieta.
 */
export function desplazamientoQr(minuto: number): { readonly dx: number; readonly dy: number } {
  return {
    dx: acotar((minuto % 4) - 1.5),
    dy: acotar((Math.floor(minuto / 4) % 4) - 1.5),
  };
}

/** Las teclas del teclado en pantalla, en orden de lectura. */
export const TECLAS_MOSTRADOR: readonly (readonly string[])[] = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  ['C', '0', '⌫'],
];

/**
 * El monto que se escribe tras una tecla ("0".."9", ".", "C", "⌫"). Con un cobro
 * pendiente ninguna tecla cambia nada; a lo más dos decimales.
 */
export function aplicarTecla(monto: string, tecla: string, hayCobroPendiente: boolean): string {
  if (hayCobroPendiente) return monto;
  if (tecla === 'C') return '';
  if (tecla === '⌫') return monto.slice(0, -1);
  if (tecla === '.') {
    if (monto.includes('.')) return monto;
    return monto === '' ? '0.' : `${monto}.`;
  }
  if (!/^[0-9]$/.test(tecla)) return monto;
  const punto = monto.indexOf('.');
  if (punto >= 0 && monto.length - punto - 1 >= 2) return monto;
  if (monto === '0') return tecla;
  return monto + tecla;
}

/** El monto escrito, como número para pedir el cobro; null si no sirve (vacío, 0, "0."). */
export function montoParaCobrar(monto: string): number | null {
  if (!/^\d*\.?\d*$/.test(monto) || monto === '' || monto === '.') return null;
  const valor = Number.parseFloat(monto);
  return Number.isFinite(valor) && valor > 0 ? valor : null;
}

/** Una tecla física, como la da la plataforma. */
export interface EventoTecla {
  /** "abajo" al apretar, "repeticion" al mantenerla, "arriba" al soltar. */
  readonly tipo: 'abajo' | 'repeticion' | 'arriba';
  /** El nombre lógico: "Enter", "NumpadEnter", "Backspace", "Delete", "Escape", "F9", "5"... */
  readonly tecla: string;
  /** El carácter que escribe, si escribe uno. */
  readonly caracter: string | null;
}

/** Qué hace el mostrador con una tecla; null: no la toma y sigue su camino. */
export type AccionTecla =
  | { readonly tipo: 'teclado'; readonly tecla: string }
  | { readonly tipo: 'solicitar' }
  | { readonly tipo: 'cancelar' }
  | { readonly tipo: 'nada' };

export interface EstadoTeclas {
  readonly pausada: boolean;
  readonly monto: string;
  readonly hayCobroPendiente: boolean;
}

export function accionDeTecla(evento: EventoTecla, estado: EstadoTeclas): AccionTecla | null {
  if (evento.tipo !== 'abajo' || estado.pausada) return null;
  if (evento.tecla === 'F9') return null;
  const caracter = evento.caracter ?? '';
  if (/^[0-9]$/.test(caracter)) return { tipo: 'teclado', tecla: caracter };
  if (caracter === '.' || caracter === ',') return { tipo: 'teclado', tecla: '.' };
  if (evento.tecla === 'Backspace' || evento.tecla === 'Delete') {
    return { tipo: 'teclado', tecla: '⌫' };
  }
  if (evento.tecla === 'Enter' || evento.tecla === 'NumpadEnter') {
    return estado.monto !== '' && !estado.hayCobroPendiente ? { tipo: 'solicitar' } : null;
  }
  if (evento.tecla === 'Escape') {
    if (estado.hayCobroPendiente) return { tipo: 'cancelar' };
    if (estado.monto !== '') return { tipo: 'teclado', tecla: 'C' };
    return { tipo: 'nada' };
  }
  return null;
}

/**
 * El pago que se confirma con una entrega de la consulta de pagos de hoy: el primero
 * agregado en estado "confirmado" (sin estado cuenta como confirmado). Nunca en la primera
 * entrega ni en modo monto, donde un pago se confirma solo por su cobro.
 */
export function pagoAConfirmar(
  cambios: readonly { readonly tipo: string; readonly pago: Pago }[],
  esPrimeraEntrega: boolean,
  modoMonto: boolean,
): Pago | null {
  if (esPrimeraEntrega || modoMonto) return null;
  for (const { tipo, pago } of cambios) {
    if (tipo === 'agregado' && cuentaParaVentas(pago)) return pago;
  }
  return null;
}

export const SIETE_DIAS_MS = 604_800_000;

/**
 * El aviso de la caja que hay que acusar: el más nuevo sin ver que no tenga más de 7 días
 * (uno sin fecha cuenta como reciente). Los avisos se dan del más nuevo al más viejo.
 */
export function avisoPendiente<
  T extends { readonly visto: boolean; readonly fecha: MarcaTiempo | null },
>(avisos: readonly T[], ahoraMs: number): T | null {
  const limite = ahoraMs - SIETE_DIAS_MS;
  for (const aviso of avisos) {
    if (aviso.visto) continue;
    if (aviso.fecha === null || aviso.fecha.aMilisegundos() >= limite) return aviso;
  }
  return null;
}

export function textoConteoDisputas(cantidad: number): string {
  return `${cantidad} Disputa${cantidad >= 2 ? 's' : ''} en revisión`;
}

export function mensajeWhatsAppDisputa(
  nombreSucursal: string | null,
  disputas: readonly Disputa[],
): string {
  const m = disputas.filter(
    (d) => d.tipo !== TIPO_HUERFANO && d.estado === ESTADO_PENDIENTE,
  ).length;
  return (
    `Hola, soy del mostrador de ${nombreSucursal ?? 'la caja'}. Hay ${m} pago${m === 1 ? '' : 's'}` +
    ' en disputa que no se puede resolver desde acá. ¿Puedes revisarlo en tu Buzón?'
  );
}

export const soles = (monto: number): string => `S/ ${monto.toFixed(2)}`;

export function textoDe(valor: unknown): string | null {
  return typeof valor === 'string' ? valor : null;
}

/** La hora de 24 h de una marca ("14:05"); sin marca, "--:--". */
export function horaDePago(valor: MarcaTiempo | null): string {
  if (valor === null) return '--:--';
  const fecha = valor.aFecha();
  return `${String(fecha.getHours()).padStart(2, '0')}:${String(fecha.getMinutes()).padStart(2, '0')}`;
}
