import { pagoDesdeDoc, type Pago } from '../../../core/data/colecciones/pagos';
import { cuentaParaVentas } from '../../../core/data/historial_service';
import type { DiaNegocio, RangoDia } from '../../../core/dia_negocio';
import { type DatosDocumento } from '../../../platform/firebase';
import { MarcaTiempo } from '../../../core/data/coleccion';

/**
 * El historial del dueño como datos: el período, los filtros y la búsqueda sobre los
 * pagos y ajustes ya cargados, la lista mezclada y sus totales, y qué pago se puede
 * corregir. Nada de esto vuelve a leer la base: filtra lo que hay.
 */

export type Periodo = 'hoy' | 'ayer' | '7dias' | 'personalizado';
export const SIN_CAJERO = '__sin_cajero__';
export const TODOS = 'todos';

export interface Filtros {
  readonly oyente: string | null;
  readonly sucursal: string | null;
  /** Un id de cajero, `SIN_CAJERO` o null. */
  readonly cajero: string | null;
  /** "todos", "yape" o "plin". */
  readonly billetera: string;
  /** "todos" o la clave de un estado. */
  readonly estado: string;
  /** Ya recortada. */
  readonly busqueda: string;
}

export const filtrosIniciales = (sucursal: string | null = null): Filtros => ({
  oyente: null,
  sucursal,
  cajero: null,
  billetera: TODOS,
  estado: TODOS,
  busqueda: '',
});

/** Las tablas que el historial lee una vez al abrirse. */
export interface Tablas {
  readonly nombresCajas: ReadonlyMap<string, string>;
  /** Activas y sin pausa. */
  readonly cajasActivas: ReadonlyMap<string, string>;
  readonly nombresCajeros: ReadonlyMap<string, string>;
  readonly cajaDeCajero: ReadonlyMap<string, string | null>;
  readonly cajerosActivos: ReadonlySet<string>;
  readonly nombresOyentes: ReadonlyMap<string, string>;
  readonly cajaDeOyente: ReadonlyMap<string, string | null>;
}

export const TABLAS_VACIAS: Tablas = {
  nombresCajas: new Map(),
  cajasActivas: new Map(),
  nombresCajeros: new Map(),
  cajaDeCajero: new Map(),
  cajerosActivos: new Set(),
  nombresOyentes: new Map(),
  cajaDeOyente: new Map(),
};

export interface Doc {
  readonly id: string;
  readonly datos: DatosDocumento;
}

export interface ItemHistorial {
  readonly esAjuste: boolean;
  /** En milisegundos. */
  readonly fecha: number;
  readonly doc: Doc;
}

const texto = (valor: unknown): string => (typeof valor === 'string' ? valor : '');
const textoO = (valor: unknown): string | null =>
  typeof valor === 'string' && valor !== '' ? valor : null;
const montoDe = (d: DatosDocumento): number =>
  typeof d.monto === 'number' && Number.isFinite(d.monto) ? d.monto : 0;

export function milisDe(valor: unknown, ahora: number): number {
  return valor instanceof MarcaTiempo ? valor.aMilisegundos() : ahora;
}

/** Los límites del período: el fin no entra. */
export function rangoDe(periodo: string, dia: DiaNegocio, desde: Date, hasta: Date): RangoDia {
  switch (periodo) {
    case 'ayer':
      return dia.rangoAyer;
    case '7dias':
      return dia.rangoUltimosDias();
    case 'personalizado':
      return dia.rangoEntreFechas(desde, hasta);
    default:
      return { inicio: dia.inicioDeHoy, fin: dia.finDeHoy };
  }
}

export function etiquetaEstado(estado: string): string {
  switch (estado) {
    case 'confirmado':
      return 'Confirmados';
    case 'huerfano':
      return 'Sin caja';
    case 'en_disputa':
      return 'En disputa';
    case 'esperando':
      return 'Esperando caja';
    case 'descartado_no_comercial':
      return 'No es del negocio';
    default:
      return 'Todos';
  }
}

export function cantidadFiltrosActivos(f: Filtros): number {
  return [
    f.oyente !== null,
    f.sucursal !== null,
    f.cajero !== null,
    f.billetera !== TODOS,
    f.estado !== TODOS,
    f.busqueda !== '',
  ].filter(Boolean).length;
}

