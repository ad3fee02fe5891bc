/*
 * Gathers the registration functions of the sibling modules into one list and applies them to a
 * local cloud, so that whoever sets it up makes a single call. A module counts when its function
 * is in that list; importing it is not enough to make its calls available.
 */
import type { NubeLocal } from '../nube/nube_local';
import { registrarFuncionesAjustesCaja } from './ajustes_caja';
import { registrarFuncionesCajeros } from './cajeros';
import { registrarFuncionesClaimsDueno } from './claims_dueno';
import { registrarFuncionesDispositivos } from './dispositivos';
import { registrarFuncionesDisputas } from './disputas';
import { registrarEmparejamientoCobros } from './emparejamiento_cobros';
import { registrarFuncionesEscuchaDueno } from './escucha_dueno';
import { registrarFuncionesKioscos } from './kioscos';
import { registrarDisputasAutomaticas } from './disputas_automaticas';
import { registrarFuncionesFlotaOyentes } from './flota_oyentes';
import { registrarFuncionesOyenteAcciones } from './oyente_acciones';
import { registrarFuncionesOyentes } from './oyentes';
import { registrarFuncionesPropuestasQr } from './propuestas_qr';
import { registrarFuncionesRegistroNegocio } from './registro_negocio';
import { registrarFuncionesSucursales } from './sucursales';
import { registrarFuncionesCajerosDueno } from './cajeros_dueno';
import { registrarFuncionesTableroDueno } from './tablero_dueno';

/**
 * Las funciones invocables de VUKO en la nube local. Cada módulo de este folder
 * registra las suyas; aquí se juntan todas.
 */
const modulos: ((nube: NubeLocal) => void)[] = [
  registrarFuncionesCajeros,
  registrarEmparejamientoCobros,
  registrarFuncionesClaimsDueno,
  registrarFuncionesDispositivos,
  registrarFuncionesDisputas,
  registrarFuncionesEscuchaDueno,
  registrarFuncionesKioscos,
  registrarFuncionesOyenteAcciones,
  registrarFuncionesOyentes,
  registrarFuncionesPropuestasQr,
  registrarFuncionesRegistroNegocio,
  registrarFuncionesSucursales,
  registrarFuncionesCajerosDueno,
  registrarFuncionesAjustesCaja,
  registrarFuncionesTableroDueno,
  registrarFuncionesFlotaOyentes,
  registrarDisputasAutomaticas,
];

/**
 * Works on the cloud it receives and hands back the same object, not a copy, so the call can be
 * chained where the cloud is created.
 */
export function registrarFuncionesVuko(nube: NubeLocal): NubeLocal {
  // Runs in list order; if one registration throws, those after it are not reached.
  for (const registrar of modulos) registrar(nube);
  return nube;
}
