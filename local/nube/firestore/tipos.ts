// La forma de una escritura de lote vive con el cliente, en la plataforma.
export type { Escritura } from '../../../src/platform/firebase/escritura_lote';
