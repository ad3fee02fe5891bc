/*
 * Checks how the business day is cut: reading the cut-off from the business document, finding
 * today's limits and building ranges of days. Expected instants are written with a fixed Lima
 * offset, while DiaNegocio works in the process's local time, so both agree only when the process
 * runs in Lima's zone. Tests that depend on the current moment fix the clock first, because the
 * getters read it on each access. Real timers come back after each test.
 */
import type { DatosDocumento } from '../platform/firebase';
import { DiaNegocio, type RangoDia } from './dia_negocio';

/** Las horas de estas pruebas son de Lima: se corren con TZ=America/Lima (scripts/test.sh). */
function exigirHoraDeLima(): void {
  // DiaNegocio finds midnight with setHours, which follows the process's zone. Under another zone
  // the expected limits would be off by the difference in offset, so the suite stops with a clear
  // message instead of many confusing mismatches.
  const zona = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zona !== 'America/Lima') {
    throw new Error(`Corre estas pruebas con TZ=America/Lima (hay ${zona})`);
  }
}

/** "2024-03-10 02:59:59.999" en hora de Lima (UTC−5 todo el año). */
const lima = (texto: string): Date => new Date(`${texto.replace(' ', 'T')}-05:00`);

/**
 * The cast lets a test pass a cut-off of whatever type; deNegocio decides what to do with it.
 */
const conCorte = (minutos: unknown): DiaNegocio =>
  DiaNegocio.deNegocio({ hora_corte_dia: minutos } as DatosDocumento);

const rango = (inicio: string, fin: string): RangoDia => ({ inicio: lima(inicio), fin: lima(fin) });

beforeAll(exigirHoraDeLima);
afterEach(() => jest.useRealTimers());

function relojEn(texto: string): void {
  // Fake timers also replace Date, so new Date() inside the getters gives this instant until a
  // test advances it.
  jest.useFakeTimers({ now: lima(texto) });
}

describe('DiaNegocio.deNegocio', () => {
  // Truncation comes before the range check, which is why the fractional cases split: 1439.99
  // becomes 1439 and is accepted, 1440.5 becomes 1440 and falls back to 180, and -1.5 becomes -1
  // and falls back as well.
  it.each<[string, DatosDocumento | null | undefined, number, string]>([
    ['sin documento', null, 180, '03:00'],
    ['sin datos', undefined, 180, '03:00'],
    ['sin el campo', { nombre_negocio: 'Bodega Luz' }, 180, '03:00'],
    ['con el campo en null', { hora_corte_dia: null }, 180, '03:00'],
    ['con 1440 (ya es el día siguiente)', { hora_corte_dia: 1440 }, 180, '03:00'],
    ['con -1', { hora_corte_dia: -1 }, 180, '03:00'],
    ['con un texto', { hora_corte_dia: '90' }, 180, '03:00'],
    ['con un mapa', { hora_corte_dia: { horas: 2 } }, 180, '03:00'],
    ['con NaN', { hora_corte_dia: NaN }, 180, '03:00'],
    ['con infinito', { hora_corte_dia: Infinity }, 180, '03:00'],
    ['con medianoche', { hora_corte_dia: 0 }, 0, '00:00'],
    ['con 23:59', { hora_corte_dia: 1439 }, 1439, '23:59'],
    ['con minutos partidos', { hora_corte_dia: 90.9 }, 90, '01:30'],
    ['con 1439.99 (se trunca dentro del día)', { hora_corte_dia: 1439.99 }, 1439, '23:59'],
    ['con 1440.5 (se trunca fuera del día)', { hora_corte_dia: 1440.5 }, 180, '03:00'],
    ['con -0.5 (se trunca a 0)', { hora_corte_dia: -0.5 }, 0, '00:00'],
    ['con -1.5 (se trunca a -1)', { hora_corte_dia: -1.5 }, 180, '03:00'],
    ['con las 10:05', { hora_corte_dia: 605 }, 605, '10:05'],
  ])('%s corta a los %p minutos (%s)', (_caso, negocio, minutos, texto) => {
    const dia = DiaNegocio.deNegocio(negocio);
    // Object.is tells 0 from -0, which === does not. Truncating -0.5 gives -0, and this would fail
    // if deNegocio did not add 0 afterwards.
    expect(Object.is(dia.minutosCorte, minutos)).toBe(true);
    // For 605 the text comes from 605 / 60 = 10 whole hours and a remainder of 5, padded to 10:05.
    expect(dia.corteFormateado).toBe(texto);
  });

  it('180 y la falta del campo dan el mismo día; otro corte no', () => {
    const conCampo = conCorte(180);
    const sinCampo = DiaNegocio.deNegocio({});
    expect(conCampo.igualA(sinCampo)).toBe(true);
    // El mismo objeto: una pantalla que lo memoriza no se redibuja por nada.
    expect(conCampo).toBe(sinCampo);
    // Identity holds because instances are kept in a map by minute, and the default goes through
    // that same map with 180.
    expect(conCampo).toBe(DiaNegocio.porDefecto);
    // 90.5 is truncated to 90 before the comparison, so the two are equal.
    expect(conCorte(90).igualA(conCorte(90.5))).toBe(true);
    expect(conCorte(90).igualA(conCorte(91))).toBe(false);
  });

  it('es inmutable', () => {
    const dia = conCorte(60);
    // Reflect.set reports a refused write by returning false, whereas a plain assignment to a
    // frozen object would throw in strict code.
    expect(Reflect.set(dia, 'minutosCorte', 120)).toBe(false);
    expect(dia.minutosCorte).toBe(60);
  });
});

