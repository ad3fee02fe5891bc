import type { Consulta } from '../../../src/platform/firebase/puertos';
import {
  MarcaTiempo,
  esMapa,
  type DatosDocumento,
  type ValorDocumento,
} from '../../../src/platform/firebase/valores';
import type { PeticionEscritura } from './tipos';

/** Igualdad de valores guardados: marcas de tiempo, listas y mapas por contenido. */
export function valoresIguales(
  a: ValorDocumento | undefined,
  b: ValorDocumento | undefined,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof MarcaTiempo || b instanceof MarcaTiempo) {
    return a instanceof MarcaTiempo && b instanceof MarcaTiempo && a.igualA(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((valor, i) => valoresIguales(valor, b[i]))
    );
  }
  if (esMapa(a) && esMapa(b)) {
    const claves = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...claves].every((clave) => valoresIguales(a[clave], b[clave]));
  }
  return false;
}

/**
 * Los campos de primer nivel que la escritura cambia: los que declara la base y los que
 * difieren entre antes y después (así un `set` completo que quita campos también cuenta).
 */
export function camposCambiados(peticion: PeticionEscritura): ReadonlySet<string> {
  const antes: DatosDocumento = peticion.antes ?? {};
  const despues: DatosDocumento = peticion.despues ?? {};
  const cambiados = new Set(peticion.camposTocados);
  for (const campo of new Set([...Object.keys(antes), ...Object.keys(despues)])) {
    if (!valoresIguales(antes[campo], despues[campo])) cambiados.add(campo);
  }
  return cambiados;
}

export function soloEntre(
  cambiados: ReadonlySet<string>,
  permitidos: ReadonlySet<string>,
): boolean {
  return [...cambiados].every((campo) => permitidos.has(campo));
}

/** Las claves del documento son exactamente las dadas. */
export function clavesExactas(datos: DatosDocumento, claves: ReadonlySet<string>): boolean {
  const propias = Object.keys(datos);
  return propias.length === claves.size && propias.every((clave) => claves.has(clave));
}

/** La consulta trae el filtro `campo == valor` (los filtros se combinan con Y). */
export function fijaIgual(consulta: Consulta, campo: string, valor: string): boolean {
  return consulta.filtros.some(
    (f) => f.campo === campo && f.operador === '==' && f.valor === valor,
  );
}

export function esTextoONulo(valor: ValorDocumento | undefined): boolean {
  return valor === null || typeof valor === 'string';
}
