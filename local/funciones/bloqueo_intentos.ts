import { createHash } from 'node:crypto';

import { ErrorFunciones } from '../../src/platform/firebase/errores';
import type { NubeLocal } from '../nube/nube_local';

/**
 * El bloqueo de una entrada por intentos fallidos, el mismo para los celulares detectores
 * y los cajeros: tras `MAX_FALLOS_ENTRADA` fallos seguidos dentro de la ventana, la entrada
 * de esa clave se niega con "resource-exhausted" hasta que el más viejo sale de la ventana.
 * Los fallos viven en una colección del servidor que las reglas no abren a ningún equipo,
 * así que se guardan con la nube y siguen ahí tras reiniciarla.
 */
export const COLECCION_BLOQUEOS_ENTRADA = 'bloqueos_entrada';

export const MAX_FALLOS_ENTRADA = 5;
export const VENTANA_FALLOS_ENTRADA_MS = 10 * 60 * 1000;

export const MENSAJE_BLOQUEO_ENTRADA =
  'Demasiados intentos fallidos. Espera unos minutos y vuelve a intentarlo.';

export interface BloqueoIntentos {
  /** Falla con "resource-exhausted" si la clave está bloqueada. */
  comprobar(clave: string): void;
  /** Anota un fallo de la clave. */
  fallo(clave: string): void;
  /** Una entrada correcta olvida los fallos de la clave. */
  acierto(clave: string): void;
}

/** `ambito` separa las entradas ("oyente", "cajero"); la clave ya viene normalizada. */
export function bloqueoIntentos(nube: NubeLocal, ambito: string): BloqueoIntentos {
  // El id es un resumen: la clave lleva lo que se escribió y no puede ir en una ruta.
  const ruta = (clave: string) =>
    `${COLECCION_BLOQUEOS_ENTRADA}/${createHash('sha256').update(`${ambito}\u0000${clave}`).digest('hex')}`;

  const recientes = (clave: string): number[] => {
    const guardados = nube.leer(ruta(clave))?.fallos;
    const desde = nube.ahora() - VENTANA_FALLOS_ENTRADA_MS;
    return Array.isArray(guardados)
      ? guardados.filter((t): t is number => typeof t === 'number' && t > desde)
      : [];
  };

  const guardar = (clave: string, fallos: number[]) => {
    nube.escribir([
      fallos.length === 0
        ? { tipo: 'borrar', ruta: ruta(clave) }
        : { tipo: 'fijar', ruta: ruta(clave), datos: { fallos }, fusionar: false },
    ]);
  };

  return {
    comprobar(clave) {
      const fallos = recientes(clave);
      // Lo que ya salió de la ventana se olvida.
      if (fallos.length === 0 && nube.leer(ruta(clave)) !== null) guardar(clave, []);
      if (fallos.length >= MAX_FALLOS_ENTRADA) {
        throw new ErrorFunciones('resource-exhausted', MENSAJE_BLOQUEO_ENTRADA);
      }
    },
    fallo(clave) {
      guardar(clave, [...recientes(clave), nube.ahora()]);
    },
    acierto(clave) {
      if (nube.leer(ruta(clave)) !== null) guardar(clave, []);
    },
  };
}
