import type { NubeLocal } from '../nube/nube_local';
import { registrarFuncionesAjustesCaja } from './ajustes_caja';
import { registrarFuncionesCajeros } from './cajeros';
import { registrarFuncionesClaimsDueno } from './claims_dueno';
import { registrarFuncionesDispositivos } from './dispositivos';
import { registrarFuncionesDisputas } from './disputas';
import { registrarFuncionesEscuchaDueno } from './escucha_dueno';
import { registrarFuncionesOyenteAcciones } from './oyente_acciones';
import { registrarFuncionesOyentes } from './oyentes';
import { registrarFuncionesRegistroNegocio } from './registro_negocio';
import { registrarFuncionesSucursales } from './sucursales';

/**
 * Las funciones invocables de VUKO en la nube local. Cada módulo de este folder
 * registra las suyas; aquí se juntan todas.
 */
const modulos: ((nube: NubeLocal) => void)[] = [
  registrarFuncionesClaimsDueno,
  registrarFuncionesDispositivos,
  registrarFuncionesDisputas,
  registrarFuncionesEscuchaDueno,
  registrarFuncionesOyenteAcciones,
  registrarFuncionesOyentes,
  registrarFuncionesRegistroNegocio,
  registrarFuncionesSucursales,
  registrarFuncionesCajeros,
  registrarFuncionesAjustesCaja,
];

export function registrarFuncionesVuko(nube: NubeLocal): NubeLocal {
  for (const registrar of modulos) registrar(nube);
  return nube;
}
