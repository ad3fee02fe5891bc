/*
 * Checks how the health of detectors, counter screens and totems is derived from their documents
 * and the current time. The helpers start from a healthy document, overlay a few changes, pass it
 * through the same converters the collections use and evaluate it, so the tables also cover
 * missing and wrongly typed fields. The clock is frozen at `AHORA` before each test, and the marks
 * are computed from that same instant, which makes the age limits exact. The later tables check
 * level and text together, since the two are worked out by separate chains of conditions that must
 * agree.
 */
import { MarcaTiempo, type ValorDocumento } from '../../platform/firebase/valores';
import { relojFalso } from '../../../tests/ayudas/tiempo';
import { kioscoDesdeDoc } from './colecciones/kioscos';
import { oyenteDesdeDoc } from './colecciones/oyentes';
import { sucursalDesdeDoc } from './colecciones/sucursales';
import { EstadoComponente } from './estado_componente';
import { MonitorSaludService, TipoDispositivo } from './monitor_salud_service';

const AHORA = Date.UTC(2026, 5, 10, 15, 0, 0);
/** Una marca de hace tantos segundos (admite fracciones: microsegundos). */
const hace = (segundos: number) => MarcaTiempo.deMilisegundos(AHORA - segundos * 1000);
/** Exactamente 600 s y un microsegundo antes de ahora. */
const haceSeiscientosYUnMicro = new MarcaTiempo(Math.floor(AHORA / 1000) - 601, 999_999_000);

type Doc = Record<string, ValorDocumento>;
/**
 * Building the device through `oyenteDesdeDoc` means a test can leave fields out and get the
 * defaults of the converter.
 */
const oy = (datos: Doc, id = 'oy1') => oyenteDesdeDoc({ id, datos });
const caja = (datos: Doc) => sucursalDesdeDoc({ id: 'S1', datos });

/** Un celular que captura bien: en línea, con permiso, escuchando y con batería. */
const sano: Doc = {
  sucursal_id: 'S1',
  estado_conexion: 'en_linea',
  ultimo_heartbeat: hace(60),
  escudo_activo: true,
  escucha_activa: true,
  nivel_bateria: 80,
};

// The service reads `Date.now()` on each evaluation, so without a fixed clock the rows that sit
// right on a limit would depend on how fast the test runs.
beforeEach(() => relojFalso(AHORA));
afterEach(() => jest.useRealTimers());

/**
 * A null in `cambios` replaces the healthy value of `sano`; that is how the rows express an absent
 * field.
 */
const oyente = (cambios: Doc, opciones = {}) =>
  MonitorSaludService.evaluarOyente(oy({ ...sano, ...cambios }), opciones);
/**
 * With no threshold given, the options stay empty and the default of 15 in `evaluarKiosco`
 * applies.
 */
const kiosco = (cambios: Doc, umbralBateria?: number) =>
  MonitorSaludService.evaluarKiosco(
    kioscoDesdeDoc({
      id: 'VUKO-AB12__S1',
      datos: {
        estado_conexion: 'en_linea',
        ultimo_heartbeat: hace(60),
        nivel_bateria: 80,
        ...cambios,
      },
    }),
    umbralBateria === undefined ? {} : { umbralBateria },
  );

describe('MonitorSaludService.umbralValido', () => {
  // Numbers are truncated and then held between 5 and 50: 3 rises to 5, 60 drops to 50 and 20.9
  // becomes 20. The text '30' is not converted; it falls back to 15.
  it.each<[unknown, number]>([
    [undefined, 15],
    [null, 15],
    [3, 5],
    [60, 50],
    [20.9, 20],
    [5, 5],
    [50, 50],
    ['30', 15],
  ])('de %p es %p', (valor, umbral) => {
    expect(MonitorSaludService.umbralValido(valor)).toBe(umbral);
  });
});

