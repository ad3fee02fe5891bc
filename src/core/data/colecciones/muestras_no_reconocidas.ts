import { MarcaTiempo } from '../../../platform/firebase';
import {
  camposDe,
  consultaDelNegocio,
  consultaTipada,
  marcaONula,
  texto,
  textoONulo,
  type ConsultaTipada,
  type DocumentoLeible,
} from '../coleccion';

/** `muestras_no_reconocidas`: avisos de pago que ninguna regla pudo leer. Solo se leen. */
export const COLECCION_MUESTRAS_NO_RECONOCIDAS = 'muestras_no_reconocidas';

export interface MuestraNoReconocida {
  readonly id: string;
  readonly negocio_id: string | null;
  readonly fecha_hora: MarcaTiempo | null;
  readonly texto_crudo: string;
  /** null si falta ("app desconocida"). */
  readonly paquete_app: string | null;
}

export function muestraDesdeDoc(documento: DocumentoLeible): MuestraNoReconocida {
  const d = camposDe(documento);
  return Object.freeze({
    id: documento.id,
    negocio_id: textoONulo(d.negocio_id),
    fecha_hora: marcaONula(d.fecha_hora),
    texto_crudo: texto(d.texto_crudo, ''),
    paquete_app: textoONulo(d.paquete_app),
  });
}

/** Una semana, en milisegundos. */
export const VENTANA_MUESTRAS_MS = 604_800_000;

export const MuestrasNoReconocidas = Object.freeze({
  /** Las 50 más recientes de la última semana contada desde `ahora`. */
  recientes: (negocioId: string, ahora: Date): ConsultaTipada<MuestraNoReconocida> =>
    consultaTipada(
      consultaDelNegocio(COLECCION_MUESTRAS_NO_RECONOCIDAS, negocioId)
        .donde(
          'fecha_hora',
          '>=',
          MarcaTiempo.deMilisegundos(ahora.getTime() - VENTANA_MUESTRAS_MS),
        )
        .ordenarPor('fecha_hora', 'desc')
        .limitar(50),
      muestraDesdeDoc,
    ),
});
