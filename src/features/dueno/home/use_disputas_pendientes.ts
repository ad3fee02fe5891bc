import { useEffect, useState } from 'react';

import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';
import { consulta, nube } from '../../../platform/firebase';

/**
 * Cuántas disputas del negocio esperan al dueño, en vivo. 0 hasta la primera respuesta;
 * una falla de la escucha deja la última cuenta.
 */
export function useDisputasPendientes(negocioId: string): number {
  const [cuenta, setCuenta] = useState(0);

  useEffect(() => {
    if (!negocioId) return;
    let vigente = true;
    const cancelar = nube().baseDeDatos.escucharConsulta(
      consulta('disputas').donde('negocio_id', '==', negocioId).donde('estado', '==', 'pendiente'),
      ({ documentos }) => {
        if (vigente) setCuenta(documentos.length);
      },
      (error) => {
        if (vigente) registrar(`DuenoHome: falló la escucha de disputas: ${mensajeDeError(error)}`);
      },
    );
    return () => {
      vigente = false;
      cancelar();
    };
  }, [negocioId]);

  return cuenta;
}
