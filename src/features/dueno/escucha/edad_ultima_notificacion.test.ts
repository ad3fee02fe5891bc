import { edadDeUltimaNotificacion } from './edad_ultima_notificacion';

const AHORA = new Date(2026, 2, 5, 10, 30, 0);
const SEGUNDO = 1000;
const MINUTO = 60 * SEGUNDO;
const HORA = 60 * MINUTO;

describe('edadDeUltimaNotificacion', () => {
  it.each([
    [0, 'hace segundos'],
    [59 * SEGUNDO, 'hace segundos'],
    [MINUTO, 'hace 1 min'],
    [59 * MINUTO + 59 * SEGUNDO, 'hace 59 min'],
    [HORA, 'hace 1 h'],
    [23 * HORA + 59 * MINUTO, 'hace 23 h'],
    [24 * HORA, 'hace 1 días'],
    [3 * 24 * HORA + 5 * HORA, 'hace 3 días'],
    // Un reloj del teléfono que va detrás del de Android no da una edad negativa.
    [-5 * MINUTO, 'hace segundos'],
  ])('%p ms atrás es %p', (atras, texto) => {
    expect(edadDeUltimaNotificacion(new Date(AHORA.getTime() - atras), AHORA)).toBe(texto);
  });
});
