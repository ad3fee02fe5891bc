/*
 * Translates errors of the backend functions and of authentication into what a screen can use: a
 * sentence in Spanish, a cause to branch on, or an exception for lockouts. The kind of error is
 * settled first and its `codigo` after that, with a generic sentence or an unknown cause for the
 * rest. vinculacionFallidaDe builds on causaDeError and adds the server's text or the box name
 * only for the cause that uses each. No state is kept, so the functions need no order of calls.
 */
import { esErrorAutenticacion, esErrorFunciones } from '../platform/firebase/errores';

/** Los errores de las funciones, para quien los distingue o los fabrica en una prueba. */
export { ErrorFunciones, esErrorFunciones } from '../platform/firebase/errores';

/** Por qué falló un inicio de sesión o la vinculación de un equipo. */
export enum CausaVinculacion {
  credencial = 'credencial',
  cajaCerrada = 'cajaCerrada',
  cajaEnPausa = 'cajaEnPausa',
  bloqueado = 'bloqueado',
  sinConexion = 'sinConexion',
  faltanDatos = 'faltanDatos',
  desconocida = 'desconocida',
}

/** Qué se estaba vinculando: el texto del aviso cambia según quién lo lee. */
export enum TipoVinculacion {
  detector = 'detector',
  kiosco = 'kiosco',
  cajero = 'cajero',
}

/**
 * The inherited `message` holds only the technical text with the cause; the server's text and the
 * box name travel apart, null when there is nothing to tell.
 */
export class VinculacionFallida extends Error {
  constructor(
    readonly causa: CausaVinculacion,
    readonly mensaje: string | null = null,
    readonly sucursalNombre: string | null = null,
  ) {
    super(`VinculacionFallida(${causa})`);
    this.name = 'VinculacionFallida';
  }

  /**
   * The inherited version would print the name twice: 'VinculacionFallida:
   * VinculacionFallida(credencial)'.
   */
  toString(): string {
    return `VinculacionFallida(${this.causa})`;
  }
}

export class LoginBloqueadoException extends Error {
  constructor(readonly mensaje: string) {
    super(mensaje);
    this.name = 'LoginBloqueadoException';
  }
}

const GENERICO = 'No se pudo completar la operación.';
const SIN_CONEXION_FUNCION = 'No se pudo conectar. Revisa tu conexión.';
/**
 * Shared by three codes, so the user is not told whether the email or the password was the wrong
 * one.
 */
const CREDENCIALES = 'Correo o contraseña incorrectos. Revísalos e inténtalo de nuevo.';
const SIN_CONEXION_AUTH = 'No se pudo conectar. Revisa tu conexión e inténtalo de nuevo.';

const MENSAJES_AUTH: Readonly<Record<string, string>> = {
  'invalid-credential': CREDENCIALES,
  'wrong-password': CREDENCIALES,
  'user-not-found': CREDENCIALES,
  'invalid-email': 'Ese correo no parece estar bien escrito.',
  'user-disabled': 'Esta cuenta está deshabilitada. Escríbenos para reactivarla.',
  'email-already-in-use': 'Ya hay una cuenta con ese correo. Inicia sesión.',
  'weak-password': 'La contraseña es muy corta. Usa al menos 6 caracteres.',
  'operation-not-allowed': 'Esa forma de entrar no está habilitada.',
  'requires-recent-login': 'Por seguridad, vuelve a iniciar sesión antes de hacer este cambio.',
  'too-many-requests': 'Demasiados intentos. Espera un momento antes de volver a probar.',
  'network-request-failed': SIN_CONEXION_AUTH,
  'channel-error': SIN_CONEXION_AUTH,
};

/** Un texto que se puede mostrar tal cual: no vacío y con al menos un blanco (no un código suelto). */
function legible(texto: string | null | undefined): texto is string {
  // Blanks at the ends do not count: 'No existe' passes, ' internal ' does not.
  return typeof texto === 'string' && texto.trim() !== '' && /\s/.test(texto.trim());
}

