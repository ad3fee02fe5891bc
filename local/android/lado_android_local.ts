/*
 * Stands in for the phone end of the app's platform channels, keeping the whole simulated phone
 * state in memory. A channel call is logged, delayed or failed on request, then answered by a
 * local method that reads or changes that state. A payment passes the capture checks, becomes a
 * registrarPago argument and goes to the background engine through the registered handler, after
 * the engine has been started and has announced itself with megafonoListo. Failed deliveries stay
 * in a queue keyed by huella until a later attempt succeeds. Values crossing the channel boundary
 * are cloned, so callers and the simulated phone do not share mutable objects.
 */
import { RUTEO_IGNORAR, cajasDeValorRuteo } from '../../src/core/data/cobertura_detectores';
import { iniciarMotorPorHandle } from '../../src/platform/canales/motor_segundo_plano';
import {
  CANAL_ACCESO_NOTIFICACIONES,
  CANAL_ACTUALIZADOR,
  CANAL_MEGAFONO,
  CANAL_MEGAFONO_SETUP,
  CANAL_TOTEM_WIFI,
  CANAL_TOTEM_WIFI_EVENTOS,
  METODO_REGISTRAR_PAGO,
  PROGRESOS_TOTEM as AVANCES_TOTEM,
  type EventoTotemWifi,
  type ImplementacionCanal,
  type NombreCanal,
  type PayloadRegistrarPago,
  type RespuestaDiagnostico,
} from '../../src/platform/canales/contrato_android';
import {
  MissingPluginException,
  PlatformException,
  clonarValorCanal,
  esMapaCanal,
  textoDeError,
  type ManejadorTransporte,
  type MapaCanal,
  type TransporteCanales,
  type ValorCanal,
} from '../../src/platform/canales/tipos_canal';
import { OyentesDeCanal } from '../../src/platform/canales/oyentes_de_canal';
import { montoComoTexto, validarEntradaPago, type EntradaPago } from './entrada_pago';
import { huellaDePago } from './huella_pago';
import { Avisador } from '../../src/platform/avisador';

/**
 * El lado Android de la aplicación, en memoria: contesta los canales como lo haría el
 * teléfono y entrega al motor de segundo plano los pagos que "captura".
 */

export type TemaGuardado = 'sistema' | 'claro' | 'oscuro';
export type AjusteAbierto = 'oem' | 'ahorroEnergia' | 'voz';

/** Los métodos del canal de configuración que cambian algo que el teléfono conserva. */
const METODOS_QUE_GUARDAN = new Set([
  'vincularEscudo',
  'darDeBajaEscudo',
  'guardarHorarioEscucha',
  'guardarPausaEscucha',
  'guardarRuteoMetodo',
  'guardarSonidoPago',
  'guardarSilenciarAlertas',
  'guardarTema',
]);

/**
 * The part of the state that outlives a restart. The two flags in baja live inside escudo in the
 * full state, and sucursalPropia is left out because following the linked document supplies it
 * again.
 */
export type AjustesGuardados = Pick<
  EstadoLadoAndroid,
  'vinculo' | 'escucha' | 'ruteo' | 'sonido' | 'silenciarAlertas' | 'tema'
> & { baja: { vinculado: boolean; dadoDeBaja: boolean } };

/**
 * Keep this to plain JSON data: estado() and ajustes() copy it with JSON.stringify and JSON.parse,
 * which would drop functions and undefined values and turn a Date into text.
 */
export interface EstadoLadoAndroid {
  /** El último handle recibido con registrarCallbackHandle. */
  callbackHandle: number | null;
  identidad: { instalacionId: string; modelo: string };
  /** Lo que dejó vincularEscudo. */
  vinculo: { negocioId: string | null; docOyente: string | null };
  /** La caja propia del oyente, para un documento sin ruteo. */
  sucursalPropia: string | null;
  /**
   * Permission, connection, vinculado and dadoDeBaja decide whether a payment is captured. The
   * battery and manufacturer fields are only reported by the diagnosis or changed by the settings
   * methods.
   */
  escudo: {
    permisoNotificaciones: boolean;
    conectado: boolean;
    ultimoLatidoMs: number;
    vinculado: boolean;
    dadoDeBaja: boolean;
    exentoBateria: boolean;
    ahorroEnergia: boolean;
    fabricante: string;
    recomendacionOem: string | null;
    tieneAjustesOem: boolean;
  };
  /**
   * Limits are minutes since local midnight, 0 to 1439, with −1 for an unset limit. The start is
   * inclusive and the end exclusive.
   */
  escucha: { pausada: boolean; inicioMin: number; finMin: number };
  ruteo: { ruteoJson: string | null; oyenteId: string | null };
  sonido: { tono: string; decirMonto: boolean };
  vozEspanol: boolean;
  silenciarAlertas: boolean;
  /** null: nunca se guardó un tema. */
  tema: TemaGuardado | null;
  pantallaEncendida: boolean;
  instalacion: { versionCode: number; origen: string };
  /** Qué contestan las pantallas de ajustes que se pueden abrir. */
  respuestasAjustes: { ahorroEnergia: boolean; voz: boolean };
  /**
   * Holds only the screens that did open; a request answered with false leaves no entry.
   */
  ajustesAbiertos: AjusteAbierto[];
  exencionesPedidas: number;
  reintentosVinculo: number;
  avisosBateria: { titulo: string; cuerpo: string }[];
  /**
   * One entry per accepted request, with the tone and voice choice already resolved against the
   * saved sound settings of that moment.
   */
  sonidosReproducidos: {
    monto: number;
    metodo: string;
    tono: string;
    decirMonto: boolean;
    conVoz: boolean;
  }[];
  /**
   * progresos, errorState and resultado script what the next configuration run does;
   * configuraciones records what each run was asked for.
   */
  totem: {
    progresos: number[];
    errorState: number | null;
    resultado: boolean;
    configuraciones: { ssidTotem: string; ssidRouter: string; pwdRouter: string }[];
  };
  /**
   * iniciado means the start promise resolved, while listo means the engine announced itself; the
   * announcement may come first. arranques counts attempts, including those that failed.
   */
  motor: { iniciado: boolean; listo: boolean; arranques: number };
}

export interface LlamadaRegistrada {
  canal: string;
  metodo: string;
  argumento: ValorCanal;
}

/** El argumento de registrarPago tal como lo arma el teléfono. */
export type { PayloadRegistrarPago };

