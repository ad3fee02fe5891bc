import type { AjusteCaja, AvisoCaja, PagoDoc } from '../../core/cajero/caja_del_cajero';
import { MONTO_MAXIMO_COBRO } from '../../core/data/cobros_service';
import { cuentaParaVentas, pagoDesdeDoc } from '../../core/data/colecciones/pagos';
import { TIPO_HUERFANO, type Disputa } from '../../core/data/disputas_service';
import { type DatosDocumento } from '../../platform/firebase';
import { MarcaTiempo } from '../../core/data/coleccion';

/**
 * Las cuentas y los textos de la pantalla del cajero que no dependen de React: totales
 * del turno, teclado de montos, búsqueda de pagos, "Cambios en tu caja" y mensajes.
 */

export const VENTANA_NUEVO_MS = 360_000;
export const TREINTA_DIAS_MS = 2_592_000_000;
export const GRACIA_TURNO_REABIERTO_MS = 300_000;
/** Cifras que acepta el teclado: lo más que cobra una caja de una vez. */
export const MAXIMO_CIFRAS_MONTO = String(MONTO_MAXIMO_COBRO).length;

const dos = (n: number): string => String(n).padStart(2, '0');

export const soles = (monto: number): string => `S/ ${monto.toFixed(2)}`;

export const numeroO0 = (valor: unknown): number =>
  typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;

export const fechaDe = (valor: unknown): Date | null =>
  valor instanceof MarcaTiempo ? valor.aFecha() : null;

