/**
 * El registro de depuración de la aplicación: una línea por suceso, en español, que
 * empieza por la pieza o por la acción que falló ("Zezerire: ...", "No se pudo ...").
 * Nunca lleva contraseñas, PIN, tokens ni el pago entero. En las pruebas calla (su
 * preparación lo pide), salvo que una prueba lo capture para mirarlo.
 */
export type DestinoRegistro = (linea: string) => void;

let porDefecto: DestinoRegistro = (linea) => console.debug(linea);

let destino: DestinoRegistro = porDefecto;

export function registrar(linea: string): void {
  destino(linea);
}

/** Para las pruebas: junta las líneas hasta `detener()`. */
export function capturarRegistro(): { readonly lineas: string[]; detener(): void } {
  const lineas: string[] = [];
  const anterior = destino;
  destino = (linea) => lineas.push(linea);
  return {
    lineas,
    detener() {
      destino = anterior;
    },
  };
}

export function fijarDestinoRegistro(nuevo: DestinoRegistro | null): void {
  destino = nuevo ?? porDefecto;
}

/** Cambia el destino de siempre; la preparación de las pruebas lo calla al arrancar. */
export function fijarDestinoPorDefecto(nuevo: DestinoRegistro): void {
  porDefecto = nuevo;
  destino = nuevo;
}
