/*
 * Decides which devices and registers need the owner's attention, and words the result. The
 * evaluation drops devices that do not count, judges the rest through the health service, ranks
 * the troubled ones and adds the alerts for registers that took money with no shift open. The text
 * helpers then turn those lists into a title, a summary line and relative times. Nothing is stored
 * between calls, so a fresh verdict needs a new evaluation.
 */
import type { Kiosco } from '../../../core/data/colecciones/kioscos';
import type { Oyente } from '../../../core/data/colecciones/oyentes';
import type { Sucursal } from '../../../core/data/colecciones/sucursales';
import {
  CoberturaDetectores,
  EstadoComponente,
  MonitorSaludService,
  TipoDispositivo,
  type EstadoSaludDispositivo,
} from './salud';

/** Una caja que hoy cobró mientras nadie tenía el turno abierto. */
export class AlertaTurnoNoAbierto {
  /**
   * Private, so alerts are created only through `calcular`, once its conditions have been met.
   */
  private constructor(
    readonly id: string,
    readonly nombre: string,
  ) {}

  /**
   * Returns one alert per qualifying id, in the order of `ids`. `conDinero` holds the registers
   * that took money with nobody responsible.
   */
  static calcular(
    conDinero: ReadonlySet<string>,
    documentos: ReadonlyMap<string, Sucursal>,
    nombres: ReadonlyMap<string, string>,
    ids: Iterable<string>,
  ): AlertaTurnoNoAbierto[] {
    const alertas: AlertaTurnoNoAbierto[] = [];
    for (const id of ids) {
      const caja = documentos.get(id);
      // Without its document there is no way to tell whether a register uses shifts, so it is
      // skipped like a paused one.
      if (caja === undefined || caja.pausada) continue;
      // Either timestamp proves that shifts have been used. A register that never opened one would
      // otherwise raise an alert whenever it took money.
      const usaTurnos = caja.turno_abierto_en !== null || caja.turno_cerrado_en !== null;
      if (!usaTurnos || !conDinero.has(id)) continue;
      // An id or a name is enough, and an empty string counts as nobody.
      const alguienEnTurno =
        (caja.cajero_turno_actual !== null && caja.cajero_turno_actual !== '') ||
        (caja.cajero_turno_nombre !== null && caja.cajero_turno_nombre !== '');
      if (alguienEnTurno) continue;
      // The document's name wins, then the name list, then a generic word.
      alertas.push(new AlertaTurnoNoAbierto(id, caja.nombre ?? nombres.get(id) ?? 'Sucursal'));
    }
    return alertas;
  }
}

/**
 * Snapshot of everything the evaluation needs. `activas` does double duty: it filters devices and
 * sets which registers are checked for shifts.
 */
export interface EntradasMonitor {
  readonly nombres: ReadonlyMap<string, string>;
  readonly activas: ReadonlySet<string>;
  readonly cajas: ReadonlyMap<string, Sucursal>;
  readonly cajasSinResponsable: ReadonlySet<string>;
  readonly umbralBateria: number;
  /** Los celulares de alta del negocio. */
  readonly oyentes: readonly Oyente[];
  readonly kioscos: readonly Kiosco[];
}

export interface EvaluacionMonitor {
  /** Todos los equipos evaluados: kioscos y después oyentes. */
  readonly todos: readonly EstadoSaludDispositivo[];
  /** Los que necesitan atención, el más grave primero. */
  readonly atencion: readonly EstadoSaludDispositivo[];
  readonly alertas: readonly AlertaTurnoNoAbierto[];
  /** El rango de gravedad de cada equipo en atención, por id. */
  readonly gravedad: ReadonlyMap<string, number>;
}

/**
 * Lower is more severe. The `Record` type forces a rank for each state, so adding a state without
 * one fails to compile.
 */
const RANGO: Record<EstadoComponente, number> = {
  [EstadoComponente.critico]: 0,
  [EstadoComponente.aviso]: 1,
  [EstadoComponente.faltaActivar]: 2,
  [EstadoComponente.inactivo]: 3,
  [EstadoComponente.optimo]: 4,
};

/** Si otro detector anclado y capturando alimenta la caja de este equipo. */
export function otroCubre(equipo: EstadoSaludDispositivo, oyentes: readonly Oyente[]): boolean {
  const caja = equipo.sucursal_id;
  // Kiosks do not capture payments, and a device without a register has nothing that another could
  // cover.
  if (equipo.tipo === TipoDispositivo.kiosco || caja === null) return false;
  // The other detector must feed this register, be anchored and really be capturing. Excluding its
  // own id stops a device from covering itself.
  return oyentes.some(
    (o) =>
      o.id !== equipo.id &&
      CoberturaDetectores.alimenta(o, caja) &&
      MonitorSaludService.oyenteAnclado(o) &&
      MonitorSaludService.evaluarOyente(o).capturandoDeVerdad,
  );
}

