/**
 * Lo que el tablero del dueño usa de la salud de los equipos y del montaje de las cajas.
 * Provisional: hasta que lleguen los servicios de salud de core, aquí vive una versión
 * mínima con los mismos nombres; entonces este archivo solo los reexporta.
 */
import { MarcaTiempo, type DatosDocumento } from '../../../platform/firebase';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import type { TemaVuko } from '../../../theme/vuko_theme';

export enum EstadoComponente {
  critico = 'critico',
  aviso = 'aviso',
  optimo = 'optimo',
  faltaActivar = 'faltaActivar',
  inactivo = 'inactivo',
}

export const EstadoComponenteVisual = Object.freeze({
  color(estado: EstadoComponente, tema: TemaVuko): string {
    switch (estado) {
      case EstadoComponente.critico:
        return tema.colors.error;
      case EstadoComponente.aviso:
        return VukoColors.advertencia;
      case EstadoComponente.optimo:
        return VukoColors.exito;
      case EstadoComponente.faltaActivar:
        return conOpacidad(tema.colors.onSurface, 0.85);
      case EstadoComponente.inactivo:
        return conOpacidad(tema.colors.onSurface, 0.38);
    }
  },
});

export enum TipoDispositivo {
  kiosco = 'kiosco',
  oyente = 'oyente',
}

const LIMITE_OYENTE_MS = 600_000;
const LIMITE_KIOSCO_MS = 450_000;

const fechaDe = (v: unknown): Date | null => (v instanceof MarcaTiempo ? v.aFecha() : null);
const enteroDe = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
const dosCifras = (n: number) => String(n).padStart(2, '0');
const formatearMinutos = (m: number) => `${dosCifras(Math.floor(m / 60))}:${dosCifras(m % 60)}`;

export class EstadoSaludDispositivo {
  constructor(
    readonly id: string,
    readonly tipo: TipoDispositivo,
    readonly nombre: string,
    readonly sucursal_id: string | null,
    readonly enLinea: boolean,
    readonly nivel_bateria: number | null,
    readonly escudo_activo: boolean,
    readonly latido: Date | null,
    readonly bateriaBaja: boolean,
    readonly sinDestino: boolean,
    readonly auditando: boolean,
    readonly escucha_pausada: boolean,
    readonly pausadaPorSuLocal: boolean,
    readonly pagos_pendientes_envio: number,
    readonly escucha_horario_inicio: number | null,
    readonly escucha_horario_fin: number | null,
    readonly ahorro_energia: boolean,
  ) {}

  get capturandoDeVerdad(): boolean {
    return this.enLinea && this.auditando && this.escudo_activo;
  }

  estadoComponente({ otroDetectorCapturando = false } = {}): EstadoComponente {
    if (this.tipo === TipoDispositivo.kiosco) {
      return !this.enLinea || this.bateriaBaja ? EstadoComponente.aviso : EstadoComponente.optimo;
    }
    if (!this.enLinea || !this.escudo_activo) return EstadoComponente.critico;
    if (!this.auditando) {
      return otroDetectorCapturando || this.pausadaPorSuLocal
        ? EstadoComponente.inactivo
        : EstadoComponente.critico;
    }
    if (this.pagos_pendientes_envio > 0 || this.ahorro_energia) return EstadoComponente.aviso;
    if (this.bateriaBaja) return EstadoComponente.aviso;
    return EstadoComponente.optimo;
  }

  get necesitaAtencion(): boolean {
    return (
      !this.enLinea ||
      this.bateriaBaja ||
      this.ahorro_energia ||
      (this.tipo === TipoDispositivo.oyente && !this.escudo_activo) ||
      this.sinDestino ||
      this.pagos_pendientes_envio >= 1
    );
  }

  get horarioLegible(): string {
    if (this.escucha_horario_inicio === null || this.escucha_horario_fin === null) {
      return 'Todo el día';
    }
    return `${formatearMinutos(this.escucha_horario_inicio)} – ${formatearMinutos(this.escucha_horario_fin)}`;
  }

  get motivoNoAudita(): string {
    if (!this.escudo_activo) return 'Sin permiso de notificaciones en ese celular';
    if (this.pausadaPorSuLocal) return 'Su local está en pausa';
    if (this.escucha_pausada) return 'Escucha pausada a mano';
    return `Fuera de su horario (${this.horarioLegible})`;
  }
}

