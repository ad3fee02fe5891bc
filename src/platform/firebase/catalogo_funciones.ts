/**
 * El catálogo de las funciones invocables de VUKO: para cada una, los datos que manda la
 * aplicación, lo que responde el servidor, lo que la aplicación lee de esa respuesta (con
 * sus valores por defecto ya puestos) y los códigos de error que distingue.
 *
 * Solo tipos: lo importan el cliente (`core/funciones.ts`, que llama y lee) y la nube local
 * (`local/funciones`, que registra cada función con estos mismos tipos), así que un nombre
 * o una clave que difiera entre los dos lados no compila.
 */

// ---------------------------------------------------------------- piezas comunes

/** Las llamadas que mandan un mapa vacío (`{}`). */
export type MapaVacio = Record<string, never>;

/** Una respuesta que la aplicación no lee: el servidor responde `{}`. */
export type SinRespuesta = MapaVacio;

/** Los códigos que el SDK produce solo al perder la conexión. */
export type ErrorDeRed = 'unavailable' | 'deadline-exceeded';

/** Las fallas que distingue el decodificador de los tres ingresos (cajero, kiosco, detector). */
export type ErrorDeIngreso =
  | 'unauthenticated'
  | 'permission-denied'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'invalid-argument'
  | ErrorDeRed;

/** Los rechazos de los cambios de detectores y ruteo: lo que cuenta es `details.motivo`. */
export type ErrorDeRechazo = 'failed-precondition' | 'already-exists' | ErrorDeRed;

/** Los detalles de una falla de ingreso: una caja en pausa trae su nombre. */
export interface DetallesIngreso {
  readonly motivo?: 'caja_pausada';
  readonly sucursalNombre?: string;
}

/** Los detalles de un rechazo de detector o ruteo. */
export interface DetallesRechazo {
  readonly motivo?: 'caja_ocupada' | 'caja_pausada' | 'usuario_repetido';
  readonly oyenteId?: string;
  readonly oyenteNombre?: string;
  readonly sucursalId?: string;
  readonly sucursalNombre?: string;
  readonly esDelAdministrador?: boolean;
}

/** El ruteo de un detector: billetera → lista no vacía de cajas, o "ignorar". */
export type Ruteo = Readonly<Record<string, readonly string[] | 'ignorar'>>;

/** Una caja que se quedó sin celular que la escuche. */
export interface CajaSinDetector {
  readonly id: string;
  readonly nombre: string;
}

/** Una caja a la que un cajero puede pasarse. */
export interface CajaHabilitada {
  readonly id: string;
  readonly nombre: string;
  readonly esLaActual: boolean;
  readonly pausada: boolean;
  /** Quién tiene el turno abierto; null si está libre. */
  readonly ocupadaPor: string | null;
}

/** El sello de sesión y el token que devuelve un ingreso. */
export interface RespuestaIngreso {
  readonly token: string;
  readonly sesionId?: string;
}

export interface IngresoLeido {
  /** null si la respuesta no trae un token usable. */
  readonly token: string | null;
  readonly sesionId: string | null;
}

/**
 * Una función del catálogo. `datos`: lo que manda la aplicación (`undefined` = sin datos).
 * `respuesta`: lo que devuelve el servidor. `leido`: lo que la aplicación lee de ella, con
 * los valores por defecto del contrato. `errores`: los códigos que la aplicación distingue.
 */
export interface Funcion<D, R extends object, L, E extends string = ErrorDeRed, Det = never> {
  readonly datos: D;
  readonly respuesta: R;
  readonly leido: L;
  readonly errores: E;
  readonly detalles: Det;
}

/** Una función cuya respuesta no se lee. */
type SinLectura<D, E extends string = ErrorDeRed, Det = never> = Funcion<
  D,
  SinRespuesta,
  void,
  E,
  Det
>;

interface ConSucursal {
  readonly sucursalId: string;
}

interface ConPago {
  readonly pagoId: string;
}

interface ConToken {
  readonly token: string;
}

interface ConPassword {
  readonly password: string;
}

