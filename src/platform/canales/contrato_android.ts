import {
  CANAL_ACCESO_NOTIFICACIONES,
  CANAL_ACTUALIZADOR,
  CANAL_MEGAFONO,
  CANAL_MEGAFONO_SETUP,
  CANAL_TOTEM_WIFI,
  CANAL_TOTEM_WIFI_EVENTOS,
} from './nombres_canales';
import { esMapaCanal, type MapaCanal, type ValorCanal } from './tipos_canal';

/**
 * El contrato con el lado Android, escrito una sola vez: por cada canal, cada método con su
 * argumento, la respuesta que manda el lado Android, cómo se lee esa respuesta (con el valor
 * de cada clave que falta) y lo que vale cuando no hay respuesta utilizable (un error del
 * lado Android o un método sin implementación), con la línea que deja un error. Lo usan la
 * interfaz (`PuenteAndroid` y los servicios de canal) y el lado Android local, que contesta
 * cada método con estas mismas formas.
 */

export {
  CANAL_ACCESO_NOTIFICACIONES,
  CANAL_ACTUALIZADOR,
  CANAL_MEGAFONO,
  CANAL_MEGAFONO_SETUP,
  CANAL_TOTEM_WIFI,
  CANAL_TOTEM_WIFI_EVENTOS,
};

// ---------------------------------------------------------------- lectura de respuestas

/** Una respuesta de otro tipo que el esperado: una falla que no se atrapa. */
export function tipoErroneo(
  metodo: string,
  que: string,
  esperado: string,
  valor: unknown,
): TypeError {
  const recibido = valor === null ? 'null' : Array.isArray(valor) ? 'una lista' : typeof valor;
  return new TypeError(`${metodo}: ${que} debía ser ${esperado} y llegó ${recibido}`);
}

/** Cómo se lee una clave de un mapa de respuesta: su tipo y lo que vale si falta o es null. */
export interface Clave<T> {
  readonly leer: (metodo: string, clave: string, valor: ValorCanal | undefined) => T;
}

/** Un booleano; ausente o null, `siFalta`. */
export const booleano = (siFalta: boolean): Clave<boolean> => ({
  leer: (metodo, clave, valor) => {
    if (valor === undefined || valor === null) return siFalta;
    if (typeof valor !== 'boolean') throw tipoErroneo(metodo, `"${clave}"`, 'un booleano', valor);
    return valor;
  },
});

/** Un número entero o decimal; el decimal se trunca hacia cero. Ausente o null, `siFalta`. */
export const entero = (siFalta: number): Clave<number> => ({
  leer: (metodo, clave, valor) => {
    if (valor === undefined || valor === null) return siFalta;
    if (typeof valor !== 'number') throw tipoErroneo(metodo, `"${clave}"`, 'un número', valor);
    // + 0 deja el −0 de Math.trunc(−0.5) en 0.
    return Math.trunc(valor) + 0;
  },
});

/** Un texto; ausente o null, `siFalta`. */
export function texto(siFalta: string): Clave<string>;
export function texto(siFalta: null): Clave<string | null>;
export function texto(siFalta: string | null): Clave<string | null> {
  return {
    leer: (metodo, clave, valor) => {
      if (valor === undefined || valor === null) return siFalta;
      if (typeof valor !== 'string') throw tipoErroneo(metodo, `"${clave}"`, 'un texto', valor);
      return valor;
    },
  };
}

export type Esquema = Readonly<Record<string, Clave<unknown>>>;
export type LeidoDeEsquema<E extends Esquema> = {
  readonly [K in keyof E]: E[K] extends Clave<infer T> ? T : never;
};

/** Lee cada clave del esquema; un valor de otro tipo lanza TypeError. */
export function leerMapa<E extends Esquema>(
  metodo: string,
  mapa: MapaCanal,
  esquema: E,
): LeidoDeEsquema<E> {
  const leido: Record<string, unknown> = {};
  for (const [clave, lector] of Object.entries(esquema)) {
    leido[clave] = lector.leer(metodo, clave, mapa[clave]);
  }
  return Object.freeze(leido) as LeidoDeEsquema<E>;
}

/** La respuesta como mapa; null si no llegó nada. Otro tipo lanza TypeError. */
export function mapaDeRespuesta(metodo: string, respuesta: ValorCanal): MapaCanal | null {
  if (respuesta === null) return null;
  if (!esMapaCanal(respuesta)) throw tipoErroneo(metodo, 'la respuesta', 'un mapa', respuesta);
  return respuesta;
}

