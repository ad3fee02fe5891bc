/*
 * Runs a table of business documents through `diaDelNegocio` and checks the resulting
 * `minutosCorte`: missing, non-numeric or out-of-range values give 180, while 0 and 1439 are
 * accepted edges.
 */
import type { DatosDocumento } from '../../../platform/firebase';
import { diaDelNegocio } from './dia_del_negocio';

describe('diaDelNegocio', () => {
  it.each<[string, DatosDocumento | null, number]>([
    ['sin documento', null, 180],
    ['sin el campo', { nombre_negocio: 'Bodega Luz' }, 180],
    ['con el campo en null', { hora_corte_dia: null }, 180],
    ['con 1440 (fuera del día)', { hora_corte_dia: 1440 }, 180],
    ['con -1', { hora_corte_dia: -1 }, 180],
    ['con un texto', { hora_corte_dia: '90' }, 180],
    ['con medianoche', { hora_corte_dia: 0 }, 0],
    ['con 23:59', { hora_corte_dia: 1439 }, 1439],
    ['con minutos partidos', { hora_corte_dia: 90.9 }, 90],
    ['con -0.5 (se trunca a 0)', { hora_corte_dia: -0.5 }, 0],
  ])('%s corta a los %p minutos', (_caso, negocio, minutos) => {
    // `toBe` tells -0 from 0, so the -0.5 row needs the `|| 0` after `Math.trunc`.
    expect(diaDelNegocio(negocio).minutosCorte).toBe(minutos);
  });
});
