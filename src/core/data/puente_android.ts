import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  esMapaCanal,
  type MapaCanal,
  type ValorCanal,
} from '../../platform/canales/canal';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';
import {
  EstadoEscucha,
  IdentidadInstalacion,
  MODELO_POR_DEFECTO,
  SaludEscudo,
  fechaDeMs,
  type LecturaDiagnostico,
} from './registros_android';
import type { TonoVuko } from './tono_vuko';

/**
 * Las llamadas de la interfaz al lado Android por "pe.vuko.app/megafono_setup". Cada una
 * atrapa solo el error del lado Android y la falta de implementación, y devuelve su valor
 * por defecto; cualquier otra falla (una respuesta de otro tipo, por ejemplo) sigue hacia
 * quien llamó.
 */

/** El tema como viaja por el canal. */
export type TextoTema = 'sistema' | 'claro' | 'oscuro';

/** "claro" y "oscuro" se reconocen; cualquier otro texto, o ninguno, es seguir al sistema. */
export function textoTemaDe(texto: string | null | undefined): TextoTema {
  return texto === 'claro' || texto === 'oscuro' ? texto : 'sistema';
}

export interface SonidoAReproducir {
  monto: number;
  metodo: string;
  /** Sin tono ni decirMonto, el lado Android usa lo guardado en el equipo. */
  tono?: TonoVuko | null;
  decirMonto?: boolean | null;
}

export interface CambiosSonidoPago {
  tono?: TonoVuko | null;
  decirMonto?: boolean | null;
}

/** Qué línea deja un error del lado Android; null: ninguna. */
type LineaDeFalla = ((error: PlatformException) => string) | null;

const SIN_RESPUESTA = Symbol('sin respuesta');

function conMensaje(prefijo: string): LineaDeFalla {
  return (error) => prefijo + error.message;
}

function conMensajeDeUsuario(prefijo: string): LineaDeFalla {
  return (error) => prefijo + mensajeDeError(error);
}

// Se arma en cada llamada: el transporte puede cambiar (pruebas, otra plataforma).
function canal(): MethodChannel {
  return new MethodChannel(CANAL_MEGAFONO_SETUP);
}

async function llamar(
  metodo: string,
  argumento: ValorCanal,
  siFalla: LineaDeFalla,
): Promise<ValorCanal | typeof SIN_RESPUESTA> {
  try {
    return await canal().invokeMethod(metodo, argumento);
  } catch (error) {
    if (error instanceof PlatformException) {
      if (siFalla) registrar(siFalla(error));
      return SIN_RESPUESTA;
    }
    if (error instanceof MissingPluginException) return SIN_RESPUESTA;
    throw error;
  }
}

// ---- Lectura de respuestas: un valor de otro tipo es una falla que no se atrapa ----

function tipoErroneo(metodo: string, que: string, esperado: string, valor: unknown): TypeError {
  const recibido = valor === null ? 'null' : Array.isArray(valor) ? 'una lista' : typeof valor;
  return new TypeError(`${metodo}: ${que} debía ser ${esperado} y llegó ${recibido}`);
}

function mapaDe(metodo: string, respuesta: ValorCanal): MapaCanal | null {
  if (respuesta === null) return null;
  if (!esMapaCanal(respuesta)) throw tipoErroneo(metodo, 'la respuesta', 'un mapa', respuesta);
  return respuesta;
}

function booleanoDe(metodo: string, respuesta: ValorCanal): boolean {
  if (respuesta === null) return false;
  if (typeof respuesta !== 'boolean') {
    throw tipoErroneo(metodo, 'la respuesta', 'un booleano', respuesta);
  }
  return respuesta;
}

function booleano(metodo: string, mapa: MapaCanal, clave: string, siFalta: boolean): boolean {
  const valor = mapa[clave];
  if (valor === undefined || valor === null) return siFalta;
  if (typeof valor !== 'boolean') throw tipoErroneo(metodo, `"${clave}"`, 'un booleano', valor);
  return valor;
}

/** Entero o decimal; el decimal se trunca hacia cero. */
function entero(metodo: string, mapa: MapaCanal, clave: string, siFalta: number): number {
  const valor = mapa[clave];
  if (valor === undefined || valor === null) return siFalta;
  if (typeof valor !== 'number') throw tipoErroneo(metodo, `"${clave}"`, 'un número', valor);
  // + 0 deja el −0 de Math.trunc(−0.5) en 0.
  return Math.trunc(valor) + 0;
}

