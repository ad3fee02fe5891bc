import { ErrorEntradaPago, validarEntradaPago, type EntradaPago } from './entrada_pago';

/** Las billeteras que la demostración sabe capturar (sus claves, como en `pagos.metodo`). */
export const BILLETERAS_DEMO = ['yape', 'plin', 'bim', 'bcp', 'interbank', 'bbva', 'scotiabank'];

/**
 * Lee un pago de banderas de línea de órdenes:
 *   --monto 12.50 --emisor "Ana P." --metodo yape --operacion 123456
 * También vale --monto=12.50. Monto y método son obligatorios. Lanza ErrorEntradaPago.
 */
export function pagoDeArgumentos(argv: readonly string[]): EntradaPago {
  const valores = new Map<Bandera, string>();
  for (let i = 0; i < argv.length; i++) {
    const actual = argv[i];
    if (!actual.startsWith('--')) {
      throw new ErrorEntradaPago(
        `No se esperaba "${actual}": usa --monto, --emisor, --metodo u --operacion.`,
      );
    }
    const igual = actual.indexOf('=');
    const nombre = igual >= 0 ? actual.slice(2, igual) : actual.slice(2);
    if (!esBandera(nombre)) throw new ErrorEntradaPago(`Bandera desconocida: --${nombre}.`);
    if (valores.has(nombre)) throw new ErrorEntradaPago(`--${nombre} va una sola vez.`);
    let valor: string;
    if (igual >= 0) {
      valor = actual.slice(igual + 1);
    } else {
      const siguiente = argv[i + 1];
      if (siguiente === undefined || siguiente.startsWith('--')) {
        throw new ErrorEntradaPago(`Falta el valor de --${nombre}.`);
      }
      valor = siguiente;
      i++;
    }
    valores.set(nombre, valor);
  }

  const montoTexto = valores.get('monto');
  if (montoTexto === undefined) throw new ErrorEntradaPago('Falta --monto.');
  const metodo = valores.get('metodo');
  if (metodo === undefined) throw new ErrorEntradaPago('Falta --metodo.');
  const entrada: EntradaPago = { monto: montoDeTexto(montoTexto), metodo };
  if (valores.has('emisor')) entrada.emisor = valores.get('emisor');
  if (valores.has('operacion')) entrada.numeroOperacion = valores.get('operacion');
  const valido = validarEntradaPago(entrada);
  // Una billetera mal escrita ("yapee") quedaría guardada como otra billetera.
  if (!BILLETERAS_DEMO.includes(valido.metodo)) {
    throw new ErrorEntradaPago(
      `Billetera desconocida: "${metodo.trim()}". Usa una de: ${BILLETERAS_DEMO.join(', ')}.`,
    );
  }
  return {
    monto: valido.monto,
    metodo: valido.metodo,
    ...(valido.emisor !== null && { emisor: valido.emisor }),
    ...(valido.numeroOperacion !== null && { numeroOperacion: valido.numeroOperacion }),
  };
}

const BANDERAS = ['monto', 'emisor', 'metodo', 'operacion'] as const;
type Bandera = (typeof BANDERAS)[number];

function esBandera(nombre: string): nombre is Bandera {
  return (BANDERAS as readonly string[]).includes(nombre);
}

// Punto decimal y comas de miles, como en la notificación: 12.50, 1,250.50, 8.
const MONTO = /^(\d{1,3}(,\d{3})+|\d+)(\.\d{1,2})?$/;

function montoDeTexto(texto: string): number {
  const limpio = texto.trim();
  if (!MONTO.test(limpio)) {
    throw new ErrorEntradaPago(
      `Monto no válido: "${texto}". Escríbelo con punto decimal, por ejemplo 12.50 o 1,250.50.`,
    );
  }
  return Number(limpio.replace(/,/g, ''));
}
