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
let apps = 0;

// El emulador es un proceso aparte que a veces, en una máquina cargada, deja una escucha sin
// respuesta: cada caso se repite una vez, con una conexión nueva y dejando escrito el fallo.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

casosContratoFirestore(
  'emulador con el SDK de Firebase',
  host
    ? async () => {
        // Los rechazos esperados no deben llenar la salida de avisos del SDK.
        setLogLevel('silent');
        const app = initializeApp({ projectId: 'demo-vuko', apiKey: 'demo' }, `contrato-${++apps}`);
        const firestore = getFirestore(app);
        const [anfitrion, puerto] = host.split(':');
        connectFirestoreEmulator(firestore, anfitrion, Number(puerto));
        return {
          db: new BaseDeDatosSdk(firestore),
          coleccion: `contrato_${Date.now()}_${apps}`,
          cerrar: () => deleteApp(app),
        };
      }
    : null,
);
