import { transporteCanales } from './transporte';
import {
  MissingPluginException,
  PlatformException,
  textoDeError,
  validarValorCanal,
  type LlamadaMetodo,
  type TransporteCanales,
  type ValorCanal,
} from './tipos_canal';

export {
  MissingPluginException,
  PlatformException,
  clonarValorCanal,
  esMapaCanal,
  esValorCanal,
  validarValorCanal,
} from './tipos_canal';
export type {
  LlamadaMetodo,
  ManejadorTransporte,
  MapaCanal,
  TransporteCanales,
  ValorCanal,
} from './tipos_canal';

export type ManejadorLlamadas = (
  llamada: LlamadaMetodo,
) => ValorCanal | void | Promise<ValorCanal | void>;

/**
 * Canal de métodos con nombre. Sin transporte propio usa el del proceso, leído en cada
 * llamada, así un canal creado al cargar el módulo sigue al transporte que se fije después.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transportePropio?: TransporteCanales,
  ) {}

  private get transporte(): TransporteCanales {
    return this.transportePropio ?? transporteCanales();
  }

  /**
   * Rechaza con PlatformException (error del lado Android), MissingPluginException
   * (sin implementación) o TypeError (argumento que el códec no admite).
   */
  async invokeMethod<T = ValorCanal>(method: string, argument?: ValorCanal): Promise<T | null> {
    const argumento = argument === undefined ? null : argument;
    validarValorCanal(argumento, `el argumento de ${method}`);
    const respuesta = await this.transporte.invocar(this.name, method, argumento);
    return (respuesta ?? null) as T | null;
  }

  setMethodCallHandler(handler: ManejadorLlamadas | null): void {
    if (handler === null) {
      this.transporte.fijarManejador(this.name, null);
      return;
    }
    this.transporte.fijarManejador(this.name, async (llamada) => {
      try {
        const respuesta = (await handler(llamada)) ?? null;
        validarValorCanal(respuesta, `la respuesta de ${llamada.method}`);
        return respuesta;
      } catch (error) {
        if (error instanceof MissingPluginException || error instanceof PlatformException) {
          throw error;
        }
        throw new PlatformException({ code: 'error', message: textoDeError(error) });
      }
    });
  }
}

/** Canal de eventos con nombre: una secuencia de valores (o errores) del lado Android. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly transportePropio?: TransporteCanales,
  ) {}

  /** Devuelve la función que deja de escuchar. */
  recibirEventos(
    alEvento: (evento: ValorCanal) => void,
    alError?: (error: PlatformException) => void,
  ): () => void {
    const transporte = this.transportePropio ?? transporteCanales();
    return transporte.escucharEventos(this.name, alEvento, (error) => alError?.(error));
  }
}
