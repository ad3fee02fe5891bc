import { CausaVinculacion, TipoVinculacion, VinculacionFallida } from '../mensaje_de_error';
import { AvisoVinculacion } from './aviso_vinculacion';

export interface AvisoFalloVinculacionProps {
  /** El fallo del último intento; sin fallo no se muestra nada. */
  readonly fallo: VinculacionFallida | null;
  readonly tipo: TipoVinculacion;
  /** Si hay un intento en curso: mientras tanto no se ofrece reintentar. */
  readonly enviando: boolean;
  readonly alReintentar: () => void;
}

/**
 * El aviso del fallo de una entrada o vinculación. Solo un fallo de conexión ofrece volver a
 * intentar, y solo cuando no hay otro intento en curso.
 */
export function AvisoFalloVinculacion({
  fallo,
  tipo,
  enviando,
  alReintentar,
}: AvisoFalloVinculacionProps) {
  if (fallo === null) return null;
  return (
    <AvisoVinculacion
      causa={fallo.causa}
      tipo={tipo}
      sucursalNombre={fallo.sucursalNombre}
      mensaje={fallo.mensaje}
      alReintentar={fallo.causa === CausaVinculacion.sinConexion && !enviando ? alReintentar : null}
    />
  );
}