/** La respuesta como booleano; null es false. Otro tipo lanza TypeError. */
export function booleanoDeRespuesta(metodo: string, respuesta: ValorCanal): boolean {
  if (respuesta === null) return false;
  if (typeof respuesta !== 'boolean') {
    throw tipoErroneo(metodo, 'la respuesta', 'un booleano', respuesta);
  }
  return respuesta;
}

// ---------------------------------------------------------------- descripción de un método

/** Qué línea deja un error del lado Android: el prefijo y el mensaje propio o el de usuario. */
export interface LineaDeFalla {
  readonly prefijo: string;
  /** 'propio': el mensaje del error; 'usuario': el de `mensajeDeError`. */
  readonly mensaje: 'propio' | 'usuario';
}

/**
 * Un método de un canal. `A`: el argumento que viaja (null = ninguno). `R`: la respuesta que
 * manda el lado Android. `L`: lo que la interfaz lee de ella.
 */
export interface Metodo<A, R, L> {
  /** La línea que deja un error del lado Android; null: ninguna. */
  readonly siFalla: LineaDeFalla | null;
  /** Lo que vale ante un error del lado Android o sin implementación. */
  readonly porDefecto: L;
  /** Lee una respuesta que llegó (quizá null). Un tipo erróneo lanza TypeError. */
  readonly leer: (metodo: string, respuesta: ValorCanal) => L;
  /** Solo tipos: el argumento y la respuesta tal como viajan. */
  readonly tipos?: { readonly argumento: A; readonly respuesta: R };
}

const invocacion = (metodo: string): LineaDeFalla => ({
  prefijo: `No se pudo invocar ${metodo}: `,
  mensaje: 'propio',
});
const guardado = (metodo: string): LineaDeFalla => ({
  prefijo: `No se pudo guardar ${metodo}: `,
  mensaje: 'usuario',
});
const propio = (prefijo: string): LineaDeFalla => ({ prefijo, mensaje: 'propio' });
const deUsuario = (prefijo: string): LineaDeFalla => ({ prefijo, mensaje: 'usuario' });

/** Un método cuya respuesta no importa. */
function sinRespuesta<A>(siFalla: LineaDeFalla | null): Metodo<A, null, void> {
  return { siFalla, porDefecto: undefined, leer: () => undefined };
}

/** Un método que responde un booleano; sin respuesta, false. */
function conBooleano(siFalla: LineaDeFalla | null): Metodo<null, boolean | null, boolean> {
  return { siFalla, porDefecto: false, leer: booleanoDeRespuesta };
}

/** Un método que responde un mapa con ese esquema; sin respuesta, el mapa de los valores por defecto. */
function conMapa<E extends Esquema, R>(
  siFalla: LineaDeFalla | null,
  esquema: E,
): Metodo<null, R | null, LeidoDeEsquema<E>> {
  const porDefecto = leerMapa('', {}, esquema);
  return {
    siFalla,
    porDefecto,
    leer: (metodo, respuesta) => {
      const mapa = mapaDeRespuesta(metodo, respuesta);
      return mapa === null ? porDefecto : leerMapa(metodo, mapa, esquema);
    },
  };
}

// ---------------------------------------------------------------- "pe.vuko.app/megafono_setup"

export type TextoTema = 'sistema' | 'claro' | 'oscuro';

/** "claro" y "oscuro" se reconocen; cualquier otro texto, o ninguno, es seguir al sistema. */
export function textoTemaDe(valor: string | null | undefined): TextoTema {
  return valor === 'claro' || valor === 'oscuro' ? valor : 'sistema';
}

export const MODELO_POR_DEFECTO = 'Este celular';

/** Las claves del diagnóstico, cada una con su valor cuando falta o es null. */
export const ESQUEMA_DIAGNOSTICO = {
  permisoNotificaciones: booleano(false),
  escudoConectado: booleano(false),
  exentoBateria: booleano(false),
  ahorroEnergia: booleano(false),
  dadoDeBaja: booleano(false),
  vinculado: booleano(true),
  pausada: booleano(false),
  escuchando: booleano(true),
  ultimoLatidoMs: entero(0),
  fabricante: texto(''),
  recomendacionOem: texto(null),
  tieneAjustesOem: booleano(false),
} as const;

