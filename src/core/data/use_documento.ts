import { useEffect, useState } from 'react';

import { nube, type InstantaneaDocumento } from '../../platform/firebase';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';

/** Un documento en vivo tal como lo ve la pantalla. */
export interface DocumentoEnVivo {
  /** El último estado recibido; null mientras no llega ninguno. */
  readonly instantanea: InstantaneaDocumento | null;
  /** true hasta la primera respuesta de la escucha (un estado o una falla). */
  readonly esperando: boolean;
}

const SIN_RUTA: DocumentoEnVivo = Object.freeze({ instantanea: null, esperando: false });
const ESPERANDO: DocumentoEnVivo = Object.freeze({ instantanea: null, esperando: true });

interface Estado extends DocumentoEnVivo {
  /** De qué ruta es el estado: al cambiar la ruta, lo anterior ya no vale. */
  readonly ruta: string | null;
}

/**
 * Sigue el documento `ruta` ("coleccion/id") mientras la pantalla está montada. Sin ruta
 * (null o vacía) no escucha nada. Una falla de la escucha no borra lo último recibido:
 * solo deja de esperar.
 */
export function useDocumento(ruta: string | null): DocumentoEnVivo {
  const [estado, setEstado] = useState<Estado>({ ruta: null, ...ESPERANDO });

  useEffect(() => {
    if (!ruta) return;
    let vigente = true;
    const cancelar = nube().baseDeDatos.escucharDocumento(
      ruta,
      (instantanea) => {
        if (vigente) setEstado({ ruta, instantanea, esperando: false });
      },
      (error) => {
        if (!vigente) return;
        registrar(`useDocumento: falló la escucha de ${ruta}: ${mensajeDeError(error)}`);
        setEstado((anterior) =>
          anterior.ruta === ruta
            ? { ...anterior, esperando: false }
            : { ruta, instantanea: null, esperando: false },
        );
      },
    );
    return () => {
      vigente = false;
      cancelar();
    };
  }, [ruta]);

  if (!ruta) return SIN_RUTA;
  return estado.ruta === ruta ? estado : ESPERANDO;
}
