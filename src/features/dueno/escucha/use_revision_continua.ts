import { useEffect, useRef } from 'react';

import { cicloVida } from '../../../platform/ciclo_vida';

/** Cada cuánto se vuelve a mirar la escucha mientras la pieza está en pantalla. */
export const PERIODO_REVISION_MS = 60_000;

/**
 * Corre `revisar` al mostrarse la pieza, cada vez que la aplicación vuelve a primer plano
 * y, con `periodoMs`, cada tanto. Al cerrarse deja de seguir el ciclo de vida y para el
 * temporizador.
 */
export function useRevisionContinua(revisar: () => void, periodoMs: number | null): void {
  const actual = useRef(revisar);
  useEffect(() => {
    actual.current = revisar;
  }, [revisar]);

  useEffect(() => {
    const dejarDeSeguir = cicloVida().alCambiar((estado) => {
      if (estado === 'resumed') actual.current();
    });
    actual.current();
    const temporizador = periodoMs === null ? null : setInterval(() => actual.current(), periodoMs);
    return () => {
      dejarDeSeguir();
      if (temporizador !== null) clearInterval(temporizador);
    };
  }, [periodoMs]);
}
