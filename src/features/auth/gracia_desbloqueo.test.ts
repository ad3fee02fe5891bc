/*
 * Checks the grace period around its three-minute limit, and the writing and reading of the stored
 * time, against a fixed AHORA so that results do not depend on the clock.
 */
import { fechaHoraLocalIso, hayGraciaDeDesbloqueo, leerFechaHoraLocal } from './gracia_desbloqueo';

// Hora local del equipo: 5 de marzo de 2026, 14:10:00.000.
const AHORA = new Date(2026, 2, 5, 14, 10, 0, 0);

/**
 * Builds the stored text for a moment before AHORA; negative minutes give a future one. For (2,
 * 59, 999) it subtracts 179,999 ms.
 */
const antesDeAhora = (minutos: number, segundos = 0, ms = 0) =>
  fechaHoraLocalIso(new Date(AHORA.getTime() - ((minutos * 60 + segundos) * 1000 + ms)));

describe('hayGraciaDeDesbloqueo', () => {
  // Whole minutes are what count: 179,999 ms truncates to 2 and passes, 180,000 ms gives 3 and
  // does not. The UTC rows end in Z and must give the same answers as local text.
  it.each<[string, string | null | undefined, boolean]>([
    ['recién desbloqueado', antesDeAhora(0), true],
    ['hace 2 minutos enteros', antesDeAhora(2), true],
    ['hace 2 min 59,999 s', antesDeAhora(2, 59, 999), true],
    ['hace 3 minutos enteros', antesDeAhora(3), false],
    ['hace 3 min 0,001 s', antesDeAhora(3, 0, 1), false],
    ['hace una hora', antesDeAhora(60), false],
    ['dentro de 1 minuto', antesDeAhora(-1), true],
    ['dentro de un día', antesDeAhora(-24 * 60), true],
    ['con microsegundos, como lo guardaba la versión anterior', '2026-03-05T14:07:00.123456', true],
    ['a las 14:07:00 en punto (3 minutos)', '2026-03-05T14:07:00.000000', false],
    ['en UTC hace 2 minutos', new Date(AHORA.getTime() - 120_000).toISOString(), true],
    ['en UTC hace 3 minutos', new Date(AHORA.getTime() - 180_000).toISOString(), false],
    ['sin hora guardada', null, false],
    ['sin hora guardada (undefined)', undefined, false],
    ['texto vacío', '', false],
    ['un texto que no es fecha', 'ayer a las 5', false],
    ['el 30 de febrero', '2026-02-30T14:09:00', false],
    ['las 25 horas', '2026-03-05T25:09:00', false],
    ['los 61 minutos', '2026-03-05T14:61:00', false],
    ['una fecha sin guiones ni ceros', '2026-3-5T14:09:00', false],
  ])('%s → gracia %p', (_caso, guardado, gracia) => {
    expect(hayGraciaDeDesbloqueo(guardado, AHORA)).toBe(gracia);
  });
});

describe('fechaHoraLocalIso y leerFechaHoraLocal', () => {
  it('escribe la hora local sin zona y con microsegundos, y la lee igual', () => {
    // Single-digit parts and 23 ms make the zero padding visible in the expected text.
    const fecha = new Date(2026, 2, 5, 4, 7, 9, 23);
    const texto = fechaHoraLocalIso(fecha);
    expect(texto).toBe('2026-03-05T04:07:09.023000');
    expect(leerFechaHoraLocal(texto)?.getTime()).toBe(fecha.getTime());
  });

  // Omitted parts read as zero, and an offset is subtracted to reach UTC: 14:07:09+0530 is
  // 08:37:09Z. The fraction ',5' is padded to 500 ms.
  it.each<[string, Date]>([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2026-03-05 14:07', new Date(2026, 2, 5, 14, 7)],
    ['2026-03-05T14:07:09,5', new Date(2026, 2, 5, 14, 7, 9, 500)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
    ['2026-03-05T14:07:09Z', new Date(Date.UTC(2026, 2, 5, 14, 7, 9))],
    ['2026-03-05T14:07:09-05:00', new Date(Date.UTC(2026, 2, 5, 19, 7, 9))],
    ['2026-03-05T14:07:09+0530', new Date(Date.UTC(2026, 2, 5, 8, 37, 9))],
  ])('%s', (texto, esperada) => {
    expect(leerFechaHoraLocal(texto)?.getTime()).toBe(esperada.getTime());
  });

  // The first two fit the pattern but fail the calendar checks; '+5' and 'NaN' do not match the
  // pattern at all, since an offset needs two hour digits.
  it.each(['2025-02-29T00:00:00', '2026-13-01T00:00:00', '2026-03-05T14:07:09+5', 'NaN'])(
    '%s no es una fecha y hora válida',
    (texto) => {
      expect(leerFechaHoraLocal(texto)).toBeNull();
    },
  );
});
