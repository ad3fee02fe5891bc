/*
 * Checks the monitor's rules and texts without rendering anything. Builders turn raw document data
 * into the real model objects through the same converters the app uses, so defaults for missing
 * fields are tested too. The clock is fixed at one instant and heartbeats are expressed as seconds
 * before it. Evaluation tests override only the inputs they care about and compare the order of
 * the devices, their ranks and the summary line.
 */
import { kioscoDesdeDoc } from '../../../core/data/colecciones/kioscos';
import { oyenteDesdeDoc } from '../../../core/data/colecciones/oyentes';
import { sucursalDesdeDoc } from '../../../core/data/colecciones/sucursales';
import { MarcaTiempo, type DatosDocumento } from '../../../platform/firebase';
import {
  AlertaTurnoNoAbierto,
  evaluarMonitor,
  formatearTiempoRelativo,
  resumenAtencion,
  textoVerTodos,
  tituloMonitor,
  type EntradasMonitor,
} from './monitor_salud';

/**
 * The explicit offset makes this the same instant on machines in different time zones.
 */
const AHORA = new Date('2026-03-07T12:00:00-05:00').getTime();
/**
 * A timestamp `s` seconds before the fixed clock: `hace(60)` is one minute ago.
 */
const hace = (s: number) => MarcaTiempo.deMilisegundos(AHORA - s * 1000);

/**
 * Leaves absent fields to the converter. The detectors below omit `activo` and still count as
 * active, which the healthy case relies on.
 */
const doc = (id: string, datos: DatosDocumento) => oyenteDesdeDoc({ id, datos });
const caja = (id: string, datos: DatosDocumento) => sucursalDesdeDoc({ id, datos });

/** Un detector sano de la caja dada: latió hace un minuto, con permiso y escuchando. */
const detector = (id: string, sucursal: string, extra: DatosDocumento = {}) =>
  doc(id, {
    sucursal_id: sucursal,
    nombre_dispositivo: id,
    ultimo_heartbeat: hace(60),
    escudo_activo: true,
    escucha_activa: true,
    nivel_bateria: 80,
    ...extra,
  });

/**
 * A healthy kiosk: seen a minute ago, with its battery at 90, well above the threshold of 15 used
 * here. `extra` goes last so it can break one property at a time.
 */
const kiosco = (id: string, sucursal: string, extra: DatosDocumento = {}) =>
  kioscoDesdeDoc({
    id,
    datos: {
      sucursal_id: sucursal,
      nombre: id,
      ultimo_heartbeat: hace(60),
      nivel_bateria: 90,
      ...extra,
    },
  });

/**
 * Base input with two open registers, no devices and no money without a shift. `parcial` replaces
 * whole fields and does not merge them: passing `cajas` discards the empty map.
 */
function entradas(parcial: Partial<EntradasMonitor>): EntradasMonitor {
  return {
    nombres: new Map([
      ['S1', 'Centro'],
      ['S2', 'Norte'],
    ]),
    activas: new Set(['S1', 'S2']),
    cajas: new Map(),
    cajasSinResponsable: new Set(),
    umbralBateria: 15,
    oyentes: [],
    kioscos: [],
    ...parcial,
  };
}

// The evaluation judges heartbeats against the clock, so the date must be frozen at `AHORA`.
// Timeouts, intervals and `nextTick` stay real.
beforeEach(() => {
  jest.useFakeTimers({ now: AHORA, doNotFake: ['setTimeout', 'setInterval', 'nextTick'] });
});
// Restores the real clock so the frozen date does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('evaluarMonitor: quién necesita atención y en qué orden', () => {
  it('todo sano: nada en atención', () => {
    const e = evaluarMonitor(
      entradas({ oyentes: [detector('D1', 'S1')], kioscos: [kiosco('K1', 'S1')] }),
    );
    expect(e.atencion).toEqual([]);
    expect(e.alertas).toEqual([]);
    expect(e.todos).toHaveLength(2);
  });

  it('un detector que dejó de latir va antes que un kiosco con la batería baja', () => {
    // A heartbeat 601 seconds old counts as silent, while the default of 60 counts as alive. The
    // kiosk is alive but its battery, 10, is under the threshold of 15.
    const e = evaluarMonitor(
      entradas({
        oyentes: [detector('D1', 'S1', { ultimo_heartbeat: hace(601) })],
        kioscos: [kiosco('K1', 'S2', { nivel_bateria: 10 })],
      }),
    );
    expect(e.atencion.map((d) => d.id)).toEqual(['D1', 'K1']);
    // Rank 0 is the critical one; the panel turns red on exactly this value.
    expect(e.gravedad.get('D1')).toBe(0);
    expect(resumenAtencion(e.atencion, e.alertas)).toBe(
      'detector sin responder · con la batería baja',
    );
  });

  it('dos detectores del mismo rango, por nombre; el que otro cubre baja de rango', () => {
    // D3 is healthy and serves S1, so it covers Beta. Alfa is alone in S2, with nobody to cover
    // it.
    const e = evaluarMonitor(
      entradas({
        oyentes: [
          detector('Zeta', 'S1', { ultimo_heartbeat: hace(700) }),
          detector('Alfa', 'S2', { ultimo_heartbeat: hace(700) }),
          // Fuera de horario y con batería baja, pero D3 captura para su caja.
          detector('Beta', 'S1', { escucha_activa: false, nivel_bateria: 5 }),
          detector('D3', 'S1'),
        ],
      }),
    );
    // Zeta must rank above Beta in severity: with equal ranks, Beta would come first by name. D3
    // is healthy and so is missing from the list.
    expect(e.atencion.map((d) => d.id)).toEqual(['Alfa', 'Zeta', 'Beta']);
    expect(e.gravedad.get('Beta')).toBe(3);
  });

  it('deja fuera lo que nunca latió, lo dado de baja y lo de cajas cerradas', () => {
    // Each device meets a different filter: "nuevo" has no heartbeat, "baja" is inactive,
    // "cerrada" belongs to S9, which is not among the open registers, and K0 is a kiosk with a
    // null heartbeat. The old heartbeats would raise an alert if the filters let them through.
    const e = evaluarMonitor(
      entradas({
        oyentes: [
          doc('nuevo', { sucursal_id: 'S1', escudo_activo: true }),
          detector('baja', 'S1', { activo: false, ultimo_heartbeat: hace(9999) }),
          detector('cerrada', 'S9', { ultimo_heartbeat: hace(9999) }),
        ],
        kioscos: [
          kioscoDesdeDoc({ id: 'K0', datos: { sucursal_id: 'S1', ultimo_heartbeat: null } }),
        ],
      }),
    );
    expect(e.todos).toEqual([]);
  });
});

