/*
 * Exercises the counter's rules with plain values, without drawing a screen or reaching a server.
 * Payments, notices and disputes are built from raw documents through the app's own readers, so a
 * field left out of a test also checks the default it is given. Times are passed in as fixed
 * values, which keeps the results independent of the day the tests run.
 */
import { disputaDelCobro } from '../../core/cajero/cobro_en_pantalla';
import { avisoCajaDesdeDoc } from '../../core/data/colecciones/avisos_caja';
import { pagoDesdeDoc } from '../../core/data/colecciones/pagos';
import { Disputa } from '../../core/data/disputas_service';
import { MarcaTiempo, type DatosDocumento } from '../../platform/firebase';
import {
  accionDeTecla,
  aplicarTecla,
  avisoPendiente,
  desplazamientoQr,
  mensajeWhatsAppDisputa,
  montoParaCobrar,
  pagoAConfirmar,
  textoConteoDisputas,
  textoReloj,
  type EventoTecla,
} from './mostrador_logica';

// The rows cover the edges of the 12-hour clock: hours 0 and 12 both leave remainder 0 and read as
// 12, and 13 becomes "01" with its leading zero.
describe('el reloj del mostrador', () => {
  it.each([
    [0, 5, '12:05', 'AM'],
    [9, 30, '09:30', 'AM'],
    [12, 0, '12:00', 'PM'],
    [13, 7, '01:07', 'PM'],
    [23, 59, '11:59', 'PM'],
  ])('%p:%p se lee %p %p', (h, m, hora, marca) => {
    // Built from local parts and read back with local getters, so the machine's time zone does not
    // alter the result. Month 11 is December.
    expect(textoReloj(new Date(2026, 11, 27, h, m))).toEqual({ hora, marca });
  });
});

// `dx` follows the minute modulo 4 and `dy` moves one step every 4 minutes; both subtract 1.5 and
// are clamped to between -1 and 1. Minute 59: 59 % 4 = 3 gives 1.5, clamped to 1, and floor(59 /
// 4) = 14, 14 % 4 = 2 gives 0.5. Minute 16 is back at the start.
describe('el QR recorre 16 posiciones, una por minuto', () => {
  it.each([
    [0, -1, -1],
    [1, -0.5, -1],
    [3, 1, -1],
    [4, -1, -0.5],
    [15, 1, 1],
    [16, -1, -1],
    [59, 1, 0.5],
  ])('minuto %p → (%p, %p)', (minuto, dx, dy) => {
    expect(desplazamientoQr(minuto)).toEqual({ dx, dy });
  });
});

describe('el teclado de montos', () => {
  // Feeds the keys one by one, each applied to the text the previous one left, with no charge
  // pending.
  const teclear = (teclas: string[], inicial = '') =>
    teclas.reduce((monto, tecla) => aplicarTecla(monto, tecla, false), inicial);

  // A lone "0" is replaced by the next digit, so "0", "5" gives "5", and a point on an empty
  // amount becomes "0.". In "12.349" the 9 is dropped because two decimals are already there;
  // deleting the 4 frees its place, and the 5 then gives "12.35".
  it.each([
    [['0', '5'], '5'],
    [['.'], '0.'],
    [['1', '.', '.', '5'], '1.5'],
    [['1', '2', '.', '3', '4', '9'], '12.34'],
    [['1', '2', '.', '3', '4', '⌫', '5'], '12.35'],
    [['⌫'], ''],
    [['7', '7', 'C'], ''],
    [['1', '2', '.'], '12.'],
    [['9', '9', '9', '9', '9', '9'], '999999'],
  ])('%p da %p', (teclas, monto) => {
    expect(teclear(teclas)).toBe(monto);
  });

  // Even "C" and "⌫" are ignored, so the amount on display cannot drift from the one being
  // charged.
  it('con un cobro pendiente ninguna tecla cambia nada', () => {
    for (const tecla of ['5', '.', 'C', '⌫']) expect(aplicarTecla('12', tecla, true)).toBe('12');
  });

  // Typing can leave half-written texts. "12." still parses as 12, but "0." parses as 0, and an
  // amount must be above zero to be charged.
  it.each([
    ['12.', 12],
    ['0.50', 0.5],
    ['0.', null],
    ['0', null],
    ['', null],
  ])('el monto escrito %p se cobra como %p', (texto, monto) => {
    expect(montoParaCobrar(texto)).toBe(monto);
  });
});