export type LecturaDiagnostico = LeidoDeEsquema<typeof ESQUEMA_DIAGNOSTICO>;

/** Lo que manda el lado Android en cada respuesta de mapa. */
export interface RespuestaIdentidad extends MapaCanal {
  instalacionId: string;
  modelo: string;
}
export interface RespuestaSalud extends MapaCanal {
  ultimoLatidoMs: number;
  conectado: boolean;
}
export interface RespuestaEstadoEscucha extends MapaCanal {
  pausada: boolean;
  inicioMin: number;
  finMin: number;
  escuchando: boolean;
}
export type RespuestaDiagnostico = {
  -readonly [K in keyof LecturaDiagnostico]?: NonNullable<LecturaDiagnostico[K]>;
};
export interface RespuestaSonido extends MapaCanal {
  tono: string;
  decirMonto: boolean;
}

/** Los argumentos de mapa. */
export interface ArgumentoVincular extends MapaCanal {
  negocioId: string;
  docOyente: string | null;
}
export interface ArgumentoHorario extends MapaCanal {
  /** −1: sin límite. */
  inicioMin: number;
  finMin: number;
}
export interface ArgumentoAvisoBateria extends MapaCanal {
  titulo: string;
  cuerpo: string;
}
export interface ArgumentoRuteo extends MapaCanal {
  ruteoJson: string | null;
  oyenteId: string;
}
export interface ArgumentoSonido extends MapaCanal {
  monto: number;
  metodo: string;
  /** Sin tono ni decirMonto, el lado Android usa lo guardado en el equipo. */
  tono: string | null;
  decirMonto: boolean | null;
}
/** Solo las claves que cambian. */
export type ArgumentoGuardarSonido = {
  tono?: string;
  decirMonto?: boolean;
};

const IDENTIDAD_POR_DEFECTO = Object.freeze({ instalacionId: '', modelo: MODELO_POR_DEFECTO });

