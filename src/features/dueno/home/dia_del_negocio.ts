import type { DatosDocumento } from '../../../platform/firebase';

/** El día del negocio: corre desde la hora de corte hasta la misma hora del día siguiente. */
export interface DiaDelNegocio {
  /** La hora de corte, en minutos después de la medianoche local (0 a 1439). */
  readonly minutosCorte: number;
}

/** 03:00. */
export const MINUTOS_CORTE_POR_DEFECTO = 180;

const MAXIMO_MINUTOS = 1439;

/**
 * El día del negocio según `hora_corte_dia`: un número se trunca a minutos enteros; sin el
 * campo, con otra cosa o fuera de 0..1439, el corte de las 03:00.
 */
export function diaDelNegocio(negocio: DatosDocumento | null): DiaDelNegocio {
  const valor = negocio?.hora_corte_dia;
  if (typeof valor !== 'number' || !Number.isFinite(valor)) {
    return { minutosCorte: MINUTOS_CORTE_POR_DEFECTO };
  }
  const minutos = Math.trunc(valor) || 0;
  return {
    minutosCorte: minutos >= 0 && minutos <= MAXIMO_MINUTOS ? minutos : MINUTOS_CORTE_POR_DEFECTO,
  };
}
