import {
  MODELO_POR_DEFECTO,
  type LecturaDiagnostico,
} from '../../platform/canales/contrato_android';
import { CausaEscucha } from './causa_escucha';
import { accionDe } from './textos_causa_escucha';

/**
 * Lo que el lado Android cuenta de esta instalación, de su escucha de notificaciones, de
 * su horario y de su pausa. Valores inmutables; cada uno tiene su valor por defecto para
 * cuando el lado Android no contesta.
 */

export { MODELO_POR_DEFECTO };

/** Milisegundos desde 1970 a fecha; 0 o menos es que no hay tal hora. */
export function fechaDeMs(ms: number): Date | null {
  return ms > 0 ? new Date(ms) : null;
}

function copiaDeFecha(fecha: Date | null | undefined): Date | null {
  return fecha ? new Date(fecha.getTime()) : null;
}

export class IdentidadInstalacion {
  static readonly porDefecto = new IdentidadInstalacion();

  /** El id que el lado Android guarda para esta instalación; vacío si no da ninguno. */
  readonly instalacionId: string;
  /** El modelo del equipo, como lo nombra el lado Android. */
  readonly modelo: string;

  constructor({
    instalacionId = '',
    modelo = MODELO_POR_DEFECTO,
  }: Partial<IdentidadInstalacion> = {}) {
    this.instalacionId = instalacionId;
    this.modelo = modelo;
    Object.freeze(this);
  }
}

export class SaludEscudo {
  static readonly porDefecto = new SaludEscudo();

  /** Android tiene enlazada la escucha de notificaciones ahora mismo. */
  readonly conectado: boolean;
  /** La última vez que la escucha recibió una notificación cualquiera. */
  readonly ultimoLatido: Date | null;

  constructor({ conectado = false, ultimoLatido = null }: Partial<SaludEscudo> = {}) {
    this.conectado = conectado;
    this.ultimoLatido = copiaDeFecha(ultimoLatido);
    Object.freeze(this);
  }
}

export class EstadoEscucha {
  static readonly porDefecto = new EstadoEscucha();

  readonly pausada: boolean;
  /** Minutos desde la medianoche; −1 es sin límite. */
  readonly inicioMin: number;
  readonly finMin: number;
  /** Escucha ahora mismo: no está en pausa y está dentro del horario. */
  readonly escuchando: boolean;

  constructor({
    pausada = false,
    inicioMin = -1,
    finMin = -1,
    escuchando = true,
  }: Partial<Omit<EstadoEscucha, 'horarioLegible'>> = {}) {
    this.pausada = pausada;
    this.inicioMin = inicioMin;
    this.finMin = finMin;
    this.escuchando = escuchando;
    Object.freeze(this);
  }

  /** 480 → "08:00", 65 → "01:05". */
  static formatearMinutos(minutos: number): string {
    const horas = Math.trunc(minutos / 60);
    const resto = minutos % 60;
    return `${String(horas).padStart(2, '0')}:${String(resto).padStart(2, '0')}`;
  }

  get horarioLegible(): string {
    if (this.inicioMin === -1 || this.finMin === -1) return 'Todo el día';
    return `${EstadoEscucha.formatearMinutos(this.inicioMin)} – ${EstadoEscucha.formatearMinutos(this.finMin)}`;
  }
}

/** Cada clave de la respuesta de diagnosticoEscucha, con su valor cuando falta. */
export type { LecturaDiagnostico };

export interface DatosDiagnosticoEscucha {
  causa: CausaEscucha;
  permisoNotificaciones: boolean;
  escudoConectado: boolean;
  exentoBateria: boolean;
  ahorroEnergia: boolean;
  ultimoLatido: Date | null;
  fabricante: string;
  /** Consejo sobre el ajuste de batería propio del fabricante. */
  recomendacionOem: string | null;
  /** El lado Android puede abrir ese ajuste del fabricante. */
  tieneAjustesOem: boolean;
}

export class DiagnosticoEscucha implements DatosDiagnosticoEscucha {
  /** Sin diagnóstico: se lee como que todo va bien, para no alarmar. */
  static readonly porDefecto = new DiagnosticoEscucha();

  readonly causa: CausaEscucha;
  readonly permisoNotificaciones: boolean;
  readonly escudoConectado: boolean;
  readonly exentoBateria: boolean;
  readonly ahorroEnergia: boolean;
  readonly ultimoLatido: Date | null;
  readonly fabricante: string;
  readonly recomendacionOem: string | null;
  readonly tieneAjustesOem: boolean;

  /** La etiqueta de la reparación que pide la causa, o null si no hay nada que reparar. */
  get accion(): string | null {
    return accionDe(this);
  }

  constructor({
    causa = CausaEscucha.ok,
    permisoNotificaciones = false,
    escudoConectado = false,
    exentoBateria = false,
    ahorroEnergia = false,
    ultimoLatido = null,
    fabricante = '',
    recomendacionOem = null,
    tieneAjustesOem = false,
  }: Partial<DatosDiagnosticoEscucha> = {}) {
    this.causa = causa;
    this.permisoNotificaciones = permisoNotificaciones;
    this.escudoConectado = escudoConectado;
    this.exentoBateria = exentoBateria;
    this.ahorroEnergia = ahorroEnergia;
    this.ultimoLatido = copiaDeFecha(ultimoLatido);
    this.fabricante = fabricante;
    this.recomendacionOem = recomendacionOem;
    this.tieneAjustesOem = tieneAjustesOem;
    Object.freeze(this);
  }

  /** El diagnóstico de una respuesta leída, con la causa ya elegida. */
  static desdeLectura(causa: CausaEscucha, lectura: LecturaDiagnostico): DiagnosticoEscucha {
    return new DiagnosticoEscucha({
      causa,
      permisoNotificaciones: lectura.permisoNotificaciones,
      escudoConectado: lectura.escudoConectado,
      exentoBateria: lectura.exentoBateria,
      ahorroEnergia: lectura.ahorroEnergia,
      ultimoLatido: fechaDeMs(lectura.ultimoLatidoMs),
      fabricante: lectura.fabricante,
      recomendacionOem: lectura.recomendacionOem,
      tieneAjustesOem: lectura.tieneAjustesOem,
    });
  }
}