function texto(metodo: string, mapa: MapaCanal, clave: string): string | null {
  const valor = mapa[clave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') throw tipoErroneo(metodo, `"${clave}"`, 'un texto', valor);
  return valor;
}

// ---- Llamadas sin respuesta que importe ----

async function invocar(metodo: string, argumento: ValorCanal, siFalla: LineaDeFalla) {
  await llamar(metodo, argumento, siFalla);
}

function invocarConRegistro(metodo: string, argumento: ValorCanal = null) {
  return invocar(metodo, argumento, conMensaje(`No se pudo invocar ${metodo}: `));
}

function guardarConRegistro(metodo: string, argumento: ValorCanal) {
  return invocar(metodo, argumento, conMensajeDeUsuario(`No se pudo guardar ${metodo}: `));
}

async function abrirAjustes(metodo: string, siFalla: LineaDeFalla): Promise<boolean> {
  const respuesta = await llamar(metodo, null, siFalla);
  return respuesta === SIN_RESPUESTA ? false : booleanoDe(metodo, respuesta);
}

export const PuenteAndroid = {
  /**
   * El handle con que el lado Android arranca el motor de segundo plano. Sin handle no se
   * manda nada; cualquier falla se ignora sin registro: la interfaz arranca igual.
   */
  async registrarCallbackHandle(handle: number | null | undefined): Promise<void> {
    if (handle === null || handle === undefined) return;
    try {
      await canal().invokeMethod('registrarCallbackHandle', handle);
    } catch {
      // A propósito: nada que hacer ni que registrar.
    }
  },

  async leerIdentidadInstalacion(): Promise<IdentidadInstalacion> {
    const metodo = 'leerIdentidadInstalacion';
    const respuesta = await llamar(
      metodo,
      null,
      conMensaje('No se pudo leer la identidad de la instalación: '),
    );
    if (respuesta === SIN_RESPUESTA) return IdentidadInstalacion.porDefecto;
    const mapa = mapaDe(metodo, respuesta);
    if (mapa === null) return IdentidadInstalacion.porDefecto;
    const modelo = texto(metodo, mapa, 'modelo');
    return new IdentidadInstalacion({
      instalacionId: texto(metodo, mapa, 'instalacionId') ?? '',
      modelo: modelo !== null && modelo.trim() !== '' ? modelo : MODELO_POR_DEFECTO,
    });
  },

  vincularEscudo(negocioId: string, docOyente: string | null = null): Promise<void> {
    return invocarConRegistro('vincularEscudo', { negocioId, docOyente });
  },

  darDeBajaEscudo(): Promise<void> {
    return invocarConRegistro('darDeBajaEscudo');
  },

  async leerSaludEscudo(): Promise<SaludEscudo> {
    const metodo = 'leerSaludEscudo';
    const respuesta = await llamar(
      metodo,
      null,
      conMensaje('No se pudo leer la salud del Escudo: '),
    );
    if (respuesta === SIN_RESPUESTA) return SaludEscudo.porDefecto;
    const mapa = mapaDe(metodo, respuesta);
    if (mapa === null) return SaludEscudo.porDefecto;
    return new SaludEscudo({
      conectado: booleano(metodo, mapa, 'conectado', false),
      ultimoLatido: fechaDeMs(entero(metodo, mapa, 'ultimoLatidoMs', 0)),
    });
  },

  async leerEstadoEscucha(): Promise<EstadoEscucha> {
    const metodo = 'leerEstadoEscucha';
    const respuesta = await llamar(
      metodo,
      null,
      conMensajeDeUsuario('No se pudo leer el estado de escucha: '),
    );
    if (respuesta === SIN_RESPUESTA) return EstadoEscucha.porDefecto;
    const mapa = mapaDe(metodo, respuesta);
    if (mapa === null) return EstadoEscucha.porDefecto;
    return new EstadoEscucha({
      pausada: booleano(metodo, mapa, 'pausada', false),
      inicioMin: entero(metodo, mapa, 'inicioMin', -1),
      finMin: entero(metodo, mapa, 'finMin', -1),
      escuchando: booleano(metodo, mapa, 'escuchando', true),
    });
  },

  /** Un límite ausente viaja como −1; los dos en −1 es escuchar todo el día. */
  guardarHorarioEscucha(inicioMin: number | null, finMin: number | null): Promise<void> {
    return guardarConRegistro('guardarHorarioEscucha', {
      inicioMin: inicioMin ?? -1,
      finMin: finMin ?? -1,
    });
  },

  guardarPausaEscucha(pausada: boolean): Promise<void> {
    return guardarConRegistro('guardarPausaEscucha', pausada);
  },

  /**
   * Cada clave del diagnóstico con su valor cuando falta. null cuando no hubo respuesta
   * (sin respuesta, error del lado Android o sin implementación): quien llama toma el
   * diagnóstico por defecto.
   */
  async diagnosticoEscucha(): Promise<LecturaDiagnostico | null> {
    const metodo = 'diagnosticoEscucha';
    const respuesta = await llamar(
      metodo,
      null,
      conMensaje('No se pudo diagnosticar la escucha: '),
    );
    if (respuesta === SIN_RESPUESTA) return null;
    const mapa = mapaDe(metodo, respuesta);
    if (mapa === null) return null;
    return Object.freeze({
      permisoNotificaciones: booleano(metodo, mapa, 'permisoNotificaciones', false),
      escudoConectado: booleano(metodo, mapa, 'escudoConectado', false),
      exentoBateria: booleano(metodo, mapa, 'exentoBateria', false),
      ahorroEnergia: booleano(metodo, mapa, 'ahorroEnergia', false),
      dadoDeBaja: booleano(metodo, mapa, 'dadoDeBaja', false),
      vinculado: booleano(metodo, mapa, 'vinculado', true),
      pausada: booleano(metodo, mapa, 'pausada', false),
      escuchando: booleano(metodo, mapa, 'escuchando', true),
      ultimoLatidoMs: entero(metodo, mapa, 'ultimoLatidoMs', 0),
      fabricante: texto(metodo, mapa, 'fabricante') ?? '',
      recomendacionOem: texto(metodo, mapa, 'recomendacionOem'),
      tieneAjustesOem: booleano(metodo, mapa, 'tieneAjustesOem', false),
    });
  },

  mostrarAvisoBateria(titulo: string, cuerpo: string): Promise<void> {
    return invocar('mostrarAvisoBateria', { titulo, cuerpo }, null);
  },

  /** Si se abrió el ajuste de batería propio del fabricante. */
  abrirAjustesOem(): Promise<boolean> {
    return abrirAjustes('abrirAjustesOem', null);
  },

  pedirExencionBateria(): Promise<void> {
    return invocarConRegistro('pedirExencionBateria');
  },

  /** Si se abrieron los ajustes de ahorro de energía. */
  abrirAjustesAhorroEnergia(): Promise<boolean> {
    return abrirAjustes('abrirAjustesAhorroEnergia', null);
  },

  reintentarVinculoEscudo(): Promise<void> {
    return invocarConRegistro('reintentarVinculoEscudo');
  },

  /** El ruteo del oyente como texto JSON; null cuando no tiene. */
  guardarRuteoMetodo(ruteoJson: string | null, oyenteId: string): Promise<void> {
    return invocar(
      'guardarRuteoMetodo',
      { ruteoJson, oyenteId },
      conMensaje('No se pudo espejar el ruteo al Escudo: '),
    );
  },

  reproducirSonidoPago({ monto, metodo, tono, decirMonto }: SonidoAReproducir): Promise<void> {
    return invocar(
      'reproducirSonidoPago',
      { monto, metodo, tono: tono?.clave ?? null, decirMonto: decirMonto ?? null },
      conMensajeDeUsuario('No se pudo reproducir el sonido de pago: '),
    );
  },

  /** Si hay una voz en español instalada para leer en voz alta. */
  async vozEspanolDisponible(): Promise<boolean> {
    const metodo = 'vozEspanolDisponible';
    const respuesta = await llamar(
      metodo,
      null,
      conMensajeDeUsuario('No se pudo consultar la voz en español: '),
    );
    return respuesta === SIN_RESPUESTA ? false : booleanoDe(metodo, respuesta);
  },

  /** El mapa tal como llega ({tono, decirMonto}); null cuando no hubo respuesta. */
  async leerSonidoPago(): Promise<MapaCanal | null> {
    const metodo = 'leerSonidoPago';
    const respuesta = await llamar(
      metodo,
      null,
      conMensajeDeUsuario('No se pudo leer la configuración de sonido: '),
    );
    return respuesta === SIN_RESPUESTA ? null : mapaDe(metodo, respuesta);
  },

  /** Manda solo las claves que cambian; sin ninguna, un mapa vacío. */
  guardarSonidoPago({ tono, decirMonto }: CambiosSonidoPago): Promise<void> {
    const cambios: MapaCanal = {};
    if (tono !== undefined && tono !== null) cambios.tono = tono.clave;
    if (decirMonto !== undefined && decirMonto !== null) cambios.decirMonto = decirMonto;
    return invocar(
      'guardarSonidoPago',
      cambios,
      conMensajeDeUsuario('No se pudo guardar la configuración de sonido: '),
    );
  },

  /** Si se abrieron los ajustes de lectura en voz alta del teléfono. */
  abrirAjustesDeVoz(): Promise<boolean> {
    return abrirAjustes(
      'abrirAjustesDeVoz',
      conMensajeDeUsuario('No se pudieron abrir los ajustes de voz: '),
    );
  },

  guardarSilenciarAlertas(silenciar: boolean): Promise<void> {
    return invocar(
      'guardarSilenciarAlertas',
      silenciar,
      conMensajeDeUsuario('No se pudo espejar silenciar_alertas al Escudo: '),
    );
  },

  guardarTema(tema: TextoTema): Promise<void> {
    return invocar('guardarTema', { tema }, null);
  },

  /** El tema guardado; null cuando no hubo respuesta (el tema se queda como estaba). */
  async leerTema(): Promise<TextoTema | null> {
    const metodo = 'leerTema';
    const respuesta = await llamar(metodo, null, null);
    if (respuesta === SIN_RESPUESTA) return null;
    if (respuesta !== null && typeof respuesta !== 'string') {
      throw tipoErroneo(metodo, 'la respuesta', 'un texto', respuesta);
    }
    return textoTemaDe(respuesta);
  },

  mantenerPantallaEncendida(activo: boolean): Promise<void> {
    return invocar(
      'mantenerPantallaEncendida',
      { activo },
      conMensajeDeUsuario('No se pudo mantener la pantalla encendida: '),
    );
  },
} as const;
