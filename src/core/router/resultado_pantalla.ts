/**
 * Pantallas que se abren y devuelven algo al cerrarse (por ejemplo, si el celular quedó
 * activado). Quien abre recibe una promesa; la pantalla la cumple al cerrarse. Si se
 * cierra sin decir nada (atrás, o la navegación se reemplaza), la promesa da null.
 */
let siguiente = 1;
const pendientes = new Map<string, (valor: unknown) => void>();

/** Un id para los parámetros de la pantalla, y la promesa de su resultado. */
export function esperarResultado<R>(): { idResultado: string; resultado: Promise<R | null> } {
  const idResultado = `r${siguiente++}`;
  const resultado = new Promise<R | null>((resolver) => {
    pendientes.set(idResultado, resolver as (valor: unknown) => void);
  });
  return { idResultado, resultado };
}

/** La pantalla entrega su resultado (una sola vez; lo demás se ignora). */
export function entregarResultado(idResultado: string | undefined, valor: unknown): void {
  if (!idResultado) return;
  const resolver = pendientes.get(idResultado);
  pendientes.delete(idResultado);
  resolver?.(valor);
}

/** Al desmontarse, la pantalla suelta a quien esperaba sin resultado. */
export function soltarResultado(idResultado: string | undefined): void {
  entregarResultado(idResultado, null);
}
