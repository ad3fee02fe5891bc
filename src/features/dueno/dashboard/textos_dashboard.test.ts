/*
 * Pins down the wording and time limits of the owner's dashboard: the night-sale notice, ages and
 * hours, payment pills, the history purge countdown and the store code. The functions under test
 * take the current time as an argument, so each case passes fixed dates and nothing depends on the
 * real clock. Most cases sit on either side of a limit, where an off-by-one would show.
 */
import { DiaNegocio } from '../../../core/dia_negocio';
import { MarcaTiempo } from '../../../platform/firebase';
import { AvisoPurgaHistorial, tituloPurga } from '../widgets/aviso_purga_historial';
import { hacePocoDePago, horaDePago, pildoraDeEstado } from '../widgets/pago_lista_tile';
import { codigoVigente, confirmacionCodigo, textoCompartirCodigo } from './codigo_tienda_tile';
import { enFranjaDeMadrugada, edadCobro, haceCuanto, pagosSinCaja } from './textos_dashboard';

/**
 * Months count from zero in Date, so the 2 is March, which is why a later case expects "07/03".
 * The date is built in local time, matching the getHours reading in enFranjaDeMadrugada, so the
 * results don't depend on the machine's time zone.
 */
const hoyA = (hh: number, mm: number, ss = 0) => new Date(2026, 2, 7, hh, mm, ss);
/**
 * Takes the cutoff as minutes since midnight and goes through the business document's field, so
 * 180 means 03:00 and 1320 means 22:00.
 */
const corte = (minutos: number) => DiaNegocio.deNegocio({ hora_corte_dia: minutos });

// The cutoff itself is outside the range: 02:59 is minute 179, below 180, but 03:00 is 180 and no
// longer counts. The 08:00 case fails for another reason: 07:00 is before the cutoff, but 480 is
// over the 360 limit for an early-morning one.
describe('"así que esto es la venta de anoche": solo con un corte de madrugada', () => {
  it.each<[string, number, Date, boolean]>([
    ['corte 03:00, a las 00:30', 180, hoyA(0, 30), true],
    ['corte 03:00, a las 02:59', 180, hoyA(2, 59), true],
    ['corte 03:00, a las 03:00', 180, hoyA(3, 0), false],
    ['corte 03:00, a las 15:00', 180, hoyA(15, 0), false],
    ['corte a medianoche, nunca', 0, hoyA(0, 10), false],
    // El corte de la noche: casi todo el día es antes del corte, y no es la venta de anoche.
    ['corte 22:00, a las 10:00', 1320, hoyA(10, 0), false],
    ['corte 22:00, a las 21:59', 1320, hoyA(21, 59), false],
    ['corte 06:00, a las 05:30', 360, hoyA(5, 30), true],
    ['corte 08:00, a las 07:00', 480, hoyA(7, 0), false],
  ])('%s', (_caso, minutos, ahora, muestra) => {
    expect(enFranjaDeMadrugada(corte(minutos), ahora)).toBe(muestra);
  });
});

describe('edades y horas', () => {
  const ahora = hoyA(12, 0);
  it.each<[string, Date, string]>([
    ['30 segundos', new Date(ahora.getTime() - 30_000), 'recién'],
    ['en el futuro', new Date(ahora.getTime() + 60_000), 'recién'],
    ['59 minutos', new Date(ahora.getTime() - 59 * 60_000), 'hace 59 min'],
    ['60 minutos', new Date(ahora.getTime() - 60 * 60_000), 'hace 1 h'],
    ['119 minutos', new Date(ahora.getTime() - 119 * 60_000), 'hace 1 h'],
  ])('el último pago de hace %s', (_caso, fecha, texto) => {
    // Minutes are rounded down before choosing the text: 119 minutes is still "hace 1 h". A date
    // one minute ahead gives -1, which falls under the same "recién" as anything below one minute.
    expect(haceCuanto(fecha, ahora)).toBe(texto);
  });

  it('la edad de un cobro en curso', () => {
    expect(edadCobro(ahora, ahora)).toBe('recién');
    expect(edadCobro(new Date(ahora.getTime() - 5 * 60_000), ahora)).toBe('hace 5 min');
    // 125 minutes divided by 60 is 2.08, rounded down to 2 hours.
    expect(edadCobro(new Date(ahora.getTime() - 125 * 60_000), ahora)).toBe('hace 2 h');
  });

  it('la fila del pago: hora, fecha si es de otro día, y lo reciente hasta la hora', () => {
    // The two dates are seven minutes apart but on different calendar days, so the row needs the
    // date while its age is still counted in minutes.
    const medianoche = new Date(2026, 2, 8, 0, 5);
    const ayer = new Date(2026, 2, 7, 23, 58);
    expect(horaDePago(ayer, medianoche)).toBe('07/03 23:58');
    expect(hacePocoDePago(ayer, medianoche)).toBe('hace 7 min');
    expect(horaDePago(hoyA(9, 5), ahora)).toBe('09:05');
    // One second short of the hour still reads 59 minutes; at exactly 3,600 seconds the age
    // disappears and null is returned.
    expect(hacePocoDePago(new Date(ahora.getTime() - 3_599_000), ahora)).toBe('hace 59 min');
    expect(hacePocoDePago(new Date(ahora.getTime() - 3_600_000), ahora)).toBeNull();
    expect(hacePocoDePago(new Date(ahora.getTime() + 30_000), ahora)).toBe('recién');
  });

  it('"1 pago sin caja asignada" y "2 pagos sin caja asignada"', () => {
    expect(pagosSinCaja(1)).toBe('1 pago sin caja asignada');
    expect(pagosSinCaja(2)).toBe('2 pagos sin caja asignada');
  });
});