/** Por qué el teléfono no capturó la notificación. */
export type MotivoDescarte =
  | 'sinPermiso'
  | 'listenerCaido'
  | 'dadoDeBaja'
  | 'sinNegocio'
  | 'pausada'
  | 'fueraDeHorario'
  | 'billeteraIgnorada';

/**
 * Only pendiente leaves the payment in the queue. A discarded payment is not kept, so retrying
 * later cannot bring it back.
 */
export type ResultadoEntrega =
  | { estado: 'registrado'; payload: PayloadRegistrarPago; respuesta: ValorCanal }
  | { estado: 'pendiente'; payload: PayloadRegistrarPago; error: Error }
  | { estado: 'descartado'; motivo: MotivoDescarte };

/**
 * There is one entry per huella. intentos starts at 1, for the delivery that put the payment here,
 * and grows with each further failure.
 */
export interface PagoPendiente {
  payload: PayloadRegistrarPago;
  intentos: number;
  ultimoError: Error;
}

/**
 * In the order a delivery can hit them: no handle to start with, a start that rejected, a started
 * engine that stayed silent past the limit, and an answer other than true.
 */
export type CausaFalloEntrega =
  'sinHandle' | 'arranqueFallido' | 'sinAnuncio' | 'respuestaInesperada';

/** Un pago que no llegó al motor por algo distinto de la respuesta de registrarPago. */
export class ErrorEntrega extends Error {
  constructor(
    readonly causa: CausaFalloEntrega,
    mensaje: string,
  ) {
    super(mensaje);
    this.name = 'ErrorEntrega';
  }
}

/**
 * Clock, start function and waiting limit can be replaced, which lets a caller run schedules and
 * timeouts without real time or a real engine.
 */
export interface OpcionesLadoAndroid {
  /** Reloj del equipo en milisegundos. */
  ahora?: () => number;
  /** Cuánto se espera megafonoListo tras arrancar el motor. */
  limiteEsperaListoMs?: number;
  /** Cómo se arranca el motor de segundo plano con su handle. */
  iniciarMotor?: (handle: number) => Promise<void>;
  /**
   * Cómo sigue el teléfono el documento de oyente al que lo vinculan (`vincularEscudo`):
   * avisa la caja propia (`sucursal_id`) en cada cambio y devuelve cómo dejar de seguirlo.
   * Es la caja de los pagos de un oyente sin ruteo. Sin esta opción, solo `fijarSucursalPropia`.
   */
  seguirDocumento?: (
    docOyente: string,
    alCambiar: (sucursalId: string | null) => void,
  ) => () => void;
}

export const LIMITE_ESPERA_LISTO_MS = 10_000;
const TEMAS: readonly string[] = ['sistema', 'claro', 'oscuro'];
/**
 * Object.keys returns text, so the keys are turned back into numbers before they are emitted as
 * progress values.
 */
const PROGRESOS_TOTEM = Object.keys(AVANCES_TOTEM).map(Number);

type MetodoLocal = (argumento: ValorCanal) => ValorCanal | Promise<ValorCanal>;

/** Lo que contesta el teléfono en cada canal: un método por cada uno del contrato. */
type MetodosLocales = { readonly [C in NombreCanal]: ImplementacionCanal<C> };

/**
 * A plataforma failure carries the error to answer with; noImplementado makes the call look as if
 * the method did not exist.
 */
type Falla = { tipo: 'plataforma'; error: PlatformException } | { tipo: 'noImplementado' };

/**
 * Builds new objects on each call, including a copy of the progress list, so two instances share
 * nothing. With these defaults a payment is discarded as sinPermiso until permission and
 * connection are set.
 */
function estadoInicial(): EstadoLadoAndroid {
  return {
    callbackHandle: null,
    identidad: { instalacionId: '', modelo: 'Este celular' },
    vinculo: { negocioId: null, docOyente: null },
    sucursalPropia: null,
    escudo: {
      permisoNotificaciones: false,
      conectado: false,
      ultimoLatidoMs: 0,
      vinculado: true,
      dadoDeBaja: false,
      exentoBateria: false,
      ahorroEnergia: false,
      fabricante: '',
      recomendacionOem: null,
      tieneAjustesOem: false,
    },
    escucha: { pausada: false, inicioMin: -1, finMin: -1 },
    ruteo: { ruteoJson: null, oyenteId: null },
    sonido: { tono: 'notificacion', decirMonto: true },
    vozEspanol: false,
    silenciarAlertas: false,
    tema: null,
    pantallaEncendida: false,
    instalacion: { versionCode: 1, origen: 'directo' },
    respuestasAjustes: { ahorroEnergia: true, voz: true },
    ajustesAbiertos: [],
    exencionesPedidas: 0,
    reintentosVinculo: 0,
    avisosBateria: [],
    sonidosReproducidos: [],
    totem: {
      progresos: [...PROGRESOS_TOTEM],
      errorState: null,
      resultado: true,
      configuraciones: [],
    },
    motor: { iniciado: false, listo: false, arranques: 0 },
  };
}

/** Cuánto espera un pago recién vinculado a que llegue el documento con su caja. */
const ESPERA_CAJA_PROPIA_MS = 3_000;

/**
 * State changes from channel methods go through invocar, which is also where the settings notice
 * is sent. The fijar methods write the state directly and send no such notice.
 */
export class LadoAndroidLocal implements TransporteCanales {
  /**
   * restaurarAjustes replaces this object, so code that outlives a single step must read this.s
   * again instead of holding on to it.
   */
  private s: EstadoLadoAndroid = estadoInicial();
  /**
   * Starts out resolved, so calls are answered without a delay until demorarHasta sets another
   * promise.
   */
  private antesDeResponder: Promise<unknown> = Promise.resolve();
  private readonly cambiosAjustes = new Avisador<[ajustes: AjustesGuardados]>();
  private readonly ahora: () => number;
  private readonly limiteEsperaListoMs: number;
  private readonly iniciarMotor: (handle: number) => Promise<void>;
  /**
   * Holds cloned arguments in call order, including calls that ended in an error.
   */
  private readonly registro: LlamadaRegistrada[] = [];
  /**
   * Keyed by channel and method together; setting a second failure for the same pair replaces the
   * first.
   */
  private readonly fallas = new Map<string, Falla>();
  /**
   * One handler per channel, for calls going from the phone to the app. Payments use the one
   * registered for CANAL_MEGAFONO.
   */
  private readonly manejadores = new Map<string, ManejadorTransporte>();
  private readonly oyentes = new OyentesDeCanal();
  private readonly metodos: MetodosLocales;
  private pendientes: PagoPendiente[] = [];
  /**
   * The start in progress, shared by payments that arrive meanwhile; null when none is running,
   * whether the last one worked or failed.
   */
  private arranque: Promise<void> | null = null;
  /**
   * One callback per delivery waiting for megafonoListo. Each leaves the set either through the
   * announcement or through its own timeout.
   */
  private readonly esperandoListo = new Set<() => void>();
  /**
   * The retry round in progress, shared by overlapping calls so that the same queue is not sent
   * twice at once.
   */
  private reintento: Promise<{ registrados: number; pendientes: number }> | null = null;
  private readonly seguirDocumento: OpcionesLadoAndroid['seguirDocumento'];
  /**
   * Releases the document being followed; null when there is none.
   */
  private dejarDeSeguir: (() => void) | null = null;
  /** Hasta que llega el documento del vínculo, un pago espera saber su caja propia. */
  private cajaPropiaPorLlegar: Promise<void> | null = null;

