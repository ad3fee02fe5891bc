/*
 * Covers the shift status line of a cash point, the test for whether a point uses shifts, and the
 * colour and label of each state. The status cases lay a few changes over one neutral base and
 * compare state, title and detail. Their order follows the branches of the calculation, where the
 * first matching condition wins.
 */
import { EstadoComponente, EstadoComponenteVisual } from './estado_componente';
import {
  EstadoPuestoDeCobro,
  cajaUsaTurnos,
  type DatosPuestoDeCobro,
} from './estado_puesto_de_cobro';
import { MarcaTiempo } from '../../platform/firebase/valores';
import { sucursalDesdeDoc } from './colecciones/sucursales';

/**
 * With no changes this base falls through every condition to the final result. The null count
 * means not counted yet, which differs from 0: null gives "Personal autorizado", 0 gives "Sin
 * cajeros dados de alta".
 */
const base: DatosPuestoDeCobro = {
  cantidadCajeros: null,
  dineroHoySinCajero: false,
  cajaPausada: false,
  nombreCajeroEnTurno: null,
  cajaUsaTurnos: false,
};

describe('EstadoPuestoDeCobro.calcular', () => {
  // Several rows also set conditions that rank lower, to pin the precedence. The paused row has a
  // cashier on shift, a count of 0 and unassigned money, yet must stay inactivo; moving the pause
  // check down would turn it into an open shift.
  it.each<[string, Partial<DatosPuestoDeCobro>, EstadoComponente, string, string]>([
    [
      'caja en pausa, con todo lo demás',
      {
        cajaPausada: true,
        nombreCajeroEnTurno: 'Ana',
        cantidadCajeros: 0,
        dineroHoySinCajero: true,
      },
      EstadoComponente.inactivo,
      'Local en pausa',
      'Nadie está cobrando aquí mientras siga pausado',
    ],
    [
      'turno abierto',
      { nombreCajeroEnTurno: 'Ana', cantidadCajeros: 0 },
      EstadoComponente.optimo,
      'Turno abierto: Ana',
      'Los pagos de esta caja se cuentan a su nombre',
    ],
    [
      'nombre vacío no es turno',
      { nombreCajeroEnTurno: '', cantidadCajeros: 0 },
      EstadoComponente.faltaActivar,
      'Sin cajeros dados de alta',
      'Los pagos se registran igual, pero sin nombre de quién cobró',
    ],
    [
      'dinero sin cajero',
      { cantidadCajeros: 2, dineroHoySinCajero: true, cajaUsaTurnos: true },
      EstadoComponente.aviso,
      'Hoy entró dinero y nadie tiene el turno abierto',
      'Toca para llamar a tu personal o recordarles que lo abran',
    ],
    [
      'usa turnos y nadie lo abrió',
      { cantidadCajeros: 2, cajaUsaTurnos: true },
      EstadoComponente.aviso,
      'Nadie tiene el turno abierto ahora',
      'Se puede cobrar igual, pero los pagos quedarán sin responsable',
    ],
    [
      '1 cajero',
      { cantidadCajeros: 1 },
      EstadoComponente.optimo,
      '1 cajero con acceso',
      'Esta caja todavía no usa turnos',
    ],
    [
      '3 cajeros',
      { cantidadCajeros: 3 },
      EstadoComponente.optimo,
      '3 cajeros con acceso',
      'Esta caja todavía no usa turnos',
    ],
    [
      'sin contar',
      {},
      EstadoComponente.optimo,
      'Personal autorizado',
      'Esta caja todavía no usa turnos',
    ],
  ])('%s', (_caso, cambios, estado, titulo, detalle) => {
    expect(EstadoPuestoDeCobro.calcular({ ...base, ...cambios })).toMatchObject({
      estado,
      titulo,
      detalle,
    });
  });

  // What counts is that a mark exists, not its value: 0 milliseconds still means a shift was
  // opened. The empty document must reach the function with nulls, because it compares with !==
  // null and undefined would pass as a used shift.
  it.each([
    [{}, false],
    [{ turno_abierto_en: MarcaTiempo.deMilisegundos(0) }, true],
    [{ turno_abierto_en: null, turno_cerrado_en: MarcaTiempo.deMilisegundos(0) }, true],
    [{ turno_abierto_en: null, turno_cerrado_en: null }, false],
  ])('cajaUsaTurnos(%p) → %p', (datos, usa) => {
    expect(cajaUsaTurnos(sucursalDesdeDoc({ id: 'S1', datos }))).toBe(usa);
  });
});

describe('EstadoComponenteVisual', () => {
  const tema = { colors: { error: '#B00020', onSurface: '#14151A' } };
  // Fixed colours drop their opaque alpha, so 0xffffb74d becomes #FFB74D. The last two states
  // share the theme's onSurface, #14151A or 20, 21, 26, and differ only in opacity.
  it.each<[EstadoComponente, string, string]>([
    [EstadoComponente.critico, '#B00020', '\u{1F534} x'],
    [EstadoComponente.aviso, '#FFB74D', '\u{1F7E0} x'],
    [EstadoComponente.optimo, '#00E676', '\u{1F7E2} x'],
    [EstadoComponente.faltaActivar, 'rgba(20, 21, 26, 0.85)', '\u26AA x'],
    [EstadoComponente.inactivo, 'rgba(20, 21, 26, 0.38)', '\u26AB x'],
  ])('%p: color %p, etiqueta %p', (estado, color, etiqueta) => {
    expect(EstadoComponenteVisual.color(estado, tema)).toBe(color);
    expect(EstadoComponenteVisual.etiqueta(estado, 'x')).toBe(etiqueta);
  });
});
