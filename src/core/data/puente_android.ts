import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../../platform/canales/canal';
import {
  CANAL_MEGAFONO_SETUP,
  CONTRATO_ANDROID,
  MEGAFONO_SETUP,
  textoTemaDe,
  type ArgumentoDe,
  type LecturaDiagnostico,
  type LeidoDe,
  type LineaDeFalla,
  type Metodo,
  type MetodoDe,
  type NombreCanal,
  type TextoTema,
} from '../../platform/canales/contrato_android';
import type { MapaCanal, ValorCanal } from '../../platform/canales/tipos_canal';
import type { DatosDocumento } from '../../platform/firebase';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';
import { EstadoEscucha, IdentidadInstalacion, SaludEscudo, fechaDeMs } from './registros_android';
import type { TonoVuko } from './tono_vuko';

/**
 * Las llamadas de la interfaz al lado Android, según el contrato de cada canal. Cada una
 * atrapa solo el error del lado Android y la falta de implementación, deja la línea que el
 * contrato dice y devuelve su valor por defecto; cualquier otra falla (una respuesta de otro
 * tipo, por ejemplo) sigue hacia quien llamó.
 */

export { textoTemaDe, type TextoTema };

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

function lineaDe(falla: LineaDeFalla, error: PlatformException): string {
  return falla.prefijo + (falla.mensaje === 'propio' ? error.message : mensajeDeError(error));
}

/**
 * Llama a un método del contrato. Se arma el canal en cada llamada: el transporte puede
 * cambiar (pruebas, otra plataforma).
 */
export async function llamarAndroid<C extends NombreCanal, M extends MetodoDe<C>>(
  canal: C,
  metodo: M,
  argumento: ArgumentoDe<C, M>,
): Promise<LeidoDe<C, M>> {
  const descripcion = CONTRATO_ANDROID[canal][metodo] as Metodo<unknown, unknown, LeidoDe<C, M>>;
  let respuesta: ValorCanal | null;
  try {
    respuesta = await new MethodChannel(canal).invokeMethod(metodo, argumento as ValorCanal);
  } catch (error) {
    if (error instanceof PlatformException) {
      if (descripcion.siFalla) registrar(lineaDe(descripcion.siFalla, error));
      return descripcion.porDefecto;
    }
    if (error instanceof MissingPluginException) return descripcion.porDefecto;
    throw error;
  }
  return descripcion.leer(metodo, respuesta);
}

/** El registro de una lectura: el valor por defecto del contrato da el del registro. */
function registroDe<L, T>(
  lectura: L,
  porDefectoContrato: L,
  porDefecto: T,
  crear: (lectura: L) => T,
): T {
  return lectura === porDefectoContrato ? porDefecto : crear(lectura);
}

const setup = <M extends MetodoDe<typeof CANAL_MEGAFONO_SETUP>>(
  metodo: M,
  argumento: ArgumentoDe<typeof CANAL_MEGAFONO_SETUP, M>,
) => llamarAndroid(CANAL_MEGAFONO_SETUP, metodo, argumento);

