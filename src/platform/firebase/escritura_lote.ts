import type { DatosEscritura } from './valores';

/** Una escritura de un lote: se aplican todas o ninguna. */
export type Escritura =
  | {
      readonly tipo: 'fijar';
      readonly ruta: string;
      readonly datos: DatosEscritura;
      readonly fusionar: boolean;
    }
  | { readonly tipo: 'actualizar'; readonly ruta: string; readonly campos: DatosEscritura }
  | { readonly tipo: 'borrar'; readonly ruta: string };