interface RespuestaSalida {
  readonly ok?: boolean;
}

interface SalidaLeida {
  readonly ok: boolean;
}

interface RespuestaCajasSinDetector {
  readonly cajasSinDetector?: readonly CajaSinDetector[];
}

interface CajasSinDetectorLeidas {
  readonly cajasSinDetector: readonly CajaSinDetector[];
}

// ---------------------------------------------------------------- el catálogo

export interface CatalogoFunciones {
  /** Cajero: `{}` (su caja sale del reclamo). Dueño: el cajero y su caja. */
  abrirTurnoCajero: SinLectura<
    MapaVacio | { readonly cajeroId: string; readonly sucursalId: string },
    'failed-precondition' | ErrorDeRed
  >;
  /** `reemplazarOyenteId` se omite salvo que se dé; nunca va null. */
  activarCelularAdministrador: SinLectura<
    {
      readonly instalacionId: string;
      readonly modelo: string;
      readonly escudoActivo: boolean;
      readonly reemplazarOyenteId?: string;
    },
    ErrorDeRechazo,
    DetallesRechazo
  >;
  aprobarPropuestaQrSucursal: SinLectura<ConSucursal>;
  archivarSucursal: SinLectura<ConSucursal>;
  /** `codigo` tal como se escribió. Sin código en la respuesta: el escrito, sin espacios. */
  cambiarCodigoTienda: Funcion<
    { readonly codigo: string },
    { readonly codigo?: string },
    { readonly codigo: string },
    'invalid-argument' | 'already-exists' | ErrorDeRed
  >;
  cambiarMiPasswordOyente: SinLectura<{
    readonly passwordActual: string;
    readonly passwordNueva: string;
  }>;
  cambiarMiPinCajero: SinLectura<{ readonly pinActual: string; readonly pinNuevo: string }>;
  cambiarSucursalCajero: Funcion<
    ConSucursal,
    { readonly token?: string; readonly nombreCaja?: string; readonly turnoCerrado?: boolean },
    { readonly token: string | null; readonly nombreCaja: string; readonly turnoCerrado: boolean }
  >;
  /** Cajero: `{}` (su propio turno). Dueño: la caja, cierra el turno de quien lo tenga. */
  cerrarTurnoCajero: SinLectura<MapaVacio | ConSucursal>;
  configurarRuteoOyente: Funcion<
    { readonly oyenteId: string; readonly ruteo: Ruteo },
    RespuestaCajasSinDetector,
    CajasSinDetectorLeidas,
    ErrorDeRechazo,
    DetallesRechazo
  >;
  crearCajero: Funcion<
    { readonly nombre: string; readonly sucursalId: string; readonly puedeVerTotal: boolean },
    { readonly cajeroId: string },
    { readonly cajeroId: string | null }
  >;
  /** `nombreDispositivo` va aunque esté vacío; `reemplazarOyenteId` solo con ocupante. */
  crearOyente: Funcion<
    {
      readonly sucursalId: string;
      readonly usuario: string;
      readonly password: string;
      readonly nombreDispositivo: string;
      readonly reemplazarOyenteId?: string;
    },
    { readonly relevado?: { readonly parcial?: boolean }; readonly comparteQrSinCubrir?: boolean },
    {
      readonly relevado: { readonly parcial: boolean } | null;
      readonly comparteQrSinCubrir: boolean;
    },
    ErrorDeRechazo,
    DetallesRechazo
  >;
  /** `copiarQrDeSucursalId` va siempre: null para "Con su propio QR". */
  crearSucursal: Funcion<
    { readonly nombre: string; readonly copiarQrDeSucursalId: string | null },
    {
      readonly sucursalId?: string;
      readonly qrCopiado?: boolean;
      readonly sinDetectorQueCompartir?: boolean;
      readonly sinRuteoQueAmpliar?: boolean;
    },
    {
      readonly sucursalId: string | null;
      readonly qrCopiado: boolean;
      readonly sinDetectorQueCompartir: boolean;
      readonly sinRuteoQueAmpliar: boolean;
    }
  >;
  desactivarCajero: SinLectura<{ readonly cajeroId: string; readonly activo: boolean }>;
  desactivarOyente: Funcion<
    { readonly oyenteId: string },
    RespuestaCajasSinDetector,
    CajasSinDetectorLeidas,
    ErrorDeRechazo,
    DetallesRechazo
  >;
  desvincularTotem: SinLectura<ConSucursal>;
  elevarDisputa: SinLectura<ConPago>;
  eliminarDispositivo: SinLectura<ConToken>;
  establecerPasswordOyente: SinLectura<
    { readonly oyenteId: string; readonly password: string },
    ErrorDeRechazo,
    DetallesRechazo
  >;
  /** `password` tal como se escribió, con sus espacios. */
  establecerPasswordSucursal: SinLectura<
    { readonly sucursalId: string; readonly tipo: 'kiosco'; readonly password: string },
    'already-exists' | ErrorDeRed
  >;
  establecerPinCajero: SinLectura<
    { readonly cajeroId: string; readonly pin: string },
    'already-exists' | ErrorDeRed
  >;
  estadoPasswordSucursal: Funcion<
    ConSucursal,
    { readonly kiosco?: boolean },
    { readonly kiosco: boolean }
  >;
  misCajasHabilitadas: Funcion<
    undefined,
    { readonly cajas?: readonly CajaHabilitada[] },
    { readonly cajas: readonly CajaHabilitada[] }
  >;
  /** El cajero no manda datos; el kiosco manda `{}`. */
  notificarAuditorDisputa: Funcion<
    undefined | MapaVacio,
    { readonly yaAvisado?: boolean },
    { readonly yaAvisado: boolean }
  >;
  pausarCajero: SinLectura<{ readonly cajeroId: string; readonly pausar: boolean }>;
  pausarSucursal: Funcion<
    ConSucursal,
    {
      readonly detectoresPausados?: readonly string[];
      readonly detectoresQueSiguen?: readonly string[];
      readonly turnoCerrado?: boolean;
    },
    {
      readonly detectoresPausados: readonly string[];
      readonly detectoresQueSiguen: readonly string[];
      readonly turnoCerrado: boolean;
    }
  >;
  /** En snake_case: la vinculación manda el tótem y la caja; el detalle de la caja, solo la caja. */
  probarTotem: SinLectura<
    { readonly totem_id: string; readonly sucursal_id: string } | { readonly sucursal_id: string }
  >;
  /** `nombreTitular` va siempre, aunque sea null. La caja sale del reclamo. */
  proponerQrSucursal: SinLectura<{
    readonly nombreTitular: string | null;
    readonly payload: string;
  }>;
  reactivarSucursal: SinLectura<ConSucursal>;
  reanudarSucursal: Funcion<
    ConSucursal,
    {
      readonly detectoresReanudados?: readonly string[];
      readonly cajasSinDetector?: readonly CajaSinDetector[];
    },
    {
      readonly detectoresReanudados: readonly string[];
      readonly cajasSinDetector: readonly CajaSinDetector[];
    }
  >;
  /**
   * `sucursalId` solo si la caja cambia; `cajeroId` null = sin cajero, omitido = igual;
   * `nota` omitida cuando está vacía.
   */
  reasignarPago: SinLectura<{
    readonly pagoId: string;
    readonly sucursalId?: string;
    readonly cajeroId?: string | null;
    readonly nota?: string;
  }>;
  recalcularEstadoCajas: SinLectura<undefined>;
  rechazarPropuestaQrSucursal: SinLectura<ConSucursal>;
  /** "asignado", "ya_reclamado" u otro valor (otra caja también lo reclamó). */
  reclamarPago: Funcion<ConPago, { readonly estado?: string }, { readonly estado: string }>;
  recordarAbrirTurno: Funcion<
    ConSucursal,
    { readonly sinAparatos?: boolean },
    { readonly sinAparatos: boolean }
  >;
  /** La única con el negocio en los datos, en snake_case y con todas sus claves. */
  registrarAjusteCaja: SinLectura<{
    readonly negocio_id: string;
    readonly sucursal_id: string;
    readonly cajero_id: string;
    readonly tipo: 'ingreso' | 'retiro';
    readonly monto: number;
    readonly motivo: 'pago_no_notificado' | 'yapeo_equivocado' | 'otro';
    readonly nota: string;
  }>;
  registrarDispositivo: SinLectura<ConToken>;
  registrarNegocio: Funcion<
    {
      readonly nombreDueno: string;
      readonly nombreNegocio: string;
      readonly nombreSucursal: string;
    },
    { readonly codigoTienda: string },
    { readonly codigoTienda: string | null }
  >;
  /** `sucursalId`: una caja abierta, o "descartado_no_comercial". */
  resolverDisputa: SinLectura<{ readonly pagoId: string; readonly sucursalId: string }>;
  sincronizarClaimsDueno: Funcion<
    undefined,
    { readonly actualizado?: boolean },
    { readonly actualizado: boolean }
  >;
  transferirCajaEntreOyentes: SinLectura<
    {
      readonly oyenteOrigenId: string;
      readonly oyenteDestinoId: string;
      readonly ruteoOrigen: Ruteo;
      readonly ruteoDestino: Ruteo;
    },
    ErrorDeRechazo,
    DetallesRechazo
  >;
  /** `codigoTienda` sin espacios y tal como se escribió. */
  validarCajero: Funcion<
    { readonly codigoTienda: string; readonly pin: string; readonly dispositivoId: string },
    RespuestaIngreso,
    IngresoLeido,
    ErrorDeIngreso,
    DetallesIngreso
  >;
  /** `codigoTienda` en mayúsculas; `password` tal como se escribió. Sin caja. */
  validarKiosco: Funcion<
    { readonly codigoTienda: string; readonly password: string; readonly dispositivoId: string },
    RespuestaIngreso,
    IngresoLeido,
    ErrorDeIngreso,
    DetallesIngreso
  >;
  validarOyente: Funcion<
    {
      readonly codigoTienda: string;
      readonly usuario: string;
      readonly password: string;
      readonly dispositivoId: string;
    },
    RespuestaIngreso & { readonly oyenteId: string },
    IngresoLeido & { readonly oyenteId: string | null },
    ErrorDeIngreso,
    DetallesIngreso
  >;
  validarSalidaKiosco: Funcion<ConPassword, RespuestaSalida, SalidaLeida>;
  /** `password` sin espacios y no vacía; una contraseña errada responde `{ok: false}`. */
  validarSalidaOyente: Funcion<ConPassword, RespuestaSalida, SalidaLeida>;
  vincularTotem: SinLectura<{ readonly sucursalId: string; readonly serie: string }>;
}