describe('AlertaTurnoNoAbierto.calcular', () => {
  // A past closing time is enough to prove that the register uses shifts.
  const conTurnos = { turno_cerrado_en: hace(3600) };
  // Columns: case name, register data, whether it took money without a shift, and the expected
  // names. The first row raises the alert and the next five each remove one condition. The last
  // has an empty cashier id, which counts as nobody, and no name of its own, so "Centro" comes
  // from the map of names.
  it.each<[string, DatosDocumento, boolean, string[]]>([
    ['dinero, turnos y nadie en turno', { nombre: 'Centro', ...conTurnos }, true, ['Centro']],
    ['sin dinero', { ...conTurnos }, false, []],
    ['en pausa', { pausada: true, ...conTurnos }, true, []],
    ['nunca usó turnos', {}, true, []],
    ['alguien en turno', { cajero_turno_actual: 'C1', ...conTurnos }, true, []],
    ['un nombre en turno', { cajero_turno_nombre: 'Ana', ...conTurnos }, true, []],
    ['sin nombre: el de la lista', { ...conTurnos, cajero_turno_actual: '' }, true, ['Centro']],
  ])('%s', (_caso, datos, conDinero, nombres) => {
    const alertas = AlertaTurnoNoAbierto.calcular(
      new Set(conDinero ? ['S1'] : []),
      new Map([['S1', caja('S1', datos)]]),
      new Map([['S1', 'Centro']]),
      ['S1'],
    );
    expect(alertas.map((a) => a.nombre)).toEqual(nombres);
  });
});

describe('los textos del panel', () => {
  // Values sit near the limits: 59 seconds is still "un momento", 61 minutes rounds down to 1
  // hour, and 48 hours becomes 2 days.
  it('título, botón y tiempos', () => {
    expect(tituloMonitor(1)).toBe('Un ítem requiere atención');
    expect(tituloMonitor(2)).toBe('2 alertas requieren atención');
    expect(textoVerTodos(0)).toBe('Ver todos tus equipos');
    expect(textoVerTodos(1)).toBe('Ver todos tus equipos (1 más, sin problemas)');
    expect(textoVerTodos(2)).toBe('Ver todos tus equipos (2 más, sin problemas)');
    const ahora = new Date(AHORA);
    expect(formatearTiempoRelativo(null, ahora)).toBe('Sin registros');
    expect(formatearTiempoRelativo(hace(59).aFecha(), ahora)).toBe('hace un momento');
    expect(formatearTiempoRelativo(hace(61 * 60).aFecha(), ahora)).toBe('hace 1 h');
    expect(formatearTiempoRelativo(hace(5 * 60).aFecha(), ahora)).toBe('hace 5 min');
    expect(formatearTiempoRelativo(hace(48 * 3600).aFecha(), ahora)).toBe('hace 2 d');
  });

  // The kiosk is silent for 451 seconds with a good battery, so only "kiosco apagado" appears. S2
  // has an opening time but no cashier id or name, which makes it a register without a responsible
  // person.
  it('un kiosco apagado y una caja sin turno', () => {
    const e = evaluarMonitor(
      entradas({
        kioscos: [kiosco('K1', 'S1', { ultimo_heartbeat: hace(451) })],
        cajas: new Map([['S2', caja('S2', { turno_abierto_en: hace(100) })]]),
        cajasSinResponsable: new Set(['S2']),
      }),
    );
    expect(resumenAtencion(e.atencion, e.alertas)).toBe(
      'kiosco apagado · 1 caja sin turno abierto',
    );
  });
});
