import { PlatformException, type MapaCanal, type ValorCanal } from '../platform/canales/canal';
import { MarcaTiempo, type DatosEscritura } from '../platform/firebase';

/**
 * El pago que entrega el lado Android en registrarPago, leído y convertido en el
 * documento de `pagos`. Todo lo que no tiene la forma esperada hace fallar la llamada:
 * el lado Android se queda con el pago.
 */

/** Cuánto puede adelantarse la hora de captura al reloj del equipo. */
const ADELANTO_MAXIMO_MS = 60_000;

/** Dígitos con decimales opcionales: nada de signos, exponentes, hexadecimal ni Infinity. */
const MONTO_DECIMAL = /^\d+(\.\d+)?$/;

export interface PagoCapturado {
  readonly negocioId: string;
  /** La huella no vacía, o null: entonces el id lo pone la base. */
  readonly huella: string | null;
  readonly documento: DatosEscritura;
}

/** Un valor del pago escrito como en el mensaje de error: lo ausente es null. */
function comoTexto(valor: ValorCanal | undefined): string {
  if (valor === undefined || valor === null) return 'null';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return JSON.stringify(valor);
}

/**
 * Código del error de un pago que la base no aceptará nunca, se mande cuantas veces se
 * mande: el lado Android lo descarta en lugar de reintentarlo.
 */
export const CODIGO_PAGO_INVALIDO = 'pago_invalido';

/** Un pago que ninguna repetición arreglará; su texto dice por qué. */
export function pagoInvalido(mensaje: string): PlatformException {
  return new PlatformException({ code: CODIGO_PAGO_INVALIDO, message: mensaje });
}

function tipoInvalido(clave: string, esperado: string): PlatformException {
  return pagoInvalido(`Payload inválido del Zezerire: ${clave} debe ser ${esperado}`);
}

/**
 * La huella es el id del documento: Firestore no admite "/", "." ni "..", los nombres
 * "__x__" reservados ni más de 1.500 bytes.
 */
export function motivoHuellaInvalida(huella: string): string | null {
  if (huella.includes('/')) return 'no puede llevar "/"';
  if (huella === '.' || huella === '..') return 'no puede ser "." ni ".."';
  if (/^__.*__$/.test(huella)) return 'no puede empezar y terminar con "__" (nombre reservado)';
  if (new TextEncoder().encode(huella).length > 1500) return 'no puede pasar de 1500 bytes';
  return null;
}

function textoOpcional(pago: MapaCanal, clave: string): string | null {
  const valor = pago[clave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') throw tipoInvalido(clave, 'texto');
  return valor;
}

function listaDeTextos(pago: MapaCanal, clave: string): string[] {
  const valor = pago[clave];
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) throw tipoInvalido(clave, 'una lista');
  return valor.filter((e): e is string => typeof e === 'string' && e !== '');
}

/** "1,250.50" → 1250.5. Sin las comas y sin blancos alrededor, debe quedar un decimal simple. */
export function leerMonto(texto: string): number {
  const limpio = texto.replace(/,/g, '').trim();
  if (!MONTO_DECIMAL.test(limpio)) {
    throw pagoInvalido(`Monto inválido del Zezerire: ${texto}`);
  }
  const monto = Number(limpio);
  // Cuatrocientas cifras se leen como Infinity: no es un monto que se pueda guardar.
  if (!Number.isFinite(monto)) {
    throw pagoInvalido(`Monto inválido del Zezerire: ${texto} no es un número finito`);
  }
  return monto;
}

/**
 * La hora que se guarda en `fecha_hora`: la de captura, salvo que falte, no sea
 * positiva o pase en más de 60 s al reloj del equipo; entonces, la de ahora.
 */
export function fechaDeCaptura(valor: unknown, ahoraMs: number = Date.now()): MarcaTiempo {
  const ms = typeof valor === 'number' ? Math.trunc(valor) : NaN;
  if (!(ms > 0) || ms > ahoraMs + ADELANTO_MAXIMO_MS) return MarcaTiempo.deMilisegundos(ahoraMs);
  return MarcaTiempo.deMilisegundos(ms);
}

export function leerPagoCapturado(pago: MapaCanal): PagoCapturado {
  const negocioCrudo = pago.negocioId;
  const montoCrudo = pago.monto;
  if (
    negocioCrudo === undefined ||
    negocioCrudo === null ||
    negocioCrudo === '' ||
    montoCrudo === undefined ||
    montoCrudo === null
  ) {
    throw pagoInvalido(
      `Payload incompleto del Zezerire: negocioId=${comoTexto(negocioCrudo)} monto=${comoTexto(montoCrudo)}`,
    );
  }
  const negocioId = textoOpcional(pago, 'negocioId')!;
  const montoTexto = textoOpcional(pago, 'monto')!;
  const sucursalId = textoOpcional(pago, 'sucursalId');
  const sucursalesCandidatas = listaDeTextos(pago, 'sucursalesCandidatas');
  const oyenteId = textoOpcional(pago, 'oyenteId');
  const remitente = textoOpcional(pago, 'remitente');
  const metodo = textoOpcional(pago, 'metodo');
  const huella = textoOpcional(pago, 'huella');
  const monto = leerMonto(montoTexto);
  const motivoHuella = huella ? motivoHuellaInvalida(huella) : null;
  if (motivoHuella !== null) {
    throw pagoInvalido(`Huella inválida del Zezerire: ${motivoHuella}`);
  }

  return {
    negocioId,
    huella: huella === null || huella === '' ? null : huella,
    documento: {
      negocio_id: negocioId,
      sucursal_id: sucursalId,
      sucursales_candidatas: sucursalesCandidatas,
      oyente_id: oyenteId,
      monto,
      remitente_nombre: remitente ?? '',
      metodo: metodo ?? 'desconocido',
      numero_operacion: pago.numeroOperacion ?? null,
      estado: 'confirmado',
      cajero_id: null,
      kiosco_id: null,
      fecha_hora: fechaDeCaptura(pago.capturadoEnMs),
    },
  };
}
