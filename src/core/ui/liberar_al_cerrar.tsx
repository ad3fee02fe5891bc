import { useEffect, useState, type ReactNode } from 'react';

/** Algo que hay que soltar cuando se deja de usar: un controlador de texto, un valor observable. */
export interface Liberable {
  liberar(): void;
}

export interface LiberarAlCerrarProps {
  /** Se toman al montar; los cambios posteriores no cuentan. */
  readonly liberables: readonly Liberable[];
  readonly hijo: ReactNode;
}

/**
 * Muestra `hijo` tal cual y, cuando sale de la pantalla (el diálogo se cierra de cualquier
 * forma), libera cada uno de `liberables` en el orden de la lista.
 */
export function LiberarAlCerrar({ liberables, hijo }: LiberarAlCerrarProps) {
  const [fijos] = useState(() => [...liberables]);
  useEffect(
    () => () => {
      for (const liberable of fijos) liberable.liberar();
    },
    [fijos],
  );
  return <>{hijo}</>;
}
