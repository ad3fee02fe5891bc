import { useEffect, useMemo, useState } from 'react';

import { nube, type InstantaneaDocumento } from '../../platform/firebase';
import { mensajeDeError } from '../mensaje_de_error';
import { registrar } from '../registro';
import { registroDe, type ReferenciaDocumento } from './coleccion';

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

/** Un documento en vivo con su registro tipado: null mientras no llega o si no existe. */
export interface RegistroEnVivo<T> extends DocumentoEnVivo {
  readonly registro: T | null;
}

/**
 * Sigue un documento mientras la pantalla está montada: con una referencia de
 * `colecciones/`, también su registro tipado; con una ruta ("coleccion/id"), solo su
 * instantánea. Sin documento (null o ruta vacía) no escucha nada. Una falla de la escucha
 * no borra lo último recibido: solo deja de esperar.
 */
export function useDocumento<T>(ref: ReferenciaDocumento<T> | null): RegistroEnVivo<T>;
export function useDocumento(ruta: string | null): DocumentoEnVivo;
export function useDocumento<T>(
  objetivo: ReferenciaDocumento<T> | string | null,
): DocumentoEnVivo | RegistroEnVivo<T> {
  const ruta = typeof objetivo === 'string' || objetivo === null ? objetivo : objetivo.ruta;
  const enVivo = useDocumentoEnRuta(ruta);
  const leer = typeof objetivo === 'object' && objetivo !== null ? objetivo.leer : null;
  const sinDocumento = objetivo === null;
  return useMemo(() => {
    // Una ruta da solo la instantánea; una referencia (o ningún documento) da también el registro.
    if (leer === null && !sinDocumento) return enVivo;
    const registro =
      leer !== null && enVivo.instantanea ? registroDe({ leer }, enVivo.instantanea) : null;
    return { ...enVivo, registro };
  }, [enVivo, leer, sinDocumento]);
}

function useDocumentoEnRuta(ruta: string | null): DocumentoEnVivo {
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
