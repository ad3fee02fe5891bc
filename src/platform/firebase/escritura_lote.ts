import type { DatosDocumento, DatosEscritura } from './valores';

/** Una escritura de un lote: se aplican todas o ninguna. */
export type Escritura =
  | {
      readonly tipo: 'fijar';
      readonly ruta: string;
      readonly datos: DatosEscritura;
      readonly fusionar: boolean;
    }
  | {
      readonly tipo: 'actualizar';
      readonly ruta: string;
      readonly campos: DatosEscritura;
      /**
       * Condición de las transacciones: se aplica solo si el documento sigue con estos datos
       * (null: no existía); si no, el lote falla con "aborted".
       */
      readonly siDatos?: DatosDocumento | null;
    }
  | { readonly tipo: 'borrar'; readonly ruta: string };
