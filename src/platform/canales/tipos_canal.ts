/**
 * Valores y errores de los canales con el lado Android. Los valores son los del
 * códec estándar: nulo, booleanos, números, textos, listas y mapas con claves de texto.
 */

export type ValorCanal = null | boolean | number | string | ValorCanal[] | MapaCanal;

export interface MapaCanal {
  [clave: string]: ValorCanal;
}

/** Lanza TypeError si el valor no cabe en el códec (undefined, Date, funciones, ciclos...). */
export function validarValorCanal(valor: unknown, donde = 'valor'): asserts valor is ValorCanal {
  revisar(valor, donde, []);
}

export function esValorCanal(valor: unknown): valor is ValorCanal {
  try {
    revisar(valor, 'valor', []);
    return true;
  } catch {
    return false;
  }
}

export function esMapaCanal(valor: unknown): valor is MapaCanal {
  return esObjetoPlano(valor);
}

/** Copia profunda, como la que hace el códec al cruzar el canal. */
export function clonarValorCanal<T extends ValorCanal>(valor: T): T {
  validarValorCanal(valor);
  return copiar(valor) as T;
}

function copiar(valor: ValorCanal): ValorCanal {
  if (Array.isArray(valor)) return valor.map(copiar);
  if (valor !== null && typeof valor === 'object') {
    const salida: MapaCanal = {};
    for (const [clave, v] of Object.entries(valor)) salida[clave] = copiar(v);
    return salida;
  }
  return valor;
}

function esObjetoPlano(valor: unknown): valor is MapaCanal {
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return false;
  const proto = Object.getPrototypeOf(valor);
  return proto === Object.prototype || proto === null;
}

function revisar(valor: unknown, donde: string, ancestros: object[]): void {
  if (valor === null) return;
  switch (typeof valor) {
    case 'boolean':
    case 'number':
    case 'string':
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`El canal no admite ${describir(valor)} en ${donde}`);
  }
  const objeto = valor as object;
  if (ancestros.includes(objeto)) throw new TypeError(`El canal no admite ciclos (${donde})`);
  if (Array.isArray(objeto)) {
    ancestros.push(objeto);
    for (let i = 0; i < objeto.length; i++) {
      // Un hueco de una lista dispersa es undefined.
      revisar(i in objeto ? objeto[i] : undefined, `${donde}[${i}]`, ancestros);
    }
    ancestros.pop();
    return;
  }
  if (!esObjetoPlano(objeto)) {
    throw new TypeError(`El canal no admite ${describir(objeto)} en ${donde}`);
  }
  if (Object.getOwnPropertySymbols(objeto).length > 0) {
    throw new TypeError(`El canal solo admite claves de texto (${donde})`);
  }
  ancestros.push(objeto);
  for (const [clave, v] of Object.entries(objeto)) revisar(v, `${donde}.${clave}`, ancestros);
  ancestros.pop();
}

function describir(valor: unknown): string {
  if (valor === undefined) return 'undefined';
  if (typeof valor === 'function') return 'una función';
  if (typeof valor === 'bigint') return 'un bigint';
  if (typeof valor === 'symbol') return 'un símbolo';
  const nombre = (valor as object).constructor?.name;
  return nombre ? `un ${nombre}` : 'un objeto';
}

/** El lado Android respondió con un error. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: ValorCanal;

  constructor({
    code,
    message,
    details,
  }: {
    code: string;
    message?: string | null;
    details?: ValorCanal;
  }) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }
}

/** El lado Android no tiene el método (otra plataforma o una versión anterior). */
export class MissingPluginException extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface LlamadaMetodo {
  method: string;
  arguments: ValorCanal;
}

/**
 * Manejador de llamadas que llegan del lado Android. Responde con un valor, o rechaza
 * con PlatformException (respuesta de error) o MissingPluginException (sin implementación).
 */
export type ManejadorTransporte = (llamada: LlamadaMetodo) => Promise<ValorCanal>;

/** El medio por el que viajan las llamadas y los eventos de los canales. */
export interface TransporteCanales {
  /** Rechaza con PlatformException o MissingPluginException según responda el lado Android. */
  invocar(canal: string, metodo: string, argumento: ValorCanal): Promise<ValorCanal>;
  fijarManejador(canal: string, manejador: ManejadorTransporte | null): void;
  /** Devuelve la función que deja de escuchar. */
  escucharEventos(
    canal: string,
    alEvento: (evento: ValorCanal) => void,
    alError: (error: PlatformException) => void,
  ): () => void;
}

export function textoDeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
