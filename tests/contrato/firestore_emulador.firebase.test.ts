import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { casosContratoFirestore } from './firestore_contrato';

/**
 * El mismo contrato contra el emulador oficial de Firestore con el adaptador del SDK.
 * Corre cuando el emulador está instalado (Google Cloud SDK, `cloud_firestore_emulator`)
 * y escucha en FIRESTORE_EMULATOR_HOST; si no, se salta con un aviso.
 */
function emuladorInstalado(): boolean {
  const raices = [
    process.env.CLOUDSDK_ROOT_DIR,
    '/usr/lib/google-cloud-sdk',
    join(homedir(), 'google-cloud-sdk'),
  ];
  return (
    raices.some((raiz) => {
      const carpeta = raiz && join(raiz, 'platform', 'cloud-firestore-emulator');
      return (
        !!carpeta &&
        existsSync(carpeta) &&
        readdirSync(carpeta).some((f) => f.includes('cloud-firestore-emulator'))
      );
    }) || existsSync(join(homedir(), '.cache', 'firebase', 'emulators'))
  );
}

const host = process.env.FIRESTORE_EMULATOR_HOST;
const disponible = emuladorInstalado() && !!host;
if (!disponible) {
  console.log(
    'Contrato de Firestore contra el emulador: saltado (no hay cloud_firestore_emulator en marcha).',
  );
}

casosContratoFirestore('emulador con el SDK de Firebase', async () => {
  if (!disponible || !host) return null;
  const { initializeApp, deleteApp } = await import('firebase/app');
  const { connectFirestoreEmulator, getFirestore } = await import('firebase/firestore');
  const { BaseDeDatosSdk } = await import('../../src/platform/firebase/sdk/servicios_sdk');
  const app = initializeApp({ projectId: 'demo-vuko', apiKey: 'demo' }, `contrato-${Date.now()}`);
  const firestore = getFirestore(app);
  const [anfitrion, puerto] = host.split(':');
  connectFirestoreEmulator(firestore, anfitrion, Number(puerto));
  return {
    db: new BaseDeDatosSdk(firestore),
    coleccion: `contrato_${Date.now()}`,
    cerrar: () => deleteApp(app),
  };
});
