/** Un pago de billetera tal como lo muestra su notificación, antes de capturarlo. */
export interface EntradaPago {
  /** En soles, mayor que cero y con dos decimales como mucho. */
  monto: number;
  emisor?: string | null;
  /** Clave de la billetera: yape, plin, bim... */
  metodo: string;
  numeroOperacion?: string | null;
  /** Hora de captura; sin ella, la del reloj del equipo. */
  capturadoEnMs?: number | null;
  /** Huella ya hecha; sin ella se calcula. */
  huella?: string | null;
}

export interface PagoValidado {
  monto: number;
  emisor: string | null;
  metodo: string;
  numeroOperacion: string | null;
  capturadoEnMs: number | null;
  huella: string | null;
}

export class ErrorEntradaPago extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorEntradaPago';
  }
}

const CLAVE_BILLETERA = /^[a-z][a-z0-9_]*$/;

export function validarEntradaPago(entrada: EntradaPago): PagoValidado {
  const { monto } = entrada;
  if (typeof monto !== 'number' || !Number.isFinite(monto) || monto <= 0) {
    throw new ErrorEntradaPago('El monto debe ser un número mayor que cero.');
  }
  if (Math.abs(Math.round(monto * 100) - monto * 100) > 1e-6) {
    throw new ErrorEntradaPago('El monto no puede tener más de dos decimales.');
  }
  const metodo = typeof entrada.metodo === 'string' ? entrada.metodo.trim().toLowerCase() : '';
  if (!CLAVE_BILLETERA.test(metodo)) {
    throw new ErrorEntradaPago('El método debe ser la clave de una billetera (yape, plin...).');
  }
  const capturado = entrada.capturadoEnMs ?? null;
  if (capturado !== null && (!Number.isInteger(capturado) || capturado <= 0)) {
    throw new ErrorEntradaPago('La hora de captura debe ser un entero de milisegundos.');
  }
  return {
    monto,
    emisor: textoOpcional(entrada.emisor, 'El emisor'),
    metodo,
    numeroOperacion: textoOpcional(entrada.numeroOperacion, 'El número de operación'),
    capturadoEnMs: capturado,
    huella: textoOpcional(entrada.huella, 'La huella'),
  };
}

function textoOpcional(valor: string | null | undefined, nombre: string): string | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string' || valor.trim() === '') {
    throw new ErrorEntradaPago(`${nombre} no puede quedar en blanco.`);
  }
  return valor.trim();
}

/** El monto como lo escribe la notificación: 1,250.50. */
export function montoComoTexto(monto: number): string {
  const [entero, decimales] = monto.toFixed(2).split('.');
  return `${entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimales}`;
}
