/*
 * Translates document values between the app's own model and the Firestore SDK, walking arrays and
 * maps recursively in both directions. Writes pass through aSdk, which also turns sentinels into
 * SDK field operations; reads come back through datosDeSdk and deSdk, where sentinels have no
 * counterpart. It keeps no state, and containers are rebuilt rather than modified, so the caller's
 * object stays as it was.
 */
import {
  Timestamp,
  deleteField,
  increment,
  serverTimestamp,
  type DocumentData,
  type FieldValue,
} from 'firebase/firestore';

import {
  Centinela,
  MarcaTiempo,
  esMapa,
  type DatosDocumento,
  type ValorDocumento,
} from '../valores';

/** Del modelo propio a los tipos del SDK de Firestore, y de vuelta. */

export function aSdk(valor: unknown): unknown {
  // Both class checks run before the map branch, so these instances become SDK objects instead of
  // being copied key by key.
  if (valor instanceof MarcaTiempo) return new Timestamp(valor.segundos, valor.nanosegundos);
  if (valor instanceof Centinela) return centinelaASdk(valor);
  if (Array.isArray(valor)) return valor.map(aSdk);
  if (esMapa(valor)) {
    const salida: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(valor)) salida[k] = aSdk(v);
    return salida;
  }
  return valor;
}

function centinelaASdk(centinela: Centinela): FieldValue {
  switch (centinela.tipo) {
    case 'horaServidor':
      return serverTimestamp();
    case 'borrar':
      return deleteField();
    case 'incrementar':
      return increment(centinela.cantidad);
  }
}

export function deSdk(valor: unknown): ValorDocumento {
  // An undefined value becomes null, so the result has no undefined inside arrays or maps.
  if (valor === null || valor === undefined) return null;
  if (valor instanceof Timestamp) return new MarcaTiempo(valor.seconds, valor.nanoseconds);
  if (Array.isArray(valor)) return valor.map(deSdk);
  if (typeof valor === 'object') {
    const salida: Record<string, ValorDocumento> = {};
    for (const [k, v] of Object.entries(valor as Record<string, unknown>)) salida[k] = deSdk(v);
    return salida;
  }
  return valor as ValorDocumento;
}

/**
 * A document without fields is still an object and gives {}, while undefined gives null.
 */
export function datosDeSdk(datos: DocumentData | undefined): DatosDocumento | null {
  return datos ? (deSdk(datos) as DatosDocumento) : null;
}
