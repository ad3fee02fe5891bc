/*
 * Carries channel calls and events over the native module in both directions. Outgoing calls await
 * the module's promise and translate its rejections into channel errors. Incoming calls arrive as
 * emitter events with an id, go to the handler set for their channel, and are answered through the
 * module's responder methods using that same id. Events are shared out among the listeners of a
 * channel, and the native side is told to start with the first listener and to stop with the last.
 */
import { NativeEventEmitter } from 'react-native';

import {
  MissingPluginException,
  PlatformException,
  esMapaCanal,
  esValorCanal,
  textoDeError,
  validarValorCanal,
  type ManejadorTransporte,
  type TransporteCanales,
  type ValorCanal,
} from './tipos_canal';
import { OyentesDeCanal } from './oyentes_de_canal';

/**
 * Chosen by the native side and passed back as received; 0 and the empty string are accepted,
 * since only the type is checked.
 */
export type IdLlamada = string | number;

/** El módulo nativo VukoCanales, tal como lo expone el lado Android. */
export interface ModuloVukoCanales {
  invocar(canal: string, metodo: string, argumento: ValorCanal): Promise<unknown>;
  responder(idLlamada: IdLlamada, resultado: ValorCanal): void;
  responderError(
    idLlamada: IdLlamada,
    code: string,
    message: string | null,
    details: ValorCanal,
  ): void;
  responderNoImplementado(idLlamada: IdLlamada): void;
  /**
   * The result is unknown on purpose: it may be a promise, whose rejection is then handled, or
   * anything else, which is ignored.
   */
  escucharCanal(canal: string): unknown;
  dejarCanal(canal: string): unknown;
  /**
   * Optional hooks that NativeEventEmitter uses to keep track of listeners; the transport does not
   * call them itself.
   */
  addListener?(evento: string): void;
  removeListeners?(cantidad: number): void;
}

export interface EmisorEventosNativos {
  addListener(evento: string, oyente: (datos: unknown) => void): { remove(): void };
}

/**
 * These three names and the code below form the contract with the native side, so a change here
 * needs the same change there.
 */
export const EVENTO_LLAMADA = 'VukoCanales.llamada';
export const EVENTO_CANAL = 'VukoCanales.evento';
export const EVENTO_ERROR_CANAL = 'VukoCanales.errorEvento';
export const CODIGO_NO_IMPLEMENTADO = 'VUKO_NO_IMPLEMENTADO';

/** Los canales sobre el módulo nativo VukoCanales y sus eventos. */
export class TransporteNativo implements TransporteCanales {
  private readonly manejadores = new Map<string, ManejadorTransporte>();
  private readonly oyentes = new OyentesDeCanal();

  constructor(
    private readonly modulo: ModuloVukoCanales,
    emisor: EmisorEventosNativos = new NativeEventEmitter(
      modulo as ConstructorParameters<typeof NativeEventEmitter>[0],
    ),
  ) {
    // Subscribing in the constructor means calls can arrive before a handler is set; those are
    // answered as not implemented. The promise can be discarded because handler failures are
    // turned into replies inside.
    emisor.addListener(EVENTO_LLAMADA, (datos) => void this.atenderLlamada(datos));
    emisor.addListener(EVENTO_CANAL, (datos) => this.repartirEvento(datos));
    emisor.addListener(EVENTO_ERROR_CANAL, (datos) => this.repartirError(datos));
  }

  async invocar(canal: string, metodo: string, argumento: ValorCanal): Promise<ValorCanal> {
    let respuesta: unknown;
    try {
      respuesta = await this.modulo.invocar(canal, metodo, argumento);
    } catch (rechazo) {
      throw errorDeRechazo(rechazo, canal, metodo);
    }
    const valor = respuesta === undefined ? null : respuesta;
    // Outside the try, so a value that does not fit the channel reaches the caller as a TypeError
    // and not as an error from the native side.
    validarValorCanal(valor, `la respuesta de ${metodo}`);
    return valor;
  }

  fijarManejador(canal: string, manejador: ManejadorTransporte | null): void {
    if (manejador === null) this.manejadores.delete(canal);
    else this.manejadores.set(canal, manejador);
  }

  escucharEventos(
    canal: string,
    alEvento: (evento: ValorCanal) => void,
    alError: (error: PlatformException) => void,
  ): () => void {
    const { primero, quitar } = this.oyentes.agregar(canal, { alEvento, alError });
    // The listener is added first, so if listening fails at once its alError is already there to
    // be told.
    if (primero) this.empezarCanal(canal);
    return () => {
      // quitar is true only once, when the last listener leaves, so calling the returned function
      // again does not send a second stop.
      if (quitar()) ignorarFallo(() => this.modulo.dejarCanal(canal));
    };
  }

