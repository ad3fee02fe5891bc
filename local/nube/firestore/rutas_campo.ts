import type { DatosDocumento, ValorDocumento } from '../../../src/platform/firebase/valores';
import {
  argumentoInvalido,
  esMapaDocumento,
  tieneCampo,
  validarNombreCampo,
  type Mapa,
} from './valores_documento';

/** Rutas de campo con puntos ("ruteo.yape"), como las de `update` y de los filtros. */

export function partirCampo(ruta: string): string[] {
  if (typeof ruta !== 'string' || ruta.length === 0) {
    throw argumentoInvalido('La ruta de campo no puede estar vacía');
  }
  if (/[~*/[\]]/.test(ruta)) {
    throw argumentoInvalido(`Ruta de campo inválida: "${ruta}" (no admite ~ * / [ ])`);
  }
  const segmentos = ruta.split('.');
  if (segmentos.some((s) => s.length === 0)) {
    throw argumentoInvalido(`Ruta de campo inválida: "${ruta}"`);
  }
  for (const segmento of segmentos) validarNombreCampo(segmento, `"${ruta}"`);
  return segmentos;
}

/** El valor en la ruta, o undefined si falta algún tramo. */
export function leerCampo(
  datos: DatosDocumento,
  segmentos: readonly string[],
): ValorDocumento | undefined {
  let actual: ValorDocumento = datos;
  for (const segmento of segmentos) {
    if (!esMapaDocumento(actual) || !tieneCampo(actual, segmento)) return undefined;
    actual = actual[segmento];
  }
  return actual;
}

/** Pone el valor en la ruta; crea los mapas intermedios y reemplaza lo que no sea mapa. */
export function ponerCampo(
  datos: DatosDocumento,
  segmentos: readonly string[],
  valor: ValorDocumento,
): void {
  let actual: Mapa = datos;
  for (const segmento of segmentos.slice(0, -1)) {
    const siguiente = tieneCampo(actual, segmento) ? actual[segmento] : undefined;
    if (esMapaDocumento(siguiente)) {
      actual = siguiente;
    } else {
      const nuevo: Mapa = {};
      actual[segmento] = nuevo;
      actual = nuevo;
    }
  }
  actual[segmentos[segmentos.length - 1]] = valor;
}

/** Quita el campo de la ruta; si no existe, no hace nada. */
export function quitarCampo(datos: DatosDocumento, segmentos: readonly string[]): void {
  let actual: ValorDocumento = datos;
  for (const segmento of segmentos.slice(0, -1)) {
    if (!esMapaDocumento(actual) || !tieneCampo(actual, segmento)) return;
    actual = actual[segmento];
  }
  if (esMapaDocumento(actual)) delete actual[segmentos[segmentos.length - 1]];
}