  /**
   * The method tables are built once here and read the state at call time, so later replacements
   * of the state reach them.
   */
  constructor(opciones: OpcionesLadoAndroid = {}) {
    this.ahora = opciones.ahora ?? (() => Date.now());
    this.limiteEsperaListoMs = opciones.limiteEsperaListoMs ?? LIMITE_ESPERA_LISTO_MS;
    this.iniciarMotor = opciones.iniciarMotor ?? iniciarMotorPorHandle;
    this.seguirDocumento = opciones.seguirDocumento;
    this.metodos = {
      [CANAL_MEGAFONO_SETUP]: this.metodosSetup(),
      [CANAL_MEGAFONO]: {
        megafonoListo: () => {
          this.anunciarListo();
          return null;
        },
      },
      [CANAL_ACCESO_NOTIFICACIONES]: {
        isNotificationListenerEnabled: () => this.s.escudo.permisoNotificaciones,
      },
      [CANAL_ACTUALIZADOR]: {
        infoInstalacion: () => ({ ...this.s.instalacion }),
      },
      [CANAL_TOTEM_WIFI]: {
        configurarTotem: (argumento) => this.configurarTotem(argumento),
      },
    };
  }

  // ---- Transporte ----

  async invocar(canal: string, metodo: string, argumento: ValorCanal): Promise<ValorCanal> {
    // Cloned before the first await: if the caller changes its object while the call is delayed,
    // neither the log nor the method sees the change.
    const copia = clonarValorCanal(argumento);
    // Logged before waiting and before any failure is applied, so a call that is rejected still
    // shows up in llamadas().
    this.registro.push({ canal, metodo, argumento: copia });
    // A rejected promise only ends the delay; it does not make the channel call fail.
    await this.antesDeResponder.catch(() => undefined);
    // Looked up after the delay, so a failure set while the call was waiting still applies. It is
    // thrown before the local method runs, so the phone state stays as it was.
    const falla = this.fallas.get(claveDe(canal, metodo));
    if (falla?.tipo === 'noImplementado') throw sinImplementacion(canal, metodo);
    if (falla?.tipo === 'plataforma') throw copiaDeError(falla.error);
    // The typed table cannot be indexed by arbitrary text, hence the cast. An unknown channel or
    // method gives undefined here and ends as a MissingPluginException below.
    const porCanal = (this.metodos as Record<string, Record<string, MetodoLocal> | undefined>)[
      canal
    ];
    const local = porCanal?.[metodo];
    if (!local) throw sinImplementacion(canal, metodo);
    const respuesta = clonarValorCanal(await local(copia));
    // Reached only when the method did not throw. For example, guardarTema with an unlisted theme
    // is rejected and sends no notice, while a valid one notifies subscribers before the caller
    // gets its answer.
    if (canal === CANAL_MEGAFONO_SETUP && METODOS_QUE_GUARDAN.has(metodo)) this.avisarAjustes();
    return respuesta;
  }

  // ---- Ajustes que el teléfono conserva entre arranques ----

  /** Los ajustes que el lado Android de un teléfono guarda: vínculo, escucha, ruteo, sonido, tema. */
  ajustes(): AjustesGuardados {
    const { vinculo, escucha, ruteo, sonido, silenciarAlertas, tema, escudo } = this.s;
    // The JSON round trip detaches the result from the live state, so a subscriber can store or
    // change it without touching the phone.
    return JSON.parse(
      JSON.stringify({
        vinculo,
        escucha,
        ruteo,
        sonido,
        silenciarAlertas,
        tema,
        baja: { vinculado: escudo.vinculado, dadoDeBaja: escudo.dadoDeBaja },
      }),
    ) as AjustesGuardados;
  }

  /** Vuelve a poner los ajustes guardados en un arranque anterior. */
  restaurarAjustes(ajustes: Partial<AjustesGuardados>): void {
    // baja is taken apart because its flags belong inside escudo; spread with the rest it would
    // land as a stray top-level key.
    const { baja, ...resto } = ajustes;
    // Merges group by group, not field by field: a given escucha replaces the whole group, and a
    // missing one keeps the current values. Keys set to undefined disappear in the JSON copy and
    // so count as missing.
    this.s = { ...this.s, ...JSON.parse(JSON.stringify(resto)) };
    // Only the two saved flags change; permission, connection and the other escudo fields keep
    // their current values.
    if (baja) this.s.escudo = { ...this.s.escudo, ...baja };
    // Como un teléfono que arranca vinculado: vuelve a seguir su documento.
    this.seguirVinculo();
  }

  /** Avisa cada vez que un método del canal cambió un ajuste que se conserva. */
  alCambiarAjustes(cb: (ajustes: AjustesGuardados) => void): () => void {
    return this.cambiosAjustes.suscribir(cb);
  }

  /** Las llamadas esperan a esta promesa (por ejemplo, a que se restauren los ajustes). */
  demorarHasta(promesa: Promise<unknown>): void {
    // Affects calls that reach the wait from now on; one already waiting keeps the promise it
    // started with. entregarPago does not wait for it.
    this.antesDeResponder = promesa;
  }

  private avisarAjustes(): void {
    // Taken once per notice, so the subscribers of one change all receive the same copy.
    const ajustes = this.ajustes();
    this.cambiosAjustes.avisar(ajustes);
  }

