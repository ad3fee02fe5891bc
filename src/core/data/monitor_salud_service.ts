import { MarcaTiempo } from '../../platform/firebase/valores';
import { CoberturaDetectores } from './cobertura_detectores';
import type { Kiosco } from './colecciones/kioscos';
import type { Oyente } from './colecciones/oyentes';
import type { Sucursal } from './colecciones/sucursales';
import { EstadoComponente } from './estado_componente';
import { EstadoEscucha } from './registros_android';

/** Los equipos que tienen un registro de salud. */
export enum TipoDispositivo {
  kiosco = 'kiosco',
  oyente = 'oyente',
}

/** Un celular detector está en línea si su último latido tiene a lo más 600 s. */
export const EN_LINEA_OYENTE_S = 600;
/** Una pantalla del mostrador, si su latido tiene a lo más 450 s. */
export const EN_LINEA_KIOSCO_S = 450;
/** Un tótem se cuenta atrasado pasados 750 s. */
export const TOTEM_ATRASADO_S = 750;
/** El umbral de batería baja cuando el negocio no fija otro. */
export const UMBRAL_BATERIA_POR_DEFECTO = 15;

/** Si la marca tiene a lo más `segundos` respecto de `ahoraMs` (inclusive, al nanosegundo). */
function dentroDe(latido: MarcaTiempo, segundos: number, ahoraMs: number): boolean {
  return latido.comparar(MarcaTiempo.deMilisegundos(ahoraMs - segundos * 1000)) >= 0;
}

function enLinea(
  estadoConexion: string | null,
  latido: MarcaTiempo | null,
  segundos: number,
  ahoraMs: number,
): boolean {
  return estadoConexion !== 'desconectado' && latido !== null
    ? dentroDe(latido, segundos, ahoraMs)
    : false;
}

function bateriaBaja(nivel: number | null, umbral: number): boolean {
  return nivel !== null && nivel <= umbral;
}

interface CamposSalud {
  readonly id: string;
  readonly tipo: TipoDispositivo;
  readonly nombre: string;
  readonly sucursal_id: string | null;
  readonly enLinea: boolean;
  readonly nivel_bateria: number | null;
  readonly escudo_activo: boolean;
  readonly latido: Date | null;
  readonly bateriaBaja: boolean;
  readonly sinDestino: boolean;
  readonly auditando: boolean;
  readonly escucha_pausada: boolean;
  readonly pausadaPorSuLocal: boolean;
  readonly pagos_pendientes_envio: number;
  readonly escucha_horario_inicio: number | null;
  readonly escucha_horario_fin: number | null;
  readonly ahorro_energia: boolean;
}

/**
 * La salud de un celular detector o de una pantalla del mostrador, leída de su documento.
 * Solo la arma `MonitorSaludService`.
 */
export class EstadoSaludDispositivo implements CamposSalud {
  readonly id!: string;
  readonly tipo!: TipoDispositivo;
  readonly nombre!: string;
  readonly sucursal_id!: string | null;
  readonly enLinea!: boolean;
  readonly nivel_bateria!: number | null;
  /** El permiso de notificaciones está dado en el celular. */
  readonly escudo_activo!: boolean;
  readonly latido!: Date | null;
  readonly bateriaBaja!: boolean;
  /** El celular no alimenta ninguna caja activa. */
  readonly sinDestino!: boolean;
  /** El celular está capturando pagos ahora. */
  readonly auditando!: boolean;
  readonly escucha_pausada!: boolean;
  /** La pausa vino con la pausa de su caja. */
  readonly pausadaPorSuLocal!: boolean;
  readonly pagos_pendientes_envio!: number;
  readonly escucha_horario_inicio!: number | null;
  readonly escucha_horario_fin!: number | null;
  readonly ahorro_energia!: boolean;

  private constructor(campos: CamposSalud) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  /** @internal Solo para `MonitorSaludService`. */
  static _crear(campos: CamposSalud): EstadoSaludDispositivo {
    return new EstadoSaludDispositivo(campos);
  }

  get esKiosco(): boolean {
    return this.tipo === TipoDispositivo.kiosco;
  }

  /** En línea, auditando y con el permiso de notificaciones. */
  get capturandoDeVerdad(): boolean {
    return this.enLinea && this.auditando && this.escudo_activo;
  }

  /**
   * El nivel del equipo. `otroDetectorCapturando`: otro celular de la misma caja captura
   * por este, así que el que no audita está en reposo y no falla.
   */
  estadoComponente({ otroDetectorCapturando = false } = {}): EstadoComponente {
    if (this.esKiosco) {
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
      (!this.esKiosco && !this.escudo_activo) ||
      this.sinDestino ||
      this.pagos_pendientes_envio >= 1
    );
  }

  get textoEstado(): string {
    if (this.esKiosco) {
      if (!this.enLinea) return 'Desconectado';
      return this.bateriaBaja ? 'Batería baja' : 'En línea';
    }
    if (!this.enLinea) return 'Sin responder';
    if (!this.escudo_activo) return 'Falta conceder permisos';
    if (this.pagos_pendientes_envio === 1) return '1 pago sin registrar todavía';
    if (this.pagos_pendientes_envio > 1) {
      return `${this.pagos_pendientes_envio} pagos sin registrar todavía`;
    }
    if (!this.auditando) return this.motivoNoAudita;
    if (this.ahorro_energia) return 'En ahorro de energía';
    return this.bateriaBaja ? 'Batería baja' : 'Capturando pagos';
  }

  get motivoNoAudita(): string {
    if (!this.escudo_activo) return 'Sin permiso de notificaciones en ese celular';
    if (this.pausadaPorSuLocal) return 'Su local está en pausa';
    if (this.escucha_pausada) return 'Escucha pausada a mano';
    return `Fuera de su horario (${this.horarioLegible})`;
  }