/** Cualquier error, en una sola frase en español para el usuario. */
export function mensajeDeError(error: unknown): string {
  if (esErrorFunciones(error)) {
    const mensaje = error.message?.trim();
    // A readable phrase from the server wins over the code, so 'unavailable' with a full sentence
    // shows that sentence and not the connection one.
    if (legible(mensaje)) return mensaje;
    return error.codigo === 'unavailable' || error.codigo === 'deadline-exceeded'
      ? SIN_CONEXION_FUNCION
      : GENERICO;
  }
  if (!esErrorAutenticacion(error)) return GENERICO;
  // Here the table goes before the message, the reverse of the branch above: 'Firebase: Error
  // (auth/wrong-password).' has blanks, so it would pass as readable and reach the user.
  const conocido = MENSAJES_AUTH[error.codigo];
  if (conocido) return conocido;
  const mensaje = error.message?.trim();
  return legible(mensaje) ? mensaje : GENERICO;
}

/**
 * Gives null for lists, primitives and missing details, so callers can read a field with `?.`
 * whatever the server sent.
 */
function detallesMapa(detalles: unknown): Record<string, unknown> | null {
  return detalles && typeof detalles === 'object' && !Array.isArray(detalles)
    ? (detalles as Record<string, unknown>)
    : null;
}

export function causaDeError(error: unknown): CausaVinculacion {
  // A failure that was already classified keeps its cause instead of ending up as unknown.
  if (error instanceof VinculacionFallida) return error.causa;
  if (esErrorAutenticacion(error) && error.codigo === 'network-request-failed')
    return CausaVinculacion.sinConexion;
  if (!esErrorFunciones(error)) return CausaVinculacion.desconocida;
  switch (error.codigo) {
    case 'unauthenticated':
    case 'permission-denied':
      return CausaVinculacion.credencial;
    case 'failed-precondition':
      // Missing details turn into the text 'undefined', which does not match, so a closed box is
      // the default for this code.
      return String(detallesMapa(error.detalles)?.motivo) === 'caja_pausada'
        ? CausaVinculacion.cajaEnPausa
        : CausaVinculacion.cajaCerrada;
    case 'resource-exhausted':
      return CausaVinculacion.bloqueado;
    case 'invalid-argument':
      return CausaVinculacion.faltanDatos;
    case 'unavailable':
    case 'deadline-exceeded':
      return CausaVinculacion.sinConexion;
    default:
      return CausaVinculacion.desconocida;
  }
}

export function vinculacionFallidaDe(error: unknown): VinculacionFallida {
  const causa = causaDeError(error);
  // The second check is needed because a VinculacionFallida can also yield the cause `bloqueado`
  // without being a function error.
  const mensaje =
    causa === CausaVinculacion.bloqueado && esErrorFunciones(error)
      ? (error.message ?? null)
      : null;
  let sucursalNombre: string | null = null;
  if (causa === CausaVinculacion.cajaEnPausa && esErrorFunciones(error)) {
    const detalles = detallesMapa(error.detalles);
    // String() would turn null or undefined into a visible word, so both are ruled out first; a
    // number such as 7 becomes '7'.
    if (detalles && detalles.sucursalNombre !== undefined && detalles.sucursalNombre !== null) {
      sucursalNombre = String(detalles.sucursalNombre);
    }
  }
  return new VinculacionFallida(causa, mensaje, sucursalNombre);
}

/**
 * Returning does not mean that nothing failed: for any other error the caller still has to handle
 * the original one.
 */
export function relanzarSiEstaBloqueado(error: unknown): void {
  if (esErrorFunciones(error) && error.codigo === 'resource-exhausted') {
    const mensaje = error.message
      ? error.message
      : 'Demasiados intentos fallidos. Espera unos minutos.';
    throw new LoginBloqueadoException(mensaje);
  }
}