  private empezarCanal(canal: string): void {
    let resultado: unknown;
    try {
      resultado = this.modulo.escucharCanal(canal);
    } catch (error) {
      this.avisarFalloDeEscucha(canal, error);
      return;
    }
    if (esPromesa(resultado)) {
      resultado.then(undefined, (error: unknown) => this.avisarFalloDeEscucha(canal, error));
    }
  }

  private avisarFalloDeEscucha(canal: string, rechazo: unknown): void {
    const error = errorDeRechazo(rechazo, canal, 'listen');
    // Un lado Android sin este canal simplemente no manda eventos.
    if (error instanceof MissingPluginException) return;
    // Reaches whoever is listening when the failure arrives, including those who joined while the
    // promise was pending.
    for (const oyente of this.oyentes.de(canal)) {
      oyente.alError(error as PlatformException);
    }
  }

  private async atenderLlamada(datos: unknown): Promise<void> {
    if (!esMapaCanal(datos)) return;
    const id = datos.idLlamada;
    // Without a usable id there is no way to address a reply, so the call is dropped. Past this
    // point every path answers through one responder method, once the handler settles.
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const { canal, metodo } = datos;
    const argumento = datos.argumento === undefined ? null : datos.argumento;
    if (typeof canal !== 'string' || typeof metodo !== 'string' || !esValorCanal(argumento)) {
      responderSeguro(() =>
        this.modulo.responderError(id, 'error', 'Llamada sin canal, método o argumento', null),
      );
      return;
    }
    const manejador = this.manejadores.get(canal);
    if (!manejador) {
      responderSeguro(() => this.modulo.responderNoImplementado(id));
      return;
    }
    try {
      const resultado = (await manejador({ method: metodo, arguments: argumento })) ?? null;
      // Inside the try, so a bad handler result becomes an error reply: a Date returned for
      // registrarPago is answered with 'El canal no admite un Date en la respuesta de
      // registrarPago'.
      validarValorCanal(resultado, `la respuesta de ${metodo}`);
      // responderSeguro swallows a throw from the module; otherwise it would land in the catch
      // below and a second reply would be sent for the same id.
      responderSeguro(() => this.modulo.responder(id, resultado));
    } catch (error) {
      if (error instanceof MissingPluginException) {
        responderSeguro(() => this.modulo.responderNoImplementado(id));
      } else if (error instanceof PlatformException) {
        responderSeguro(() =>
          this.modulo.responderError(id, error.code, error.message, error.details),
        );
      } else {
        responderSeguro(() => this.modulo.responderError(id, 'error', textoDeError(error), null));
      }
    }
  }

  private repartirEvento(datos: unknown): void {
    if (!esMapaCanal(datos) || typeof datos.canal !== 'string') return;
    const evento = datos.evento === undefined ? null : datos.evento;
    // Walks a copy of the listeners, so one that unsubscribes from its callback does not disturb
    // the loop.
    for (const oyente of this.oyentes.de(datos.canal)) oyente.alEvento(evento);
  }

  private repartirError(datos: unknown): void {
    if (!esMapaCanal(datos) || typeof datos.canal !== 'string') return;
    const error = new PlatformException({
      code: typeof datos.code === 'string' ? datos.code : 'error',
      message: typeof datos.message === 'string' ? datos.message : null,
      details: datos.details === undefined ? null : datos.details,
    });
    for (const oyente of this.oyentes.de(datos.canal)) oyente.alError(error);
  }
}

/** Un rechazo del módulo nativo como error del canal. */
function errorDeRechazo(rechazo: unknown, canal: string, metodo: string): Error {
  // A rejection can be any value, even null. Rejecting with the text 'caído' has neither code nor
  // message, so it ends as code 'error', message 'caído' and null details.
  const forma = (rechazo ?? {}) as { code?: unknown; message?: unknown; userInfo?: unknown };
  if (forma.code === CODIGO_NO_IMPLEMENTADO) {
    return new MissingPluginException(
      `No hay implementación para el método ${metodo} en el canal ${canal}`,
    );
  }
  const detalles = forma.userInfo === undefined ? null : forma.userInfo;
  return new PlatformException({
    code: typeof forma.code === 'string' && forma.code !== '' ? forma.code : 'error',
    message: typeof forma.message === 'string' ? forma.message : textoDeError(rechazo),
    details: esValorCanal(detalles) ? detalles : null,
  });
}

function responderSeguro(responder: () => void): void {
  try {
    responder();
  } catch {
    // Si el lado Android ya no espera la respuesta no hay a quién avisar.
  }
}

function ignorarFallo(accion: () => unknown): void {
  try {
    const resultado = accion();
    if (esPromesa(resultado)) resultado.then(undefined, () => {});
  } catch {
    // Dejar de escuchar nunca falla hacia quien escucha.
  }
}

/**
 * Tests for a then method instead of instanceof Promise, so promises of another implementation
 * count too; null and undefined give false.
 */
function esPromesa(valor: unknown): valor is PromiseLike<unknown> {
  return typeof (valor as { then?: unknown } | null)?.then === 'function';
}
