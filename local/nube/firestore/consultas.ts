import type { Consulta, OperadorFiltro, TipoCambio } from '../../../src/platform/firebase/puertos';
import type { DatosDocumento, ValorDocumento } from '../../../src/platform/firebase/valores';
import { leerCampo, partirCampo } from './rutas_campo';
import {
  argumentoInvalido,
  clonarValor,
  compararTextos,
  compararValores,
  datosIguales,
  ordenDeTipo,
  validarIdRuta,
  validarValorDocumento,
  valoresIguales,
} from './valores_documento';

/** Consultas de una colección: filtros, orden de Firestore, límite y cambios entre resultados. */

export const MAXIMO_VALORES_IN = 30;

const OPERADORES: readonly OperadorFiltro[] = ['==', '!=', 'in', '<', '<=', '>', '>='];
const DESIGUALDADES: readonly OperadorFiltro[] = ['!=', '<', '<=', '>', '>='];

interface FiltroPreparado {
  readonly segmentos: readonly string[];
  readonly operador: OperadorFiltro;
  readonly valor: ValorDocumento;
}

interface OrdenPreparado {
  readonly segmentos: readonly string[];
  readonly signo: 1 | -1;
}

export interface ConsultaPreparada {
  readonly coleccion: string;
  readonly filtros: readonly FiltroPreparado[];
  /** Orden explícito y luego los campos de desigualdad que falten; el id desempata. */
  readonly orden: readonly OrdenPreparado[];
  readonly signoId: 1 | -1;
  readonly limite?: number;
}

export interface Fila {
  readonly id: string;
  readonly datos: DatosDocumento;
}

export interface CambioFila {
  readonly tipo: TipoCambio;
  readonly fila: Fila;
  readonly indiceAnterior: number;
  readonly indiceNuevo: number;
}

/** Valida la consulta y la deja lista para ejecutar; lanza 'invalid-argument'. */
export function prepararConsulta(consulta: Consulta): ConsultaPreparada {
  const { coleccion } = consulta;
  if (typeof coleccion !== 'string' || coleccion.length === 0 || coleccion.includes('/')) {
    throw argumentoInvalido(`Colección inválida para una consulta: "${String(coleccion)}"`);
  }
  validarIdRuta(coleccion, 'colección');
  if (!Array.isArray(consulta.filtros) || !Array.isArray(consulta.orden)) {
    throw argumentoInvalido('La consulta necesita listas de filtros y de orden');
  }
  const filtros = consulta.filtros.map((filtro): FiltroPreparado => {
    const segmentos = partirCampo(filtro.campo);
    const { operador, valor } = filtro;
    if (!OPERADORES.includes(operador)) {
      throw argumentoInvalido(`Operador de filtro desconocido: "${String(operador)}"`);
    }
    validarValorDocumento(valor, `el filtro sobre ${filtro.campo}`);
    if (operador === 'in') {
      if (!Array.isArray(valor) || valor.length === 0) {
        throw argumentoInvalido(`El filtro 'in' sobre ${filtro.campo} necesita una lista no vacía`);
      }
      if (valor.length > MAXIMO_VALORES_IN) {
        throw argumentoInvalido(
          `El filtro 'in' admite hasta ${MAXIMO_VALORES_IN} valores (${filtro.campo} tiene ${valor.length})`,
        );
      }
    } else if (operador !== '==' && operador !== '!=' && (valor === null || Number.isNaN(valor))) {
      throw argumentoInvalido(`null y NaN solo se comparan con '==' o '!=' (${filtro.campo})`);
    }
    return { segmentos, operador, valor: clonarValor(valor) };
  });

  const orden = consulta.orden.map((o): OrdenPreparado => {
    if (o.direccion !== 'asc' && o.direccion !== 'desc') {
      throw argumentoInvalido(`Dirección de orden inválida: "${String(o.direccion)}"`);
    }
    return { segmentos: partirCampo(o.campo), signo: o.direccion === 'desc' ? -1 : 1 };
  });
  const signoId = orden.length > 0 ? orden[orden.length - 1].signo : 1;

  // Como Firestore: los campos de desigualdad sin orden explícito ordenan después, por nombre.
  const ordenados = new Set(orden.map((o) => o.segmentos.join('.')));
  const implicitos = new Map<string, readonly string[]>();
  for (const f of filtros) {
    const clave = f.segmentos.join('.');
    if (DESIGUALDADES.includes(f.operador) && !ordenados.has(clave))
      implicitos.set(clave, f.segmentos);
  }
  const extra = [...implicitos.values()]
    .sort(compararRutas)
    .map((segmentos): OrdenPreparado => ({ segmentos, signo: signoId }));

  const { limite } = consulta;
  if (limite !== undefined && (!Number.isInteger(limite) || limite <= 0)) {
    throw argumentoInvalido(
      `El límite de una consulta es un entero positivo, no ${String(limite)}`,
    );
  }
  return { coleccion, filtros, orden: [...orden, ...extra], signoId, limite };
}