export const hhmm = (fecha: Date): string => `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;

function mismoDia(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "--:--", "14:05", "ayer 22:10" o "03/03 09:05". */
export function horaConDia(fecha: Date | null, ahora: Date = new Date()): string {
  if (fecha === null) return '--:--';
  if (mismoDia(fecha, ahora)) return hhmm(fecha);
  if (mismoDia(fecha, new Date(ahora.getTime() - 86_400_000))) return `ayer ${hhmm(fecha)}`;
  return `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)} ${hhmm(fecha)}`;
}

/** "03/03 09:05". */
export const fechaCorta = (fecha: Date): string =>
  `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)} ${hhmm(fecha)}`;

// ---------------------------------------------------------------- teclado

/**
 * Una tecla sobre el monto escrito: "C" lo borra, "⌫" quita la última cifra, una cifra se
 * agrega (sin ceros a la izquierda) mientras el monto no pase de lo que cobra una caja.
 */
export function aplicarTecla(monto: string, tecla: string): string {
  if (tecla === 'C') return '';
  if (tecla === '⌫') return monto.slice(0, -1);
  if (!/^\d$/.test(tecla)) return monto;
  if (monto === '0') return tecla;
  if (monto.length >= MAXIMO_CIFRAS_MONTO) return monto;
  return monto + tecla;
}

// ---------------------------------------------------------------- turno y total

export interface DatosTotal {
  readonly pagosDelTurno: readonly PagoDoc[];
  readonly ajustes: readonly AjusteCaja[];
  readonly inicioDeHoy: Date;
  /** El inicio de mi turno abierto; null fuera de mi turno. */
  readonly inicioTurno: Date | null;
}

export function ajustesDeHoy(ajustes: readonly AjusteCaja[], inicioDeHoy: Date): AjusteCaja[] {
  return ajustes.filter((a) => a.fecha.getTime() >= inicioDeHoy.getTime());
}

export function ajustesDelTurno(d: DatosTotal): AjusteCaja[] {
  const hoy = ajustesDeHoy(d.ajustes, d.inicioDeHoy);
  const desde = d.inicioTurno;
  return desde === null ? hoy : hoy.filter((a) => a.fecha.getTime() >= desde.getTime());
}

/** Lo acreditado en el turno (o en el día, fuera de mi turno), con los ajustes. */
export function totalDelTurno(d: DatosTotal): number {
  const desde = d.inicioTurno?.getTime() ?? null;
  let total = 0;
  for (const { id, datos } of d.pagosDelTurno) {
    if (!cuentaParaVentas(pagoDesdeDoc({ id, datos }))) continue;
    if (desde !== null) {
      const fecha = fechaDe(datos.fecha_hora);
      if (fecha === null || fecha.getTime() < desde) continue;
    }
    total += numeroO0(datos.monto);
  }
  for (const ajuste of ajustesDelTurno(d)) {
    if (ajuste.tipo === 'ingreso') total += ajuste.monto;
    else if (ajuste.tipo === 'retiro') total -= ajuste.monto;
  }
  return total;
}

export function sumasDeAjustes(ajustes: readonly AjusteCaja[]): {
  readonly ingresos: number;
  readonly retiros: number;
} {
  let ingresos = 0;
  let retiros = 0;
  for (const a of ajustes) {
    if (a.tipo === 'ingreso') ingresos += a.monto;
    else if (a.tipo === 'retiro') retiros += a.monto;
  }
  return { ingresos, retiros };
}

/** Las cajas distintas del cajero: las habilitadas y la suya; 1 si no hay ninguna. */
export function contarCajas(cajero: DatosDocumento): number {
  const ids = new Set<string>();
  if (Array.isArray(cajero.sucursales_habilitadas)) {
    for (const id of cajero.sucursales_habilitadas) if (typeof id === 'string') ids.add(id);
  }
  if (typeof cajero.sucursal_id === 'string' && cajero.sucursal_id !== '')
    ids.add(cajero.sucursal_id);
  return ids.size === 0 ? 1 : ids.size;
}

export const etiquetaCaja = (nombre: string | null): string =>
  nombre !== null && nombre !== '' ? `«${nombre}»` : 'esta caja';

// ---------------------------------------------------------------- pagos

/** Los pagos cuyo remitente, billetera o monto con dos decimales contiene lo buscado. */
export function pagosFiltrados(pagos: readonly PagoDoc[], busqueda: string): readonly PagoDoc[] {
  const q = busqueda.trim().toLowerCase();
  if (q === '') return pagos;
  return pagos.filter(({ datos }) => {
    const remitente = typeof datos.remitente_nombre === 'string' ? datos.remitente_nombre : '';
    const metodo = typeof datos.metodo === 'string' ? datos.metodo : '';
    return (
      remitente.toLowerCase().includes(q) ||
      metodo.toLowerCase().includes(q) ||
      numeroO0(datos.monto).toFixed(2).includes(q)
    );
  });
}

export function remitenteDeFila(datos: DatosDocumento): string {
  const r = datos.remitente_nombre;
  if (typeof r !== 'string') return 'Pago recibido';
  return r === '' ? 'Cliente Yape/Plin' : r;
}

// ---------------------------------------------------------------- disputas

export function textoBadgeDisputas(n: number): string {
  return `${n} Disputa${n >= 2 ? 's' : ''} en revisión del Administrador`;
}

export function mensajeWhatsAppDisputa(
  nombreSucursal: string | null,
  disputas: readonly Disputa[],
): string {
  const m = disputas.filter((d) => d.tipo !== TIPO_HUERFANO && d.estado === 'pendiente').length;
  return `Hola, soy de la caja ${nombreSucursal ?? 'de VUKO'}. Tengo ${m} pago${m === 1 ? '' : 's'} en disputa que no puedo resolver desde acá. ¿Puedes revisarlo en tu Buzón?`;
}

// ---------------------------------------------------------------- avisos y cambios

export type FiltroCambios = 'todos' | 'ingreso' | 'retiro';

export interface CambioEnCaja {
  readonly id: string;
  readonly fecha: Date | null;
  readonly icono: string;
  /** "tenue" (avisos), "exito" (ingresos) o "error" (retiros). */
  readonly tono: 'tenue' | 'exito' | 'error';
  readonly texto: string;
  readonly creadoPorEmail: string;
  readonly importe: string | null;
  readonly clase: 'otro' | string;
}

export interface DatosTurnoCaja {
  readonly cajeroId: string | null;
  readonly cajeroTurnoActual: string | null;
  readonly turnoAbiertoEn: Date | null;
}

const esMiTurno = (t: DatosTurnoCaja): boolean =>
  t.cajeroTurnoActual !== null && t.cajeroTurnoActual === t.cajeroId;

export function turnoYaReabierto(t: DatosTurnoCaja, fecha: Date | null): boolean {
  return (
    esMiTurno(t) &&
    t.turnoAbiertoEn !== null &&
    fecha !== null &&
    t.turnoAbiertoEn.getTime() > fecha.getTime()
  );
}

export function textoRegistroTurnoCerrado(t: DatosTurnoCaja, fecha: Date | null): string {
  return turnoYaReabierto(t, fecha)
    ? 'Se cerró tu turno en esta caja. Después abriste el que tienes ahora, así que ya está resuelto.'
    : 'Se cerró tu turno en esta caja.';
}

export const TEXTO_PAGO_MOVIDO = 'Se movió un pago de tu caja.';

/**
 * El texto de un aviso de la caja. Un cierre de turno sin texto dice lo del registro del
 * turno, no lo de un pago movido.
 */
export function textoDeAviso(aviso: AvisoCaja, t: DatosTurnoCaja): string {
  if (aviso.texto !== null) return aviso.texto;
  return aviso.tipo === 'turno_cerrado'
    ? textoRegistroTurnoCerrado(t, aviso.fecha)
    : TEXTO_PAGO_MOVIDO;
}

const TEXTO_MOTIVO: Readonly<Record<string, string>> = {
  pago_no_notificado: 'Pago no notificado',
  yapeo_equivocado: 'Yapeo equivocado',
};

export function signoAjuste(tipo: string): string {
  return tipo === 'ingreso' ? '+' : '−';
}

export interface DatosCambios extends DatosTurnoCaja {
  readonly avisosDelMes: readonly AvisoCaja[];
  readonly ajustes: readonly AjusteCaja[];
  /** Cuánto lleva abierta la pantalla. */
  readonly abiertaHaceMs: number;
}

/** Las filas de "Cambios en tu caja", de la más nueva a la más vieja. */
export function cambiosEnCaja(d: DatosCambios): CambioEnCaja[] {
  const filas: CambioEnCaja[] = [];
  for (const aviso of d.avisosDelMes) {
    const cerrado = aviso.tipo === 'turno_cerrado';
    if (cerrado && d.abiertaHaceMs >= GRACIA_TURNO_REABIERTO_MS && turnoYaReabierto(d, aviso.fecha))
      continue;
    filas.push({
      id: `aviso:${aviso.id}`,
      fecha: aviso.fecha,
      icono: cerrado ? 'clock-outline' : 'swap-horizontal',
      tono: 'tenue',
      texto: cerrado
        ? textoRegistroTurnoCerrado(d, aviso.fecha)
        : (aviso.texto ?? TEXTO_PAGO_MOVIDO),
      creadoPorEmail: aviso.creado_por_email ?? '',
      importe: null,
      clase: 'otro',
    });
  }
  for (const ajuste of d.ajustes) {
    const ingreso = ajuste.tipo === 'ingreso';
    const motivo = TEXTO_MOTIVO[ajuste.motivo] ?? 'Ajuste de caja';
    filas.push({
      id: `ajuste:${ajuste.id}`,
      fecha: ajuste.fecha,
      icono: ingreso ? 'plus-circle-outline' : 'minus-circle-outline',
      tono: ingreso ? 'exito' : 'error',
      texto: ajuste.nota !== '' ? `${motivo}: ${ajuste.nota}` : motivo,
      creadoPorEmail: ajuste.creado_por_email,
      importe: `${signoAjuste(ajuste.tipo)} ${soles(ajuste.monto)}`,
      clase: ajuste.tipo,
    });
  }
  // Estable: una fila sin fecha queda donde estaba.
  return filas
    .map((fila, i) => ({ fila, i }))
    .sort((a, b) => {
      const fa = a.fila.fecha;
      const fb = b.fila.fecha;
      if (fa === null || fb === null) return a.i - b.i;
      return fb.getTime() - fa.getTime() || a.i - b.i;
    })
    .map(({ fila }) => fila);
}

/**
 * El filtro que vale: sin ajustes no hay chips, y un filtro de ingresos o retiros escondería
 * todas las filas sin manera de volver; entonces vale "Todos".
 */
export function filtroEfectivo(filtro: FiltroCambios, hayAjustes: boolean): FiltroCambios {
  return hayAjustes ? filtro : 'todos';
}

export function filtrarCambios(
  filas: readonly CambioEnCaja[],
  filtro: FiltroCambios,
): CambioEnCaja[] {
  return filtro === 'todos' ? [...filas] : filas.filter((f) => f.clase === filtro);
}

export function textoAjuste(motivo: string): string {
  switch (motivo) {
    case 'pago_no_notificado':
      return 'Un pago que llegó pero VUKO no registró.';
    case 'yapeo_equivocado':
      return 'Un pago que no correspondía a esta caja.';
    default:
      return 'El Administrador ajustó tu caja.';
  }
}

// ---------------------------------------------------------------- cambio de caja

export function mensajeCambioDeCaja(
  nombreCaja: string | null,
  abrioTurno: boolean,
  turnoCerrado: boolean,
): string {
  const caja = `Estás en «${nombreCaja ?? 'la caja'}»`;
  if (abrioTurno) return `${caja} con el turno abierto.`;
  if (turnoCerrado)
    return `${caja}. Se cerró tu turno anterior: ábrelo aquí para cobrar a tu nombre.`;
  return `${caja}. Abre tu turno para que los pagos queden a tu nombre.`;
}

export function lineaCajaSelector(caja: {
  readonly esLaActual: boolean;
  readonly pausada: boolean;
  readonly ocupadaPor: string | null;
}): string {
  if (caja.esLaActual) return 'Estás aquí';
  if (caja.pausada) return 'En pausa · no está capturando pagos';
  if (caja.ocupadaPor !== null) return `${caja.ocupadaPor} tiene el turno abierto`;
  return 'Libre';
}
