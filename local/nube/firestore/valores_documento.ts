import { ErrorFirestore } from '../../../src/platform/firebase/errores';
import {
  Centinela,
  MarcaTiempo,
  type DatosDocumento,
  type ValorDocumento,
} from '../../../src/platform/firebase/valores';

/**
 * Valores guardados en la base local: copia, igualdad y el orden de Firestore
 * (nulos < booleanos < números < marcas de tiempo < textos < listas < mapas).
 */

export type Mapa = { [campo: string]: ValorDocumento };

/** Clase de tipo de un valor en el orden de Firestore. */
export function ordenDeTipo(valor: ValorDocumento): number {
  if (valor === null) return 0;
  if (typeof valor === 'boolean') return 1;
  if (typeof valor === 'number') return 2;
  if (valor instanceof MarcaTiempo) return 3;
  if (typeof valor === 'string') return 4;
  if (Array.isArray(valor)) return 5;
  return 6;
}

export function esMapaDocumento(valor: ValorDocumento | undefined): valor is Mapa {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    !Array.isArray(valor) &&
    !(valor instanceof MarcaTiempo)
  );
}

export function tieneCampo(mapa: Mapa, campo: string): boolean {
  return Object.prototype.hasOwnProperty.call(mapa, campo);
}

/** Las marcas de tiempo son inmutables: se comparten; listas y mapas se copian. */
export function clonarValor<V extends ValorDocumento>(valor: V): V {
  if (Array.isArray(valor)) return valor.map(clonarValor) as V;
  if (esMapaDocumento(valor)) return clonarDatos(valor) as V;
  return valor;
}

export function clonarDatos(datos: DatosDocumento): DatosDocumento {
  const copia: DatosDocumento = {};
  for (const campo of Object.keys(datos)) copia[campo] = clonarValor(datos[campo]);
  return copia;
}

/** Compara textos por puntos de código (el orden de sus bytes UTF-8), como Firestore. */
export function compararTextos(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return pesoUnidad(x) - pesoUnidad(y);
  }
  return a.length - b.length;
}

// Un sustituto (D800–DFFF) forma un punto mayor que FFFF: va después de E000–FFFF.
function pesoUnidad(u: number): number {
  if (u >= 0xe000) return u - 0x800;
  if (u >= 0xd800) return u + 0x2000;
  return u;
}