describe('DiaNegocio: hoy alrededor de la medianoche y del corte', () => {
  // The cases sit on both sides of each limit. With cut-off 180 at 02:59:59.999 on the 10th, that
  // date's cut-off is still ahead, so the day steps back 24 hours and starts on the 9th at 03:00.
  // At 03:00:00.000 the instant is no longer earlier than the cut-off, so the day starts on the
  // 10th.
  it.each<[string, number, string, string, string]>([
    // corte, ahora, inicio de hoy, fin de hoy
    [
      'un ms antes del corte sigue en el día anterior',
      180,
      '2024-03-10 02:59:59.999',
      '2024-03-09 03:00',
      '2024-03-10 03:00',
    ],
    [
      'justo en el corte empieza el día nuevo',
      180,
      '2024-03-10 03:00:00.000',
      '2024-03-10 03:00',
      '2024-03-11 03:00',
    ],
    [
      'a la medianoche aún es la noche anterior',
      180,
      '2024-03-10 00:00:00.000',
      '2024-03-09 03:00',
      '2024-03-10 03:00',
    ],
    [
      'un ms antes de la medianoche',
      180,
      '2024-03-10 23:59:59.999',
      '2024-03-10 03:00',
      '2024-03-11 03:00',
    ],
    [
      'con corte 0 a la medianoche',
      0,
      '2024-03-10 00:00:00.000',
      '2024-03-10 00:00',
      '2024-03-11 00:00',
    ],
    [
      'con corte 0 al final del día',
      0,
      '2024-03-10 23:59:59.999',
      '2024-03-10 00:00',
      '2024-03-11 00:00',
    ],
    [
      'con corte 23:59 un minuto antes',
      1439,
      '2024-03-10 23:58:00.000',
      '2024-03-09 23:59',
      '2024-03-10 23:59',
    ],
    [
      'con corte 23:59 en el corte',
      1439,
      '2024-03-10 23:59:00.000',
      '2024-03-10 23:59',
      '2024-03-11 23:59',
    ],
    [
      'con corte 23:59 pasada la medianoche',
      1439,
      '2024-03-11 00:00:30.000',
      '2024-03-10 23:59',
      '2024-03-11 23:59',
    ],
    [
      'de madrugada en año nuevo vuelve al año anterior',
      180,
      '2024-01-01 01:00:00.000',
      '2023-12-31 03:00',
      '2024-01-01 03:00',
    ],
    [
      'de madrugada del 1 de marzo vuelve al 29 de febrero',
      180,
      '2024-03-01 02:00:00.000',
      '2024-02-29 03:00',
      '2024-03-01 03:00',
    ],
    [
      'el 31 de diciembre tarde termina en enero',
      180,
      '2023-12-31 22:00:00.000',
      '2023-12-31 03:00',
      '2024-01-01 03:00',
    ],
  ])('%s', (_caso, corte, ahora, inicio, fin) => {
    relojEn(ahora);
    const dia = conCorte(corte);
    expect(dia.inicioDeHoy).toEqual(lima(inicio));
    expect(dia.finDeHoy).toEqual(lima(fin));
    // Passing the instant explicitly must give the same start as the getter that reads the clock.
    expect(dia.inicioDelDiaDe(lima(ahora))).toEqual(lima(inicio));
  });

  it('cada lectura mira el reloj otra vez: al pasar el corte cambia el día', () => {
    relojEn('2024-03-10 02:59:59.000');
    const dia = DiaNegocio.porDefecto;
    const antes = dia.inicioDeHoy;
    // One second takes the clock from 02:59:59.000 to exactly 03:00, the first instant of the new
    // day. The same object must then answer differently, so no limit may be stored in it.
    jest.advanceTimersByTime(1000);
    expect(antes).toEqual(lima('2024-03-09 03:00'));
    expect(dia.inicioDeHoy).toEqual(lima('2024-03-10 03:00'));
  });

  it('en Lima cada día del año empieza a las 03:00 en punto y dura 24 horas', () => {
    const dia = DiaNegocio.porDefecto;
    // Odd days are collected rather than asserted one by one, so a failure lists all of them at
    // once.
    const raros: string[] = [];
    // Stepping from noon to noon keeps each instant well away from midnight and the cut-off. The
    // year is a leap year, so the loop visits 366 days.
    for (let d = lima('2024-01-01 12:00'); d < lima('2025-01-01 12:00');) {
      const inicio = dia.inicioDelDiaDe(d);
      // The end of a one-day range is the start of the next business day, which makes the
      // subtraction below the length of the day.
      const siguiente = dia.rangoEntreFechas(d, d).fin;
      if (
        inicio.getHours() !== 3 ||
        inicio.getMinutes() !== 0 ||
        siguiente.getTime() - inicio.getTime() !== 24 * 3600 * 1000
      ) {
        raros.push(d.toISOString());
      }
      d = new Date(d.getTime() + 24 * 3600 * 1000);
    }
    expect(raros).toEqual([]);
  });
});