// ---------------------------------------------------------------- lo que se deriva

export type NombreFuncion = keyof CatalogoFunciones;

export type DatosDe<N extends NombreFuncion> = CatalogoFunciones[N]['datos'];
export type RespuestaDe<N extends NombreFuncion> = CatalogoFunciones[N]['respuesta'];
export type LeidoDe<N extends NombreFuncion> = CatalogoFunciones[N]['leido'];
export type ErroresDe<N extends NombreFuncion> = CatalogoFunciones[N]['errores'];
export type DetallesDe<N extends NombreFuncion> = CatalogoFunciones[N]['detalles'];

/** Los argumentos tras el nombre: ninguno sin datos, opcionales si también puede ir sin ellos. */
export type ArgumentosDe<N extends NombreFuncion> = [DatosDe<N>] extends [undefined]
  ? []
  : undefined extends DatosDe<N>
    ? [datos?: Exclude<DatosDe<N>, undefined>]
    : [datos: DatosDe<N>];

type ClavesDe<T> = T extends object ? keyof T : never;

/**
 * Lo que recibe el servidor: las claves del catálogo, cada una de valor desconocido (lo
 * manda un cliente y hay que comprobarlo). Leer una clave que el catálogo no tiene no compila.
 */
export type EntradaDe<N extends NombreFuncion> = {
  readonly [K in ClavesDe<DatosDe<N>>]?: unknown;
};
