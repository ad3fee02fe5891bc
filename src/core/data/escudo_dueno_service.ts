import {
  borrarCampo,
  esErrorFunciones,
  esMapa,
  horaDelServidor,
  MarcaTiempo,
  nube,
  type Cancelar,
  type DatosEscritura,
  type InstantaneaDocumento,
} from '../../platform/firebase';
import { bateria } from '../../platform/bateria';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';
import { AvisoBateria, revisarBateria, type UmbralBateria } from './aviso_bateria';
import { BloqueoRuteo, CajaOcupadaException, MotivoBloqueo } from './bloqueo_ruteo';
import { DiagnosticoEscuchaService } from './diagnostico_escucha_service';
import { EscudoSesionBridge } from './escudo_sesion_bridge';
import { HorarioEscuchaService } from './horario_escucha_service';
import { PuenteAndroid } from './puente_android';
import type { IdentidadInstalacion } from './registros_android';
import { RuteoOyenteService, type Ruteo } from './ruteo_oyente_service';
import { SaludEscudoService } from './salud_escudo_service';

/**
 * El celular del dueño usado como escucha del negocio: su documento en `oyentes`, el
 * alta, la única suscripción del proceso a ese documento y su latido cada 300 s. Lo
 * que el dueño cambia desde otras pantallas (ruteo, pausa, baja) llega por el documento
 * y se pasa al lado Android. Un teléfono sin id de instalación no puede escuchar: todo
 * aquí es no hacer nada, false o null.
 */

export const PERIODO_LATIDO_MS = 300_000;

const COLECCION = 'oyentes';

/** Un texto del proceso que las pantallas siguen para repintar. */
export interface TextoObservable {
  readonly valor: string | null;
  /** Avisa cada cambio; devuelve la función que deja de avisar. */
  suscribir(alCambiar: (valor: string | null) => void): () => void;
}

class TextoDelProceso implements TextoObservable {
  private actual: string | null = null;
  private readonly suscriptores = new Set<(valor: string | null) => void>();

  get valor(): string | null {
    return this.actual;
  }

  suscribir(alCambiar: (valor: string | null) => void): () => void {
    this.suscriptores.add(alCambiar);
    return () => {
      this.suscriptores.delete(alCambiar);
    };
  }

  fijar(valor: string | null): void {
    if (valor === this.actual) return;
    this.actual = valor;
    for (const alCambiar of [...this.suscriptores]) alCambiar(valor);
  }
}

/** Lo que se sigue ahora: el documento, su suscripción y la cola de sus estados. */
interface Seguimiento {
  readonly negocioId: string;
  readonly docId: string;
  cancelar: Cancelar | null;
  /** Los estados se atienden de a uno y en orden: el último es el que queda. */
  cola: Promise<void>;
  /** El primer latido ya dejó en el documento la pausa que tiene el lado Android. */
  latidoInicialHecho: boolean;
}

// ---- Estado del proceso: uno de cada por interfaz en marcha ----

let seguimiento: Seguimiento | null = null;
let temporizador: ReturnType<typeof setInterval> | null = null;
/** Sube con cada escuchar y dejarDeEscuchar: un escuchar que esperaba y quedó atrás no sigue. */
let pedidos = 0;
/** Sube con cada baja: un latido que empezó antes no vuelve a poner "en_linea". */
let bajas = 0;
const pausadoPorLocal = new TextoDelProceso();

function rutaDe(docId: string): string {
  return `${COLECCION}/${docId}`;
}

function docIdDe(negocioId: string, instalacionId: string): string {
  return `${negocioId}-dueno-${instalacionId}`;
}

function cancelarSeguimiento(): void {
  const actual = seguimiento;
  seguimiento = null;
  const cancelar = actual?.cancelar;
  if (actual) actual.cancelar = null;
  cancelar?.();
}

function pararTemporizador(): void {
  if (temporizador !== null) clearInterval(temporizador);
  temporizador = null;
}

async function nivelDeBateria(): Promise<number | null> {
  try {
    return await bateria().nivel();
  } catch {
    return null;
  }
}

/** Un estado del documento: ruteo al lado Android, baja o pausa. */
/**
 * `previoAlLatido`: el estado llegó antes de que el primer latido informara la pausa
 * de este celular; su `escucha_pausada` puede ser vieja y no se aplica, para no
 * deshacer una pausa o una reanudación hecha aquí. El latido trae enseguida otro estado.
 */
