/*
 * Runs the shared contract on the in-process local cloud. Each case gets a new `NubeLocal` and a
 * device connected to it, which is why a fixed collection name is enough here.
 */
import { conectarDispositivo } from '../../local/en_proceso';
import { NubeLocal } from '../../local/nube/nube_local';
import type { ReglasAcceso } from '../../local/nube/reglas/tipos';
import { casosContratoFirestore } from './firestore_contrato';

// El contrato mide el almacén, no las reglas: aquí todo está permitido.
const abiertas: ReglasAcceso = {
  puedeLeer: () => true,
  puedeConsultar: () => true,
  puedeEscribir: () => true,
};

casosContratoFirestore('nube local', async () => {
  const { servicios } = conectarDispositivo(new NubeLocal({ reglas: abiertas }));
  return { db: servicios.baseDeDatos, coleccion: 'contrato', cerrar: async () => undefined };
});
