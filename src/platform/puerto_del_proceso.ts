/** Un puerto único por proceso: se crea al pedirlo por primera vez y se puede reemplazar. */
export interface PuertoDelProceso<T> {
  /** La instancia actual; la primera vez se crea la de la plataforma. */
  obtener(): T;
  /** Reemplaza la instancia; con null la próxima `obtener` crea otra vez la de la plataforma. */
  fijar(nuevo: T | null): void;
}

/** Guarda la instancia de un puerto; `crear` da la de la plataforma y solo se llama cuando hace falta. */
export function puertoDelProceso<T>(crear: () => T): PuertoDelProceso<T> {
  let instancia: T | null = null;
  return {
    obtener() {
      if (instancia === null) instancia = crear();
      return instancia;
    },
    fijar(nuevo) {
      instancia = nuevo;
    },
  };
}