describe('en línea: 600 s para el detector, 450 s para el kiosco', () => {
  // The limit is inclusive: a mark equal to now minus 600 s still counts, and one microsecond
  // older does not. Only the exact state "desconectado" takes a fresh device offline, so a null
  // state passes. In the last row the heartbeat is 1200 s old, but the shield beat of 60 s ago is
  // newer and decides.
  it.each<[string, Doc, boolean]>([
    ['latido de hace 600 s exactos', { ultimo_heartbeat: hace(600) }, true],
    ['latido de hace 601 s', { ultimo_heartbeat: hace(601) }, false],
    [
      'latido de hace 600 s y un microsegundo',
      { ultimo_heartbeat: haceSeiscientosYUnMicro },
      false,
    ],
    ['desconectado con latido fresco', { estado_conexion: 'desconectado' }, false],
    ['sin estado_conexion', { estado_conexion: null }, true],
    ['sin latido', { ultimo_heartbeat: null }, false],
    ['latido que no es marca de tiempo', { ultimo_heartbeat: 'ayer' }, false],
    [
      'heartbeat de hace 20 min y escudo de hace 1 min',
      { ultimo_heartbeat: hace(1200), ultimo_latido_escudo: hace(60) },
      true,
    ],
  ])('detector con %s: %p', (_caso, cambios, enLinea) => {
    expect(oyente(cambios).enLinea).toBe(enLinea);
  });

  // The screen has the shorter limit: 450 s is still online and 451 s is not.
  it.each<[string, Doc, boolean]>([
    ['latido de hace 450 s', { ultimo_heartbeat: hace(450) }, true],
    ['latido de hace 451 s', { ultimo_heartbeat: hace(451) }, false],
    ['desconectado', { estado_conexion: 'desconectado' }, false],
  ])('kiosco con %s: %p', (_caso, cambios, enLinea) => {
    expect(kiosco(cambios).enLinea).toBe(enLinea);
  });

  it('toma la hora al evaluar: el mismo documento sale de línea cuando pasa el tiempo', () => {
    const doc = oy({ ...sano, ultimo_heartbeat: hace(590) });
    expect(MonitorSaludService.evaluarOyente(doc).enLinea).toBe(true);
    // The beat was 590 s old; 11 s more make it 601, past the limit of 600. A result already
    // obtained does not change, so the document has to be evaluated again.
    jest.setSystemTime(AHORA + 11_000);
    expect(MonitorSaludService.evaluarOyente(doc).enLinea).toBe(false);
  });
});

describe('MonitorSaludService.ultimoLatido y los anclajes', () => {
  // `a` is the older mark (100 s ago) and `b` the newer (50 s ago).
  const a = hace(100);
  const b = hace(50);
  it.each<[string, Doc, MarcaTiempo | null]>([
    ['ninguno', {}, null],
    ['solo heartbeat', { ultimo_heartbeat: a }, a],
    ['solo escudo', { ultimo_latido_escudo: b }, b],
    ['el escudo más nuevo', { ultimo_heartbeat: a, ultimo_latido_escudo: b }, b],
    ['el heartbeat más nuevo', { ultimo_heartbeat: b, ultimo_latido_escudo: a }, b],
  ])('%s', (_caso, doc, esperado) => {
    expect(MonitorSaludService.ultimoLatido(oy(doc))).toBe(esperado);
  });

  it('con los dos iguales devuelve el segundo', () => {
    // Same instant as `a` but a different object. Only the identity check of `toBe` can tell which
    // of the two came back.
    const igual = hace(100);
    expect(
      MonitorSaludService.ultimoLatido(oy({ ultimo_heartbeat: a, ultimo_latido_escudo: igual })),
    ).toBe(igual);
  });

  // The first row has no `activo` field and still counts as registered; an explicit false wins
  // over any beat.
  it.each<[string, Doc, boolean]>([
    ['latió', { ultimo_heartbeat: a }, true],
    ['nunca latió', {}, false],
    ['dado de baja aunque latió', { activo: false, ultimo_heartbeat: a }, false],
  ])('oyenteAnclado: %s → %p', (_caso, doc, anclado) => {
    expect(MonitorSaludService.oyenteAnclado(oy(doc))).toBe(anclado);
  });

  it.each<[Doc, boolean]>([
    [{ ultimo_heartbeat: a }, true],
    [{ ultimo_heartbeat: null }, false],
    [{}, false],
  ])('kioscoAnclado(%p) → %p', (doc, anclado) => {
    expect(MonitorSaludService.kioscoAnclado(kioscoDesdeDoc({ id: 'K', datos: doc }))).toBe(
      anclado,
    );
  });
});

describe('el tótem de la caja', () => {
  // 750 s is still on time and 751 s is late. A beat that is not a time mark is treated like a
  // missing one, so the totem shows as not connected yet rather than as disconnected.
  it.each<[string, Doc, EstadoComponente, string]>([
    ['latió hace 750 s', { totem_ultimo_latido: hace(750) }, EstadoComponente.optimo, 'En línea'],
    [
      'latió hace 751 s',
      { totem_ultimo_latido: hace(751) },
      EstadoComponente.aviso,
      'Desconectado',
    ],
    ['sin latido', {}, EstadoComponente.faltaActivar, 'Sin conectar'],
    [
      'latido que no es marca',
      { totem_ultimo_latido: 12345 },
      EstadoComponente.faltaActivar,
      'Sin conectar',
    ],
  ])('%s', (_caso, datos, estado, texto) => {
    expect(MonitorSaludService.estadoTotem(caja(datos))).toBe(estado);
    expect(MonitorSaludService.textoTotem(caja(datos))).toBe(texto);
  });
});

