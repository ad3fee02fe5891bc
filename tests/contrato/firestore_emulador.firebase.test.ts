import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';

import { BaseDeDatosSdk } from '../../src/platform/firebase/sdk/servicios_sdk';
import { casosContratoFirestore } from './firestore_contrato';

/**
 * El mismo contrato contra el emulador oficial de Firestore con el adaptador del SDK de
 * producción. `npm test` arranca el emulador (si está instalado) en un puerto libre y lo
 * pasa en FIRESTORE_EMULATOR_HOST; sin él, cada caso se muestra como saltado.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST;

casosContratoFirestore(
  'emulador con el SDK de Firebase',
  host
    ? async () => {
        // Los rechazos esperados no deben llenar la salida de avisos del SDK.
        setLogLevel('silent');
        const app = initializeApp(
          { projectId: 'demo-vuko', apiKey: 'demo' },
          `contrato-${Date.now()}`,
        );
        const firestore = getFirestore(app);
        const [anfitrion, puerto] = host.split(':');
        connectFirestoreEmulator(firestore, anfitrion, Number(puerto));
        return {
          db: new BaseDeDatosSdk(firestore),
          coleccion: `contrato_${Date.now()}`,
          cerrar: () => deleteApp(app),
        };
      }
    : null,
);
