/**
 * Los servicios de Firebase que usa la aplicación, como interfaces propias.
 * Hay dos implementaciones: el SDK de Firebase (producción) y la nube local
 * (navegador y pruebas). Ninguna pantalla importa una u otra: piden `nube()`.
 */
import type { DatosDocumento, DatosEscritura, ValorDocumento } from './valores';
import type { ErrorNube } from './errores';

export type Cancelar = () => void;

// ---------------------------------------------------------------- Firestore

export type OperadorFiltro = '==' | '!=' | 'in' | '<' | '<=' | '>' | '>=';

export interface Filtro {
  readonly campo: string;
  readonly operador: OperadorFiltro;
  readonly valor: ValorDocumento;
}

export interface Orden {
  readonly campo: string;
  readonly direccion: 'asc' | 'desc';
}

export interface Consulta {
  readonly coleccion: string;
  readonly filtros: readonly Filtro[];
  readonly orden: readonly Orden[];
  readonly limite?: number;
}

export interface InstantaneaDocumento {
  readonly id: string;
  /** "coleccion/id" */
  readonly ruta: string;
  readonly existe: boolean;
  /** Los campos del documento; null cuando no existe. */
  readonly datos: DatosDocumento | null;
}

export type TipoCambio = 'agregado' | 'modificado' | 'eliminado';

export interface CambioDocumento {
  readonly tipo: TipoCambio;
  readonly documento: InstantaneaDocumento;
  /** Posición en el resultado anterior; -1 para un documento agregado. */
  readonly indiceAnterior: number;
  /** Posición en el resultado nuevo; -1 para un documento eliminado. */
  readonly indiceNuevo: number;
}

export interface InstantaneaConsulta {
  readonly documentos: readonly InstantaneaDocumento[];
  /** Cambios respecto de la entrega anterior; en la primera, todos "agregado". */
  readonly cambios: readonly CambioDocumento[];
}

export interface OpcionesFijar {
  /** Combina con el documento existente en lugar de reemplazarlo. */
  readonly fusionar?: boolean;
}

export interface LoteEscritura {
  fijar(ruta: string, datos: DatosEscritura, opciones?: OpcionesFijar): LoteEscritura;
  /** Campos con rutas de puntos ("ruteo.yape"). */
  actualizar(ruta: string, campos: DatosEscritura): LoteEscritura;
  borrar(ruta: string): LoteEscritura;
  /** Todo o nada. */
  confirmar(): Promise<void>;
}

/** Una transacción: lee primero, escribe al final; todo o nada. */
export interface Transaccion {
  obtener(ruta: string): Promise<InstantaneaDocumento>;
  /** Falla al confirmar con "not-found" si el documento no existe. */
  actualizar(ruta: string, campos: DatosEscritura): Transaccion;
}

