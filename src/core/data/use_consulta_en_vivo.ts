import { useEffect, useMemo, useState } from 'react';

import { nube, type Consulta, type InstantaneaDocumento } from '../../platform/firebase';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';

/** Una consulta en vivo tal como la ve la pantalla. */
export interface ConsultaEnVivo {
  /** Los documentos de la última entrega, en su orden; vacío mientras no llega ninguna. */
  readonly documentos: readonly InstantaneaDocumento[];
  /** true hasta la primera respuesta (una entrega o una falla). */
  readonly esperando: boolean;
  /** La última respuesta fue una falla; los documentos siguen siendo los de antes. */
  readonly fallo: boolean;
}

const VACIA: readonly InstantaneaDocumento[] = Object.freeze([]);
const SIN_CONSULTA: ConsultaEnVivo = Object.freeze({
  documentos: VACIA,
  esperando: false,
  fallo: false,
});
const ESPERANDO: ConsultaEnVivo = Object.freeze({
  documentos: VACIA,
  esperando: true,
  fallo: false,
});

interface Estado extends ConsultaEnVivo {
  readonly clave: string | null;
}

/** La misma consulta da la misma clave: cambiar de consulta es cambiar de clave. */
function claveDe(q: Consulta | null): string | null {
  return q === null ? null : JSON.stringify([q.coleccion, q.filtros, q.orden, q.limite ?? null]);
}

/**
 * Sigue la consulta mientras la pantalla está montada; se vuelve a suscribir solo cuando la
 * consulta cambia (otros filtros, otro inicio del día). Sin consulta no escucha nada.
 */
export function useConsultaEnVivo(q: Consulta | null): ConsultaEnVivo {
  const clave = claveDe(q);
  // La consulta de esta clave: un objeto nuevo con los mismos filtros no vuelve a suscribir.
  const consultaFija = useMemo(() => q, [clave]); // eslint-disable-line react-hooks/exhaustive-deps
  const [estado, setEstado] = useState<Estado>({ clave: null, ...ESPERANDO });

  useEffect(() => {
    if (consultaFija === null || clave === null) return;
    let vigente = true;
    const cancelar = nube().baseDeDatos.escucharConsulta(
      consultaFija,
      ({ documentos }) => {
        if (vigente) setEstado({ clave, documentos, esperando: false, fallo: false });
      },
      (error) => {
        if (!vigente) return;
        registrar(`useConsultaEnVivo: falló ${consultaFija.coleccion}: ${mensajeDeError(error)}`);
        setEstado((anterior) =>
          anterior.clave === clave
            ? { ...anterior, esperando: false, fallo: true }
            : { clave, documentos: VACIA, esperando: false, fallo: true },
        );
      },
    );
    return () => {
      vigente = false;
      cancelar();
    };
  }, [consultaFija, clave]);

  if (clave === null) return SIN_CONSULTA;
  return estado.clave === clave ? estado : ESPERANDO;
}