export const MEGAFONO_SETUP = {
  /** El handle con que el lado Android arranca `megafonoMain`. Toda falla se ignora. */
  registrarCallbackHandle: sinRespuesta<number>(null),
  leerIdentidadInstalacion: {
    siFalla: propio('No se pudo leer la identidad de la instalación: '),
    porDefecto: IDENTIDAD_POR_DEFECTO,
    leer: (metodo, respuesta) => {
      const mapa = mapaDeRespuesta(metodo, respuesta);
      if (mapa === null) return IDENTIDAD_POR_DEFECTO;
      const modelo = texto(null).leer(metodo, 'modelo', mapa.modelo);
      return {
        instalacionId: texto('').leer(metodo, 'instalacionId', mapa.instalacionId),
        modelo: modelo !== null && modelo.trim() !== '' ? modelo : MODELO_POR_DEFECTO,
      };
    },
  } satisfies Metodo<
    null,
    RespuestaIdentidad | null,
    { readonly instalacionId: string; readonly modelo: string }
  >,
  vincularEscudo: sinRespuesta<ArgumentoVincular>(invocacion('vincularEscudo')),
  darDeBajaEscudo: sinRespuesta<null>(invocacion('darDeBajaEscudo')),
  leerSaludEscudo: conMapa<
    { ultimoLatidoMs: Clave<number>; conectado: Clave<boolean> },
    RespuestaSalud
  >(propio('No se pudo leer la salud del Escudo: '), {
    ultimoLatidoMs: entero(0),
    conectado: booleano(false),
  }),
  leerEstadoEscucha: conMapa<
    {
      pausada: Clave<boolean>;
      inicioMin: Clave<number>;
      finMin: Clave<number>;
      escuchando: Clave<boolean>;
    },
    RespuestaEstadoEscucha
  >(deUsuario('No se pudo leer el estado de escucha: '), {
    pausada: booleano(false),
    inicioMin: entero(-1),
    finMin: entero(-1),
    escuchando: booleano(true),
  }),
  guardarHorarioEscucha: sinRespuesta<ArgumentoHorario>(guardado('guardarHorarioEscucha')),
  /** Argumento suelto: pausada. */
  guardarPausaEscucha: sinRespuesta<boolean>(guardado('guardarPausaEscucha')),
  /** null cuando no hubo respuesta: quien llama toma el diagnóstico por defecto. */
  diagnosticoEscucha: {
    siFalla: propio('No se pudo diagnosticar la escucha: '),
    porDefecto: null,
    leer: (metodo, respuesta) => {
      const mapa = mapaDeRespuesta(metodo, respuesta);
      return mapa === null ? null : leerMapa(metodo, mapa, ESQUEMA_DIAGNOSTICO);
    },
  } satisfies Metodo<null, RespuestaDiagnostico | null, LecturaDiagnostico | null>,
  mostrarAvisoBateria: sinRespuesta<ArgumentoAvisoBateria>(null),
  /** Si se abrió el ajuste de batería propio del fabricante. */
  abrirAjustesOem: conBooleano(null),
  pedirExencionBateria: sinRespuesta<null>(invocacion('pedirExencionBateria')),
  abrirAjustesAhorroEnergia: conBooleano(null),
  reintentarVinculoEscudo: sinRespuesta<null>(invocacion('reintentarVinculoEscudo')),
  guardarRuteoMetodo: sinRespuesta<ArgumentoRuteo>(
    propio('No se pudo espejar el ruteo al Escudo: '),
  ),
  reproducirSonidoPago: sinRespuesta<ArgumentoSonido>(
    deUsuario('No se pudo reproducir el sonido de pago: '),
  ),
  vozEspanolDisponible: conBooleano(deUsuario('No se pudo consultar la voz en español: ')),
  /** El mapa tal como llega; null sin respuesta (cada lector pone sus valores por defecto). */
  leerSonidoPago: {
    siFalla: deUsuario('No se pudo leer la configuración de sonido: '),
    porDefecto: null,
    leer: mapaDeRespuesta,
  } satisfies Metodo<null, RespuestaSonido | null, MapaCanal | null>,
  guardarSonidoPago: sinRespuesta<ArgumentoGuardarSonido>(
    deUsuario('No se pudo guardar la configuración de sonido: '),
  ),
  abrirAjustesDeVoz: conBooleano(deUsuario('No se pudieron abrir los ajustes de voz: ')),
  /** Argumento suelto: silenciar. */
  guardarSilenciarAlertas: sinRespuesta<boolean>(
    deUsuario('No se pudo espejar silenciar_alertas al Escudo: '),
  ),
  guardarTema: sinRespuesta<{ tema: TextoTema }>(null),
  /** El tema guardado; null sin respuesta utilizable (el tema se queda como estaba). */
  leerTema: {
    siFalla: null,
    porDefecto: null,
    leer: (metodo, respuesta) => {
      if (respuesta !== null && typeof respuesta !== 'string') {
        throw tipoErroneo(metodo, 'la respuesta', 'un texto', respuesta);
      }
      return textoTemaDe(respuesta);
    },
  } satisfies Metodo<null, string | null, TextoTema | null>,
  mantenerPantallaEncendida: sinRespuesta<{ activo: boolean }>(
    deUsuario('No se pudo mantener la pantalla encendida: '),
  ),
} as const;

// ---------------------------------------------------------------- "pe.vuko.app/megafono"

/** El pago capturado que el lado Android manda con `registrarPago` (montos como texto). */
export type PayloadRegistrarPago = {
  negocioId: string;
  monto: string;
  sucursalId?: string;
  sucursalesCandidatas: string[];
  oyenteId?: string;
  remitente?: string;
  metodo: string;
  numeroOperacion?: string;
  capturadoEnMs: number;
  huella: string;
};

/** Del lado Android a la interfaz: responde true con el pago guardado (o ya guardado). */
export const METODO_REGISTRAR_PAGO = 'registrarPago';
/** El texto de un método que el motor no tiene: el nombre seguido de esto. */
export const SUFIJO_NO_IMPLEMENTADO = ' no implementado en el Zezerire';

export const MEGAFONO = {
  /** De la interfaz al lado Android, una vez por arranque del motor: ya puede guardar pagos. */
  megafonoListo: sinRespuesta<null>(null),
} as const;

// ---------------------------------------------------------------- "pe.vuko.app/notification_access"

export const ACCESO_NOTIFICACIONES = {
  /** Si la escucha de notificaciones de la aplicación tiene el acceso; solo `true` cuenta. */
  isNotificationListenerEnabled: {
    siFalla: null,
    porDefecto: false,
    leer: (_metodo, respuesta) => respuesta === true,
  } satisfies Metodo<null, boolean | null, boolean>,
} as const;

