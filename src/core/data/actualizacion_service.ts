import { useSyncExternalStore } from 'react';

import {
  CANAL_ACTUALIZADOR,
  type OrigenInstalacion as OrigenContrato,
} from '../../platform/canales/contrato_android';
import { enlaces } from '../../platform/enlaces';
import { nube, type ConfigRemota } from '../../platform/firebase';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { llamarAndroid } from './puente_android';

/** Qué hacer con la versión instalada. */
export enum AccionActualizacion {
  nada = 'nada',
  sugerir = 'sugerir',
  bloquear = 'bloquear',
}

/** Qué es este equipo para la actualización. */
export enum RolAparato {
  /** Anclado como pantalla del mostrador. */
  kiosco = 'kiosco',
  /** Anclado como celular detector: nunca se bloquea. */
  detector = 'detector',
  otro = 'otro',
}

/** De dónde se instaló la aplicación, según el lado Android. */
export enum OrigenInstalacion {
  playStore = 'playStore',
  directo = 'directo',
  desconocido = 'desconocido',
}

/** Las claves de Remote Config de la actualización. */
export const CLAVES_ACTUALIZACION = {
  minima: 'android_version_code_minima',
  ultima: 'android_version_code_ultima',
  apkUrl: 'apk_url',
  nombreUltima: 'android_version_nombre_ultima',
  tamanoBytes: 'apk_tamano_bytes',
} as const;

export const AJUSTES_CONFIG_ACTUALIZACION = {
  tiempoLimiteMs: 10_000,
  intervaloMinimoMs: 3_600_000,
} as const;

/** Lo más que se espera a que Remote Config traiga y active sus valores. */
export const ESPERA_MAXIMA_CONFIG_MS = 12_000;

const BYTES_POR_MB = 1_048_576;

/** El resultado de una revisión. */
export class EstadoActualizacion {
  constructor(
    readonly accion: AccionActualizacion,
    readonly rol: RolAparato,
    /** El nombre de la versión más nueva. */
    readonly versionNombre: string | null,
    /** El enlace de descarga. */
    readonly apkUrl: string | null,
    /** El tamaño de la descarga; 0 si no se sabe. */
    readonly tamanoBytes: number,
  ) {
    Object.freeze(this);
  }

  /** "24 MB"; vacío sin tamaño. */
  get tamanoLegible(): string {
    if (this.tamanoBytes < 1) return '';
    return `${Math.round(this.tamanoBytes / BYTES_POR_MB)} MB`;
  }

  /** " 1.4.0", o vacío sin nombre. */
  get parteVersion(): string {
    return this.versionNombre === null ? '' : ' ' + this.versionNombre;
  }

  /** " · 24 MB", o vacío sin tamaño. */
  get parteTamano(): string {
    const tamano = this.tamanoLegible;
    return tamano === '' ? '' : ' · ' + tamano;
  }
}

const ORIGEN: Readonly<Record<OrigenContrato, OrigenInstalacion>> = {
  playStore: OrigenInstalacion.playStore,
  directo: OrigenInstalacion.directo,
  desconocido: OrigenInstalacion.desconocido,
};

export interface DatosDecision {
  readonly origen: OrigenInstalacion;
  /** El código de la versión instalada; null si el lado Android no lo dio. */
  readonly versionCode: number | null;
  readonly minima: number;
  readonly ultima: number;
}

/** La decisión: gana la primera regla que se cumple. */
export function decidirActualizacion({
  origen,
  versionCode,
  minima,
  ultima,
}: DatosDecision): AccionActualizacion {
  if (origen === OrigenInstalacion.playStore) return AccionActualizacion.nada;
  if (versionCode === null || versionCode < 1) return AccionActualizacion.nada;
  if (minima > 0 && versionCode < minima) return AccionActualizacion.bloquear;
  if (ultima > 0 && versionCode < ultima) return AccionActualizacion.sugerir;
  return AccionActualizacion.nada;
}

/** Lo que el lado Android dice de esta instalación. */
export interface InfoInstalacion {
  readonly versionCode: number | null;
  readonly origen: OrigenInstalacion;
}

/**
 * `infoInstalacion` por "pe.vuko.app/actualizador", según su contrato. null ante cualquier
 * falla (sin implementación, error del lado Android o una respuesta de otro tipo).
 */
export async function leerInfoInstalacion(): Promise<InfoInstalacion | null> {
  try {
    const info = await llamarAndroid(CANAL_ACTUALIZADOR, 'infoInstalacion', null);
    return info === null ? null : { versionCode: info.versionCode, origen: ORIGEN[info.origen] };
  } catch (error) {
    registrar(`No se pudo leer la instalación: ${mensajeDeError(error)}`);
    return null;
  }
}

