import type { DatosDocumento } from '../platform/firebase';

/** Un tramo de tiempo local: `inicio` incluido, `fin` excluido. */
export interface RangoDia {
  readonly inicio: Date;
  readonly fin: Date;
}

const MINUTO_MS = 60_000;
const DIA_MS = 24 * 60 * MINUTO_MS;
const MAXIMO_MINUTOS = 1439;

/** Un valor por corte: así dos días iguales son además el mismo objeto. */
const porMinutos = new Map<number, DiaNegocio>();

/**
 * El día del negocio: corre desde la hora de corte de una fecha hasta la misma hora de la
 * fecha siguiente, para que las ventas de la madrugada cuenten en la noche en que
 * empezaron. Todas las horas son locales del equipo. Los getters leen el reloj cada vez:
 * quien necesita varios límites de un mismo momento toma `inicioDeHoy` una vez.
 */
export class DiaNegocio {
  /** 03:00. */
  static readonly MINUTOS_CORTE_POR_DEFECTO = 180;

  /** El corte de las 03:00. */
  static get porDefecto(): DiaNegocio {
    return DiaNegocio.deMinutos(DiaNegocio.MINUTOS_CORTE_POR_DEFECTO);
  }

  private constructor(
    /** La hora de corte en minutos enteros después de la medianoche local (0 a 1439). */
    readonly minutosCorte: number,
  ) {
    Object.freeze(this);
  }

  private static deMinutos(minutos: number): DiaNegocio {
    let dia = porMinutos.get(minutos);
    if (dia === undefined) {
      dia = new DiaNegocio(minutos);
      porMinutos.set(minutos, dia);
    }
    return dia;
  }

  /**
   * El día según `hora_corte_dia` del documento del negocio: un número se trunca a minutos
   * enteros; sin documento, sin el campo, con otra cosa o fuera de 0..1439, las 03:00.
   */
  static deNegocio(negocio: DatosDocumento | null | undefined): DiaNegocio {
    const valor = negocio?.hora_corte_dia;
    if (typeof valor !== 'number') return DiaNegocio.porDefecto;
    // + 0: el -0 de truncar -0.5 queda en 0.
    const minutos = Math.trunc(valor) + 0;
    if (!(minutos >= 0 && minutos <= MAXIMO_MINUTOS)) return DiaNegocio.porDefecto;
    return DiaNegocio.deMinutos(minutos);
  }

  igualA(otro: DiaNegocio): boolean {
    return this.minutosCorte === otro.minutosCorte;
  }

  /** "HH:MM". */
  get corteFormateado(): string {
    const horas = Math.floor(this.minutosCorte / 60);
    const minutos = this.minutosCorte % 60;
    return `${String(horas).padStart(2, '0')}:${String(minutos).padStart(2, '0')}`;
  }

  /** El inicio del día del negocio que contiene `instante`; justo en el corte ya es el día nuevo. */
  inicioDelDiaDe(instante: Date): Date {
    const candidato = this.corteDeLaFecha(instante);
    return instante.getTime() < candidato.getTime()
      ? this.corteDeLaFecha(new Date(instante.getTime() - DIA_MS))
      : candidato;
  }

  get inicioDeHoy(): Date {
    return this.inicioDelDiaDe(new Date());
  }

  /** El inicio del día siguiente (excluido de hoy). */
  get finDeHoy(): Date {
    return this.sumarDias(this.inicioDeHoy, 1);
  }

  get inicioDeAyer(): Date {
    return this.sumarDias(this.inicioDeHoy, -1);
  }

  get rangoAyer(): RangoDia {
    const hoy = this.inicioDeHoy;
    return { inicio: this.sumarDias(hoy, -1), fin: hoy };
  }

  /** Los últimos siete días del negocio, hoy incluido. */
  rangoUltimosDias(): RangoDia {
    const hoy = this.inicioDeHoy;
    return { inicio: this.sumarDias(hoy, -6), fin: this.sumarDias(hoy, 1) };
  }

  /** Los días enteros del de `desde` al de `hasta`; la hora de ambos no cuenta. */
  rangoEntreFechas(desde: Date, hasta: Date): RangoDia {
    return {
      inicio: this.corteDeLaFecha(desde),
      fin: this.sumarDias(this.corteDeLaFecha(hasta), 1),
    };
  }

  /** El corte de la fecha de `instante`, más `n` veces 24 horas; la hora de `instante` no cuenta. */
  private sumarDias(instante: Date, n: number): Date {
    return new Date(medianocheDe(instante) + n * DIA_MS + this.minutosCorte * MINUTO_MS);
  }

  private corteDeLaFecha(instante: Date): Date {
    return this.sumarDias(instante, 0);
  }
}

/** La medianoche local con que empieza la fecha de `instante`, en milisegundos. */
function medianocheDe(instante: Date): number {
  const medianoche = new Date(instante.getTime());
  medianoche.setHours(0, 0, 0, 0);
  return medianoche.getTime();
}