describe('las teclas físicas', () => {
  // `caracter` defaults to null for keys that write nothing. Digits are recognised by the
  // character and not by the key's name, so rows that expect a digit must pass both.
  const abajo = (tecla: string, caracter: string | null = null): EventoTecla => ({
    tipo: 'abajo',
    tecla,
    caracter,
  });
  // The resting state: each row changes just the fields its case is about.
  const libre = { pausada: false, monto: '', hayCobroPendiente: false };

  // Order matters for Escape: a pending charge is cancelled before the amount is considered, so
  // "1" with a charge pending gives "cancelar" and not "C". With neither, the result is "nada" and
  // not null, meaning the key is taken without effect instead of being passed on. Repeats and
  // releases give null, so holding down 5 writes a single digit.
  it.each<[string, EventoTecla, typeof libre, ReturnType<typeof accionDeTecla>]>([
    ['un 5 del teclado numérico', abajo('5', '5'), libre, { tipo: 'teclado', tecla: '5' }],
    ['una coma', abajo(',', ','), libre, { tipo: 'teclado', tecla: '.' }],
    ['Borrar', abajo('Backspace'), libre, { tipo: 'teclado', tecla: '⌫' }],
    ['Suprimir', abajo('Delete'), libre, { tipo: 'teclado', tecla: '⌫' }],
    ['Enter con monto', abajo('Enter'), { ...libre, monto: '12' }, { tipo: 'solicitar' }],
    [
      'Enter del teclado numérico',
      abajo('NumpadEnter'),
      { ...libre, monto: '3' },
      { tipo: 'solicitar' },
    ],
    ['Enter sin monto', abajo('Enter'), libre, null],
    [
      'Enter con cobro pendiente',
      abajo('Enter'),
      { ...libre, monto: '1', hayCobroPendiente: true },
      null,
    ],
    [
      'Escape con cobro pendiente',
      abajo('Escape'),
      { ...libre, monto: '1', hayCobroPendiente: true },
      { tipo: 'cancelar' },
    ],
    [
      'Escape con monto',
      abajo('Escape'),
      { ...libre, monto: '12' },
      { tipo: 'teclado', tecla: 'C' },
    ],
    ['Escape sin nada', abajo('Escape'), libre, { tipo: 'nada' }],
    ['F9', abajo('F9'), libre, null],
    ['una letra', abajo('a', 'a'), libre, null],
    ['un dígito mantenido', { tipo: 'repeticion', tecla: '5', caracter: '5' }, libre, null],
    ['un dígito al soltar', { tipo: 'arriba', tecla: '5', caracter: '5' }, libre, null],
    ['un dígito con la caja en pausa', abajo('5', '5'), { ...libre, pausada: true }, null],
  ])('%s', (_caso, evento, estado, accion) => {
    expect(accionDeTecla(evento, estado)).toEqual(accion);
  });
});

describe('qué pago muestra la tarjeta', () => {
  // The id comes from the amount (2 gives "p2"), so payments in one list need different amounts to
  // keep distinct ids.
  const agregado = (datos: DatosDocumento, tipo = 'agregado') => ({
    tipo,
    pago: pagoDesdeDoc({ id: `p${String(datos.monto)}`, datos }),
  });

  // Payment 1 is skipped because it is in dispute. Both 2 and 3 qualify, and 2 wins because it
  // comes first in the delivery.
  it('el primero agregado y confirmado (sin estado cuenta como confirmado)', () => {
    const cambios = [
      agregado({ monto: 1, estado: 'en_disputa' }),
      agregado({ monto: 2 }),
      agregado({ monto: 3, estado: 'confirmado' }),
    ];
    expect(pagoAConfirmar(cambios, false, false)?.monto).toBe(2);
  });

  // Each row takes the payment of 2 that qualifies above and spoils a single condition, so a
  // failure points to the rule that broke.
  it.each([
    ['en la primera entrega', true, false, [agregado({ monto: 2 })]],
    ['en modo monto', false, true, [agregado({ monto: 2 })]],
    ['para un huérfano', false, false, [agregado({ monto: 2, estado: 'huerfano' })]],
    ['para uno modificado', false, false, [agregado({ monto: 2 }, 'modificado')]],
  ])('ninguno %s', (_caso, primera, modoMonto, cambios) => {
    expect(pagoAConfirmar(cambios, primera, modoMonto)).toBeNull();
  });
});