export const PuenteAndroid = {
  /**
   * El handle con que el lado Android arranca el motor de segundo plano. Sin handle no se
   * manda nada; cualquier falla se ignora sin registro: la interfaz arranca igual.
   */
  async registrarCallbackHandle(handle: number | null | undefined): Promise<void> {
    if (handle === null || handle === undefined) return;
    try {
      await new MethodChannel(CANAL_MEGAFONO_SETUP).invokeMethod('registrarCallbackHandle', handle);
    } catch {
      // A propósito: nada que hacer ni que registrar.
    }
  },

  async leerIdentidadInstalacion(): Promise<IdentidadInstalacion> {
    return registroDe(
      await setup('leerIdentidadInstalacion', null),
      MEGAFONO_SETUP.leerIdentidadInstalacion.porDefecto,
      IdentidadInstalacion.porDefecto,
      (identidad) => new IdentidadInstalacion(identidad),
    );
  },

  vincularEscudo(negocioId: string, docOyente: string | null = null): Promise<void> {
    return setup('vincularEscudo', { negocioId, docOyente });
  },

  darDeBajaEscudo(): Promise<void> {
    return setup('darDeBajaEscudo', null);
  },

  async leerSaludEscudo(): Promise<SaludEscudo> {
    return registroDe(
      await setup('leerSaludEscudo', null),
      MEGAFONO_SETUP.leerSaludEscudo.porDefecto,
      SaludEscudo.porDefecto,
      ({ conectado, ultimoLatidoMs }) =>
        new SaludEscudo({ conectado, ultimoLatido: fechaDeMs(ultimoLatidoMs) }),
    );
  },

  async leerEstadoEscucha(): Promise<EstadoEscucha> {
    return registroDe(
      await setup('leerEstadoEscucha', null),
      MEGAFONO_SETUP.leerEstadoEscucha.porDefecto,
      EstadoEscucha.porDefecto,
      (estado) => new EstadoEscucha(estado),
    );
  },

  /** Un límite ausente viaja como −1; los dos en −1 es escuchar todo el día. */
  guardarHorarioEscucha(inicioMin: number | null, finMin: number | null): Promise<void> {
    return setup('guardarHorarioEscucha', { inicioMin: inicioMin ?? -1, finMin: finMin ?? -1 });
  },

  guardarPausaEscucha(pausada: boolean): Promise<void> {
    return setup('guardarPausaEscucha', pausada);
  },

  /**
   * Cada clave del diagnóstico con su valor cuando falta. null cuando no hubo respuesta
   * (sin respuesta, error del lado Android o sin implementación): quien llama toma el
   * diagnóstico por defecto.
   */
  diagnosticoEscucha(): Promise<LecturaDiagnostico | null> {
    return setup('diagnosticoEscucha', null);
  },

  mostrarAvisoBateria(titulo: string, cuerpo: string): Promise<void> {
    return setup('mostrarAvisoBateria', { titulo, cuerpo });
  },

  /** Si se abrió el ajuste de batería propio del fabricante. */
  abrirAjustesOem(): Promise<boolean> {
    return setup('abrirAjustesOem', null);
  },

  pedirExencionBateria(): Promise<void> {
    return setup('pedirExencionBateria', null);
  },

  /** Si se abrieron los ajustes de ahorro de energía. */
  abrirAjustesAhorroEnergia(): Promise<boolean> {
    return setup('abrirAjustesAhorroEnergia', null);
  },

  reintentarVinculoEscudo(): Promise<void> {
    return setup('reintentarVinculoEscudo', null);
  },

  /** El ruteo del oyente como texto JSON; null cuando no tiene. */
  guardarRuteoMetodo(ruteoJson: string | null, oyenteId: string): Promise<void> {
    return setup('guardarRuteoMetodo', { ruteoJson, oyenteId });
  },

  reproducirSonidoPago({ monto, metodo, tono, decirMonto }: SonidoAReproducir): Promise<void> {
    return setup('reproducirSonidoPago', {
      monto,
      metodo,
      tono: tono?.clave ?? null,
      decirMonto: decirMonto ?? null,
    });
  },

  /** Si hay una voz en español instalada para leer en voz alta. */
  vozEspanolDisponible(): Promise<boolean> {
    return setup('vozEspanolDisponible', null);
  },

  /** El mapa tal como llega ({tono, decirMonto}); null cuando no hubo respuesta. */
  leerSonidoPago(): Promise<MapaCanal | null> {
    return setup('leerSonidoPago', null);
  },

  /** Manda solo las claves que cambian; sin ninguna, un mapa vacío. */
  guardarSonidoPago({ tono, decirMonto }: CambiosSonidoPago): Promise<void> {
    return setup('guardarSonidoPago', {
      ...(tono !== undefined && tono !== null ? { tono: tono.clave } : {}),
      ...(decirMonto !== undefined && decirMonto !== null ? { decirMonto } : {}),
    });
  },

  /** Si se abrieron los ajustes de lectura en voz alta del teléfono. */
  abrirAjustesDeVoz(): Promise<boolean> {
    return setup('abrirAjustesDeVoz', null);
  },

  guardarSilenciarAlertas(silenciar: boolean): Promise<void> {
    return setup('guardarSilenciarAlertas', silenciar);
  },

  guardarTema(tema: TextoTema): Promise<void> {
    return setup('guardarTema', { tema });
  },

  /** El tema guardado; null cuando no hubo respuesta (el tema se queda como estaba). */
  leerTema(): Promise<TextoTema | null> {
    return setup('leerTema', null);
  },

  mantenerPantallaEncendida(activo: boolean): Promise<void> {
    return setup('mantenerPantallaEncendida', { activo });
  },
} as const;

// ---------------------------------------------------------------- los nombres de cada uso

/** La salud de la escucha de notificaciones de Android en este teléfono. */
export const SaludEscudoService = Object.freeze({
  /** Sin respuesta del lado Android: desconectada y sin último aviso. */
  leer: (): Promise<SaludEscudo> => PuenteAndroid.leerSaludEscudo(),
});

/** Enlaza la escucha de Android con el documento de oyente de este teléfono. */
export const EscudoSesionBridge = Object.freeze({
  /** docOyente: el id del documento del oyente, o null cuando el teléfono no tiene. */
  vincular: (docOyente: string | null, negocioId: string): Promise<void> =>
    PuenteAndroid.vincularEscudo(negocioId, docOyente),
});

/**
 * El horario y la pausa de la escucha de este teléfono. Viven en el lado Android y se
 * leen de nuevo cada vez; aquí no se guarda nada.
 */
export const HorarioEscuchaService = Object.freeze({
  /** Sin respuesta del lado Android: sin pausa, sin horario y escuchando. */
  leer: (): Promise<EstadoEscucha> => PuenteAndroid.leerEstadoEscucha(),
  /** Minutos desde la medianoche; un límite ausente viaja como −1 (los dos: todo el día). */
  guardarHorario: (
    inicioMin: number | null | undefined,
    finMin: number | null | undefined,
  ): Promise<void> => PuenteAndroid.guardarHorarioEscucha(inicioMin ?? null, finMin ?? null),
  guardarPausa: (pausada: boolean): Promise<void> => PuenteAndroid.guardarPausaEscucha(pausada),
});

/** Copia al lado Android si el negocio silencia las alertas del oyente. */
export const SonidoAlertasService = Object.freeze({
  espejar: (silenciar: boolean): Promise<void> => PuenteAndroid.guardarSilenciarAlertas(silenciar),
  /** Con cada estado del documento del negocio; sin `silenciar_alertas`, no se silencia. */
  espejarDesdeNegocio: (datos: DatosDocumento | null): Promise<void> =>
    SonidoAlertasService.espejar(datos?.silenciar_alertas === true),
});

/** La pantalla de un equipo de mostrador. */
export const PantallaKiosco = Object.freeze({
  /** true: que la pantalla no se apague; false: que vuelva a apagarse sola. */
  mantenerEncendida: (activo: boolean): Promise<void> =>
    PuenteAndroid.mantenerPantallaEncendida(activo),
});
