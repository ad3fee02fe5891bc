import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RutasVuko } from '../../core/router/rutas';
import { imagenesCompartidas, type ImagenCompartida } from '../../platform/imagenes_compartidas';

type Navegador = NavigationContainerRefWithCurrent<RutasVuko>;
type Atender = (imagenes: readonly ImagenCompartida[], navegador: Navegador) => void;

let cancelar: (() => void) | null = null;
let navegadorActual: Navegador | null = null;
let atender: Atender | null = null;
let sinAtender: readonly ImagenCompartida[] = [];

/**
 * Vigila las imágenes que otras aplicaciones comparten con esta (y la que abrió la
 * aplicación), una vez por proceso. Lo que se hace con ellas lo fija `atenderCon`;
 * mientras nadie las atiende, la última tanda espera.
 */
export const EscuchaQrCompartido = {
  iniciar(navegador: Navegador): void {
    if (cancelar) return;
    navegadorActual = navegador;
    cancelar = imagenesCompartidas().alRecibirImagenes((imagenes) => {
      if (atender && navegadorActual) atender(imagenes, navegadorActual);
      else sinAtender = imagenes;
    });
  },

  detener(): void {
    cancelar?.();
    cancelar = null;
    navegadorActual = null;
  },

  /** Quién atiende las imágenes; recibe enseguida la tanda que esperaba. */
  atenderCon(nuevo: Atender | null): void {
    atender = nuevo;
    if (atender && navegadorActual && sinAtender.length) {
      const pendientes = sinAtender;
      sinAtender = [];
      atender(pendientes, navegadorActual);
    }
  },

  estaActiva(): boolean {
    return cancelar !== null;
  },
};