  fijarManejador(canal: string, manejador: ManejadorTransporte | null): void {
    // With no handler on CANAL_MEGAFONO, a payment that gets as far as delivery ends up pending
    // with a MissingPluginException.
    if (manejador === null) this.manejadores.delete(canal);
    else this.manejadores.set(canal, manejador);
  }

  escucharEventos(
    canal: string,
    alEvento: (evento: ValorCanal) => void,
    alError: (error: PlatformException) => void,
  ): () => void {
    const { quitar } = this.oyentes.agregar(canal, { alEvento, alError });
    // void discards whatever quitar returns, because the transport contract expects a function
    // without a result.
    return () => void quitar();
  }

  // ---- Lectura para pruebas ----

  /** Una copia del estado: cambiarla no cambia el teléfono. */
  estado(): EstadoLadoAndroid {
    return JSON.parse(JSON.stringify(this.s)) as EstadoLadoAndroid;
  }

  llamadas(): LlamadaRegistrada[] {
    // Arguments are cloned again on the way out, so changing a returned entry does not alter the
    // log.
    return this.registro.map((l) => ({ ...l, argumento: clonarValorCanal(l.argumento) }));
  }

  llamadasDe(canal: string, metodo?: string): LlamadaRegistrada[] {
    return this.llamadas().filter(
      (l) => l.canal === canal && (metodo === undefined || l.metodo === metodo),
    );
  }

  olvidarLlamadas(): void {
    // Empties the array in place because the field is readonly.
    this.registro.length = 0;
  }

  pagosPendientes(): PagoPendiente[] {
    // The entry and its payload are copies, but ultimoError is the same error object the queue
    // holds.
    return this.pendientes.map((p) => ({ ...p, payload: copiaPayload(p.payload) }));
  }

  // ---- Fallas ----

  /** Desde ahora el método contesta con este error del lado Android. */
  fallar(
    canal: string,
    metodo: string,
    error: { code: string; message?: string | null; details?: ValorCanal },
  ): void {
    // The details are cloned when the failure is set, and invocar builds another error for each
    // throw, so one caller's changes do not leak into the next answer.
    this.fallas.set(claveDe(canal, metodo), {
      tipo: 'plataforma',
      error: new PlatformException({
        code: error.code,
        message: error.message,
        details: clonarValorCanal(error.details ?? null),
      }),
    });
  }

  /** Desde ahora el método no tiene implementación (un lado Android más antiguo). */
  noImplementar(canal: string, metodo: string): void {
    this.fallas.set(claveDe(canal, metodo), { tipo: 'noImplementado' });
  }

  /** Quita la falla puesta con fallar o noImplementar. */
  restaurar(canal: string, metodo: string): void {
    this.fallas.delete(claveDe(canal, metodo));
  }

  // ---- Respuestas ----

  fijarIdentidad(identidad: Partial<EstadoLadoAndroid['identidad']>): void {
    Object.assign(this.s.identidad, identidad);
  }

  /**
   * Changes the link alone: unlike vincularEscudo, it touches neither the escudo flags nor the
   * document being followed.
   */
  fijarVinculo(vinculo: EstadoLadoAndroid['vinculo']): void {
    this.s.vinculo = { ...vinculo };
  }

  /**
   * Sets the fallback box by hand. If a document is being followed, its next notice overwrites
   * this value.
   */
  fijarSucursalPropia(sucursalId: string | null): void {
    this.s.sucursalPropia = sucursalId;
  }

  fijarEscudo(escudo: Partial<EstadoLadoAndroid['escudo']>): void {
    Object.assign(this.s.escudo, escudo);
  }

  fijarEscucha(escucha: Partial<EstadoLadoAndroid['escucha']>): void {
    Object.assign(this.s.escucha, escucha);
  }

  fijarRuteo(ruteo: EstadoLadoAndroid['ruteo']): void {
    this.s.ruteo = { ...ruteo };
  }

  fijarSonido(sonido: Partial<EstadoLadoAndroid['sonido']>): void {
    Object.assign(this.s.sonido, sonido);
  }

  fijarVozEspanol(disponible: boolean): void {
    this.s.vozEspanol = disponible;
  }

  fijarTema(tema: TemaGuardado | null): void {
    this.s.tema = tema;
  }

  fijarInstalacion(instalacion: Partial<EstadoLadoAndroid['instalacion']>): void {
    Object.assign(this.s.instalacion, instalacion);
  }

  fijarRespuestasAjustes(respuestas: Partial<EstadoLadoAndroid['respuestasAjustes']>): void {
    Object.assign(this.s.respuestasAjustes, respuestas);
  }

  /** Qué hace configurarTotem: los avances que emite, un error final y su respuesta. */
  fijarTotemWifi(
    totem: Partial<Pick<EstadoLadoAndroid['totem'], 'progresos' | 'errorState' | 'resultado'>>,
  ): void {
    // An empty list is truthy, so it is accepted and means a run without progress events.
    if (totem.progresos) this.s.totem.progresos = [...totem.progresos];
    // Compared with undefined because null is a meaningful value here: it removes a final error
    // set earlier.
    if (totem.errorState !== undefined) this.s.totem.errorState = totem.errorState;
    if (totem.resultado !== undefined) this.s.totem.resultado = totem.resultado;
  }

  // ---- Eventos ----

  emitirEvento(canal: string, evento: ValorCanal): void {
    for (const oyente of this.oyentes.de(canal)) {
      // Each listener gets its own clone, so one that modifies the event does not affect the next.
      oyente.alEvento(clonarValorCanal(evento));
    }
  }

  /** Un avance o un error de la configuración del tótem por su canal de eventos. */
  emitirEventoTotem(evento: EventoTotemWifi): void {
    this.emitirEvento(CANAL_TOTEM_WIFI_EVENTOS, evento);
  }

  emitirErrorEvento(
    canal: string,
    error: { code: string; message?: string | null; details?: ValorCanal },
  ): void {
    for (const oyente of this.oyentes.de(canal)) {
      // A separate error object for each listener, for the same reason that ordinary events are
      // cloned.
      oyente.alError(
        new PlatformException({
          code: error.code,
          message: error.message,
          details: clonarValorCanal(error.details ?? null),
        }),
      );
    }
  }

  // ---- Pagos ----

