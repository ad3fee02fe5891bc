import { MarcaTiempo } from '../../platform/firebase/valores';
import { CoberturaDetectores, type DatosDoc } from './cobertura_detectores';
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

// ---- Lectura defensiva de campos ----

function marca(valor: unknown): MarcaTiempo | null {
  return valor instanceof MarcaTiempo ? valor : null;
}

function entero(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? Math.trunc(valor) + 0 : null;
}

function textoNoVacio(valor: unknown): string | null {
  return typeof valor === 'string' && valor.trim() !== '' ? valor : null;
}

/** Si la marca tiene a lo más `segundos` respecto de `ahoraMs` (inclusive, al nanosegundo). */
function dentroDe(latido: MarcaTiempo, segundos: number, ahoraMs: number): boolean {
  return latido.comparar(MarcaTiempo.deMilisegundos(ahoraMs - segundos * 1000)) >= 0;
}

function enLinea(datos: DatosDoc, latido: MarcaTiempo | null, segundos: number, ahoraMs: number) {
  return datos.estado_conexion !== 'desconectado' && latido !== null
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
    const n = entero(valor);
    return n === null ? UMBRAL_BATERIA_POR_DEFECTO : Math.min(50, Math.max(5, n));
  },

  /** El más reciente de `ultimo_heartbeat` y `ultimo_latido_escudo`; si son iguales, el segundo. */
  ultimoLatido(oyente: DatosDoc): MarcaTiempo | null {
    const heartbeat = marca(oyente.ultimo_heartbeat);
    const escudo = marca(oyente.ultimo_latido_escudo);
    if (heartbeat === null) return escudo;
    if (escudo === null) return heartbeat;
    return heartbeat.comparar(escudo) > 0 ? heartbeat : escudo;
  },

  /** Un celular de alta que ya latió al menos una vez. */
  oyenteAnclado(oyente: DatosDoc): boolean {
    if (oyente.activo === false) return false;
    return MonitorSaludService.ultimoLatido(oyente) !== null;
  },

  kioscoAnclado(kiosco: DatosDoc): boolean {
    return kiosco.ultimo_heartbeat !== undefined && kiosco.ultimo_heartbeat !== null;
  },

  totemAnclado(caja: DatosDoc): boolean {
    return caja.totem_ultimo_latido !== undefined && caja.totem_ultimo_latido !== null;
  },

  estadoTotem(caja: DatosDoc): EstadoComponente {
    const latido = marca(caja.totem_ultimo_latido);
    if (!MonitorSaludService.totemAnclado(caja) || latido === null) {
      return EstadoComponente.faltaActivar;
    }
    return dentroDe(latido, TOTEM_ATRASADO_S, Date.now())
      ? EstadoComponente.optimo
      : EstadoComponente.aviso;
  },

  textoTotem(caja: DatosDoc): string {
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
    id: string,
    oyente: DatosDoc,
    { cajasActivas = null, umbralBateria = UMBRAL_BATERIA_POR_DEFECTO }: OpcionesEvaluarOyente = {},
  ): EstadoSaludDispositivo {
    const ahoraMs = Date.now();
    const latido = MonitorSaludService.ultimoLatido(oyente);
    const nivel = entero(oyente.nivel_bateria);
    const escudoActivo = oyente.escudo_activo === true;
    const escucha =
      typeof oyente.escucha_activa === 'boolean' ? oyente.escucha_activa : escudoActivo;
    const pausada = oyente.escucha_pausada === true;
    return EstadoSaludDispositivo._crear({
      id,
      tipo: TipoDispositivo.oyente,
      nombre: textoNoVacio(oyente.nombre_dispositivo) ?? 'Detector de pagos',
      sucursal_id: typeof oyente.sucursal_id === 'string' ? oyente.sucursal_id : null,
      enLinea: enLinea(oyente, latido, EN_LINEA_OYENTE_S, ahoraMs),
      nivel_bateria: nivel,
      escudo_activo: escudoActivo,
      latido: latido?.aFecha() ?? null,
      bateriaBaja: bateriaBaja(nivel, umbralBateria),
      sinDestino: cajasActivas ? CoberturaDetectores.sinDestino(oyente, cajasActivas) : false,
      auditando: escucha && !pausada,
      escucha_pausada: pausada,
      pausadaPorSuLocal: pausada && textoNoVacio(oyente.escucha_pausada_por_local) !== null,
      pagos_pendientes_envio: entero(oyente.pagos_pendientes_envio) ?? 0,
      escucha_horario_inicio: entero(oyente.escucha_horario_inicio),
      escucha_horario_fin: entero(oyente.escucha_horario_fin),
      ahorro_energia: oyente.ahorro_energia === true,
    });
  },

  evaluarKiosco(
    id: string,
    kiosco: DatosDoc,
    { umbralBateria = UMBRAL_BATERIA_POR_DEFECTO }: { readonly umbralBateria?: number } = {},
  ): EstadoSaludDispositivo {
    const ahoraMs = Date.now();
    const latido = marca(kiosco.ultimo_heartbeat);
    const nivel = entero(kiosco.nivel_bateria);
    return EstadoSaludDispositivo._crear({
      id,
      tipo: TipoDispositivo.kiosco,
      nombre: textoNoVacio(kiosco.nombre) ?? 'Kiosco',
      sucursal_id: typeof kiosco.sucursal_id === 'string' ? kiosco.sucursal_id : null,
      enLinea: enLinea(kiosco, latido, EN_LINEA_KIOSCO_S, ahoraMs),
      nivel_bateria: nivel,
      escudo_activo: true,
      latido: latido?.aFecha() ?? null,
      bateriaBaja: bateriaBaja(nivel, umbralBateria),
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
