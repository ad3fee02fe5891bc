import {
  esErrorFunciones,
  type Cancelar,
  type InstantaneaDocumento,
} from '../../platform/firebase';
import { bateria } from '../../platform/bateria';
import { llamar } from '../funciones';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { AvisoBateria, revisarBateria, type UmbralBateria } from './aviso_bateria';
import { BloqueoRuteo, CajaOcupadaException, MotivoBloqueo } from './bloqueo_ruteo';
import { escuchar, obtener, obtenerConsulta } from './coleccion';
import { Oyentes, oyenteDesdeDoc } from './colecciones/oyentes';
import { DiagnosticoEscuchaService } from './diagnostico_escucha_service';
import {
  EscudoSesionBridge,
  HorarioEscuchaService,
  PuenteAndroid,
  SaludEscudoService,
} from './puente_android';
import { GuardiaPausaRemota, latidoCelularDueno, PERIODO_LATIDO_MS } from './latido_escucha';
import type { IdentidadInstalacion } from './registros_android';
import { RuteoOyenteService } from './ruteo_oyente_service';
import { Avisador } from '../../platform/avisador';

/**
 * El celular del dueño usado como escucha del negocio: su documento en `oyentes`, el
 * alta, la única suscripción del proceso a ese documento y su latido cada 300 s. Lo
 * que el dueño cambia desde otras pantallas (ruteo, pausa, baja) llega por el documento
 * y se pasa al lado Android. Un teléfono sin id de instalación no puede escuchar: todo
 * aquí es no hacer nada, false o null.
 */

export { PERIODO_LATIDO_MS };

/** Un texto del proceso que las pantallas siguen para repintar. */
export interface TextoObservable {
  readonly valor: string | null;
  /** Avisa cada cambio; devuelve la función que deja de avisar. */
  suscribir(alCambiar: (valor: string | null) => void): () => void;
}

class TextoDelProceso implements TextoObservable {
  private actual: string | null = null;
  private readonly cambios = new Avisador<[valor: string | null]>();

  get valor(): string | null {
    return this.actual;
  }

  suscribir(alCambiar: (valor: string | null) => void): () => void {
    return this.cambios.suscribir(alCambiar);
  }

  fijar(valor: string | null): void {
    if (valor === this.actual) return;
    this.actual = valor;
    this.cambios.avisar(valor);
  }
}

/** Lo que se sigue ahora: el documento, su suscripción y la cola de sus estados. */
interface Seguimiento {
  readonly negocioId: string;
  readonly docId: string;
  cancelar: Cancelar | null;
  /** Los estados se atienden de a uno y en orden: el último es el que queda. */
  cola: Promise<void>;
  /** Hasta el primer latido, la pausa del documento es vieja: no es una orden. */
  readonly guardiaPausa: GuardiaPausaRemota;
}

// ---- Estado del proceso: uno de cada por interfaz en marcha ----

let seguimiento: Seguimiento | null = null;
let temporizador: ReturnType<typeof setInterval> | null = null;
/** Sube con cada escuchar y dejarDeEscuchar: un escuchar que esperaba y quedó atrás no sigue. */
let pedidos = 0;
/** Sube con cada baja: un latido que empezó antes no vuelve a poner "en_linea". */
let bajas = 0;
const pausadoPorLocal = new TextoDelProceso();

const docIdDe = Oyentes.idCelularDueno;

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
  esOrden: boolean,
): Promise<void> {
  if (seguimiento !== s) return;
  if (!instantanea.existe || instantanea.datos === null) return;
  const oyente = oyenteDesdeDoc(instantanea);
  // En cada estado, así un ruteo que se quitó también se borra en el lado Android.
  await RuteoOyenteService.espejar(oyente.ruteo_tal_cual, s.docId);
  if (seguimiento !== s) return;
  if (!oyente.activo) {
    await EscudoDuenoService.darDeBaja(s.negocioId, { escribirEnFirestore: false });
    return;
  }
  const pausada = oyente.escucha_pausada;
  const local = instantanea.datos.escucha_pausada_por_local;
  pausadoPorLocal.fijar(pausada && typeof local === 'string' ? local : null);
  if (!esOrden) return;
  const estado = await HorarioEscuchaService.leer();
  if (seguimiento !== s) return;
  if (estado.pausada !== pausada) await HorarioEscuchaService.guardarPausa(pausada);
}

