type Asincrono = (...args: never[]) => Promise<unknown>;

/** Los métodos de `T` que devuelven una promesa. */
type MetodoAsincrono<T> = {
  [K in keyof T]: T[K] extends Asincrono ? K : never;
}[keyof T] &
  string;

/**
 * Retiene cada llamada a `objeto[metodo]` hasta `soltar()`; entonces sigue al método de
 * verdad. Para ver una pantalla mientras espera. `espia` cuenta las llamadas.
 */
export function retenerHastaSoltar<T extends object>(objeto: T, metodo: MetodoAsincrono<T>) {
  type Retenido = (...args: unknown[]) => Promise<unknown>;
  // jest.spyOn no acepta una clave genérica: se le da el objeto con una clave fija.
  const blanco = objeto as unknown as Record<'retenido', Retenido>;
  const clave = metodo as unknown as 'retenido';
  const original = blanco[clave].bind(objeto);
  let abrir: () => void = () => undefined;
  const compuerta = new Promise<void>((r) => (abrir = r));
  const espia = jest.spyOn(blanco, clave).mockImplementation(async (...args) => {
    await compuerta;
    return original(...args);
  });
  return { espia, soltar: () => abrir() };
}
