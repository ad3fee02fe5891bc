import {
  EventChannel,
  MethodChannel,
  esMapaCanal,
  type ValorCanal,
} from '../../platform/canales/canal';
import {
  CANAL_TOTEM_WIFI,
  CANAL_TOTEM_WIFI_EVENTOS,
  PROGRESOS_TOTEM,
  TOTEM_WIFI,
  type ArgumentoConfigurarTotem,
} from '../../platform/canales/contrato_android';
import { wifi } from '../../platform/wifi';

/**
 * El paso del Wi-Fi de la caja a un tótem: el lado Android se une a la red propia del tótem
 * y le entrega el nombre y la contraseña del router con el kit del fabricante. Aquí solo
 * está el contrato con el lado Android y sus avances.
 */
export enum TotemWifiState {
  idle = 'idle',
  apInfoChecked = 'apInfoChecked',
  targetApConnected = 'targetApConnected',
  targetDeviceFound = 'targetDeviceFound',
  apLinkNeedConfirm = 'apLinkNeedConfirm',
  targetDeviceConfirmFound = 'targetDeviceConfirmFound',
}

export interface TotemWifiResult {
  readonly exito: boolean;
  /** Qué falló en la llamada misma; null si el lado Android contestó. */
  readonly error: string | null;
}

const POR_AVANCE: Readonly<Record<number, TotemWifiState>> = Object.fromEntries(
  Object.entries(PROGRESOS_TOTEM).map(([avance, estado]) => [
    Number(avance),
    TotemWifiState[estado],
  ]),
);

/** Un evento del canal de avances: el estado, o el error que trae. */
export function estadoDeEventoTotem(evento: ValorCanal): TotemWifiState | Error {
  if (!esMapaCanal(evento)) return new TypeError('El evento del tótem no es un mapa');
  if (evento.status === 'progress') {
    const avance = evento.progress;
    if (typeof avance !== 'number' || !Number.isInteger(avance)) {
      return new TypeError('El avance del tótem no es un entero');
    }
    return POR_AVANCE[avance] ?? TotemWifiState.idle;
  }
  if (evento.status === 'error') {
    const codigo = evento.errorState;
    if (typeof codigo !== 'number' || !Number.isInteger(codigo)) {
      return new TypeError('El error del tótem no es un entero');
    }
    return new Error(`ApLinkError: ${codigo}`);
  }
  return TotemWifiState.idle;
}

export interface OyenteAvanceTotem {
  readonly alEstado: (estado: TotemWifiState) => void;
  readonly alError: (error: Error) => void;
}

const oyentes = new Set<OyenteAvanceTotem>();
let dejarDeEscuchar: (() => void) | null = null;

/** Un solo escucha del canal para todo el proceso, abierto con el primero que lo pide. */
function repartir(): void {
  if (dejarDeEscuchar !== null) return;
  dejarDeEscuchar = new EventChannel(CANAL_TOTEM_WIFI_EVENTOS).recibirEventos(
    (evento) => {
      const estado = estadoDeEventoTotem(evento);
      for (const oyente of [...oyentes]) {
        if (estado instanceof Error) oyente.alError(estado);
        else oyente.alEstado(estado);
      }
    },
    (error) => {
      for (const oyente of [...oyentes]) oyente.alError(error);
    },
  );
}

export const TotemWifiService = Object.freeze({
  /**
   * Pide al lado Android que configure el tótem. Nunca falla: cualquier problema de la
   * llamada vuelve como `exito` false con su texto. La contraseña va tal como se escribió.
   */
  async configurarTotem(
    ssidTotem: string,
    ssidRouter: string,
    pwdRouter: string,
  ): Promise<TotemWifiResult> {
    // Sin el atajo del contrato: aquí toda falla de la llamada se muestra con su texto.
    try {
      const argumento: ArgumentoConfigurarTotem = { ssidTotem, ssidRouter, pwdRouter };
      const respuesta = await new MethodChannel(CANAL_TOTEM_WIFI).invokeMethod(
        'configurarTotem',
        argumento,
      );
      return { exito: TOTEM_WIFI.configurarTotem.leer('configurarTotem', respuesta), error: null };
    } catch (error) {
      return {
        exito: false,
        error: error instanceof Error ? error.message || String(error) : String(error),
      };
    }
  },

  /** Escucha los avances mientras dure; devuelve la función que deja de escucharlos. */
  escucharAvances(oyente: OyenteAvanceTotem): () => void {
    oyentes.add(oyente);
    repartir();
    return () => {
      oyentes.delete(oyente);
    };
  },

  /** El permiso de ubicación que Android pide para unirse a otra red. */
  async solicitarPermisos(): Promise<boolean> {
    try {
      return (await wifi().pedirPermisoUbicacion()) === true;
    } catch {
      return false;
    }
  },

  /** Las redes que ve el equipo, o null si no se pudo escanear ni leerlas. */
  async escanearRedes(): Promise<string[] | null> {
    const escaner = wifi();
    if (await escaner.puedeEscanear()) await escaner.escanear();
    if (!(await escaner.puedeLeerRedes())) return null;
    return (await escaner.leerRedes()).filter((nombre) => nombre !== '');
  },
});
