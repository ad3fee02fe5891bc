import { cicloVida } from '../../platform/ciclo_vida';
import type { DatosDocumento } from '../../platform/firebase';
import { PuenteAndroid } from './puente_android';
import { TonoVuko } from './tono_vuko';

/**
 * El sonido de cada pago: el tono y el monto dicho en voz alta los pone el lado Android,
 * que también guarda los ajustes de este equipo. Aquí no se guarda nada.
 */

export interface OpcionesSonido {
  /** Sin tono ni decirMonto, el lado Android usa lo guardado en el equipo. */
  readonly tono?: TonoVuko | null;
  readonly decirMonto?: boolean | null;
}

function tipoErroneo(clave: string, esperado: string, valor: unknown): TypeError {
  return new TypeError(`leerSonidoPago: "${clave}" debía ser ${esperado} y llegó ${typeof valor}`);
}

export const SonidoPagoService = Object.freeze({
  reproducir(metodo: string, monto: number, opciones: OpcionesSonido = {}): Promise<void> {
    return PuenteAndroid.reproducirSonidoPago({
      monto,
      metodo,
      tono: opciones.tono ?? null,
      decirMonto: opciones.decirMonto ?? null,
    });
  },

  /**
   * Anuncia un pago recién confirmado con los ajustes del equipo, solo con la aplicación
   * en primer plano; en segundo plano no suena nada.
   */
  async anunciarPagoEntrante(metodo: string, monto: number): Promise<void> {
    if (cicloVida().estado() !== 'resumed') return;
    await SonidoPagoService.reproducir(metodo, monto);
  },

  /** El tono guardado en el equipo; sin respuesta, o con uno desconocido, `notificacion`. */
  async tono(): Promise<TonoVuko> {
    const ajustes = await PuenteAndroid.leerSonidoPago();
    const clave = ajustes?.tono ?? null;
    if (clave !== null && typeof clave !== 'string') throw tipoErroneo('tono', 'un texto', clave);
    return TonoVuko.de(clave);
  },

  /** Si el equipo dice el monto; sin respuesta o sin la clave, sí. */
  async decirMonto(): Promise<boolean> {
    const ajustes = await PuenteAndroid.leerSonidoPago();
    const valor = ajustes?.decirMonto ?? null;
    if (valor === null) return true;
    if (typeof valor !== 'boolean') throw tipoErroneo('decirMonto', 'un booleano', valor);
    return valor;
  },

  guardarTono(tono: TonoVuko): Promise<void> {
    return SonidoPagoService._guardar({ tono });
  },

  guardarDecirMonto(valor: boolean): Promise<void> {
    return SonidoPagoService._guardar({ decirMonto: valor });
  },

  /** Manda solo lo que se da; sin nada, un mapa vacío. */
  _guardar(cambios: OpcionesSonido): Promise<void> {
    return PuenteAndroid.guardarSonidoPago({ tono: cambios.tono, decirMonto: cambios.decirMonto });
  },

  /** Si el teléfono tiene una voz en español para decir el monto. */
  vozEspanolDisponible(): Promise<boolean> {
    return PuenteAndroid.vozEspanolDisponible();
  },

  /** Si se abrieron los ajustes de lectura en voz alta del teléfono. */
  abrirAjustesDeVoz(): Promise<boolean> {
    return PuenteAndroid.abrirAjustesDeVoz();
  },

  /**
   * El equipo de mostrador toma el sonido que el dueño configuró para su kiosco: el tono
   * de `sonido_tono` y `sonido_decir_monto` (sí cuando falta).
   */
  espejarDesdeKiosco(datos: DatosDocumento | null): Promise<void> {
    const tono = datos?.sonido_tono;
    const decirMonto = datos?.sonido_decir_monto;
    return SonidoPagoService._guardar({
      tono: TonoVuko.de(typeof tono === 'string' ? tono : null),
      decirMonto: typeof decirMonto === 'boolean' ? decirMonto : true,
    });
  },
});