  /**
   * Un pago que llega en una notificación de billetera. Si el teléfono lo captura, arma
   * el argumento de registrarPago, arranca el motor si hace falta y se lo entrega; si la
   * entrega falla, el pago queda pendiente.
   */
  async entregarPago(entrada: EntradaPago): Promise<ResultadoEntrega> {
    // Runs before anything else, so input it rejects changes neither the heartbeat nor the queue.
    const pago = validarEntradaPago(entrada);
    const escudo = this.s.escudo;
    // The order of these checks decides the reported reason: a phone that lacks permission and is
    // also paused answers sinPermiso, not pausada.
    if (!escudo.permisoNotificaciones) return descartado('sinPermiso');
    if (!escudo.conectado) return descartado('listenerCaido');
    // The capture time is fixed before any wait, so time spent on the box or the engine does not
    // move it. Fractions of a millisecond are cut off.
    const capturadoEnMs = pago.capturadoEnMs ?? Math.trunc(this.ahora());
    // Updated once permission and connection are confirmed, so payments discarded by the checks
    // below still count as a sign of life.
    escudo.ultimoLatidoMs = Math.trunc(this.ahora());
    if (escudo.dadoDeBaja || !escudo.vinculado) return descartado('dadoDeBaja');
    const negocioId = this.s.vinculo.negocioId;
    if (negocioId === null || negocioId === '') return descartado('sinNegocio');
    // escuchandoAhora also returns false during a pause; checking the pause first is what
    // separates pausada from fueraDeHorario.
    if (this.s.escucha.pausada) return descartado('pausada');
    if (!this.escuchandoAhora()) return descartado('fueraDeHorario');
    // Recién vinculado, el teléfono aún no leyó su documento: el pago espera (poco) su caja.
    if (this.cajaPropiaPorLlegar) await this.cajaPropiaPorLlegar;
    // Evaluated after the wait, so it uses the box that the document may just have reported.
    const destino = destinoDelPago(this.s.ruteo.ruteoJson, pago.metodo, this.s.sucursalPropia);
    if (destino === 'ignorar') return descartado('billeteraIgnorada');

    // The same text goes into the payload and into the computed huella, so both describe the
    // amount identically.
    const monto = montoComoTexto(pago.monto);
    // The linked document wins; the listener id saved with the routing is used only when the link
    // has null there.
    const oyenteId = this.s.vinculo.docOyente ?? this.s.ruteo.oyenteId;
    // Optional fields are left out instead of being sent as null, since spreading false adds no
    // key. sucursalesCandidatas is present even when empty. A huella supplied with the payment
    // takes precedence over the computed one.
    const payload: PayloadRegistrarPago = {
      negocioId,
      monto,
      ...(destino.sucursalId !== null && { sucursalId: destino.sucursalId }),
      sucursalesCandidatas: destino.candidatas,
      ...(oyenteId !== null && oyenteId !== '' && { oyenteId }),
      ...(pago.emisor !== null && { remitente: pago.emisor }),
      metodo: pago.metodo,
      ...(pago.numeroOperacion !== null && { numeroOperacion: pago.numeroOperacion }),
      capturadoEnMs,
      huella:
        pago.huella ??
        huellaDePago({
          negocioId,
          metodo: pago.metodo,
          montoTexto: monto,
          emisor: pago.emisor,
          numeroOperacion: pago.numeroOperacion,
          capturadoEnMs,
        }),
    };
    return this.enviar(payload);
  }

  /** Vuelve a entregar, en orden, los pagos cuya entrega falló. */
  reintentarPendientes(): Promise<{ registrados: number; pendientes: number }> {
    // A call made during a running round gets that round's promise and therefore its result.
    if (!this.reintento) {
      this.reintento = (async () => {
        let registrados = 0;
        // Walks a snapshot because enviar replaces the queue after each success. With three
        // pending payments and a failure on the second, the result is 2 registered and 1 pending,
        // and the failed one keeps its place.
        for (const pendiente of [...this.pendientes]) {
          const resultado = await this.enviar(pendiente.payload);
          if (resultado.estado === 'registrado') registrados++;
        }
        return { registrados, pendientes: this.pendientes.length };
      })().finally(() => {
        // Cleared on success and failure alike, so the next call starts a new round with the queue
        // as it is then.
        this.reintento = null;
      });
    }
    return this.reintento;
  }

  /**
   * Turns every delivery failure into a pendiente result instead of a rejection, which lets a
   * retry round carry on with the next payment.
   */
  private async enviar(payload: PayloadRegistrarPago): Promise<ResultadoEntrega> {
    try {
      await this.asegurarMotor();
      const respuesta = await this.llamarRegistrarPago(payload);
      // Only an exact true confirms the payment. null, which is also what a handler returning
      // nothing becomes, sends it to the queue.
      if (respuesta !== true) {
        throw new ErrorEntrega(
          'respuestaInesperada',
          `registrarPago respondió ${JSON.stringify(respuesta)} en vez de true`,
        );
      }
      // Removes by huella, so a first delivery of a payment that was already queued clears the old
      // entry too.
      this.pendientes = this.pendientes.filter((p) => p.payload.huella !== payload.huella);
      return { estado: 'registrado', payload: copiaPayload(payload), respuesta };
    } catch (causa) {
      const error = causa instanceof Error ? causa : new Error(String(causa));
      // The same payment failing twice stays as one entry with intentos 2 and the latest error; a
      // second entry would make it go out twice in a retry round.
      const previo = this.pendientes.find((p) => p.payload.huella === payload.huella);
      if (previo) {
        previo.intentos++;
        previo.ultimoError = error;
      } else {
        this.pendientes.push({ payload: copiaPayload(payload), intentos: 1, ultimoError: error });
      }
      return { estado: 'pendiente', payload: copiaPayload(payload), error };
    }
  }

  private async llamarRegistrarPago(payload: PayloadRegistrarPago): Promise<ValorCanal> {
    const manejador = this.manejadores.get(CANAL_MEGAFONO);
    if (!manejador) throw sinImplementacion(CANAL_MEGAFONO, METODO_REGISTRAR_PAGO);
    // The handler receives a clone, so whatever it does to the arguments leaves the payload for
    // the queue and the result intact.
    const respuesta = await manejador({
      method: METODO_REGISTRAR_PAGO,
      arguments: clonarValorCanal(payload),
    });
    return clonarValorCanal(respuesta ?? null);
  }