function rutasDe(ruteo: unknown): unknown[] | null {
  return ruteo !== null && typeof ruteo === 'object' && !Array.isArray(ruteo)
    ? Object.values(ruteo as Record<string, unknown>)
    : null;
}

export const CoberturaDetectores = Object.freeze({
  alimenta(oyente: DatosDocumento, cajaId: string): boolean {
    if (oyente.activo === false) return false;
    const valores = rutasDe(oyente.ruteo);
    if (valores === null) return oyente.sucursal_id === cajaId;
    return valores.some((v) => (Array.isArray(v) ? v.includes(cajaId) : v === cajaId));
  },

  destinosDe(oyente: DatosDocumento, cajasActivas: ReadonlySet<string>): Set<string> {
    const valores = rutasDe(oyente.ruteo);
    if (valores === null) {
      const propia = oyente.sucursal_id;
      return typeof propia === 'string' && cajasActivas.has(propia) ? new Set([propia]) : new Set();
    }
    const destinos = new Set<string>();
    for (const v of valores) {
      if (!Array.isArray(v)) continue;
      for (const id of v) if (typeof id === 'string' && cajasActivas.has(id)) destinos.add(id);
    }
    return destinos;
  },

  sinDestino(oyente: DatosDocumento, cajasActivas: ReadonlySet<string>): boolean {
    return (
      oyente.activo !== false && CoberturaDetectores.destinosDe(oyente, cajasActivas).size === 0
    );
  },
});

export const MonitorSaludService = Object.freeze({
  umbralValido(valor: unknown): number {
    if (typeof valor !== 'number' || !Number.isFinite(valor)) return 15;
    return Math.min(50, Math.max(5, Math.trunc(valor)));
  },

  ultimoLatido(oyente: DatosDocumento): Date | null {
    const a = fechaDe(oyente.ultimo_heartbeat);
    const b = fechaDe(oyente.ultimo_latido_escudo);
    if (a === null) return b;
    if (b === null) return a;
    return a.getTime() > b.getTime() ? a : b;
  },

  oyenteAnclado(oyente: DatosDocumento): boolean {
    return oyente.activo !== false && MonitorSaludService.ultimoLatido(oyente) !== null;
  },

  evaluarOyente(
    id: string,
    d: DatosDocumento,
    {
      cajasActivas,
      umbralBateria = 15,
    }: { cajasActivas?: ReadonlySet<string>; umbralBateria?: number } = {},
  ): EstadoSaludDispositivo {
    const ahora = Date.now();
    const latido = MonitorSaludService.ultimoLatido(d);
    const enLinea =
      d.estado_conexion !== 'desconectado' &&
      latido !== null &&
      ahora - latido.getTime() <= LIMITE_OYENTE_MS;
    const nivel = enteroDe(d.nivel_bateria);
    const escudo = d.escudo_activo === true;
    const activa = typeof d.escucha_activa === 'boolean' ? d.escucha_activa : escudo;
    const pausada = d.escucha_pausada === true;
    return new EstadoSaludDispositivo(
      id,
      TipoDispositivo.oyente,
      typeof d.nombre_dispositivo === 'string' ? d.nombre_dispositivo : 'Detector de pagos',
      typeof d.sucursal_id === 'string' ? d.sucursal_id : null,
      enLinea,
      nivel,
      escudo,
      latido,
      nivel !== null && nivel <= umbralBateria,
      cajasActivas ? CoberturaDetectores.sinDestino(d, cajasActivas) : false,
      activa && !pausada,
      pausada,
      pausada && typeof d.escucha_pausada_por_local === 'string',
      enteroDe(d.pagos_pendientes_envio) ?? 0,
      enteroDe(d.escucha_horario_inicio),
      enteroDe(d.escucha_horario_fin),
      d.ahorro_energia === true,
    );
  },

  evaluarKiosco(
    id: string,
    d: DatosDocumento,
    { umbralBateria = 15 }: { umbralBateria?: number } = {},
  ): EstadoSaludDispositivo {
    const latido = fechaDe(d.ultimo_heartbeat);
    const enLinea =
      d.estado_conexion !== 'desconectado' &&
      latido !== null &&
      Date.now() - latido.getTime() <= LIMITE_KIOSCO_MS;
    const nivel = enteroDe(d.nivel_bateria);
    return new EstadoSaludDispositivo(
      id,
      TipoDispositivo.kiosco,
      typeof d.nombre === 'string' ? d.nombre : 'Kiosco',
      typeof d.sucursal_id === 'string' ? d.sucursal_id : null,
      enLinea,
      nivel,
      true,
      latido,
      nivel !== null && nivel <= umbralBateria,
      false,
      true,
      false,
      false,
      0,
      null,
      null,
      false,
    );
  },
});

