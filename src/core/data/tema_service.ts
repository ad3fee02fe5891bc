import { useSyncExternalStore } from 'react';

import { Avisador } from '../../platform/avisador';
import { PuenteAndroid, textoTemaDe } from './puente_android';

/** Claro, oscuro o lo que diga el sistema. El valor es el texto que viaja al lado Android. */
export enum ModoTema {
  sistema = 'sistema',
  claro = 'claro',
  oscuro = 'oscuro',
}

export type AlCambiarModo = (modo: ModoTema) => void;

// Uno para todo el proceso; solo este módulo lo cambia.
let modoActual: ModoTema = ModoTema.sistema;
const cambios = new Avisador<[modo: ModoTema]>();
// Sube con cada elección (guardar o aplicar): una lectura que empezó antes queda vieja.
let elecciones = 0;

function fijar(modo: ModoTema): void {
  if (modo === modoActual) return;
  modoActual = modo;
  cambios.avisar(modo);
}

function modoDeTexto(texto: string | null | undefined): ModoTema {
  switch (textoTemaDe(texto)) {
    case 'claro':
      return ModoTema.claro;
    case 'oscuro':
      return ModoTema.oscuro;
    default:
      return ModoTema.sistema;
  }
}

function leerModo(): ModoTema {
  return modoActual;
}

/** Avisa cada cambio de modo; devuelve la función que deja de avisar. */
function suscribir(alCambiar: AlCambiarModo): () => void {
  return cambios.suscribir(alCambiar);
}

/**
 * El tema de la aplicación. El lado Android guarda la elección, así sobrevive a los
 * reinicios; si no contesta, el modo se queda como estaba.
 */
export const TemaService = {
  get modo(): ModoTema {
    return modoActual;
  },

  suscribir,

  /** Lee el tema guardado en el lado Android y lo pone. */
  async cargar(): Promise<void> {
    const eleccionesAlEmpezar = elecciones;
    const texto = await PuenteAndroid.leerTema();
    if (texto === null) return;
    // Lo que la persona eligió mientras se leía manda sobre lo guardado antes.
    if (elecciones !== eleccionesAlEmpezar) return;
    fijar(modoDeTexto(texto));
  },

  /** Cambia el modo en el acto y luego lo guarda en el lado Android. */
  async guardar(modo: ModoTema): Promise<void> {
    elecciones++;
    fijar(modo);
    await PuenteAndroid.guardarTema(modo);
  },

  /** Pone el modo de un texto solo para esta ejecución, sin guardarlo. */
  aplicar(texto: string | null | undefined): ModoTema {
    elecciones++;
    const modo = modoDeTexto(texto);
    fijar(modo);
    return modo;
  },
};

/** El modo del tema, para la raíz: se vuelve a pintar cuando cambia. */
export function useModoTema(): ModoTema {
  return useSyncExternalStore(suscribir, leerModo, leerModo);
}