function compararNumeros(a: number, b: number): number {
  // NaN va antes que todos los números y es igual a sí mismo.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negativo, cero o positivo según el orden de Firestore. */
export function compararValores(a: ValorDocumento, b: ValorDocumento): number {
  const tipoA = ordenDeTipo(a);
  const tipoB = ordenDeTipo(b);
  if (tipoA !== tipoB) return tipoA - tipoB;
  switch (tipoA) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compararNumeros(a as number, b as number);
    case 3:
      return Math.sign((a as MarcaTiempo).comparar(b as MarcaTiempo));
    case 4:
      return compararTextos(a as string, b as string);
    case 5: {
      const x = a as ValorDocumento[];
      const y = b as ValorDocumento[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compararValores(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Mapa;
      const y = b as Mapa;
      const clavesX = Object.keys(x).sort(compararTextos);
      const clavesY = Object.keys(y).sort(compararTextos);
      for (let i = 0; i < Math.min(clavesX.length, clavesY.length); i++) {
        const c =
          compararTextos(clavesX[i], clavesY[i]) || compararValores(x[clavesX[i]], y[clavesY[i]]);
        if (c !== 0) return c;
      }
      return clavesX.length - clavesY.length;
    }
  }
}

/** Igualdad profunda de Firestore: 1 == 1.0, NaN == NaN, mapas sin importar el orden de claves. */
export function valoresIguales(a: ValorDocumento, b: ValorDocumento): boolean {
  if (a === b) return true;
  const tipo = ordenDeTipo(a);
  if (tipo !== ordenDeTipo(b)) return false;
  switch (tipo) {
    case 2:
      return Number.isNaN(a) && Number.isNaN(b);
    case 3:
      return (a as MarcaTiempo).igualA(b as MarcaTiempo);
    case 5: {
      const x = a as ValorDocumento[];
      const y = b as ValorDocumento[];
      return x.length === y.length && x.every((v, i) => valoresIguales(v, y[i]));
    }
    case 6:
      return datosIguales(a as Mapa, b as Mapa);
    default:
      return false;
  }
}

export function datosIguales(a: DatosDocumento | null, b: DatosDocumento | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const claves = Object.keys(a);
  if (claves.length !== Object.keys(b).length) return false;
  return claves.every((k) => tieneCampo(b, k) && valoresIguales(a[k], b[k]));
}

export function argumentoInvalido(mensaje: string): ErrorFirestore {
  return new ErrorFirestore('invalid-argument', mensaje);
}

/** Objeto literal (ni clase, ni Date, ni bytes). */
export function esObjetoPlano(valor: unknown): valor is Record<string, unknown> {
  if (typeof valor !== 'object' || valor === null) return false;
  const prototipo = Object.getPrototypeOf(valor);
  return prototipo === Object.prototype || prototipo === null;
}

/** Los límites de Firestore. */
export const MAXIMO_BYTES_DOCUMENTO = 1_048_576;
export const MAXIMO_BYTES_TEXTO = 1_048_487;
export const MAXIMO_BYTES_NOMBRE = 1500;

export function bytesUtf8(texto: string): number {
  return Buffer.byteLength(texto, 'utf8');
}

/** Los nombres "__x__" están reservados en Firestore (y así "__proto__" nunca llega a un objeto). */
export function validarNombreCampo(nombre: string, donde: string): void {
  if (nombre.length === 0) throw argumentoInvalido(`Nombre de campo vacío en ${donde}`);
  if (/^__.*__$/.test(nombre)) {
    throw argumentoInvalido(`El nombre de campo "${nombre}" está reservado (${donde})`);
  }
  if (bytesUtf8(nombre) > MAXIMO_BYTES_NOMBRE) {
    throw argumentoInvalido(`Un nombre de campo pasa de ${MAXIMO_BYTES_NOMBRE} bytes (${donde})`);
  }
}

/**
 * Un id de colección o de documento como los admite Firestore: ni "." ni "..", ni "__x__"
 * (reservados), ni más de 1.500 bytes. El "/" ya separa los tramos de la ruta.
 */
export function validarIdRuta(id: string, tipo: 'colección' | 'documento'): void {
  if (id === '.' || id === '..') {
    throw argumentoInvalido(`El id de ${tipo} "${id}" no es válido`);
  }
  if (/^__.*__$/.test(id)) {
    throw argumentoInvalido(`El id de ${tipo} "${id}" no es válido porque está reservado`);
  }
  if (bytesUtf8(id) > MAXIMO_BYTES_NOMBRE) {
    throw argumentoInvalido(`Un id de ${tipo} pasa de ${MAXIMO_BYTES_NOMBRE} bytes`);
  }
}

/** El tamaño de un valor como lo cuenta Firestore. */
function tamanoValor(valor: ValorDocumento): number {
  if (valor === null || typeof valor === 'boolean') return 1;
  if (typeof valor === 'number' || valor instanceof MarcaTiempo) return 8;
  if (typeof valor === 'string') return bytesUtf8(valor) + 1;
  if (Array.isArray(valor)) return valor.reduce<number>((n, v) => n + tamanoValor(v), 0);
  let total = 0;
  for (const [campo, v] of Object.entries(valor)) total += bytesUtf8(campo) + 1 + tamanoValor(v);
  return total;
}

/** Nombre del documento (cada tramo + 1, más 16), sus campos y 32 bytes más. */
export function tamanoDocumento(coleccion: string, id: string, datos: DatosDocumento): number {
  return bytesUtf8(coleccion) + 1 + bytesUtf8(id) + 1 + 16 + tamanoValor(datos) + 32;
}

/** Que el documento entre en Firestore: cada texto y el documento entero. */
export function validarTamano(coleccion: string, id: string, datos: DatosDocumento): void {
  const revisar = (valor: ValorDocumento, campo: string) => {
    if (typeof valor === 'string' && bytesUtf8(valor) > MAXIMO_BYTES_TEXTO) {
      throw argumentoInvalido(
        `El valor de "${campo}" en ${coleccion}/${id} pasa de ${MAXIMO_BYTES_TEXTO} bytes`,
      );
    }
    if (Array.isArray(valor)) valor.forEach((v) => revisar(v, campo));
    else if (esMapaDocumento(valor)) {
      for (const [c, v] of Object.entries(valor)) revisar(v, `${campo}.${c}`);
    }
  };
  for (const [campo, valor] of Object.entries(datos)) revisar(valor, campo);
  const tamano = tamanoDocumento(coleccion, id, datos);
  if (tamano > MAXIMO_BYTES_DOCUMENTO) {
    throw argumentoInvalido(
      `El documento ${coleccion}/${id} pesa ${tamano} bytes y Firestore admite hasta ${MAXIMO_BYTES_DOCUMENTO}`,
    );
  }
}

/** Comprueba que un valor se pueda guardar tal cual (sin centinelas). */
export function validarValorDocumento(
  valor: unknown,
  donde: string,
): asserts valor is ValorDocumento {
  if (
    valor === null ||
    typeof valor === 'boolean' ||
    typeof valor === 'number' ||
    typeof valor === 'string'
  ) {
    return;
  }
  if (valor instanceof MarcaTiempo) return;
  if (valor instanceof Centinela) {
    throw argumentoInvalido(`Un centinela no es un valor guardable (${donde})`);
  }
  if (Array.isArray(valor)) {
    valor.forEach((v, i) => validarValorDocumento(v, `${donde}[${i}]`));
    return;
  }
  if (esObjetoPlano(valor)) {
    for (const [campo, v] of Object.entries(valor)) {
      validarNombreCampo(campo, donde);
      validarValorDocumento(v, `${donde}.${campo}`);
    }
    return;
  }
  throw argumentoInvalido(`Valor no admitido en ${donde}: ${describir(valor)}`);
}

export function describir(valor: unknown): string {
  if (valor === undefined) return 'undefined';
  if (typeof valor === 'object' && valor !== null) return valor.constructor?.name ?? 'objeto';
  return typeof valor;
}