describe('DiaNegocio: rangos', () => {
  // At 02:00 on the 10th, today began on the 9th at 03:00. Yesterday therefore runs from the 8th
  // to the 9th, and the seven days run from the 3rd (six days back) to the 10th (one day forward,
  // excluded).
  it.each<[string, string, RangoDia, RangoDia, Date]>([
    // ahora, ayer, últimos 7 días, inicio de ayer
    [
      'al mediodía del 10',
      '2024-03-10 12:00',
      rango('2024-03-09 03:00', '2024-03-10 03:00'),
      rango('2024-03-04 03:00', '2024-03-11 03:00'),
      lima('2024-03-09 03:00'),
    ],
    [
      'de madrugada del 10, que aún es el 9',
      '2024-03-10 02:00',
      rango('2024-03-08 03:00', '2024-03-09 03:00'),
      rango('2024-03-03 03:00', '2024-03-10 03:00'),
      lima('2024-03-08 03:00'),
    ],
    [
      'a inicios de marzo, cruzando febrero bisiesto',
      '2024-03-02 12:00',
      rango('2024-03-01 03:00', '2024-03-02 03:00'),
      rango('2024-02-25 03:00', '2024-03-03 03:00'),
      lima('2024-03-01 03:00'),
    ],
  ])('%s', (_caso, ahora, ayer, ultimos, inicioDeAyer) => {
    relojEn(ahora);
    const dia = DiaNegocio.porDefecto;
    expect(dia.rangoAyer).toEqual(ayer);
    expect(dia.rangoUltimosDias()).toEqual(ultimos);
    expect(dia.inicioDeAyer).toEqual(inicioDeAyer);
  });

  // Here the inputs are calendar dates picked by someone, not instants to place in a business day.
  // 01:00 on the 5th stays on the 5th, although inicioDelDiaDe would put it on the 4th. The end is
  // the cut-off of the last date plus one day, so the 7th closes on the 8th at 03:00.
  it.each<[string, number, string, string, RangoDia]>([
    [
      'la 01:00 del 5 no tira el inicio al 4',
      180,
      '2024-03-05 01:00',
      '2024-03-07 23:00',
      rango('2024-03-05 03:00', '2024-03-08 03:00'),
    ],
    [
      'un solo día, elegido a cualquier hora',
      180,
      '2024-03-05 23:59',
      '2024-03-05 00:00',
      rango('2024-03-05 03:00', '2024-03-06 03:00'),
    ],
    [
      'con corte 0 son los días del calendario',
      0,
      '2024-12-30 18:00',
      '2024-12-31 18:00',
      rango('2024-12-30 00:00', '2025-01-01 00:00'),
    ],
    [
      'con corte 23:59',
      1439,
      '2024-03-05 00:00',
      '2024-03-05 00:00',
      rango('2024-03-05 23:59', '2024-03-06 23:59'),
    ],
  ])('rangoEntreFechas: %s', (_caso, corte, desde, hasta, esperado) => {
    // El reloj no importa: solo las fechas dadas.
    relojEn('2030-06-15 12:00');
    expect(conCorte(corte).rangoEntreFechas(lima(desde), lima(hasta))).toEqual(esperado);
  });
});
