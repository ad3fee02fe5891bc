/*
 * Checks which payments count as a sale of the day: a confirmed, absent or null estado counts, and
 * other states do not.
 */
import { MarcaTiempo } from '../../platform/firebase';
import { cuentaParaVentas } from './ventas_del_dia';

/**
 * It must be a real MarcaTiempo, since the rule tests fecha_hora with instanceof; a confirmed
 * payment without it gives false.
 */
const HORA = MarcaTiempo.deMilisegundos(Date.UTC(2026, 11, 26, 15));

describe('cuentaParaVentas', () => {
  it.each([
    ['confirmado', { estado: 'confirmado', fecha_hora: HORA }, true],
    ['sin estado (vale confirmado)', { fecha_hora: HORA }, true],
    ['estado null', { estado: null, fecha_hora: HORA }, true],
    [
      'descartado como no comercial',
      { estado: 'descartado_no_comercial', fecha_hora: HORA },
      false,
    ],
    ['esperando caja', { estado: 'esperando', fecha_hora: HORA }, false],
    ['huérfano', { estado: 'huerfano', fecha_hora: HORA }, false],
    ['en disputa', { estado: 'en_disputa', fecha_hora: HORA }, false],
    ['confirmado sin hora', { estado: 'confirmado' }, false],
  ])('%s → %s', (_caso, pago, cuenta) => {
    expect(cuentaParaVentas(pago)).toBe(cuenta);
  });
});
