import { useEffect, useState } from 'react';

import { DisputasService } from '../../../core/data/disputas_service';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { registrar } from '../../../core/registro';

/**
 * Cuántas disputas del negocio esperan al dueño, en vivo. 0 hasta la primera respuesta;
 * una falla de la escucha deja la última cuenta.
 */
export function useDisputasPendientes(negocioId: string): number {
  const [cuenta, setCuenta] = useState(0);

  useEffect(() => {
    if (!negocioId) return;
    let vigente = true;
    const cancelar = DisputasService.escucharPendientes(
      negocioId,
      (disputas) => {
        if (vigente) setCuenta(disputas.length);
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
