// El protocolo vive con el cliente, en la plataforma; la nube local lo toma de allí.
export type * from '../../src/platform/firebase/protocolo_nube';
