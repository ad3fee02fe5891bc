import type { NubeLocal } from '../nube/nube_local';

/**
 * Las funciones invocables de VUKO en la nube local. Cada módulo de este folder
 * registra las suyas; aquí se juntan todas.
 */
const modulos: ((nube: NubeLocal) => void)[] = [];

export function registrarFuncionesVuko(nube: NubeLocal): NubeLocal {
  for (const registrar of modulos) registrar(nube);
  return nube;
}