/** Espera la promesa a lo más `ms`; vencido el plazo, sigue sin ella. */
function aLoMas(promesa: Promise<unknown>, ms: number): Promise<void> {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const plazo = new Promise<void>((listo) => {
    temporizador = setTimeout(listo, ms);
  });
  return Promise.race([promesa.then(() => undefined), plazo]).finally(() =>
    clearTimeout(temporizador),
  );
}

/**
 * Trae y activa los valores de Remote Config, esperando a lo más 12 s. Cualquier falla se
 * ignora: se quedan los últimos valores activados (o los de fábrica).
 */
async function refrescarConfig(config: ConfigRemota): Promise<void> {
  const intento = (async () => {
    await config.configurar(AJUSTES_CONFIG_ACTUALIZACION);
    await config.obtenerYActivar();
  })();
  // Una falla que llega después del plazo tampoco queda sin atender.
  const atendido = intento.catch((error: unknown) => {
    registrar(`Actualización: Remote Config no respondió: ${mensajeDeError(error)}`);
  });
  await aLoMas(atendido, ESPERA_MAXIMA_CONFIG_MS);
}

function numero(config: ConfigRemota | null, clave: string): number {
  try {
    const n = config?.valor(clave).comoNumero() ?? 0;
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  } catch {
    return 0;
  }
}

function texto(config: ConfigRemota | null, clave: string): string | null {
  try {
    const t = (config?.valor(clave).comoTexto() ?? '').trim();
    return t === '' ? null : t;
  } catch {
    return null;
  }
}

async function rolDelAparato(): Promise<RolAparato> {
  const [kiosco, oyente] = await Promise.all([
    SecureDeviceStorage.isKioscoAnclado().catch(() => false),
    SecureDeviceStorage.isOyenteAnclado().catch(() => false),
  ]);
  if (kiosco) return RolAparato.kiosco;
  return oyente ? RolAparato.detector : RolAparato.otro;
}

type Oyente = () => void;

/**
 * La revisión de versión de las instalaciones directas (no de la tienda): al arrancar y al
 * volver a primer plano. Una sola para todo el proceso.
 */
export class ActualizacionService {
  static readonly instancia = new ActualizacionService();

  private _estado: EstadoActualizacion | null = null;
  private _pospuesto = false;
  private enCurso: Promise<void> | null = null;
  private readonly oyentes = new Set<Oyente>();

  /** Para las pruebas: un servicio nuevo, sin estado. */
  constructor(private readonly configRemota: () => ConfigRemota = () => nube().configRemota) {}

  /** El resultado de la última revisión completa; null hasta la primera. */
  get estado(): EstadoActualizacion | null {
    return this._estado;
  }

  /** La persona pidió "Más tarde": la sugerencia no vuelve en esta ejecución. */
  get pospuesto(): boolean {
    return this._pospuesto;
  }

  suscribir = (oyente: Oyente): (() => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  /** Una revisión a la vez: mientras una corre, quien llama espera esa misma. */
  revisar(): Promise<void> {
    this.enCurso ??= this.hacerRevision().finally(() => {
      this.enCurso = null;
    });
    return this.enCurso;
  }

  posponer(): void {
    if (this._pospuesto) return;
    this._pospuesto = true;
    this.avisar();
  }

  /** Abre el enlace de descarga en el navegador; false sin enlace o si no se pudo abrir. */
  async abrirDescarga(): Promise<boolean> {
    const url = this._estado?.apkUrl ?? null;
    if (url === null) return false;
    try {
      return await enlaces().abrirUrl(url);
    } catch {
      return false;
    }
  }

  private async hacerRevision(): Promise<void> {
    const info = await leerInfoInstalacion();
    if (info === null) return;
    let config: ConfigRemota | null = null;
    try {
      config = this.configRemota();
      await refrescarConfig(config);
    } catch (error) {
      registrar(`Actualización: sin Remote Config: ${mensajeDeError(error)}`);
    }
    const rol = await rolDelAparato();
    const accion = decidirActualizacion({
      origen: info.origen,
      versionCode: info.versionCode,
      minima: numero(config, CLAVES_ACTUALIZACION.minima),
      ultima: numero(config, CLAVES_ACTUALIZACION.ultima),
    });
    this._estado = new EstadoActualizacion(
      accion,
      rol,
      texto(config, CLAVES_ACTUALIZACION.nombreUltima),
      texto(config, CLAVES_ACTUALIZACION.apkUrl),
      Math.max(0, numero(config, CLAVES_ACTUALIZACION.tamanoBytes)),
    );
    this.avisar();
  }

  private avisar(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}

/** El estado de la actualización para una pantalla: se vuelve a pintar cuando cambia. */
export function useEstadoActualizacion(
  servicio: ActualizacionService = ActualizacionService.instancia,
): { readonly estado: EstadoActualizacion | null; readonly pospuesto: boolean } {
  const estado = useSyncExternalStore(servicio.suscribir, () => servicio.estado);
  const pospuesto = useSyncExternalStore(servicio.suscribir, () => servicio.pospuesto);
  return { estado, pospuesto };
}
