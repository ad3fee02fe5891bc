import type { Sucursal } from './colecciones/sucursales';
import { EstadoComponente } from './estado_componente';

export interface DatosPuestoDeCobro {
  /** Cuántos cajeros tiene la caja; null mientras no se contaron. */
  readonly cantidadCajeros: number | null;
  /** Hoy entró un pago confirmado sin cajero. */
  readonly dineroHoySinCajero: boolean;
  readonly cajaPausada: boolean;
  /** `cajero_turno_nombre` de la caja. */
  readonly nombreCajeroEnTurno: string | null;
  /** La caja ya tuvo un turno abierto o cerrado (`cajaUsaTurnos`). */
  readonly cajaUsaTurnos: boolean;
}

/** La línea de estado de los turnos de cobro de una caja. */
export class EstadoPuestoDeCobro {
  private constructor(
    readonly estado: EstadoComponente,
    readonly titulo: string,
    readonly detalle: string,
  ) {
    Object.freeze(this);
  }

  static calcular({
    cantidadCajeros,
    dineroHoySinCajero,
    cajaPausada,
    nombreCajeroEnTurno,
    cajaUsaTurnos,
  }: DatosPuestoDeCobro): EstadoPuestoDeCobro {
    const crear = (estado: EstadoComponente, titulo: string, detalle: string) =>
      new EstadoPuestoDeCobro(estado, titulo, detalle);
    if (cajaPausada) {
      return crear(
        EstadoComponente.inactivo,
        'Local en pausa',
        'Nadie está cobrando aquí mientras siga pausado',
      );
    }
    if (nombreCajeroEnTurno !== null && nombreCajeroEnTurno !== '') {
      return crear(
        EstadoComponente.optimo,
        'Turno abierto: ' + nombreCajeroEnTurno,
        'Los pagos de esta caja se cuentan a su nombre',
      );
    }
    if (cantidadCajeros === 0) {
      return crear(
        EstadoComponente.faltaActivar,
        'Sin cajeros dados de alta',
        'Los pagos se registran igual, pero sin nombre de quién cobró',
      );
    }
    if (dineroHoySinCajero) {
      return crear(
        EstadoComponente.aviso,
        'Hoy entró dinero y nadie tiene el turno abierto',
        'Toca para llamar a tu personal o recordarles que lo abran',
      );
    }
    if (cajaUsaTurnos) {
      return crear(
        EstadoComponente.aviso,
        'Nadie tiene el turno abierto ahora',
        'Se puede cobrar igual, pero los pagos quedarán sin responsable',
      );
    }
    const titulo =
      cantidadCajeros === null
        ? 'Personal autorizado'
        : `${cantidadCajeros} cajero${cantidadCajeros === 1 ? '' : 's'} con acceso`;
    return crear(EstadoComponente.optimo, titulo, 'Esta caja todavía no usa turnos');
  }
}

/** La caja ya tuvo un turno de cajero abierto o cerrado. */
export function cajaUsaTurnos(
  caja: Pick<Sucursal, 'turno_abierto_en' | 'turno_cerrado_en'>,
): boolean {
  return caja.turno_abierto_en !== null || caja.turno_cerrado_en !== null;
}
