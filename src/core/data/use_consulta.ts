import { useEffect, useRef, useState } from 'react';

import type { ErrorNube, InstantaneaConsulta } from '../../platform/firebase';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';
import { claveDeConsulta, escucharConsulta, type ConsultaTipada } from './coleccion';

/** Una consulta en vivo tal como la ve la pantalla. */
export interface ConsultaEnVivo<T> {
  /** Los registros de la última entrega; null mientras no llega ninguna. */
  readonly registros: readonly T[] | null;
  /** La última entrega entera, con sus cambios de documentos; null mientras no llega. */
  readonly instantanea: InstantaneaConsulta | null;
  /** true hasta la primera respuesta (una entrega o una falla). */
  readonly esperando: boolean;
  /** La última falla de la escucha; se borra con la siguiente entrega. */
  readonly error: ErrorNube | null;
}

interface Estado<T> extends ConsultaEnVivo<T> {
  /** De qué consulta es el estado: al cambiar, lo anterior ya no vale. */
  readonly clave: string | null;
}

const SIN_CONSULTA = Object.freeze({
  registros: null,
  instantanea: null,
  esperando: false,
  error: null,
});
const ESPERANDO = Object.freeze({
  registros: null,
  instantanea: null,
  esperando: true,
  error: null,
});

/**
 * Sigue una consulta de `colecciones/` mientras la pantalla está montada y la suelta al
 * desmontarse o cuando cambia (otra colección, filtros, orden o límite). Sin consulta (null)
 * no escucha nada. Una falla conserva los últimos registros y se informa en `error`.
 */
export function useConsulta<T>(ct: ConsultaTipada<T> | null): ConsultaEnVivo<T> {
  const clave = ct === null ? null : claveDeConsulta(ct.consulta);
  const [estado, setEstado] = useState<Estado<T>>({ clave: null, ...ESPERANDO });
  const actual = useRef(ct);
  actual.current = ct;

  useEffect(() => {
    const ctActual = actual.current;
    if (clave === null || ctActual === null) return;
    let vigente = true;
    const cancelar = escucharConsulta(
      ctActual,
      (registros, instantanea) => {
        if (vigente) setEstado({ clave, registros, instantanea, esperando: false, error: null });
      },
      (error) => {
        if (!vigente) return;
        registrar(
          `useConsulta: falló la escucha de ${ctActual.consulta.coleccion}: ${mensajeDeError(error)}`,
        );
        setEstado((anterior) =>
          anterior.clave === clave
            ? { ...anterior, esperando: false, error }
            : { clave, ...SIN_CONSULTA, error },
        );
      },
    );
    return () => {
      vigente = false;
      cancelar();
    };
  }, [clave]);

  if (clave === null) return SIN_CONSULTA;
  return estado.clave === clave ? estado : ESPERANDO;
}
