import type { NubeLocal } from '../nube/nube_local';

/**
 * El Código de Tienda en el servidor: el id del negocio ("VUKO-…") o el alias que eligió
 * el dueño (`codigo_alias`). Los dos valen para entrar y se comparan sin mirar mayúsculas.
 * Toda función que recibe un código lo resuelve aquí.
 */

/** El código como se compara: sin blancos a los lados y en mayúsculas. */
export function normalizarCodigo(codigo: string): string {
  return codigo.trim().toUpperCase();
}

function aliasDe(datos: Record<string, unknown>): string | null {
  const alias = datos.codigo_alias;
  return typeof alias === 'string' && alias.trim() !== '' ? normalizarCodigo(alias) : null;
}

/** El id del negocio de ese código (su id o su alias), o null. */
export function negocioDelCodigo(nube: NubeLocal, codigo: string): string | null {
  const buscado = normalizarCodigo(codigo);
  if (buscado === '') return null;
  const negocio = nube
    .consultar({ coleccion: 'negocios', filtros: [], orden: [] })
    .find((n) => n.id.toUpperCase() === buscado || aliasDe(n.datos) === buscado);
  return negocio?.id ?? null;
}

/** Si el código ya es el id o el alias de algún negocio (salvo el de `excepto`). */
export function codigoEnUso(
  nube: NubeLocal,
  codigo: string,
  excepto: string | null = null,
): boolean {
  const dueno = negocioDelCodigo(nube, codigo);
  return dueno !== null && dueno !== excepto;
}
