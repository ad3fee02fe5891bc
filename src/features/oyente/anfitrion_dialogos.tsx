import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Dibuja un diálogo que contesta una vez con `responder`. */
export type DibujoDialogo<T> = (responder: (valor: T | null) => void) => ReactNode;

export interface AnfitrionDialogos {
  /**
   * Muestra el diálogo y espera su respuesta. Da null cuando se cierra sin respuesta o la
   * pantalla se va; una segunda respuesta del mismo diálogo no cuenta.
   */
  mostrar<T>(dibujar: DibujoDialogo<T>): Promise<T | null>;
  /** Lo que la pantalla pinta para que sus diálogos se vean. */
  readonly dialogos: ReactNode;
}

interface Abierto {
  readonly id: number;
  readonly dibujar: DibujoDialogo<unknown>;
}

/** Los diálogos de una pantalla: se abren desde sus acciones y se esperan como promesas. */
export function useDialogos(): AnfitrionDialogos {
  const [abiertos, setAbiertos] = useState<readonly Abierto[]>([]);
  const respuestas = useRef(new Map<number, (valor: unknown) => void>());
  const siguienteId = useRef(0);
  const montada = useRef(true);

  useEffect(() => {
    montada.current = true;
    const pendientes = respuestas.current;
    return () => {
      montada.current = false;
      // Quien espera no se queda colgado cuando la pantalla se va.
      for (const responder of pendientes.values()) responder(null);
      pendientes.clear();
    };
  }, []);

  const responder = useCallback((id: number, valor: unknown) => {
    const pendiente = respuestas.current.get(id);
    if (!pendiente) return;
    respuestas.current.delete(id);
    setAbiertos((lista) => lista.filter((d) => d.id !== id));
    pendiente(valor);
  }, []);

  const mostrar = useCallback(
    <T,>(dibujar: DibujoDialogo<T>) =>
      new Promise<T | null>((resolver) => {
        if (!montada.current) {
          resolver(null);
          return;
        }
        const id = siguienteId.current++;
        respuestas.current.set(id, resolver as (valor: unknown) => void);
        setAbiertos((lista) => [...lista, { id, dibujar: dibujar as DibujoDialogo<unknown> }]);
      }),
    [],
  );

  const dialogos = (
    <>
      {abiertos.map((d) => (
        <DialogoAbierto key={d.id} abierto={d} responder={responder} />
      ))}
    </>
  );
  return { mostrar, dialogos };
}

function DialogoAbierto({
  abierto,
  responder,
}: {
  readonly abierto: Abierto;
  readonly responder: (id: number, valor: unknown) => void;
}) {
  return <>{abierto.dibujar((valor) => responder(abierto.id, valor))}</>;
}
