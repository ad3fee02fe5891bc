import { createHash } from 'node:crypto';

import { ErrorFunciones } from '../../src/platform/firebase/errores';
import type { NubeLocal } from '../nube/nube_local';

/**
 * El bloqueo de una entrada por intentos fallidos, el mismo para los celulares detectores
 * y los cajeros: tras `MAX_FALLOS_ENTRADA` fallos de una clave dentro de la ventana, la
 * entrada se niega con "resource-exhausted" hasta que el más viejo sale de la ventana. Los
 * fallos viven en una colección del servidor (sin reglas de cliente), así que siguen ahí
 * tras reiniciar la nube; los que pasaron su ventana se olvidan en el siguiente intento.
 */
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

/** Los fallos de cada clave, en `coleccion`; la clave ya viene normalizada (negocio, usuario). */
export function bloqueoIntentos(nube: NubeLocal, coleccion: string): BloqueoIntentos {
  // El id es un resumen: la clave lleva lo que se escribió y no puede ir en una ruta.
  const ruta = (clave: string) =>
    `${coleccion}/${createHash('sha256').update(clave).digest('hex')}`;
  const vigente = (t: unknown, ahora: number): t is number =>
    typeof t === 'number' && t > ahora - VENTANA_FALLOS_ENTRADA_MS;

  const recientes = (clave: string): number[] => {
    const guardados = nube.leer(ruta(clave))?.fallos;
    const ahora = nube.ahora();
    return (Array.isArray(guardados) ? guardados : []).filter((t) => vigente(t, ahora));
  };

  const olvidarVencidos = () => {
    const ahora = nube.ahora();
    const vencidos = nube
      .consultar({ coleccion, filtros: [], orden: [] })
      .filter(
        (d) =>
          !(Array.isArray(d.datos.fallos) ? d.datos.fallos : []).some((t) => vigente(t, ahora)),
      );
    if (vencidos.length > 0) {
      nube.escribir(
        vencidos.map((d) => ({ tipo: 'borrar' as const, ruta: `${coleccion}/${d.id}` })),
      );
    }
  };

  return {
    comprobar(clave) {
      olvidarVencidos();
      if (recientes(clave).length >= MAX_FALLOS_ENTRADA) {
        throw new ErrorFunciones('resource-exhausted', MENSAJE_BLOQUEO_ENTRADA);
      }
    },
    fallo(clave) {
      nube.escribir([
        {
          tipo: 'fijar',
          ruta: ruta(clave),
          datos: { fallos: [...recientes(clave), nube.ahora()] },
          fusionar: false,
        },
      ]);
    },
    acierto(clave) {
      if (nube.leer(ruta(clave)) !== null) nube.escribir([{ tipo: 'borrar', ruta: ruta(clave) }]);
    },
  };
}