describe('el detector: estado y texto', () => {
  // The boolean column says whether another detector covers the same till. It softens a manual
  // pause from critical to inactive, but the text stays the same because `textoEstado` does not
  // receive it. A null `escucha_activa` takes the value of `escudo_activo`, so that device
  // captures with the permission and not without it. The schedule limits are minutes since
  // midnight: 480 / 60 gives 08:00 and 1320 / 60 gives 22:00. The battery threshold is inclusive,
  // so 15 is low and 16 is not.
  it.each<[string, Doc, boolean, EstadoComponente, string]>([
    ['capturando', {}, false, EstadoComponente.optimo, 'Capturando pagos'],
    [
      'sin responder',
      { ultimo_heartbeat: hace(900) },
      false,
      EstadoComponente.critico,
      'Sin responder',
    ],
    [
      'sin permiso',
      { escudo_activo: false, escucha_activa: null },
      false,
      EstadoComponente.critico,
      'Falta conceder permisos',
    ],
    [
      'escucha_activa ausente y escudo activo: audita',
      { escucha_activa: null },
      false,
      EstadoComponente.optimo,
      'Capturando pagos',
    ],
    [
      'escucha_activa false con escudo activo: fuera de horario',
      { escucha_activa: false, escucha_horario_inicio: 480, escucha_horario_fin: 1320 },
      false,
      EstadoComponente.critico,
      'Fuera de su horario (08:00 – 22:00)',
    ],
    [
      'sin horario y sin escuchar',
      { escucha_activa: false },
      false,
      EstadoComponente.critico,
      'Fuera de su horario (Todo el día)',
    ],
    [
      'en pausa por su local',
      { escucha_pausada: true, escucha_pausada_por_local: 'Centro' },
      false,
      EstadoComponente.inactivo,
      'Su local está en pausa',
    ],
    [
      'en pausa a mano',
      { escucha_pausada: true },
      false,
      EstadoComponente.critico,
      'Escucha pausada a mano',
    ],
    [
      'en pausa a mano con otro detector capturando',
      { escucha_pausada: true },
      true,
      EstadoComponente.inactivo,
      'Escucha pausada a mano',
    ],
    [
      '1 pago pendiente',
      { pagos_pendientes_envio: 1 },
      false,
      EstadoComponente.aviso,
      '1 pago sin registrar todavía',
    ],
    [
      '3 pagos pendientes',
      { pagos_pendientes_envio: 3 },
      false,
      EstadoComponente.aviso,
      '3 pagos sin registrar todavía',
    ],
    [
      'en ahorro de energía',
      { ahorro_energia: true },
      false,
      EstadoComponente.aviso,
      'En ahorro de energía',
    ],
    ['batería en el umbral', { nivel_bateria: 15 }, false, EstadoComponente.aviso, 'Batería baja'],
    [
      'batería sobre el umbral',
      { nivel_bateria: 16 },
      false,
      EstadoComponente.optimo,
      'Capturando pagos',
    ],
    [
      'batería desconocida',
      { nivel_bateria: null },
      false,
      EstadoComponente.optimo,
      'Capturando pagos',
    ],
  ])('%s', (_caso, cambios, otroDetectorCapturando, estado, texto) => {
    const salud = oyente(cambios);
    expect(salud.estadoComponente({ otroDetectorCapturando })).toBe(estado);
    expect(salud.textoEstado).toBe(texto);
  });

  // Three problems at once: the level and the text both look at the connection first, so the
  // silence of the device hides the other two.
  it('sin responder pesa más que los pagos pendientes y el permiso', () => {
    const salud = oyente({
      ultimo_heartbeat: hace(900),
      escudo_activo: false,
      pagos_pendientes_envio: 2,
    });
    expect(salud.textoEstado).toBe('Sin responder');
    expect(salud.estadoComponente()).toBe(EstadoComponente.critico);
  });

  // The paused row is the one to remember: `necesitaAtencion` does not look at `auditando`, so a
  // manual pause asks for no attention even though its level is critical.
  it.each<[string, Doc, boolean]>([
    ['sano', {}, false],
    ['fuera de línea', { estado_conexion: 'desconectado' }, true],
    ['batería baja', { nivel_bateria: 10 }, true],
    ['ahorro de energía', { ahorro_energia: true }, true],
    ['sin permiso', { escudo_activo: false }, true],
    ['un pago pendiente', { pagos_pendientes_envio: 1 }, true],
    ['en pausa (no es atención)', { escucha_pausada: true }, false],
  ])('necesitaAtencion: %s → %p', (_caso, cambios, atencion) => {
    expect(oyente(cambios).necesitaAtencion).toBe(atencion);
  });

  it('sinDestino solo con las cajas activas dadas, y entonces pide atención', () => {
    // The routing names only S9. Without the active tills the question is not asked and the answer
    // is false; with S1 as the only active one, the device feeds none of them, despite having S1
    // as its own till.
    const doc = { ruteo: { yape: ['S9'] } };
    expect(oyente(doc).sinDestino).toBe(false);
    const salud = oyente(doc, { cajasActivas: new Set(['S1']) });
    expect(salud.sinDestino).toBe(true);
    expect(salud.necesitaAtencion).toBe(true);
  });

  it('lee los campos con su tipo y sus valores por defecto', () => {
    // `sano` is left out on purpose here, so what is not written in the document shows its
    // default.
    const salud = MonitorSaludService.evaluarOyente(
      oy(
        {
          nivel_bateria: 42.7,
          pagos_pendientes_envio: '3',
          escucha_horario_inicio: 480.9,
          es_dueno: true,
        },
        'oy7',
      ),
    );
    // Fractions are cut (42.7 to 42, 480.9 to 480) and the text '3' counts as 0 pending payments.
    // With no permission recorded, `escucha_activa` falls to false too, and so does `auditando`.
    expect(salud).toMatchObject({
      id: 'oy7',
      tipo: TipoDispositivo.oyente,
      nombre: 'Detector de pagos',
      sucursal_id: null,
      enLinea: false,
      nivel_bateria: 42,
      escudo_activo: false,
      latido: null,
      auditando: false,
      pagos_pendientes_envio: 0,
      escucha_horario_inicio: 480,
      escucha_horario_fin: null,
      ahorro_energia: false,
    });
    // A start without an end is not a schedule: both limits are needed before hours are shown.
    expect(salud.horarioLegible).toBe('Todo el día');
    expect(Object.isFrozen(salud)).toBe(true);
  });

  it('capturandoDeVerdad pide en línea, auditando y permiso', () => {
    // Each of the next two cases breaks one condition: the pause turns `auditando` off, and a beat
    // of 700 s ago exceeds the 600 s limit.
    expect(oyente({}).capturandoDeVerdad).toBe(true);
    expect(oyente({ escucha_pausada: true }).capturandoDeVerdad).toBe(false);
    expect(oyente({ ultimo_heartbeat: hace(700) }).capturandoDeVerdad).toBe(false);
  });
});