function pasaCajero(d: DatosDocumento, cajero: string | null): boolean {
  if (cajero === null) return true;
  if (cajero === SIN_CAJERO) return textoO(d.cajero_id) === null;
  return d.cajero_id === cajero;
}

/** El texto del monto como se busca: el número tal cual ("25", "12.5"). */
const textoMonto = (d: DatosDocumento): string => String(montoDe(d));

function contiene(textos: readonly string[], buscado: string): boolean {
  return textos.some((t) => t.toLowerCase().includes(buscado));
}

export function coincideBusquedaPago(d: DatosDocumento, buscado: string, t: Tablas): boolean {
  if (buscado === '') return true;
  const caja = textoO(d.sucursal_id);
  const cajero = textoO(d.cajero_id);
  return contiene(
    [
      texto(d.remitente_nombre),
      textoMonto(d),
      d.numero_operacion === null || d.numero_operacion === undefined
        ? ''
        : String(d.numero_operacion),
      texto(d.metodo),
      caja === null ? '' : (t.nombresCajas.get(caja) ?? ''),
      cajero === null ? '' : (t.nombresCajeros.get(cajero) ?? ''),
    ],
    buscado.toLowerCase(),
  );
}

export function coincideBusquedaAjuste(d: DatosDocumento, buscado: string, t: Tablas): boolean {
  if (buscado === '') return true;
  const caja = textoO(d.sucursal_id);
  return contiene(
    [
      texto(d.motivo),
      texto(d.nota),
      texto(d.creado_por_email),
      textoMonto(d),
      caja === null ? '' : (t.nombresCajas.get(caja) ?? ''),
    ],
    buscado.toLowerCase(),
  );
}

/** El registro de un pago, leído una vez por cada entrega de la consulta. */
const registros = new WeakMap<DatosDocumento, Pago>();
export function registroDePago(d: DatosDocumento): Pago {
  let registro = registros.get(d);
  if (registro === undefined) {
    registro = pagoDesdeDoc({ id: '', datos: d });
    registros.set(d, registro);
  }
  return registro;
}

/** Si el pago cuenta como venta confirmada: la misma regla en fila, filtro y total. */
export const cuentaComoVenta = (d: DatosDocumento): boolean => cuentaParaVentas(registroDePago(d));

/** El estado de un pago para su fila y su filtro: sin estado cuenta como confirmado. */
export function estadoDePago(d: DatosDocumento): string {
  return cuentaComoVenta(d) ? 'confirmado' : texto(d.estado);
}

export function pasaPago(d: DatosDocumento, f: Filtros, t: Tablas): boolean {
  if (f.oyente !== null && d.oyente_id !== f.oyente) return false;
  if (f.sucursal !== null && d.sucursal_id !== f.sucursal) return false;
  if (f.billetera !== TODOS && d.metodo !== f.billetera) return false;
  if (f.estado !== TODOS && estadoDePago(d) !== f.estado) return false;
  if (!pasaCajero(d, f.cajero)) return false;
  return coincideBusquedaPago(d, f.busqueda, t);
}

export function pasaAjuste(d: DatosDocumento, f: Filtros, t: Tablas): boolean {
  if (f.billetera !== TODOS || f.estado !== TODOS) return false;
  if (f.sucursal !== null && d.sucursal_id !== f.sucursal) return false;
  if (!pasaCajero(d, f.cajero)) return false;
  return coincideBusquedaAjuste(d, f.busqueda, t);
}

/** Pagos y ajustes que pasan los filtros, del más nuevo al más viejo. */
export function itemsHistorial(
  pagos: readonly Doc[],
  ajustes: readonly Doc[],
  f: Filtros,
  t: Tablas,
  ahora: number,
): ItemHistorial[] {
  const items: ItemHistorial[] = [];
  for (const doc of pagos) {
    if (pasaPago(doc.datos, f, t)) {
      items.push({ esAjuste: false, fecha: milisDe(doc.datos.fecha_hora, ahora), doc });
    }
  }
  for (const doc of ajustes) {
    if (pasaAjuste(doc.datos, f, t)) {
      items.push({ esAjuste: true, fecha: milisDe(doc.datos.fecha, ahora), doc });
    }
  }
  return items.sort((a, b) => b.fecha - a.fecha);
}