describe('la píldora del estado de un pago', () => {
  it.each<[string, string | null]>([
    ['confirmado', null],
    ['esperando', 'Esperando caja'],
    ['huerfano', 'Sin caja'],
    ['descartado_no_comercial', 'No es del negocio'],
    ['en_disputa', 'En disputa'],
    ['otro_estado', 'En disputa'],
  ])('%s', (estado, etiqueta) => {
    // The optional chaining turns a missing pill into null, which is what the confirmed case
    // expects. The last row fixes the fallback: an unknown state is labelled as disputed instead
    // of going without a pill.
    expect(pildoraDeEstado(estado, '#000000')?.etiqueta ?? null).toBe(etiqueta);
  });
});

describe('el aviso del borrado del historial', () => {
  const ahora = hoyA(12, 0);
  // Builds a business notified that many milliseconds before noon; a negative value puts the
  // notice in the future.
  const hace = (ms: number) => ({
    purga_avisada_en: MarcaTiempo.deMilisegundos(ahora.getTime() - ms),
  });
  const DIA = 86_400_000;
  it.each<[string, Record<string, unknown>, number | null]>([
    ['sin aviso', {}, null],
    ['un aviso que no es una fecha', { purga_avisada_en: '2026-03-01' }, null],
    ['hace 3 días y 5 horas', hace(3 * DIA + 5 * 3_600_000), 4],
    ['hace 6 días y 23 horas', hace(6 * DIA + 23 * 3_600_000), 1],
    ['hace 7 días', hace(7 * DIA), 0],
    ['hace 30 días', hace(30 * DIA), 0],
    ['12 horas en el futuro', hace(-12 * 3_600_000), 7],
  ])('%s', (_caso, negocio, dias) => {
    // The countdown starts at seven days and a started day still counts: after 3 days and 5 hours,
    // 3 days and 19 hours remain, shown as 4. It stays at 0 once the term has passed and at 7 for
    // a future notice, while a missing or non-timestamp value gives null. The cast lets these
    // partial objects stand in for a full business.
    expect(AvisoPurgaHistorial.diasParaPurga(negocio as never, ahora)).toBe(dias);
  });

  it('los títulos', () => {
    // Zero and one have their own sentences; the number appears only from the plural on.
    expect(tituloPurga(0)).toBe('Se están borrando tus pagos más antiguos');
    expect(tituloPurga(1)).toBe('Mañana se borran tus pagos más antiguos');
    expect(tituloPurga(4)).toBe('En 4 días se borran tus pagos más antiguos');
  });
});

describe('el Código de Tienda', () => {
  it('sin alias manda el id; el texto de WhatsApp y las confirmaciones', () => {
    expect(codigoVigente('VUKO-AB12', {})).toBe('VUKO-AB12');
    expect(codigoVigente('VUKO-AB12', { codigo_alias: 'LUZ' })).toBe('LUZ');
    expect(textoCompartirCodigo({}, 'LUZ')).toBe(
      'Este es el Código de Tienda de mi negocio en VUKO: LUZ\nLo necesitas para entrar como cajero o para vincular un equipo.',
    );
    // When the new code equals the store's id, the message speaks of going back to it; with a
    // different one, it also says the id keeps working.
    expect(confirmacionCodigo('VUKO-AB12', 'VUKO-AB12')).toBe(
      'Tu Código de Tienda vuelve a ser VUKO-AB12.',
    );
    expect(confirmacionCodigo('VUKO-AB12', 'LUZ')).toBe(
      'Tu Código de Tienda ahora es LUZ. El anterior (VUKO-AB12) sigue funcionando.',
    );
  });
});
