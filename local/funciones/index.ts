import type { NubeLocal } from '../nube/nube_local';
import { registrarFuncionesClaimsDueno } from './claims_dueno';
import { registrarFuncionesDispositivos } from './dispositivos';
import { registrarFuncionesDisputas } from './disputas';
import { registrarDisputasAutomaticas } from './disputas_automaticas';
import { registrarFuncionesEscuchaDueno } from './escucha_dueno';
import { registrarFuncionesFlotaOyentes } from './flota_oyentes';
import { registrarFuncionesOyenteAcciones } from './oyente_acciones';
import { registrarFuncionesOyentes } from './oyentes';
import { registrarFuncionesRegistroNegocio } from './registro_negocio';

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
  registrarFuncionesFlotaOyentes,
  registrarDisputasAutomaticas,
];

export function registrarFuncionesVuko(nube: NubeLocal): NubeLocal {
  for (const registrar of modulos) registrar(nube);
  return nube;
}
