import { PuenteAndroid } from './puente_android';

/** Enlaza la escucha de Android con el documento de oyente de este teléfono. */
export const EscudoSesionBridge = Object.freeze({
  /** docOyente: el id del documento del oyente, o null cuando el teléfono no tiene. */
  vincular(docOyente: string | null, negocioId: string): Promise<void> {
    return PuenteAndroid.vincularEscudo(negocioId, docOyente);
  },
});