  /**
   * Returns once the engine has announced itself, starting it first if needed. An engine that
   * started but stayed silent is not started again; a later payment just waits another full limit
   * for it.
   */
  private async asegurarMotor(): Promise<void> {
    if (this.s.motor.listo) return;
    if (!this.s.motor.iniciado) {
      // Payments arriving during a start join it, so two simultaneous payments cause one start,
      // not two.
      if (!this.arranque) {
        const handle = this.s.callbackHandle;
        // Compared with null because 0 passes the integer check and is a valid handle here.
        if (handle === null) {
          throw new ErrorEntrega(
            'sinHandle',
            'No llegó registrarCallbackHandle: no hay cómo arrancar el motor de segundo plano',
          );
        }
        this.arranque = (async () => {
          // Counted before the attempt, so a start that rejects is included.
          this.s.motor.arranques++;
          await this.iniciarMotor(handle);
          // Set only after the start resolves. If it rejects, this stays false and the next
          // delivery tries to start again.
          this.s.motor.iniciado = true;
        })().finally(() => {
          // finally runs its callback asynchronously, so this reset happens after the assignment
          // above even when the start fails at once.
          this.arranque = null;
        });
      }
      try {
        await this.arranque;
      } catch (error) {
        // Each payment waiting on the shared start builds its own ErrorEntrega, with the original
        // error reduced to text.
        throw new ErrorEntrega(
          'arranqueFallido',
          `No se pudo arrancar el motor de segundo plano: ${textoDeError(error)}`,
        );
      }
    }
    await this.esperarListo();
  }

  private esperarListo(): Promise<void> {
    // Covers an announcement that arrived while iniciarMotor was still running; without this check
    // the wait would miss it and time out.
    if (this.s.motor.listo) return Promise.resolve();
    return new Promise((resolver, rechazar) => {
      // It may refer to plazo before its declaration because it is only called later, from
      // anunciarListo. Clearing the timer keeps it from firing after the wait has ended.
      const avisar = () => {
        clearTimeout(plazo);
        resolver();
      };
      const plazo = setTimeout(() => {
        // Removes this waiter so that a late announcement does not call a callback whose promise
        // has already been rejected.
        this.esperandoListo.delete(avisar);
        rechazar(
          new ErrorEntrega(
            'sinAnuncio',
            `El motor de segundo plano no avisó megafonoListo en ${this.limiteEsperaListoMs} ms`,
          ),
        );
      }, this.limiteEsperaListoMs);
      this.esperandoListo.add(avisar);
    });
  }

  private anunciarListo(): void {
    // Set before waking the waiters, so a delivery that starts from now on passes straight through
    // asegurarMotor.
    this.s.motor.listo = true;
    // Copies and empties the set first, so each waiter is called once and the set is already clean
    // when they run.
    const esperando = [...this.esperandoListo];
    this.esperandoListo.clear();
    for (const avisar of esperando) avisar();
  }

  // ---- Métodos de "pe.vuko.app/megafono_setup" ----

  private metodosSetup(): ImplementacionCanal<typeof CANAL_MEGAFONO_SETUP> {
    // A function and not a stored reference: restaurarAjustes swaps the state object, and these
    // methods, built once in the constructor, would otherwise go on writing to the old one.
    const s = () => this.s;
    return {
      registrarCallbackHandle: (argumento) => {
        s().callbackHandle = entero(argumento, 'registrarCallbackHandle');
        return null;
      },
      leerIdentidadInstalacion: () => ({ ...s().identidad }),
      vincularEscudo: (argumento) => {
        const mapa = mapaDe(argumento, 'vincularEscudo');
        // Both values are checked while the object is being built, so an invalid docOyente leaves
        // the previous link in place.
        s().vinculo = {
          negocioId: texto(mapa, 'negocioId', 'vincularEscudo'),
          docOyente: textoONulo(mapa, 'docOyente', 'vincularEscudo'),
        };
        s().escudo.vinculado = true;
        s().escudo.dadoDeBaja = false;
        // Must follow the assignment of the link, since seguirVinculo reads the document from
        // there.
        this.seguirVinculo();
        return null;
      },
      darDeBajaEscudo: () => {
        s().vinculo = { negocioId: null, docOyente: null };
        // With the link already cleared, this releases the followed document instead of
        // subscribing to another.
        this.seguirVinculo();
        s().escudo.vinculado = false;
        s().escudo.dadoDeBaja = true;
        return null;
      },
      leerSaludEscudo: () => ({
        ultimoLatidoMs: s().escudo.ultimoLatidoMs,
        conectado: s().escudo.conectado,
      }),
      // escuchando is computed from the clock on each read and is not stored, so it changes as the
      // schedule is crossed.
      leerEstadoEscucha: () => ({ ...s().escucha, escuchando: this.escuchandoAhora() }),
      guardarHorarioEscucha: (argumento) => {
        const mapa = mapaDe(argumento, 'guardarHorarioEscucha');
        s().escucha.inicioMin = minutoDelDia(mapa, 'inicioMin');
        s().escucha.finMin = minutoDelDia(mapa, 'finMin');
        return null;
      },
      guardarPausaEscucha: (argumento) => {
        s().escucha.pausada = booleano(argumento, 'guardarPausaEscucha');
        return null;
      },
      diagnosticoEscucha: () => {
        const e = s().escudo;
        const diagnostico: RespuestaDiagnostico = {
          permisoNotificaciones: e.permisoNotificaciones,
          escudoConectado: e.conectado,
          exentoBateria: e.exentoBateria,
          ahorroEnergia: e.ahorroEnergia,
          dadoDeBaja: e.dadoDeBaja,
          vinculado: e.vinculado,
          pausada: s().escucha.pausada,
          escuchando: this.escuchandoAhora(),
          ultimoLatidoMs: e.ultimoLatidoMs,
          fabricante: e.fabricante,
          tieneAjustesOem: e.tieneAjustesOem,
        };
        // The key is added only when there is advice to give; the map does not carry it as null.
        if (e.recomendacionOem !== null) diagnostico.recomendacionOem = e.recomendacionOem;
        return diagnostico;
      },
      mostrarAvisoBateria: (argumento) => {
        const mapa = mapaDe(argumento, 'mostrarAvisoBateria');
        s().avisosBateria.push({
          titulo: texto(mapa, 'titulo', 'mostrarAvisoBateria'),
          cuerpo: texto(mapa, 'cuerpo', 'mostrarAvisoBateria'),
        });
        return null;
      },
      abrirAjustesOem: () => {
        if (!s().escudo.tieneAjustesOem) return false;
        s().ajustesAbiertos.push('oem');
        return true;
      },
      pedirExencionBateria: () => {
        // La persona acepta el diálogo del sistema.
        s().exencionesPedidas++;
        s().escudo.exentoBateria = true;
        return null;
      },
      abrirAjustesAhorroEnergia: () => {
        if (!s().respuestasAjustes.ahorroEnergia) return false;
        s().ajustesAbiertos.push('ahorroEnergia');
        return true;
      },
      reintentarVinculoEscudo: () => {
        // Android solo vuelve a enlazar la escucha con el permiso concedido.
        s().reintentosVinculo++;
        if (s().escudo.permisoNotificaciones) s().escudo.conectado = true;
        return null;
      },
      guardarRuteoMetodo: (argumento) => {
        const mapa = mapaDe(argumento, 'guardarRuteoMetodo');
        // The routing is kept as raw text and parsed for each payment, so malformed JSON is
        // accepted here and later treated as having no routing.
        s().ruteo = {
          ruteoJson: textoONulo(mapa, 'ruteoJson', 'guardarRuteoMetodo'),
          oyenteId: texto(mapa, 'oyenteId', 'guardarRuteoMetodo'),
        };
        return null;
      },
      reproducirSonidoPago: (argumento) => {
        const mapa = mapaDe(argumento, 'reproducirSonidoPago');
        const monto = mapa.monto;
        if (typeof monto !== 'number') throw argumentoInvalido('reproducirSonidoPago', 'monto');
        // The tone in the request applies to this sound only; without one the saved tone is used,
        // and the saved setting does not change.
        const tono = textoONulo(mapa, 'tono', 'reproducirSonidoPago') ?? s().sonido.tono;
        const decir = booleanoONulo(mapa, 'decirMonto', 'reproducirSonidoPago');
        const decirMonto = decir ?? s().sonido.decirMonto;
        s().sonidosReproducidos.push({
          monto,
          metodo: texto(mapa, 'metodo', 'reproducirSonidoPago'),
          tono,
          decirMonto,
          conVoz: decirMonto && s().vozEspanol,
        });
        return null;
      },
      vozEspanolDisponible: () => s().vozEspanol,
      leerSonidoPago: () => ({ ...s().sonido }),
      guardarSonidoPago: (argumento) => {
        const mapa = mapaDe(argumento, 'guardarSonidoPago');
        const tono = textoONulo(mapa, 'tono', 'guardarSonidoPago');
        const decirMonto = booleanoONulo(mapa, 'decirMonto', 'guardarSonidoPago');
        // Both fields were validated above, so a bad one prevents either from being saved. An
        // absent or null field keeps its current value.
        if (tono !== null) s().sonido.tono = tono;
        if (decirMonto !== null) s().sonido.decirMonto = decirMonto;
        return null;
      },
      abrirAjustesDeVoz: () => {
        if (!s().respuestasAjustes.voz) return false;
        s().ajustesAbiertos.push('voz');
        return true;
      },
      guardarSilenciarAlertas: (argumento) => {
        s().silenciarAlertas = booleano(argumento, 'guardarSilenciarAlertas');
        return null;
      },
      guardarTema: (argumento) => {
        const tema = texto(mapaDe(argumento, 'guardarTema'), 'tema', 'guardarTema');
        if (!TEMAS.includes(tema)) throw argumentoInvalido('guardarTema', 'tema');
        s().tema = tema as TemaGuardado;
        return null;
      },
      leerTema: () => s().tema,
      mantenerPantallaEncendida: (argumento) => {
        const mapa = mapaDe(argumento, 'mantenerPantallaEncendida');
        const activo = booleanoONulo(mapa, 'activo', 'mantenerPantallaEncendida');
        // The reader accepts null, but there is no previous value to fall back on here, so a
        // missing flag is an error.
        if (activo === null) throw argumentoInvalido('mantenerPantallaEncendida', 'activo');
        s().pantallaEncendida = activo;
        return null;
      },
    };
  }