function compararRutas(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compararTextos(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

export function cumpleFiltro(filtro: FiltroPreparado, datos: DatosDocumento): boolean {
  const valor = leerCampo(datos, filtro.segmentos);
  if (valor === undefined) return false;
  const operando = filtro.valor;
  switch (filtro.operador) {
    case '==':
      return valoresIguales(valor, operando);
    case '!=':
      // Firestore tampoco devuelve los documentos con el campo en null.
      return valor !== null && !valoresIguales(valor, operando);
    case 'in':
      return (operando as ValorDocumento[]).some((v) => valoresIguales(valor, v));
    default: {
      if (ordenDeTipo(valor) !== ordenDeTipo(operando)) return false;
      const c = compararValores(valor, operando);
      switch (filtro.operador) {
        case '<':
          return c < 0;
        case '<=':
          return c <= 0;
        case '>':
          return c > 0;
        default:
          return c >= 0;
      }
    }
  }
}

/** Si el documento sale en la consulta (sin contar el límite). */
export function coincide(consulta: ConsultaPreparada, datos: DatosDocumento): boolean {
  if (!consulta.filtros.every((f) => cumpleFiltro(f, datos))) return false;
  // Un documento sin el campo de un orden no sale en la consulta.
  return consulta.orden.every((o) => leerCampo(datos, o.segmentos) !== undefined);
}

/** El orden del resultado: los campos de orden y, para desempatar, el id. */
export function compararFilas(consulta: ConsultaPreparada, a: Fila, b: Fila): number {
  for (const o of consulta.orden) {
    const c = compararValores(
      leerCampo(a.datos, o.segmentos) as ValorDocumento,
      leerCampo(b.datos, o.segmentos) as ValorDocumento,
    );
    if (c !== 0) return c * o.signo;
  }
  return compararTextos(a.id, b.id) * consulta.signoId;
}

/** Dónde va la fila en un resultado ordenado (búsqueda binaria; el orden es total). */
export function posicionEn(
  consulta: ConsultaPreparada,
  filas: readonly Fila[],
  fila: Fila,
): number {
  let desde = 0;
  let hasta = filas.length;
  while (desde < hasta) {
    const medio = (desde + hasta) >>> 1;
    if (compararFilas(consulta, filas[medio], fila) < 0) desde = medio + 1;
    else hasta = medio;
  }
  return desde;
}

/** Ejecuta la consulta sobre los documentos de su colección. */
export function ejecutarConsulta(
  consulta: ConsultaPreparada,
  documentos: ReadonlyMap<string, DatosDocumento>,
): Fila[] {
  const filas: Fila[] = [];
  for (const [id, datos] of documentos) {
    if (coincide(consulta, datos)) filas.push({ id, datos });
  }
  filas.sort((a, b) => compararFilas(consulta, a, b));
  return consulta.limite === undefined ? filas : filas.slice(0, consulta.limite);
}

/**
 * El resultado de una consulta escuchada tras el cambio de un documento, sin recorrer la
 * colección: saca la fila vieja y pone la nueva en su lugar. Los cambios llevan los índices
 * de Firestore, uno tras otro (cada índice supone aplicados los cambios anteriores).
 * null cuando, por el límite, hace falta volver a ejecutar la consulta entera.
 */
export function cambiarFila(
  consulta: ConsultaPreparada,
  filas: Fila[],
  previa: Fila | undefined,
  id: string,
  datos: DatosDocumento | null,
): CambioFila[] | null {
  const entra = datos !== null && coincide(consulta, datos);
  if (!previa && !entra) return [];
  if (previa && entra && datosIguales(previa.datos, datos)) return [];
  const { limite } = consulta;
  const lleno = limite !== undefined && filas.length >= limite;
  if (previa) {
    // Al salir o moverse al final de un resultado lleno, otro documento podría ocupar su lugar.
    if (lleno) return null;
    const i = posicionEn(consulta, filas, previa);
    filas.splice(i, 1);
    if (!entra) return [{ tipo: 'eliminado', fila: previa, indiceAnterior: i, indiceNuevo: -1 }];
    const fila: Fila = { id, datos: datos! };
    const j = posicionEn(consulta, filas, fila);
    filas.splice(j, 0, fila);
    return [{ tipo: 'modificado', fila, indiceAnterior: i, indiceNuevo: j }];
  }
  const fila: Fila = { id, datos: datos! };
  const j = posicionEn(consulta, filas, fila);
  if (limite !== undefined && j >= limite) return [];
  const cambios: CambioFila[] = [];
  // Como Firestore: primero sale el último de un resultado lleno, después entra el nuevo.
  if (lleno) {
    const sale = filas.pop()!;
    cambios.push({ tipo: 'eliminado', fila: sale, indiceAnterior: filas.length, indiceNuevo: -1 });
  }
  filas.splice(j, 0, fila);
  cambios.push({ tipo: 'agregado', fila, indiceAnterior: -1, indiceNuevo: j });
  return cambios;
}

export function resultadosIguales(a: readonly Fila[], b: readonly Fila[]): boolean {
  return (
    a.length === b.length &&
    a.every((f, i) => f.id === b[i].id && datosIguales(f.datos, b[i].datos))
  );
}

/**
 * Cambios de un resultado al siguiente: primero los eliminados (por su posición
 * anterior), luego, en el orden nuevo, agregados y modificados. Como en Firestore,
 * un documento que solo cambió de lugar porque otro entró o salió no es un cambio.
 */
export function calcularCambios(anterior: readonly Fila[], nuevo: readonly Fila[]): CambioFila[] {
  const posicionAnterior = new Map(anterior.map((f, i) => [f.id, i]));
  const idsNuevos = new Set(nuevo.map((f) => f.id));
  const cambios: CambioFila[] = [];
  anterior.forEach((fila, i) => {
    if (!idsNuevos.has(fila.id)) {
      cambios.push({ tipo: 'eliminado', fila, indiceAnterior: i, indiceNuevo: -1 });
    }
  });
  nuevo.forEach((fila, i) => {
    const j = posicionAnterior.get(fila.id);
    if (j === undefined) {
      cambios.push({ tipo: 'agregado', fila, indiceAnterior: -1, indiceNuevo: i });
    } else if (!datosIguales(anterior[j].datos, fila.datos)) {
      cambios.push({ tipo: 'modificado', fila, indiceAnterior: j, indiceNuevo: i });
    }
  });
  return cambios;
}