/** Qué equipos de las cajas abiertas necesitan atención y qué cajas cobran sin turno. */
export function evaluarMonitor(e: EntradasMonitor): EvaluacionMonitor {
  const kioscos: EstadoSaludDispositivo[] = [];
  for (const k of e.kioscos) {
    // A device with no register passes, since that may be the very problem to report; one tied to
    // a register outside `activas` is dropped.
    if (k.sucursal_id !== null && !e.activas.has(k.sucursal_id)) continue;
    if (!MonitorSaludService.kioscoAnclado(k)) continue;
    kioscos.push(MonitorSaludService.evaluarKiosco(k, { umbralBateria: e.umbralBateria }));
  }
  const oyentes: EstadoSaludDispositivo[] = [];
  for (const o of e.oyentes) {
    if (!o.activo) continue;
    if (o.sucursal_id !== null && !e.activas.has(o.sucursal_id)) continue;
    // A phone that has never sent a heartbeat is not yet a failure, so it is left out.
    if (MonitorSaludService.ultimoLatido(o) === null) continue;
    oyentes.push(
      MonitorSaludService.evaluarOyente(o, {
        umbralBateria: e.umbralBateria,
        cajasActivas: e.activas,
      }),
    );
  }
  const todos = [...kioscos, ...oyentes];
  const alertas = AlertaTurnoNoAbierto.calcular(
    e.cajasSinResponsable,
    e.cajas,
    e.nombres,
    e.activas,
  );
  const gravedad = new Map<string, number>();
  const atencion = todos.filter((d) => d.necesitaAtencion);
  for (const d of atencion) {
    // Ranks are computed before sorting, so the search through the other detectors runs once per
    // device and not on each comparison. Being covered can soften a state, as with a detector that
    // drops to rank 3.
    gravedad.set(
      d.id,
      RANGO[d.estadoComponente({ otroDetectorCapturando: otroCubre(d, e.oyentes) })],
    );
  }
  // Rank first, then detectors before kiosks, then name within a type. Ranks 0, 1, 0 for Zeta,
  // Beta and Alfa, all detectors, give Alfa, Zeta, Beta.
  atencion.sort((a, b) => {
    const porRango = (gravedad.get(a.id) ?? 4) - (gravedad.get(b.id) ?? 4);
    if (porRango !== 0) return porRango;
    if (a.tipo === b.tipo) return a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0;
    return a.tipo === TipoDispositivo.oyente ? -1 : 1;
  });
  return { todos, atencion, alertas, gravedad };
}

const esOyente = (d: EstadoSaludDispositivo) => d.tipo === TipoDispositivo.oyente;
const esKiosco = (d: EstadoSaludDispositivo) => d.tipo === TipoDispositivo.kiosco;

/** La línea que resume lo que pasa, en el color del panel. */
export function resumenAtencion(
  atencion: readonly EstadoSaludDispositivo[],
  alertas: readonly AlertaTurnoNoAbierto[],
): string {
  // The phrases follow a fixed order, whatever the order of the devices, and each appears at most
  // once.
  const partes: string[] = [];
  const oyentes = atencion.filter(esOyente);
  // Sums only detectors already in attention: 2 and 3 pending give "5 pagos sin registrar".
  const pendientes = oyentes.reduce((s, d) => s + d.pagos_pendientes_envio, 0);
  if (pendientes > 0) {
    partes.push(`${pendientes} ${pendientes === 1 ? 'pago' : 'pagos'} sin registrar`);
  }
  if (oyentes.some((d) => !d.escudo_activo)) partes.push('sin permiso para capturar');
  if (oyentes.some((d) => d.sinDestino)) partes.push('sin caja a la que contarle los pagos');
  if (oyentes.some((d) => !d.enLinea)) partes.push('detector sin responder');
  // Requires the detector to be online, so a silent one is reported as not responding and not also
  // as switched off.
  if (oyentes.some((d) => d.enLinea && !d.auditando)) partes.push('con la escucha apagada');
  if (atencion.some((d) => d.ahorro_energia)) partes.push('en ahorro de energía');
  if (atencion.some((d) => d.bateriaBaja)) partes.push('con la batería baja');
  if (atencion.some((d) => esKiosco(d) && !d.enLinea)) partes.push('kiosco apagado');
  if (alertas.length > 0) {
    partes.push(`${alertas.length} ${alertas.length === 1 ? 'caja' : 'cajas'} sin turno abierto`);
  }
  return partes.join(' · ');
}

/** "Sin registros", "hace un momento", "hace 5 min", "hace 3 h", "hace 2 d". */
export function formatearTiempoRelativo(fecha: Date | null, ahora: Date): string {
  if (fecha === null) return 'Sin registros';
  // A date ahead of `ahora` gives a negative number and reads as "hace un momento".
  const segundos = (ahora.getTime() - fecha.getTime()) / 1000;
  if (segundos < 60) return 'hace un momento';
  const minutos = Math.floor(segundos / 60);
  if (minutos < 60) return `hace ${minutos} min`;
  // Each unit is rounded down from the previous one: 7,300 seconds are 121 minutes, then 2 hours.
  // From 24 hours on, days are used.
  const horas = Math.floor(minutos / 60);
  if (horas > 23) return `hace ${Math.floor(horas / 24)} d`;
  return `hace ${horas} h`;
}

/** "Un ítem requiere atención" o "<n> alertas requieren atención". */
export function tituloMonitor(n: number): string {
  return n === 1 ? 'Un ítem requiere atención' : `${n} alertas requieren atención`;
}

/** El botón que lleva a todos los equipos, con cuántos no tienen problemas. */
export function textoVerTodos(sinProblemas: number): string {
  if (sinProblemas === 0) return 'Ver todos tus equipos';
  return `Ver todos tus equipos (${sinProblemas} más, sin problemas)`;
}