// ---------------------------------------------------------------- "pe.vuko.app/actualizador"

export type OrigenInstalacion = 'playStore' | 'directo' | 'desconocido';

export interface RespuestaInfoInstalacion extends MapaCanal {
  versionCode: number;
  /** "play" (tienda) o "directo". */
  origen: string;
}

export const ACTUALIZADOR = {
  /**
   * El código de versión instalado (su parte entera; null si falta) y el origen. Sin
   * respuesta utilizable la revisión termina sin estado nuevo: null.
   */
  infoInstalacion: {
    siFalla: null,
    porDefecto: null,
    leer: (metodo, respuesta) => {
      const mapa = mapaDeRespuesta(metodo, respuesta) ?? {};
      const version = mapa.versionCode;
      const origen = mapa.origen;
      return {
        versionCode: typeof version === 'number' ? Math.trunc(version) + 0 : null,
        origen: origen === 'play' ? 'playStore' : origen === 'directo' ? 'directo' : 'desconocido',
      };
    },
  } satisfies Metodo<
    null,
    RespuestaInfoInstalacion | null,
    { readonly versionCode: number | null; readonly origen: OrigenInstalacion } | null
  >,
} as const;

// ---------------------------------------------------------------- "pe.vuko.app/totem_wifi"

export interface ArgumentoConfigurarTotem extends MapaCanal {
  ssidTotem: string;
  ssidRouter: string;
  pwdRouter: string;
}

export const TOTEM_WIFI = {
  /** true cuando la configuración terminó bien; sin respuesta, false. */
  configurarTotem: {
    siFalla: null,
    porDefecto: false,
    leer: booleanoDeRespuesta,
  } satisfies Metodo<ArgumentoConfigurarTotem, boolean | null, boolean>,
} as const;

/** Los avances que anuncia "pe.vuko.app/totem_wifi_events". */
export const PROGRESOS_TOTEM = {
  10001: 'apInfoChecked',
  10002: 'targetApConnected',
  10003: 'targetDeviceFound',
  10004: 'apLinkNeedConfirm',
  10005: 'targetDeviceConfirmFound',
} as const;

/** Un evento de "pe.vuko.app/totem_wifi_events". */
export type EventoTotemWifi =
  { status: 'progress'; progress: number } | { status: 'error'; errorState: number };

// ---------------------------------------------------------------- todo junto

/** Los métodos que la interfaz llama, por canal. */
export const CONTRATO_ANDROID = {
  [CANAL_MEGAFONO_SETUP]: MEGAFONO_SETUP,
  [CANAL_MEGAFONO]: MEGAFONO,
  [CANAL_ACCESO_NOTIFICACIONES]: ACCESO_NOTIFICACIONES,
  [CANAL_ACTUALIZADOR]: ACTUALIZADOR,
  [CANAL_TOTEM_WIFI]: TOTEM_WIFI,
} as const;

export type ContratoAndroid = typeof CONTRATO_ANDROID;
export type NombreCanal = keyof ContratoAndroid;
export type MetodoDe<C extends NombreCanal> = keyof ContratoAndroid[C] & string;

type TiposDe<X> =
  X extends Metodo<infer A, infer R, infer L> ? { argumento: A; respuesta: R; leido: L } : never;
type Descripcion<C extends NombreCanal, M extends MetodoDe<C>> = ContratoAndroid[C][M];

export type ArgumentoDe<C extends NombreCanal, M extends MetodoDe<C>> = TiposDe<
  Descripcion<C, M>
>['argumento'];
export type RespuestaDe<C extends NombreCanal, M extends MetodoDe<C>> = TiposDe<
  Descripcion<C, M>
>['respuesta'];
export type LeidoDe<C extends NombreCanal, M extends MetodoDe<C>> = TiposDe<
  Descripcion<C, M>
>['leido'];

/**
 * Cómo contesta un lado Android los métodos de un canal: uno por método del contrato, con
 * la respuesta que el contrato dice. El argumento llega como viaja y hay que comprobarlo.
 */
export type ImplementacionCanal<C extends NombreCanal> = {
  readonly [M in MetodoDe<C>]: (
    argumento: ValorCanal,
  ) => RespuestaDe<C, M> | Promise<RespuestaDe<C, M>>;
};