async function atenderEstado(
  s: Seguimiento,
  instantanea: InstantaneaDocumento,
  previoAlLatido: boolean,
): Promise<void> {
  if (seguimiento !== s) return;
  const datos = instantanea.datos;
  if (!instantanea.existe || datos === null) return;
  // En cada estado, así un ruteo que se quitó también se borra en el lado Android.
  await RuteoOyenteService.espejar(esMapa(datos.ruteo) ? (datos.ruteo as Ruteo) : null, s.docId);
  if (seguimiento !== s) return;
  if (datos.activo === false) {
    await EscudoDuenoService.darDeBaja(s.negocioId, { escribirEnFirestore: false });
    return;
  }
  const pausada = datos.escucha_pausada === true;
  const local = datos.escucha_pausada_por_local;
  pausadoPorLocal.fijar(pausada && typeof local === 'string' ? local : null);
  if (previoAlLatido) return;
  const estado = await HorarioEscuchaService.leer();
  if (seguimiento !== s) return;
  if (estado.pausada !== pausada) await HorarioEscuchaService.guardarPausa(pausada);
}

function registrarCaida(error: unknown): void {
  registrar(`Listener del Escudo del Dueño caído: ${mensajeDeError(error)}`);
}

export const EscudoDuenoService = Object.freeze({
  identidad(): Promise<IdentidadInstalacion> {
    return PuenteAndroid.leerIdentidadInstalacion();
  },

  /** "<negocio>-dueno-<instalación>": así el tablero reconoce a este celular entre los oyentes. */
  docId(negocioId: string, instalacionId: string): string {
    return docIdDe(negocioId, instalacionId);
  },

  /** El nombre de la caja mientras este celular está en pausa porque pausaron su caja. */
  pausadoPorLocal: pausadoPorLocal as TextoObservable,

  /**
   * Da de alta este celular como escucha del negocio y empieza a seguir su documento.
   * Devuelve el id del documento, o null si no se pudo (queda en el registro por qué).
   * Lanza CajaOcupadaException cuando la caja ya la escucha otro celular;
   * `reemplazarOyenteId` es ese otro celular, cuya caja pasa a este.
   */
  async activar(
    escudoActivo: boolean,
    negocioId: string,
    { reemplazarOyenteId }: { reemplazarOyenteId?: string | null } = {},
  ): Promise<string | null> {
    let docId: string;
    try {
      const { instalacionId, modelo } = await EscudoDuenoService.identidad();
      if (instalacionId === '') return null;
      await nube().funciones.llamar('activarCelularAdministrador', {
        instalacionId,
        modelo,
        escudoActivo,
        ...(reemplazarOyenteId !== null &&
          reemplazarOyenteId !== undefined && {
            reemplazarOyenteId,
          }),
      });
      docId = docIdDe(negocioId, instalacionId);
      await EscudoSesionBridge.vincular(docId, negocioId);
    } catch (error) {
      if (esErrorFunciones(error)) {
        const bloqueo = BloqueoRuteo.de(error.codigo, error.detalles, error.message);
        if (bloqueo.motivo === MotivoBloqueo.cajaOcupada) throw new CajaOcupadaException(bloqueo);
      }
      registrar(
        `No se pudo dar de alta el celular del Dueño como escucha: ${mensajeDeError(error)}`,
      );
      return null;
    }
    await EscudoDuenoService.escuchar(negocioId);
    return docId;
  },

  /**
   * Empieza (o vuelve a empezar) a seguir el documento de este celular y su latido. Hay
   * una sola suscripción y un solo temporizador por proceso: llamarlo otra vez los
   * reemplaza. Termina tras el primer latido. Nunca falla.
   */
  async escuchar(negocioId: string): Promise<void> {
    const pedido = ++pedidos;
    let instalacionId: string;
    try {
      ({ instalacionId } = await EscudoDuenoService.identidad());
    } catch (error) {
      registrarCaida(error);
      return;
    }
    // Otro escuchar o un dejarDeEscuchar llegaron mientras se leía la identidad.
    if (pedido !== pedidos || instalacionId === '') return;

    cancelarSeguimiento();
    const s: Seguimiento = {
      negocioId,
      docId: docIdDe(negocioId, instalacionId),
      cancelar: null,
      cola: Promise.resolve(),
      latidoInicialHecho: false,
    };
    seguimiento = s;
    try {
      s.cancelar = nube().baseDeDatos.escucharDocumento(
        rutaDe(s.docId),
        (instantanea) => {
          const previoAlLatido = !s.latidoInicialHecho;
          s.cola = s.cola
            .then(() => atenderEstado(s, instantanea, previoAlLatido))
            .catch(registrarCaida);
        },
        (error) => {
          // Queda caída hasta el próximo escuchar; el latido sigue.
          if (seguimiento === s) registrarCaida(error);
        },
      );
    } catch (error) {
      registrarCaida(error);
    }

    pararTemporizador();
    temporizador = setInterval(() => {
      void EscudoDuenoService.latir(negocioId);
    }, PERIODO_LATIDO_MS);
    await EscudoDuenoService.latir(negocioId);
    s.latidoInicialHecho = true;
  },

  /** Un latido de este celular en su documento. Nunca falla. */
  async latir(negocioId: string): Promise<void> {
    const bajasAlEmpezar = bajas;
    try {
      const { instalacionId, modelo } = await EscudoDuenoService.identidad();
      if (instalacionId === '') return;
      const nivel = await nivelDeBateria();
      const salud = await SaludEscudoService.leer();
      const estado = await HorarioEscuchaService.leer();
      const diagnostico = await DiagnosticoEscuchaService.diagnosticar();
      const avisado = await EscudoDuenoService._revisarBateria(modelo, nivel);

      const conHorario = estado.inicioMin !== -1 && estado.finMin !== -1;
      const campos: DatosEscritura = {
        estado_conexion: 'en_linea',
        escudo_activo: diagnostico.permisoNotificaciones,
        escudo_conectado: salud.conectado,
        ultimo_latido_escudo: salud.ultimoLatido ? MarcaTiempo.deFecha(salud.ultimoLatido) : null,
        escucha_activa: estado.escuchando,
        escucha_pausada: estado.pausada,
        escucha_horario_inicio: conHorario ? estado.inicioMin : null,
        escucha_horario_fin: conHorario ? estado.finMin : null,
        nivel_bateria: nivel,
        ahorro_energia: diagnostico.ahorroEnergia,
        ultimo_heartbeat: horaDelServidor(),
      };
      if (avisado !== null) campos.bateria_aviso_nivel = avisado;
      else if (nivel !== null && nivel > AvisoBateria.nivelDeReinicio) {
        campos.bateria_aviso_nivel = borrarCampo();
      }
      // Si mientras tanto se dio de baja, este latido ya no cuenta.
      if (bajas !== bajasAlEmpezar) return;
      await nube().baseDeDatos.fijarDocumento(rutaDe(docIdDe(negocioId, instalacionId)), campos, {
        fusionar: true,
      });
    } catch (error) {
      registrar(`Error enviando heartbeat del celular del Dueño: ${mensajeDeError(error)}`);
    }
  },

  /** El escalón de batería avisado ahora, o null (lo que el latido guarda en el documento). */
  _revisarBateria(modelo: string, nivel: number | null): Promise<UmbralBateria | null> {
    return revisarBateria(modelo, nivel);
  },

  /** Si este celular escucha para el negocio: su documento existe y no está dado de baja. */
  async estaDeAlta(negocioId: string): Promise<boolean> {
    try {
      const { instalacionId } = await EscudoDuenoService.identidad();
      if (instalacionId === '') return false;
      const doc = await nube().baseDeDatos.obtenerDocumento(
        rutaDe(docIdDe(negocioId, instalacionId)),
      );
      return doc.existe && doc.datos !== null && doc.datos.activo !== false;
    } catch (error) {
      registrar(`No se pudo comprobar el alta del Escudo: ${mensajeDeError(error)}`);
      return false;
    }
  },

  /** Si otro aparato del negocio, activo, escucha los pagos. */
  async otroAparatoEscucha(negocioId: string): Promise<boolean> {
    try {
      const { instalacionId } = await EscudoDuenoService.identidad();
      const propio = instalacionId === '' ? null : docIdDe(negocioId, instalacionId);
      const { documentos } = await nube().baseDeDatos.consultar({
        coleccion: COLECCION,
        filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
        orden: [],
      });
      return documentos.some((d) => d.id !== propio && d.datos?.activo !== false);
    } catch (error) {
      registrar(`No se pudo comprobar si otro aparato escucha: ${mensajeDeError(error)}`);
      return false;
    }
  },

  /**
   * Este celular deja de escuchar: deja de seguir su documento, lo marca dado de baja
   * (salvo `escribirEnFirestore` false: el servidor ya lo quitó) y suelta la escucha de
   * Android. Nunca falla.
   */
  async darDeBaja(
    negocioId: string,
    { escribirEnFirestore = true }: { escribirEnFirestore?: boolean } = {},
  ): Promise<void> {
    bajas++;
    await EscudoDuenoService.dejarDeEscuchar();
    try {
      const { instalacionId } = await EscudoDuenoService.identidad();
      if (escribirEnFirestore && instalacionId !== '') {
        await nube().baseDeDatos.fijarDocumento(
          rutaDe(docIdDe(negocioId, instalacionId)),
          {
            activo: false,
            escucha_activa: false,
            estado_conexion: 'desconectado',
            ultimo_heartbeat: horaDelServidor(),
          },
          { fusionar: true },
        );
      }
    } catch (error) {
      registrar(`No se pudo marcar la baja en Firestore: ${mensajeDeError(error)}`);
    }
    try {
      await PuenteAndroid.darDeBajaEscudo();
    } catch (error) {
      registrar(`No se pudo invocar darDeBajaEscudo: ${mensajeDeError(error)}`);
    }
  },

  /** Deja de seguir el documento y de latir, sin avisar a nadie. */
  async dejarDeEscuchar(): Promise<void> {
    pedidos++;
    pausadoPorLocal.fijar(null);
    cancelarSeguimiento();
    pararTemporizador();
  },
});