export enum EstadoCajaEnVivo {
  detectorCaido = 'detectorCaido',
  faltaCelular = 'faltaCelular',
  faltaQr = 'faltaQr',
  detectorSinAnclar = 'detectorSinAnclar',
  sinMontar = 'sinMontar',
  lista = 'lista',
}

export enum EstadoMontaje {
  sinMontar = 'sinMontar',
  faltaCelular = 'faltaCelular',
  faltaQr = 'faltaQr',
  lista = 'lista',
}

const textoLleno = (v: unknown) => typeof v === 'string' && v !== '';
const mapaLleno = (v: unknown) =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;
const hayQr = (d: DatosDocumento) =>
  textoLleno(d.qr_payload) || textoLleno(d.qr_imagen_url) || mapaLleno(d.qr_por_metodo);

export interface EntradaOyente {
  readonly id: string;
  readonly datos: DatosDocumento;
}

export const MontajeCaja = Object.freeze({
  tieneQr(negocio: DatosDocumento, caja: DatosDocumento): boolean {
    return hayQr(caja) || hayQr(negocio);
  },

  evaluar(
    negocio: DatosDocumento,
    oyentes: readonly DatosDocumento[],
    caja: DatosDocumento,
    cajaId: string,
  ): EstadoMontaje {
    const qr = MontajeCaja.tieneQr(negocio, caja);
    const celular = oyentes.some((o) => CoberturaDetectores.alimenta(o, cajaId));
    if (qr && celular) return EstadoMontaje.lista;
    if (qr) return EstadoMontaje.faltaCelular;
    return celular ? EstadoMontaje.faltaQr : EstadoMontaje.sinMontar;
  },

  evaluarEnVivo(
    negocio: DatosDocumento,
    oyentes: readonly EntradaOyente[],
    caja: DatosDocumento,
    cajaId: string,
  ): EstadoCajaEnVivo {
    const qr = MontajeCaja.tieneQr(negocio, caja);
    const alimentan = oyentes.filter((o) => CoberturaDetectores.alimenta(o.datos, cajaId));
    const anclados = alimentan.filter((o) => MonitorSaludService.oyenteAnclado(o.datos));
    const capturando = anclados.some(
      (o) => MonitorSaludService.evaluarOyente(o.id, o.datos).capturandoDeVerdad,
    );
    if (alimentan.length === 0)
      return qr ? EstadoCajaEnVivo.faltaCelular : EstadoCajaEnVivo.sinMontar;
    if (anclados.length === 0) {
      return qr ? EstadoCajaEnVivo.detectorSinAnclar : EstadoCajaEnVivo.sinMontar;
    }
    if (!capturando) return qr ? EstadoCajaEnVivo.detectorCaido : EstadoCajaEnVivo.faltaQr;
    return qr ? EstadoCajaEnVivo.lista : EstadoCajaEnVivo.faltaQr;
  },
});

export enum PasoPuestaEnMarcha {
  detector = 'detector',
  qr = 'qr',
  primerPago = 'primerPago',
}

export class PuestaEnMarcha {
  constructor(
    readonly detector: boolean,
    readonly qr: boolean,
    readonly primerPago: boolean,
  ) {}

  static evaluar(
    primerPago: boolean,
    negocio: DatosDocumento,
    oyentes: readonly DatosDocumento[],
    cajas: ReadonlyMap<string, DatosDocumento>,
  ): PuestaEnMarcha {
    let detector = false;
    let qr = false;
    for (const [id, caja] of cajas) {
      const estado = MontajeCaja.evaluar(negocio, oyentes, caja, id);
      if (estado === EstadoMontaje.lista || estado === EstadoMontaje.faltaQr) detector = true;
      if (estado === EstadoMontaje.lista || estado === EstadoMontaje.faltaCelular) qr = true;
    }
    return new PuestaEnMarcha(detector, qr, primerPago);
  }
}