  private async configurarTotem(argumento: ValorCanal): Promise<boolean> {
    const mapa = mapaDe(argumento, 'configurarTotem');
    // A missing or non-text field throws before anything is recorded or emitted.
    this.s.totem.configuraciones.push({
      ssidTotem: texto(mapa, 'ssidTotem', 'configurarTotem'),
      ssidRouter: texto(mapa, 'ssidRouter', 'configurarTotem'),
      pwdRouter: texto(mapa, 'pwdRouter', 'configurarTotem'),
    });
    // The script is read once at the start, so calling fijarTotemWifi during a run affects the
    // next run and not this one.
    const { progresos, errorState, resultado } = this.s.totem;
    for (const progreso of [...progresos]) {
      // Yielding before each event keeps events out of the caller's synchronous code and lets
      // other pending work run between them.
      await Promise.resolve();
      this.emitirEventoTotem({ status: 'progress', progress: progreso });
    }
    // The error follows all the progress events and does not alter the answer: resultado is
    // returned as configured, even after an error.
    if (errorState !== null) {
      await Promise.resolve();
      this.emitirEventoTotem({ status: 'error', errorState });
    }
    return resultado;
  }

  /** Sigue el documento del vínculo actual (y suelta el anterior) para saber su caja propia. */
  private seguirVinculo(): void {
    // Without the option the own box is left untouched, so a value set with fijarSucursalPropia
    // stays.
    if (!this.seguirDocumento) return;
    // The previous subscription is released before any new one is made, so at most one document is
    // followed at a time.
    this.dejarDeSeguir?.();
    this.dejarDeSeguir = null;
    this.cajaPropiaPorLlegar = null;
    const doc = this.s.vinculo.docOyente;
    if (doc === null || doc === '') {
      this.s.sucursalPropia = null;
      return;
    }
    // A placeholder that satisfies the compiler. The Promise executor runs synchronously, so the
    // real function is in place before seguirDocumento is called, even if it notifies at once.
    let llego: () => void = () => undefined;
    const porLlegar = new Promise<void>((listo) => {
      // Sin respuesta del documento, el pago sigue con lo que se sepa.
      const reloj = setTimeout(listo, ESPERA_CAJA_PROPIA_MS);
      llego = () => {
        clearTimeout(reloj);
        listo();
      };
    });
    this.cajaPropiaPorLlegar = porLlegar;
    void porLlegar.then(() => {
      // A newer link may have installed its own wait; comparing identities keeps the old promise
      // from erasing it.
      if (this.cajaPropiaPorLlegar === porLlegar) this.cajaPropiaPorLlegar = null;
    });
    this.dejarDeSeguir = this.seguirDocumento(doc, (sucursalId) => {
      // Ignores a notice from a document that is no longer the linked one, which would otherwise
      // assign another listener's box.
      if (this.s.vinculo.docOyente !== doc) return;
      this.s.sucursalPropia = sucursalId;
      // A null box also ends the wait, since the document has answered. Later notices call this
      // again without effect because the promise is already settled.
      llego();
    });
  }