describe('el aviso de la caja', () => {
  const ahora = Date.UTC(2026, 11, 27, 15);
  // One day in milliseconds; seven of them make 604,800,000, the same as `SIETE_DIAS_MS`.
  const dia = 86_400_000;
  const aviso = (id: string, datos: DatosDocumento) => avisoCajaDesdeDoc({ id, datos });

  // With the limit at 7 days, the notice from 8 days ago falls out and the one from 6 stays.
  // "seis" leaves out `visto`, so it also checks that a missing mark reads as unseen.
  it('pasa por alto los vistos y los de más de 7 días; uno sin fecha cuenta', () => {
    const avisos = [
      aviso('visto', { visto: true, fecha: MarcaTiempo.deMilisegundos(ahora) }),
      aviso('viejo', { visto: false, fecha: MarcaTiempo.deMilisegundos(ahora - 8 * dia) }),
      aviso('seis', { fecha: MarcaTiempo.deMilisegundos(ahora - 6 * dia) }),
    ];
    expect(avisoPendiente(avisos, ahora)?.id).toBe('seis');
    // Without "seis" there remain one seen and one too old, so there is nothing to acknowledge.
    expect(avisoPendiente(avisos.slice(0, 2), ahora)).toBeNull();
    expect(avisoPendiente([aviso('sin_fecha', {})], ahora)?.id).toBe('sin_fecha');
  });
});

describe('las disputas en el mostrador', () => {
  const disputa = (id: string, datos: DatosDocumento) => Disputa.desdeDoc({ id, datos });

  // "a" has the right amount but is an orphan, and "b" is off by one cent, which leaves "c". There
  // is no tolerance on the amount.
  it('la del cobro tiene su mismo monto exacto y no es huérfana', () => {
    const lista = [
      disputa('a', { monto: 12, tipo: 'huerfano' }),
      disputa('b', { monto: 12.01, tipo: 'conflicto' }),
      disputa('c', { monto: 12, tipo: 'conflicto' }),
    ];
    expect(disputaDelCobro(lista, 12)?.pago_id).toBe('c');
    expect(disputaDelCobro(lista, 5)).toBeNull();
  });

  // The two rows sit on either side of the change to plural, which starts at 2.
  it.each([
    [1, '1 Disputa en revisión'],
    [2, '2 Disputas en revisión'],
  ])('con %p el contador dice %p', (n, texto) => {
    expect(textoConteoDisputas(n)).toBe(texto);
  });

  // "b" is an orphan and is not counted, which gives "1 pago". No document carries `estado`, so
  // the count also relies on a missing one being read as pending.
  it('el WhatsApp al dueño cuenta solo los conflictos pendientes', () => {
    const lista = [
      disputa('a', { monto: 1, tipo: 'conflicto' }),
      disputa('b', { monto: 2, tipo: 'huerfano' }),
    ];
    expect(mensajeWhatsAppDisputa('Centro', lista)).toBe(
      'Hola, soy del mostrador de Centro. Hay 1 pago en disputa que no se puede resolver desde acá. ¿Puedes revisarlo en tu Buzón?',
    );
    // An unknown type such as "x" does count, since only orphans are excluded by type: "a" plus
    // "c" make 2 and the plural. Without a branch name the text falls back to "la caja".
    expect(mensajeWhatsAppDisputa(null, [...lista, disputa('c', { tipo: 'x' })])).toContain(
      'de la caja. Hay 2 pagos',
    );
  });
});
