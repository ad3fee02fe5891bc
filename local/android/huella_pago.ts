/**
 * Huella de un pago capturado: el mismo pago da siempre la misma. Con número de
 * operación basta la billetera y ese número; sin él entran monto, emisor y hora.
 */
export function huellaDePago(partes: {
  negocioId: string;
  metodo: string;
  montoTexto: string;
  emisor: string | null;
  numeroOperacion: string | null;
  capturadoEnMs: number;
}): string {
  const campos =
    partes.numeroOperacion !== null
      ? [partes.negocioId, partes.metodo, 'op', partes.numeroOperacion]
      : [
          partes.negocioId,
          partes.metodo,
          partes.montoTexto,
          partes.emisor ?? '',
          String(partes.capturadoEnMs),
        ];
  return `${partes.metodo}-${fnv1a64(campos.join('\u001f'))}`;
}

const DESPLAZAMIENTO_FNV = BigInt('0xcbf29ce484222325');
const PRIMO_FNV = BigInt('0x100000001b3');
const MASCARA_64 = (BigInt(1) << BigInt(64)) - BigInt(1);

function fnv1a64(texto: string): string {
  let hash = DESPLAZAMIENTO_FNV;
  for (const byte of new TextEncoder().encode(texto)) {
    hash ^= BigInt(byte);
    hash = (hash * PRIMO_FNV) & MASCARA_64;
  }
  return hash.toString(16).padStart(16, '0');
}