  private escuchandoAhora(): boolean {
    const { pausada, inicioMin, finMin } = this.s.escucha;
    if (pausada) return false;
    // Uses the injected clock but the machine's local time zone: 22:30 gives 22 × 60 + 30 = 1350.
    const fecha = new Date(this.ahora());
    return dentroDeHorario(inicioMin, finMin, fecha.getHours() * 60 + fecha.getMinutes());
  }
}

/**
 * Si el minuto del día cae en el horario. Sin alguno de los límites (−1), o con los dos
 * iguales, se escucha todo el día; un inicio mayor que el fin cruza la medianoche.
 */
export function dentroDeHorario(inicioMin: number, finMin: number, minuto: number): boolean {
  if (inicioMin < 0 || finMin < 0 || inicioMin === finMin) return true;
  // With 480 to 1200, minute 480 is inside and 1200 is already outside.
  if (inicioMin < finMin) return minuto >= inicioMin && minuto < finMin;
  // With 1320 to 360, minute 1410 passes the first test and 100 the second, while 360 and 700 fail
  // both.
  return minuto >= inicioMin || minuto < finMin;
}

/**
 * A qué caja va un pago según el ruteo espejado: la billetera en "ignorar" no se
 * escucha; una lista da sus cajas (una sola: esa es la caja); una billetera fuera del
 * mapa no va a ninguna; sin mapa, a la caja propia del oyente.
 */
export function destinoDelPago(
  ruteoJson: string | null,
  metodo: string,
  sucursalPropia: string | null,
): 'ignorar' | { sucursalId: string | null; candidatas: string[] } {
  const ruteo = ruteoDeJson(ruteoJson);
  // Text that does not parse, or that parses to something other than a map, also lands here and
  // behaves as if no routing had been saved.
  if (ruteo === null) return { sucursalId: sucursalPropia, candidatas: [] };
  // Looks at own keys only, so a method called "constructor" does not pick up something inherited
  // from Object.
  const valor = Object.prototype.hasOwnProperty.call(ruteo, metodo) ? ruteo[metodo] : undefined;
  if (valor === RUTEO_IGNORAR) return 'ignorar';
  // La misma lectura del valor que la de la cobertura: una lista, o un texto que es una caja.
  const candidatas = cajasDeValorRuteo(valor);
  // A box is assigned only when the choice is unambiguous: candidates c1 and c2 give sucursalId
  // null with both listed, while c1 alone gives sucursalId c1 and is listed as well.
  return { sucursalId: candidatas.length === 1 ? candidatas[0] : null, candidatas };
}

function ruteoDeJson(ruteoJson: string | null): Record<string, unknown> | null {
  if (ruteoJson === null) return null;
  try {
    const valor: unknown = JSON.parse(ruteoJson);
    // Valid JSON such as a number or null is not a routing map and counts as having none.
    return esMapaCanal(valor) ? valor : null;
  } catch {
    return null;
  }
}

function descartado(motivo: MotivoDescarte): ResultadoEntrega {
  return { estado: 'descartado', motivo };
}

function copiaPayload(payload: PayloadRegistrarPago): PayloadRegistrarPago {
  return clonarValorCanal(payload);
}

function claveDe(canal: string, metodo: string): string {
  // The separator keeps pairs apart that plain joining would merge, such as "a" with "bc" and "ab"
  // with "c".
  return `${canal}\u0000${metodo}`;
}

function sinImplementacion(canal: string, metodo: string): MissingPluginException {
  return new MissingPluginException(
    `No hay implementación para el método ${metodo} en el canal ${canal}`,
  );
}

function copiaDeError(error: PlatformException): PlatformException {
  // Builds a new instance for each throw, so the stored failure can be reused for later calls
  // without being altered by whoever catches it.
  return new PlatformException({
    code: error.code,
    message: error.message,
    details: clonarValorCanal(error.details),
  });
}

function argumentoInvalido(metodo: string, clave?: string): PlatformException {
  return new PlatformException({
    code: 'argumento_invalido',
    message: clave
      ? `${metodo}: "${clave}" no tiene el tipo esperado`
      : `${metodo}: el argumento no tiene el tipo esperado`,
  });
}

function mapaDe(argumento: ValorCanal, metodo: string): MapaCanal {
  if (!esMapaCanal(argumento)) throw argumentoInvalido(metodo);
  return argumento;
}

/**
 * Requires text but not content: an empty string is accepted, so code that cares, such as the
 * negocioId check for payments, tests for it separately.
 */
function texto(mapa: MapaCanal, clave: string, metodo: string): string {
  const valor = mapa[clave];
  if (typeof valor !== 'string') throw argumentoInvalido(metodo, clave);
  return valor;
}

function textoONulo(mapa: MapaCanal, clave: string, metodo: string): string | null {
  const valor = mapa[clave];
  // A missing key and an explicit null mean the same thing; any other non-text value is still an
  // error.
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') throw argumentoInvalido(metodo, clave);
  return valor;
}

function booleano(argumento: ValorCanal, metodo: string): boolean {
  if (typeof argumento !== 'boolean') throw argumentoInvalido(metodo);
  return argumento;
}

function booleanoONulo(mapa: MapaCanal, clave: string, metodo: string): boolean | null {
  const valor = mapa[clave];
  // Returns null for an absent flag so the caller can tell it from false and choose between a
  // saved value, no change or an error.
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'boolean') throw argumentoInvalido(metodo, clave);
  return valor;
}

function entero(argumento: ValorCanal, metodo: string): number {
  // Rejects fractions, NaN and infinities along with non-numbers.
  if (typeof argumento !== 'number' || !Number.isInteger(argumento)) {
    throw argumentoInvalido(metodo);
  }
  return argumento;
}

function minutoDelDia(mapa: MapaCanal, clave: string): number {
  const valor = mapa[clave];
  // Accepts −1 for no limit and 0 to 1439 for the minutes of a day; 1440 is refused, so midnight
  // has to be given as 0.
  if (typeof valor !== 'number' || !Number.isInteger(valor) || valor < -1 || valor > 1439) {
    throw argumentoInvalido('guardarHorarioEscucha', clave);
  }
  return valor;
}