export interface BaseDeDatos {
  obtenerDocumento(ruta: string): Promise<InstantaneaDocumento>;
  fijarDocumento(ruta: string, datos: DatosEscritura, opciones?: OpcionesFijar): Promise<void>;
  /** Falla con "not-found" si el documento no existe. Claves con puntos: campos anidados. */
  actualizarDocumento(ruta: string, campos: DatosEscritura): Promise<void>;
  borrarDocumento(ruta: string): Promise<void>;
  /** Crea un documento con id generado y devuelve el id. */
  agregarDocumento(coleccion: string, datos: DatosEscritura): Promise<string>;
  /** Un id nuevo de 20 caracteres, sin escribir nada. */
  nuevoId(coleccion: string): string;
  consultar(consulta: Consulta): Promise<InstantaneaConsulta>;
  escucharDocumento(
    ruta: string,
    alCambiar: (instantanea: InstantaneaDocumento) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar;
  escucharConsulta(
    consulta: Consulta,
    alCambiar: (instantanea: InstantaneaConsulta) => void,
    alFallar?: (error: ErrorNube) => void,
  ): Cancelar;
  lote(): LoteEscritura;
  /**
   * Corre `trabajo` como transacción: si otro cambió lo leído antes de confirmar, lo vuelve
   * a correr (a lo más 5 veces) y luego falla con "aborted".
   */
  transaccion<T>(trabajo: (t: Transaccion) => Promise<T>): Promise<T>;
}

// ---------------------------------------------------------------- Authentication

export interface Usuario {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerificado: boolean;
  readonly nombre: string | null;
  /** "password", "google.com", "custom". */
  readonly proveedores: readonly string[];
}

/** Reclamos del token de identidad (`rol`, `negocio_id`, `sucursal_id`, `nombre`, ...). */
export type Reclamos = Readonly<Record<string, ValorDocumento>>;

export interface CredencialGoogle {
  readonly idToken: string;
  readonly accessToken?: string;
}

export interface Autenticacion {
  /** Se cumple cuando la sesión guardada en el dispositivo ya se restauró (o no había). */
  listo(): Promise<void>;
  usuarioActual(): Usuario | null;
  /** Avisa con el usuario actual al suscribirse y en cada cambio. */
  alCambiarUsuario(alCambiar: (usuario: Usuario | null) => void): Cancelar;
  /** Reclamos del token actual; con `refrescar`, de un token recién pedido. null sin usuario. */
  reclamos(refrescar?: boolean): Promise<Reclamos | null>;
  iniciarConCorreo(email: string, password: string): Promise<Usuario>;
  registrarConCorreo(email: string, password: string): Promise<Usuario>;
  enviarVerificacionCorreo(): Promise<void>;
  enviarRestablecimientoPassword(email: string): Promise<void>;
  iniciarConGoogle(credencial: CredencialGoogle): Promise<Usuario>;
  iniciarConTokenPersonalizado(token: string): Promise<Usuario>;
  cerrarSesion(): Promise<void>;
  /** Vuelve a leer el usuario del servidor (por ejemplo, tras verificar el correo). */
  recargar(): Promise<Usuario | null>;
}

// ---------------------------------------------------------------- Cloud Functions

export const REGION_FUNCIONES = 'southamerica-east1';

export interface Funciones {
  /** Llama a una función invocable; falla con `ErrorFunciones` (código, mensaje, detalles). */
  llamar<R = unknown>(nombre: string, datos?: Record<string, unknown>): Promise<R>;
}

// ---------------------------------------------------------------- Messaging

export interface Mensajeria {
  token(): Promise<string | null>;
  alRefrescarToken(alRefrescar: (token: string) => void): Cancelar;
  borrarToken(): Promise<void>;
}

// ---------------------------------------------------------------- Remote Config

export interface AjustesConfigRemota {
  readonly tiempoLimiteMs: number;
  readonly intervaloMinimoMs: number;
}

export type FuenteValorConfig = 'remoto' | 'predeterminado' | 'estatico';

export interface ValorConfig {
  comoTexto(): string;
  comoNumero(): number;
  comoBooleano(): boolean;
  fuente(): FuenteValorConfig;
}

export interface ConfigRemota {
  configurar(ajustes: AjustesConfigRemota): Promise<void>;
  fijarPredeterminados(valores: Record<string, string | number | boolean>): Promise<void>;
  /** true cuando se activaron valores nuevos. */
  obtenerYActivar(): Promise<boolean>;
  valor(clave: string): ValorConfig;
}

// ---------------------------------------------------------------- Storage

export interface Almacenamiento {
  /** Sube los bytes a la ruta ("negocios/N/sucursales/S/qr_cobro.jpg"). */
  subir(ruta: string, bytes: Uint8Array, tipoContenido?: string): Promise<void>;
  urlDescarga(ruta: string): Promise<string>;
}

// ---------------------------------------------------------------- todo junto

export interface ServiciosNube {
  readonly baseDeDatos: BaseDeDatos;
  readonly autenticacion: Autenticacion;
  readonly funciones: Funciones;
  readonly mensajeria: Mensajeria;
  readonly configRemota: ConfigRemota;
  readonly almacenamiento: Almacenamiento;
}