/**
 * Al empezar a seguir el documento, antes del primer latido (que escribe la pausa de este
 * celular y borraría la del documento): la pausa del documento se aplica cuando es de su
 * caja (`escucha_pausada_por_local`) o cuando no es la que este celular informó por última
 * vez, es decir, cuando otro la cambió mientras la aplicación estaba cerrada. Nunca falla.
 */
async function aplicarPausaAlEmpezar(docId: string): Promise<void> {
  try {
    const oyente = await obtener(Oyentes.documento(docId));
    if (oyente === null || !oyente.activo) return;
    const pausada = oyente.escucha_pausada;
    const deSuCaja = oyente.escucha_pausada_por_local !== null;
    const informada = await SecureDeviceStorage.getPausaInformada(docId);
    if (!deSuCaja && (informada === null || informada === pausada)) return;
    const estado = await HorarioEscuchaService.leer();
    if (estado.pausada !== pausada) await HorarioEscuchaService.guardarPausa(pausada);
  } catch (error) {
    registrar(`No se pudo aplicar la pausa del Escudo del Dueño: ${mensajeDeError(error)}`);
  }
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
      await llamar('activarCelularAdministrador', {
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
    await aplicarPausaAlEmpezar(docIdDe(negocioId, instalacionId));
    if (pedido !== pedidos) return;

    cancelarSeguimiento();
    const s: Seguimiento = {
      negocioId,
      docId: docIdDe(negocioId, instalacionId),
      cancelar: null,
      cola: Promise.resolve(),
      guardiaPausa: new GuardiaPausaRemota({ esperarLatido: true }),
    };
    seguimiento = s;
    try {
      s.cancelar = escuchar(
        Oyentes.documento(s.docId),
        (_oyente, instantanea) => {
          const esOrden = s.guardiaPausa.esOrden(instantanea.datos?.escucha_pausada === true);
          s.cola = s.cola.then(() => atenderEstado(s, instantanea, esOrden)).catch(registrarCaida);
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
    s.guardiaPausa.latidoEnviado();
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

      const latido = latidoCelularDueno({
        escudoActivo: diagnostico.permisoNotificaciones,
        salud,
        estado,
        nivelBateria: nivel,
        ahorroEnergia: diagnostico.ahorroEnergia,
        // El escalón avisado; sobre el nivel de reinicio se borra; si no, no se toca.
        ...(avisado !== null
          ? { avisoBateria: avisado }
          : nivel !== null && nivel > AvisoBateria.nivelDeReinicio
            ? { avisoBateria: 'borrar' as const }
            : {}),
      });
      // Si mientras tanto se dio de baja, este latido ya no cuenta.
      if (bajas !== bajasAlEmpezar) return;
      const docId = docIdDe(negocioId, instalacionId);
      await Oyentes.latir(docId, latido);
      // Lo que el documento dice ahora por este celular: lo que otro cambie luego es una orden.
      await SecureDeviceStorage.guardarPausaInformada(docId, latido.escucha_pausada);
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
      const oyente = await obtener(Oyentes.documento(docIdDe(negocioId, instalacionId)));
      return oyente !== null && oyente.activo;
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
      const oyentes = await obtenerConsulta(Oyentes.delNegocio(negocioId));
      return oyentes.some((o) => o.id !== propio && o.activo);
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
        await Oyentes.marcarBaja(docIdDe(negocioId, instalacionId));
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
