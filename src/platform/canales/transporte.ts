import { NativeModules } from 'react-native';

import {
  MissingPluginException,
  type ManejadorTransporte,
  type TransporteCanales,
  type ValorCanal,
} from './tipos_canal';
import { TransporteNativo, type ModuloVukoCanales } from './transporte_nativo';

/**
 * Sin lado Android (otra plataforma, pruebas): toda llamada es "no implementado",
 * los manejadores se guardan pero nadie los llama y no hay eventos.
 */
export class SinLadoAndroid implements TransporteCanales {
  private readonly manejadores = new Map<string, ManejadorTransporte>();

  async invocar(canal: string, metodo: string, _argumento: ValorCanal): Promise<ValorCanal> {
    throw new MissingPluginException(
      `No hay implementación para el método ${metodo} en el canal ${canal}`,
    );
  }

  fijarManejador(canal: string, manejador: ManejadorTransporte | null): void {
    if (manejador === null) this.manejadores.delete(canal);
    else this.manejadores.set(canal, manejador);
  }

  escucharEventos(): () => void {
    return () => {};
  }
}

let transporteActual: TransporteCanales | null = null;

/** El transporte del proceso: el módulo nativo VukoCanales cuando existe. */
export function transporteCanales(): TransporteCanales {
  if (transporteActual === null) transporteActual = transportePorDefecto();
  return transporteActual;
}

/** Fija el transporte del proceso; null vuelve al de por defecto. */
export function fijarTransporteCanales(transporte: TransporteCanales | null): void {
  transporteActual = transporte;
}

function transportePorDefecto(): TransporteCanales {
  const modulo = (NativeModules as Record<string, unknown> | undefined)?.VukoCanales;
  if (modulo !== undefined && modulo !== null) {
    return new TransporteNativo(modulo as ModuloVukoCanales);
  }
  return new SinLadoAndroid();
}