export interface Totales {
  readonly registros: number;
  readonly confirmados: number;
  readonly sumaConfirmada: number;
  readonly yape: number;
  readonly plin: number;
  /** Porcentaje de cada una sobre Yape más Plin; 0 cuando no hay nada. */
  readonly partYape: number;
  readonly partPlin: number;
  readonly ajustes: number;
  readonly netoAjustes: number;
}

/** Los totales de lo que se ve: cada filtro ya se aplicó a los items. */
export function totalesDe(items: readonly ItemHistorial[]): Totales {
  let confirmados = 0;
  let sumaConfirmada = 0;
  let yape = 0;
  let plin = 0;
  let ajustes = 0;
  let netoAjustes = 0;
  for (const { esAjuste, doc } of items) {
    const d = doc.datos;
    const monto = montoDe(d);
    if (esAjuste) {
      ajustes++;
      netoAjustes += d.tipo === undefined || d.tipo === 'ingreso' ? monto : -monto;
      continue;
    }
    // La misma regla que la fila y el filtro "Confirmados".
    if (!cuentaComoVenta(d)) continue;
    confirmados++;
    sumaConfirmada += monto;
    if (d.metodo === 'yape') yape += monto;
    else if (d.metodo === 'plin') plin += monto;
  }
  const ambas = yape + plin;
  return {
    registros: items.length,
    confirmados,
    sumaConfirmada,
    yape,
    plin,
    partYape: ambas === 0 ? 0 : (yape / ambas) * 100,
    partPlin: ambas === 0 ? 0 : (plin / ambas) * 100,
    ajustes,
    netoAjustes,
  };
}

const DIA_MS = 86_400_000;

/** Si el dueño puede corregir ese pago: de hasta 7 días y con algo que elegir. */
export function esCorregible(d: DatosDocumento, t: Tablas, ahora: number): boolean {
  const edadDias = Math.trunc((ahora - milisDe(d.fecha_hora, ahora)) / DIA_MS);
  return edadDias <= 7 && (t.cajasActivas.size >= 2 || t.cajerosActivos.size >= 1);
}

export const soles = (monto: number): string => `S/ ${monto.toFixed(2)}`;

const dosCifras = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/aaaa". */
export function formatearFecha(fecha: Date): string {
  return `${dosCifras(fecha.getDate())}/${dosCifras(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
}

export function horaMinuto(ms: number): string {
  const f = new Date(ms);
  return `${dosCifras(f.getHours())}:${dosCifras(f.getMinutes())}`;
}

/** Las tablas del historial desde las tres lecturas de una vez; una que falló llega vacía. */
export function tablasDe(
  sucursales: readonly Doc[],
  cajeros: readonly Doc[],
  oyentes: readonly Doc[],
): Tablas {
  const nombresCajas = new Map<string, string>();
  const cajasActivas = new Map<string, string>();
  for (const { id, datos } of sucursales) {
    const nombre = textoO(datos.nombre) ?? id;
    nombresCajas.set(id, nombre);
    if (datos.activa !== false && datos.pausada !== true) cajasActivas.set(id, nombre);
  }
  const nombresCajeros = new Map<string, string>();
  const cajaDeCajero = new Map<string, string | null>();
  const cajerosActivos = new Set<string>();
  for (const { id, datos } of cajeros) {
    nombresCajeros.set(id, textoO(datos.nombre) ?? id);
    cajaDeCajero.set(id, textoO(datos.sucursal_id));
    if (datos.activo !== false) cajerosActivos.add(id);
  }
  const nombresOyentes = new Map<string, string>();
  const cajaDeOyente = new Map<string, string | null>();
  for (const { id, datos } of oyentes) {
    nombresOyentes.set(id, textoO(datos.nombre_dispositivo) ?? textoO(datos.usuario) ?? id);
    cajaDeOyente.set(id, textoO(datos.sucursal_id));
  }
  return {
    nombresCajas,
    cajasActivas,
    nombresCajeros,
    cajaDeCajero,
    cajerosActivos,
    nombresOyentes,
    cajaDeOyente,
  };
}