describe('el kiosco: estado y texto', () => {
  // The same 10 % is low with a threshold of 15 and fine with 5. A screen never goes beyond a
  // warning, and when it is both disconnected and low on battery the text names the disconnection.
  it.each<[string, Doc, number | undefined, EstadoComponente, string]>([
    ['en línea', {}, undefined, EstadoComponente.optimo, 'En línea'],
    ['10 % con umbral 15', { nivel_bateria: 10 }, 15, EstadoComponente.aviso, 'Batería baja'],
    ['10 % con umbral 5', { nivel_bateria: 10 }, 5, EstadoComponente.optimo, 'En línea'],
    [
      'desconectado',
      { estado_conexion: 'desconectado' },
      undefined,
      EstadoComponente.aviso,
      'Desconectado',
    ],
    [
      'desconectado y con batería baja',
      { ultimo_heartbeat: hace(3600), nivel_bateria: 3 },
      undefined,
      EstadoComponente.aviso,
      'Desconectado',
    ],
  ])('%s', (_caso, cambios, umbral, estado, texto) => {
    const salud = kiosco(cambios, umbral);
    expect(salud.estadoComponente()).toBe(estado);
    expect(salud.textoEstado).toBe(texto);
    // These two are fixed to true for a screen, which has no permission or listening of its own to
    // report.
    expect(salud).toMatchObject({
      tipo: TipoDispositivo.kiosco,
      escudo_activo: true,
      auditando: true,
    });
  });

  it('toma su nombre o "Kiosco"', () => {
    expect(kiosco({ nombre: 'Mostrador 2' }).nombre).toBe('Mostrador 2');
    // With no name in the document, the evaluation falls back to the generic one.
    expect(kiosco({}).nombre).toBe('Kiosco');
  });
});