  get horarioLegible(): string {
    if (this.escucha_horario_inicio === null || this.escucha_horario_fin === null) {
      return 'Todo el día';
    }
    return (
      EstadoEscucha.formatearMinutos(this.escucha_horario_inicio) +
      ' – ' +
      EstadoEscucha.formatearMinutos(this.escucha_horario_fin)
    );
  }
}

export interface OpcionesEvaluarOyente {
  /** Las cajas activas del negocio; sin ellas no se mira si el celular tiene destino. */
  readonly cajasActivas?: ReadonlySet<string> | null;
  readonly umbralBateria?: number;
}

/** La salud de los equipos del negocio, leída solo de sus documentos. No escribe nada. */
export const MonitorSaludService = Object.freeze({
  /** El umbral de batería baja (`umbral_bateria_kiosco`): 15 sin valor; entero entre 5 y 50. */
  umbralValido(valor: unknown): number {
    if (typeof valor !== 'number' || !Number.isFinite(valor)) return UMBRAL_BATERIA_POR_DEFECTO;
    return Math.min(50, Math.max(5, Math.trunc(valor)));
  },

  /** El más reciente de `ultimo_heartbeat` y `ultimo_latido_escudo`; si son iguales, el segundo. */
  ultimoLatido(
    oyente: Pick<Oyente, 'ultimo_heartbeat' | 'ultimo_latido_escudo'>,
  ): MarcaTiempo | null {
    const { ultimo_heartbeat: heartbeat, ultimo_latido_escudo: escudo } = oyente;
    if (heartbeat === null) return escudo;
    if (escudo === null) return heartbeat;
    return heartbeat.comparar(escudo) > 0 ? heartbeat : escudo;
  },

  /** Un celular de alta que ya latió al menos una vez. */
  oyenteAnclado(oyente: Oyente): boolean {
    return oyente.activo && MonitorSaludService.ultimoLatido(oyente) !== null;
  },

  kioscoAnclado(kiosco: Kiosco): boolean {
    return kiosco.ultimo_heartbeat !== null;
  },

  totemAnclado(caja: Sucursal): boolean {
    return caja.totem_ultimo_latido !== null;
  },

  estadoTotem(caja: Sucursal): EstadoComponente {
    const latido = caja.totem_ultimo_latido;
    if (latido === null) return EstadoComponente.faltaActivar;
    return dentroDe(latido, TOTEM_ATRASADO_S, Date.now())
      ? EstadoComponente.optimo
      : EstadoComponente.aviso;
  },

  textoTotem(caja: Sucursal): string {
    switch (MonitorSaludService.estadoTotem(caja)) {
      case EstadoComponente.faltaActivar:
        return 'Sin conectar';
      case EstadoComponente.optimo:
        return 'En línea';
      default:
        return 'Desconectado';
    }
  },

  evaluarOyente(
    oyente: Oyente,
    { cajasActivas = null, umbralBateria = UMBRAL_BATERIA_POR_DEFECTO }: OpcionesEvaluarOyente = {},
  ): EstadoSaludDispositivo {
    const ahoraMs = Date.now();
    const latido = MonitorSaludService.ultimoLatido(oyente);
    return EstadoSaludDispositivo._crear({
      id: oyente.id,
      tipo: TipoDispositivo.oyente,
      nombre: oyente.nombre_dispositivo ?? 'Detector de pagos',
      sucursal_id: oyente.sucursal_id,
      enLinea: enLinea(oyente.estado_conexion, latido, EN_LINEA_OYENTE_S, ahoraMs),
      nivel_bateria: oyente.nivel_bateria,
      escudo_activo: oyente.escudo_activo,
      latido: latido?.aFecha() ?? null,
      bateriaBaja: bateriaBaja(oyente.nivel_bateria, umbralBateria),
      sinDestino: cajasActivas ? CoberturaDetectores.sinDestino(oyente, cajasActivas) : false,
      // `escucha_activa` ya vale `escudo_activo` cuando falta.
      auditando: oyente.escucha_activa && !oyente.escucha_pausada,
      escucha_pausada: oyente.escucha_pausada,
      pausadaPorSuLocal: oyente.escucha_pausada && oyente.escucha_pausada_por_local !== null,
      pagos_pendientes_envio: oyente.pagos_pendientes_envio,
      escucha_horario_inicio: oyente.escucha_horario_inicio,
      escucha_horario_fin: oyente.escucha_horario_fin,
      ahorro_energia: oyente.ahorro_energia,
    });
  },

  evaluarKiosco(
    kiosco: Kiosco,
    { umbralBateria = UMBRAL_BATERIA_POR_DEFECTO }: { readonly umbralBateria?: number } = {},
  ): EstadoSaludDispositivo {
    const ahoraMs = Date.now();
    const latido = kiosco.ultimo_heartbeat;
    return EstadoSaludDispositivo._crear({
      id: kiosco.id,
      tipo: TipoDispositivo.kiosco,
      nombre: kiosco.nombre.trim() === '' ? 'Kiosco' : kiosco.nombre,
      sucursal_id: kiosco.sucursal_id,
      enLinea: enLinea(kiosco.estado_conexion, latido, EN_LINEA_KIOSCO_S, ahoraMs),
      nivel_bateria: kiosco.nivel_bateria,
      escudo_activo: true,
      latido: latido?.aFecha() ?? null,
      bateriaBaja: bateriaBaja(kiosco.nivel_bateria, umbralBateria),
      sinDestino: false,
      auditando: true,
      escucha_pausada: false,
      pausadaPorSuLocal: false,
      pagos_pendientes_envio: 0,
      escucha_horario_inicio: null,
      escucha_horario_fin: null,
      ahorro_energia: false,
    });
  },
});
