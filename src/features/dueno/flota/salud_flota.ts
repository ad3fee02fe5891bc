import { esMapa, MarcaTiempo, type DatosDocumento } from '../../../platform/firebase';

/**
 * Lo que la flota necesita saber de cada celular que escucha, leído de su documento de
 * `oyentes`: a qué cajas manda sus pagos y cómo está (en línea, permiso, captura). Son
 * reglas puras sobre los datos del documento; se leen de nuevo en cada redibujo.
 */

/** Cinco niveles de estado de un aparato, en este orden. */
export enum EstadoComponente {
  critico = 'critico',
  aviso = 'aviso',
  optimo = 'optimo',
  faltaActivar = 'faltaActivar',
  inactivo = 'inactivo',
}

const IGNORAR = 'ignorar';
const EN_LINEA_MS = 600_000;
const UMBRAL_BATERIA = 15;

/** Las cajas que alimenta un celular: por su ruteo o, sin ruteo, su propia caja. */
export const CoberturaDetectores = Object.freeze({
  /** Si el celular manda pagos a esa caja. Uno dado de baja no alimenta ninguna. */
  alimenta(oyente: DatosDocumento, cajaId: string): boolean {
    if (oyente.activo === false) return false;
    const ruteo = oyente.ruteo;
    if (!esMapa(ruteo)) return oyente.sucursal_id === cajaId;
    return Object.values(ruteo).some((valor) =>
      Array.isArray(valor) ? valor.includes(cajaId) : valor !== IGNORAR && valor === cajaId,
    );
  },

  /** Las cajas activas a las que manda pagos, en el orden de su ruteo. */
  destinosDe(oyente: DatosDocumento, cajasActivas: ReadonlySet<string>): string[] {
    const ruteo = oyente.ruteo;
    if (!esMapa(ruteo)) {
      const propia = oyente.sucursal_id;
      return typeof propia === 'string' && cajasActivas.has(propia) ? [propia] : [];
    }
    const destinos: string[] = [];
    for (const valor of Object.values(ruteo)) {
      const ids = Array.isArray(valor) ? valor : valor !== IGNORAR ? [valor] : [];
      for (const id of ids) {
        if (typeof id === 'string' && cajasActivas.has(id) && !destinos.includes(id)) {
          destinos.push(id);
        }
      }
    }
    return destinos;
  },

  sinDestino(oyente: DatosDocumento, cajasActivas: ReadonlySet<string>): boolean {
    if (oyente.activo === false) return false;
    return CoberturaDetectores.destinosDe(oyente, cajasActivas).length === 0;
  },
});

function milisDe(valor: unknown): number | null {
  return valor instanceof MarcaTiempo ? valor.aMilisegundos() : null;
}

/** La salud de un celular que escucha en este momento. */
export interface SaludOyente {
  readonly anclado: boolean;
  readonly enLinea: boolean;
  /** Android le dio el acceso a las notificaciones. */
  readonly escudoActivo: boolean;
  readonly auditando: boolean;
  readonly pausadaPorSuLocal: boolean;
  readonly capturandoDeVerdad: boolean;
  readonly textoEstado: string;
  readonly motivoNoAudita: string;
  estadoComponente(otroDetectorCapturando?: boolean): EstadoComponente;
}

function dosCifras(n: number): string {
  return String(n).padStart(2, '0');
}

function formatearMinutos(minutos: number): string {
  return `${dosCifras(Math.floor(minutos / 60))}:${dosCifras(minutos % 60)}`;
}

/** La salud del celular de ese documento, con "ahora" en milisegundos. */
export function evaluarOyente(oyente: DatosDocumento, ahora: number = Date.now()): SaludOyente {
  const latidos = [milisDe(oyente.ultimo_heartbeat), milisDe(oyente.ultimo_latido_escudo)].filter(
    (m): m is number => m !== null,
  );
  const latido = latidos.length > 0 ? Math.max(...latidos) : null;
  const anclado = oyente.activo !== false && latido !== null;
  const enLinea =
    oyente.estado_conexion !== 'desconectado' && latido !== null && ahora - latido <= EN_LINEA_MS;
  const escudoActivo = oyente.escudo_activo === true;
  const pausada = oyente.escucha_pausada === true;
  const escuchaActiva =
    typeof oyente.escucha_activa === 'boolean' ? oyente.escucha_activa : escudoActivo;
  const auditando = escuchaActiva && !pausada;
  const pausadaPorSuLocal = pausada && typeof oyente.escucha_pausada_por_local === 'string';
  const pendientes =
    typeof oyente.pagos_pendientes_envio === 'number'
      ? Math.trunc(oyente.pagos_pendientes_envio)
      : 0;
  const ahorro = oyente.ahorro_energia === true;
  const bateria =
    typeof oyente.nivel_bateria === 'number' ? Math.trunc(oyente.nivel_bateria) : null;
  const bateriaBaja = bateria !== null && bateria <= UMBRAL_BATERIA;
  const inicio = oyente.escucha_horario_inicio;
  const fin = oyente.escucha_horario_fin;
  const horario =
    typeof inicio === 'number' && typeof fin === 'number'
      ? `${formatearMinutos(Math.trunc(inicio))} – ${formatearMinutos(Math.trunc(fin))}`
      : 'Todo el día';

  const motivoNoAudita = !escudoActivo
    ? 'Sin permiso de notificaciones en ese celular'
    : pausadaPorSuLocal
      ? 'Su local está en pausa'
      : pausada
        ? 'Escucha pausada a mano'
        : `Fuera de su horario (${horario})`;

  let textoEstado: string;
  if (!enLinea) textoEstado = 'Sin responder';
  else if (!escudoActivo) textoEstado = 'Falta conceder permisos';
  else if (pendientes === 1) textoEstado = '1 pago sin registrar todavía';
  else if (pendientes > 1) textoEstado = `${pendientes} pagos sin registrar todavía`;
  else if (!auditando) textoEstado = motivoNoAudita;
  else if (ahorro) textoEstado = 'En ahorro de energía';
  else textoEstado = bateriaBaja ? 'Batería baja' : 'Capturando pagos';

  return {
    anclado,
    enLinea,
    escudoActivo,
    auditando,
    pausadaPorSuLocal,
    capturandoDeVerdad: enLinea && auditando && escudoActivo,
    textoEstado,
    motivoNoAudita,
    estadoComponente(otroDetectorCapturando = false) {
      if (!enLinea || !escudoActivo) return EstadoComponente.critico;
      if (!auditando) {
        return otroDetectorCapturando || pausadaPorSuLocal
          ? EstadoComponente.inactivo
          : EstadoComponente.critico;
      }
      if (pendientes > 0 || ahorro || bateriaBaja) return EstadoComponente.aviso;
      return EstadoComponente.optimo;
    },
  };
}
