import { useEffect, useRef, type RefObject } from 'react';

/**
 * Si la pieza sigue en pantalla. Tras cada espera, quien va a pintar lo mira primero: lo
 * que llega después de cerrarse se descarta.
 */
export function useMontado(): RefObject<boolean> {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}
