/*
 * Checks the bridge that sends calls to the Android side over one channel and turns the answers
 * into typed records. Most cases install a transport, call a method of `PuenteAndroid` and compare
 * three things: the result, the call that went out and the lines left in the log.
 * `LadoAndroidLocal` plays a phone that keeps state, while `RespuestasFijas` hands back arbitrary
 * values, including wrong types and errors. The tables share `LLAMADAS` and `FALLAS`, whose
 * methods must stay in the same order. Log capture starts before each test, and both it and the
 * transport are undone afterwards. The last groups check the records, causes and tones the bridge
 * works with.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import {
  MissingPluginException,
  PlatformException,
  type TransporteCanales,
  type ValorCanal,
} from '../../platform/canales/canal';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { PantallaKiosco, PuenteAndroid } from './puente_android';
import { capturarRegistro } from '../registro';
import { CausaEscucha } from './causa_escucha';
import {
  DiagnosticoEscucha,
  EstadoEscucha,
  IdentidadInstalacion,
  SaludEscudo,
  type LecturaDiagnostico,
} from './registros_android';
import { TonoVuko } from './tono_vuko';

const SETUP = CANAL_MEGAFONO_SETUP;
/**
 * Several methods log this fixed text instead of the message that came from Android; `FALLAS`
 * shows which ones do.
 */
const GENERICO = 'No se pudo completar la operación.';
// 5 de marzo de 2026, 10:30 en Lima.
const LATIDO_MS = Date.UTC(2026, 2, 5, 15, 30);

/**
 * Taken from the object itself, so a method added to `PuenteAndroid` without an entry in
 * `LLAMADAS` fails the type check.
 */
type Metodo = keyof typeof PuenteAndroid;

/** Una llamada de cada método, con argumentos válidos. */
const LLAMADAS: Record<Metodo, () => Promise<unknown>> = {
  registrarCallbackHandle: () => PuenteAndroid.registrarCallbackHandle(734221),
  leerIdentidadInstalacion: () => PuenteAndroid.leerIdentidadInstalacion(),
  vincularEscudo: () => PuenteAndroid.vincularEscudo('N1', 'N1-dueno-abc'),
  darDeBajaEscudo: () => PuenteAndroid.darDeBajaEscudo(),
  leerSaludEscudo: () => PuenteAndroid.leerSaludEscudo(),
  leerEstadoEscucha: () => PuenteAndroid.leerEstadoEscucha(),
  // Both limits are minutes since midnight: 480 is 08:00 and 1320 is 22:00.
  guardarHorarioEscucha: () => PuenteAndroid.guardarHorarioEscucha(480, 1320),
  guardarPausaEscucha: () => PuenteAndroid.guardarPausaEscucha(true),
  diagnosticoEscucha: () => PuenteAndroid.diagnosticoEscucha(),
  mostrarAvisoBateria: () =>
    PuenteAndroid.mostrarAvisoBateria('Carga', 'Este celular está al 35 %.'),
  abrirAjustesOem: () => PuenteAndroid.abrirAjustesOem(),
  pedirExencionBateria: () => PuenteAndroid.pedirExencionBateria(),
  abrirAjustesAhorroEnergia: () => PuenteAndroid.abrirAjustesAhorroEnergia(),
  reintentarVinculoEscudo: () => PuenteAndroid.reintentarVinculoEscudo(),
  // The routing travels as text that is already JSON; the bridge passes the string on unchanged.
  guardarRuteoMetodo: () => PuenteAndroid.guardarRuteoMetodo('{"yape":["S1"]}', 'oy1'),
  reproducirSonidoPago: () => PuenteAndroid.reproducirSonidoPago({ monto: 37.5, metodo: 'yape' }),
  vozEspanolDisponible: () => PuenteAndroid.vozEspanolDisponible(),
  leerSonidoPago: () => PuenteAndroid.leerSonidoPago(),
  guardarSonidoPago: () => PuenteAndroid.guardarSonidoPago({ tono: TonoVuko.ping }),
  abrirAjustesDeVoz: () => PuenteAndroid.abrirAjustesDeVoz(),
  guardarSilenciarAlertas: () => PuenteAndroid.guardarSilenciarAlertas(true),
  guardarTema: () => PuenteAndroid.guardarTema('oscuro'),
  leerTema: () => PuenteAndroid.leerTema(),
  mantenerPantallaEncendida: () => PuenteAndroid.mantenerPantallaEncendida(true),
};
/**
 * Keeps the order in which `LLAMADAS` was written. The test without an Android side compares this
 * order with that of `FALLAS` and with the calls sent.
 */
const METODOS = Object.keys(LLAMADAS) as Metodo[];

/**
 * −1 stands for no limit. The default listens, so a failed read does not look like a pause.
 */
const ESTADO_POR_DEFECTO = { pausada: false, inicioMin: -1, finMin: -1, escuchando: true };

/** Lo que da cada método cuando el lado Android falla, y la línea que deja un error suyo. */
const FALLAS: [Metodo, unknown, string | null][] = [
  ['registrarCallbackHandle', undefined, null],
  [
    'leerIdentidadInstalacion',
    { instalacionId: '', modelo: 'Este celular' },
    'No se pudo leer la identidad de la instalación: se cayó el servicio',
  ],
  ['vincularEscudo', undefined, 'No se pudo invocar vincularEscudo: se cayó el servicio'],
  ['darDeBajaEscudo', undefined, 'No se pudo invocar darDeBajaEscudo: se cayó el servicio'],
  [
    'leerSaludEscudo',
    { conectado: false, ultimoLatido: null },
    'No se pudo leer la salud del Escudo: se cayó el servicio',
  ],
  ['leerEstadoEscucha', ESTADO_POR_DEFECTO, `No se pudo leer el estado de escucha: ${GENERICO}`],
  ['guardarHorarioEscucha', undefined, `No se pudo guardar guardarHorarioEscucha: ${GENERICO}`],
  ['guardarPausaEscucha', undefined, `No se pudo guardar guardarPausaEscucha: ${GENERICO}`],
  ['diagnosticoEscucha', null, 'No se pudo diagnosticar la escucha: se cayó el servicio'],
  ['mostrarAvisoBateria', undefined, null],
  ['abrirAjustesOem', false, null],
  [
    'pedirExencionBateria',
    undefined,
    'No se pudo invocar pedirExencionBateria: se cayó el servicio',
  ],
  ['abrirAjustesAhorroEnergia', false, null],
  [
    'reintentarVinculoEscudo',
    undefined,
    'No se pudo invocar reintentarVinculoEscudo: se cayó el servicio',
  ],
  ['guardarRuteoMetodo', undefined, 'No se pudo espejar el ruteo al Escudo: se cayó el servicio'],
  ['reproducirSonidoPago', undefined, `No se pudo reproducir el sonido de pago: ${GENERICO}`],
  ['vozEspanolDisponible', false, `No se pudo consultar la voz en español: ${GENERICO}`],
  ['leerSonidoPago', null, `No se pudo leer la configuración de sonido: ${GENERICO}`],
  ['guardarSonidoPago', undefined, `No se pudo guardar la configuración de sonido: ${GENERICO}`],
  ['abrirAjustesDeVoz', false, `No se pudieron abrir los ajustes de voz: ${GENERICO}`],
  [
    'guardarSilenciarAlertas',
    undefined,
    `No se pudo espejar silenciar_alertas al Escudo: ${GENERICO}`,
  ],
  ['guardarTema', undefined, null],
  ['leerTema', null, null],
  [
    'mantenerPantallaEncendida',
    undefined,
    `No se pudo mantener la pantalla encendida: ${GENERICO}`,
  ],
];

/** Un lado Android que contesta lo que se le dé, aunque sea de otro tipo; un Error se lanza. */
class RespuestasFijas implements TransporteCanales {
  /**
   * Filled before the answer is looked up, so a call that ends in an error is recorded too.
   */
  readonly llamadas: { metodo: string; argumento: ValorCanal }[] = [];

  constructor(private readonly respuestas: Record<string, ValorCanal | Error>) {}

  /**
   * Being async, it turns each throw below into a rejected promise; a transport that throws at
   * once needs its own test further down.
   */
  async invocar(_canal: string, metodo: string, argumento: ValorCanal): Promise<ValorCanal> {
    this.llamadas.push({ metodo, argumento });
    // Looks for the key and not the value: a method listed with null answers null, while one that
    // is not listed counts as not implemented.
    if (!(metodo in this.respuestas)) throw new MissingPluginException(metodo);
    const respuesta = this.respuestas[metodo];
    // Errors are thrown as the same object, which lets a test check by identity that the bridge
    // did not wrap them.
    if (respuesta instanceof Error) throw respuesta;
    return respuesta;
  }

  fijarManejador(): void {}

  escucharEventos(): () => void {
    return () => {};
  }
}

/** Un teléfono que contestaría algo distinto de todos los valores por defecto. */
function ladoLleno(): LadoAndroidLocal {
  // The values are chosen to differ from the defaults. If a method gave a default while this phone
  // was answering, or read the phone while it was meant to fail, the comparison would show it.
  const lado = new LadoAndroidLocal();
  lado.fijarIdentidad({ instalacionId: '0f3a9c', modelo: 'SM-A146M' });
  lado.fijarEscudo({
    permisoNotificaciones: true,
    conectado: true,
    ultimoLatidoMs: LATIDO_MS,
    exentoBateria: true,
    fabricante: 'samsung',
    recomendacionOem: 'Quita VUKO de "Apps en suspensión".',
    tieneAjustesOem: true,
  });
  // With the pause on, `escuchando` reads as false, the opposite of the default.
  lado.fijarEscucha({ pausada: true, inicioMin: 480, finMin: 1320 });
  lado.fijarSonido({ tono: 'campana', decirMonto: false });
  lado.fijarVozEspanol(true);
  lado.fijarTema('oscuro');
  return lado;
}

let registro: ReturnType<typeof capturarRegistro>;

beforeEach(() => {
  registro = capturarRegistro();
});

// The transport is shared by the module, so one left in place would go on answering in the next
// test.
afterEach(() => {
  registro.detener();
  fijarTransporteCanales(null);
});

/**
 * Gives back the transport with its concrete type, so a test can install it and keep using its own
 * helpers in one line.
 */
function usar<T extends TransporteCanales>(transporte: T): T {
  fijarTransporteCanales(transporte);
  return transporte;
}

describe('PuenteAndroid: fallas del lado Android', () => {
  it('sin lado Android todo da su valor por defecto y no se registra nada', async () => {
    const lado = usar(ladoLleno());
    // The phone has good answers ready, but each method is marked as not implemented; the defaults
    // expected below therefore cannot come from its data.
    for (const metodo of METODOS) lado.noImplementar(SETUP, metodo);

    const resultados: Record<string, unknown> = {};
    // Awaited one by one, so the calls reach the channel in the order of `METODOS`, which is
    // checked below.
    for (const metodo of METODOS) resultados[metodo] = await LLAMADAS[metodo]();

    // A method missing from `FALLAS`, repeated or out of place fails here, before any default is
    // compared.
    expect(FALLAS.map(([metodo]) => metodo)).toEqual(METODOS);
    for (const [metodo, porDefecto] of FALLAS) {
      // The name goes into the comparison so that a mismatch says which method it belongs to.
      expect([metodo, resultados[metodo]]).toEqual([metodo, porDefecto]);
    }
    // `toEqual` ignores the class of an object, so these three checks are what prove that real
    // records come back and not plain ones.
    expect(resultados.leerIdentidadInstalacion).toBeInstanceOf(IdentidadInstalacion);
    expect(resultados.leerSaludEscudo).toBeInstanceOf(SaludEscudo);
    expect(resultados.leerEstadoEscucha).toBeInstanceOf(EstadoEscucha);
    // Cada método salió por el canal con su nombre.
    expect(lado.llamadasDe(SETUP).map((l) => l.metodo)).toEqual(METODOS);
    // A missing implementation is silent, unlike an error from Android, which most methods log.
    expect(registro.lineas).toEqual([]);
  });

  it.each(FALLAS)(
    '%s con un error del lado Android da su valor por defecto y registra lo que toca',
    async (metodo, porDefecto, linea) => {
      const lado = usar(ladoLleno());
      // Only the method under test fails. Its text reaches the log for some methods and is
      // replaced by `GENERICO` for others, as the third column of `FALLAS` says.
      lado.fallar(SETUP, metodo, { code: 'ERROR', message: 'se cayó el servicio' });

      // The promise must resolve: an error from Android never reaches the caller of these methods.
      await expect(LLAMADAS[metodo]()).resolves.toEqual(porDefecto);

      expect(registro.lineas).toEqual(linea === null ? [] : [linea]);
      // One call and no more, so the bridge does not retry by itself after an error.
      expect(lado.llamadasDe(SETUP, metodo)).toHaveLength(1);
    },
  );

  // Neither a platform error nor a missing implementation, which are the two kinds the bridge
  // turns into defaults.
  const OTRA_FALLA = new Error('se rompió el transporte');

  // `registrarCallbackHandle` is left out because it swallows failures of any kind; its own cases
  // come next.
  it.each(METODOS.filter((m) => m !== 'registrarCallbackHandle'))(
    '%s deja pasar cualquier otra falla hacia quien llama',
    async (metodo) => {
      usar(new RespuestasFijas({ [metodo]: OTRA_FALLA }));
      // `toBe` asks for the same error object, so the bridge may not wrap or replace it.
      await expect(LLAMADAS[metodo]()).rejects.toBe(OTRA_FALLA);
      // A failure that is passed on is not logged here as well.
      expect(registro.lineas).toEqual([]);
    },
  );

  // Answers of odd types and three kinds of error must all end the same way: resolved, with no
  // value and an empty log.
  it.each<[string, ValorCanal | Error]>([
    ['la respuesta de un texto', 'x'],
    ['la respuesta de un número', 5],
    ['una respuesta de otro tipo', { ok: true }],
    ['un error del lado Android', new PlatformException({ code: 'E', message: 'no' })],
    ['la falta de implementación', new MissingPluginException()],
    ['otra falla', new TypeError('se rompió')],
  ])('registrarCallbackHandle ignora %s sin registrar nada', async (_caso, respuesta) => {
    const transporte = usar(new RespuestasFijas({ registrarCallbackHandle: respuesta }));
    await expect(PuenteAndroid.registrarCallbackHandle(734221)).resolves.toBeUndefined();
    // The handle did go out, so the silence comes from ignoring the outcome and not from skipping
    // the call.
    expect(transporte.llamadas).toEqual([{ metodo: 'registrarCallbackHandle', argumento: 734221 }]);
    expect(registro.lineas).toEqual([]);
  });

  it('registrarCallbackHandle ignora también un transporte que falla al instante', async () => {
    const transporte: TransporteCanales = {
      invocar: () => {
        // Thrown straight from the call, before there is any promise. Handling only a rejected
        // promise would let this one through.
        throw new Error('sin puente');
      },
      fijarManejador: () => {},
      escucharEventos: () => () => {},
    };
    usar(transporte);
    await expect(PuenteAndroid.registrarCallbackHandle(734221)).resolves.toBeUndefined();
    expect(registro.lineas).toEqual([]);
  });

  it('registrarCallbackHandle sin handle no manda nada; con handle lo manda tal cual', async () => {
    const lado = usar(new LadoAndroidLocal());
    // Null and undefined both stop before the channel, so Android does not receive an empty
    // handle.
    await PuenteAndroid.registrarCallbackHandle(null);
    await PuenteAndroid.registrarCallbackHandle(undefined);
    expect(lado.llamadasDe(SETUP)).toEqual([]);

    await PuenteAndroid.registrarCallbackHandle(734221);
    expect(lado.estado().callbackHandle).toBe(734221);
  });
});

describe('PuenteAndroid: respuestas de otro tipo no se atrapan', () => {
  // Absent values have defaults, but a value of the wrong type is an error. The rule reaches
  // inside objects too: `modelo: 7` fails although `instalacionId` is fine, and '480' is not
  // converted to a number.
  it.each<[Metodo, ValorCanal]>([
    ['leerIdentidadInstalacion', 'SM-A146M'],
    ['leerIdentidadInstalacion', { instalacionId: 'a1', modelo: 7 }],
    ['leerSaludEscudo', { ultimoLatidoMs: '0', conectado: true }],
    ['leerSaludEscudo', { conectado: 'si' }],
    ['leerEstadoEscucha', { pausada: 'no' }],
    ['leerEstadoEscucha', { inicioMin: '480' }],
    ['diagnosticoEscucha', [true]],
    ['diagnosticoEscucha', { vinculado: 1 }],
    ['diagnosticoEscucha', { fabricante: false }],
    ['diagnosticoEscucha', { recomendacionOem: ['x'] }],
    ['abrirAjustesOem', 'true'],
    ['abrirAjustesAhorroEnergia', 1],
    ['vozEspanolDisponible', { disponible: true }],
    ['abrirAjustesDeVoz', 'si'],
    ['leerSonidoPago', 'campana'],
    ['leerTema', 1],
  ])('%s que contesta %j llega a quien llama como TypeError', async (metodo, respuesta) => {
    usar(new RespuestasFijas({ [metodo]: respuesta }));
    // The rejection is passed to the caller and nothing is logged, so a wrong type is not mistaken
    // for a failure of the Android side.
    await expect(LLAMADAS[metodo]()).rejects.toThrow(TypeError);
    expect(registro.lineas).toEqual([]);
  });

  // These methods return nothing, so whatever comes back is dropped without a type check.
  it.each<[Metodo, ValorCanal]>([
    ['vincularEscudo', 'raro'],
    ['guardarTema', 42],
    ['mostrarAvisoBateria', { x: 1 }],
    ['mantenerPantallaEncendida', [1, 2]],
  ])('%s no mira su respuesta (%j)', async (metodo, respuesta) => {
    usar(new RespuestasFijas({ [metodo]: respuesta }));
    await expect(LLAMADAS[metodo]()).resolves.toBeUndefined();
  });
});

describe('PuenteAndroid: lo que manda', () => {
  // The last column is the exact argument on the channel. Some methods send a bare value, others
  // an object with named keys. An omitted `docOyente` travels as null, and a missing time limit
  // travels as −1, each limit on its own.
  it.each<[string, () => Promise<unknown>, string, ValorCanal]>([
    [
      'el handle',
      () => PuenteAndroid.registrarCallbackHandle(734221),
      'registrarCallbackHandle',
      734221,
    ],
    [
      'el negocio y el documento',
      () => PuenteAndroid.vincularEscudo('N1', 'N1-dueno-abc'),
      'vincularEscudo',
      { negocioId: 'N1', docOyente: 'N1-dueno-abc' },
    ],
    [
      'el negocio sin documento',
      () => PuenteAndroid.vincularEscudo('N1'),
      'vincularEscudo',
      { negocioId: 'N1', docOyente: null },
    ],
    ['nada para dar de baja', () => PuenteAndroid.darDeBajaEscudo(), 'darDeBajaEscudo', null],
    [
      'un horario',
      () => PuenteAndroid.guardarHorarioEscucha(480, 1320),
      'guardarHorarioEscucha',
      { inicioMin: 480, finMin: 1320 },
    ],
    [
      'un horario sin límites',
      () => PuenteAndroid.guardarHorarioEscucha(null, null),
      'guardarHorarioEscucha',
      { inicioMin: -1, finMin: -1 },
    ],
    [
      'un horario con un solo límite',
      () => PuenteAndroid.guardarHorarioEscucha(null, 1320),
      'guardarHorarioEscucha',
      { inicioMin: -1, finMin: 1320 },
    ],
    [
      'la pausa suelta',
      () => PuenteAndroid.guardarPausaEscucha(false),
      'guardarPausaEscucha',
      false,
    ],
    [
      'el aviso de batería',
      () => PuenteAndroid.mostrarAvisoBateria('Carga el celular', 'Moto G está al 35 %.'),
      'mostrarAvisoBateria',
      { titulo: 'Carga el celular', cuerpo: 'Moto G está al 35 %.' },
    ],
    [
      'el ruteo',
      () => PuenteAndroid.guardarRuteoMetodo('{"yape":["S1","S2"]}', 'oy1'),
      'guardarRuteoMetodo',
      { ruteoJson: '{"yape":["S1","S2"]}', oyenteId: 'oy1' },
    ],
    [
      'un ruteo quitado',
      () => PuenteAndroid.guardarRuteoMetodo(null, 'oy1'),
      'guardarRuteoMetodo',
      { ruteoJson: null, oyenteId: 'oy1' },
    ],
    [
      'un sonido con tono y voz',
      () =>
        PuenteAndroid.reproducirSonidoPago({
          monto: 37.5,
          metodo: 'yape',
          tono: TonoVuko.melodia,
          decirMonto: false,
        }),
      'reproducirSonidoPago',
      { monto: 37.5, metodo: 'yape', tono: 'melodia', decirMonto: false },
    ],
    [
      'un sonido con los ajustes del equipo',
      () => PuenteAndroid.reproducirSonidoPago({ monto: 12, metodo: 'plin' }),
      'reproducirSonidoPago',
      { monto: 12, metodo: 'plin', tono: null, decirMonto: null },
    ],
    [
      'solo el tono',
      () => PuenteAndroid.guardarSonidoPago({ tono: TonoVuko.ping }),
      'guardarSonidoPago',
      { tono: 'ping' },
    ],
    [
      'solo decir el monto',
      () => PuenteAndroid.guardarSonidoPago({ tono: null, decirMonto: false }),
      'guardarSonidoPago',
      { decirMonto: false },
    ],
    [
      'tono y decir el monto',
      () => PuenteAndroid.guardarSonidoPago({ tono: TonoVuko.ninguno, decirMonto: true }),
      'guardarSonidoPago',
      { tono: 'ninguno', decirMonto: true },
    ],
    ['ningún cambio', () => PuenteAndroid.guardarSonidoPago({}), 'guardarSonidoPago', {}],
    [
      'silenciar suelto',
      () => PuenteAndroid.guardarSilenciarAlertas(true),
      'guardarSilenciarAlertas',
      true,
    ],
    ['el tema', () => PuenteAndroid.guardarTema('claro'), 'guardarTema', { tema: 'claro' }],
    [
      'la pantalla encendida',
      () => PuenteAndroid.mantenerPantallaEncendida(false),
      'mantenerPantallaEncendida',
      { activo: false },
    ],
  ])('%s', async (_caso, llamar, metodo, argumento) => {
    const lado = usar(new LadoAndroidLocal());
    await llamar();
    const enviadas = lado.llamadasDe(SETUP);
    // Exactly one call under the expected name; an extra call on this channel would fail too.
    expect(enviadas.map((l) => l.metodo)).toEqual([metodo]);
    // `toStrictEqual` tells an absent key from one set to undefined. That matters for
    // `guardarSonidoPago`, which sends just the settings being changed: a null `tono` leaves the
    // key out, and `{}` stays empty.
    expect(enviadas[0].argumento).toStrictEqual(argumento);
    // El lado Android lo aceptó: no hubo error que registrar.
    expect(registro.lineas).toEqual([]);
  });
});

describe('PuenteAndroid: lo que lee', () => {
  it('lee lo que contesta el teléfono', async () => {
    const lado = usar(ladoLleno());

    expect(await PuenteAndroid.leerIdentidadInstalacion()).toEqual({
      instalacionId: '0f3a9c',
      modelo: 'SM-A146M',
    });
    // The milliseconds from the phone come back as a `Date`.
    expect(await PuenteAndroid.leerSaludEscudo()).toEqual({
      conectado: true,
      ultimoLatido: new Date(LATIDO_MS),
    });
    // `escuchando` was not set on the fake phone; it is false because the phone was set as paused.
    expect(await PuenteAndroid.leerEstadoEscucha()).toEqual({
      pausada: true,
      inicioMin: 480,
      finMin: 1320,
      escuchando: false,
    });
    // Here the heartbeat stays in milliseconds, unlike in `leerSaludEscudo`: this is the raw
    // reading, which `DiagnosticoEscucha.desdeLectura` later turns into a date.
    expect(await PuenteAndroid.diagnosticoEscucha()).toEqual({
      permisoNotificaciones: true,
      escudoConectado: true,
      exentoBateria: true,
      ahorroEnergia: false,
      dadoDeBaja: false,
      vinculado: true,
      pausada: true,
      escuchando: false,
      ultimoLatidoMs: LATIDO_MS,
      fabricante: 'samsung',
      recomendacionOem: 'Quita VUKO de "Apps en suspensión".',
      tieneAjustesOem: true,
    });
    expect(await PuenteAndroid.leerSonidoPago()).toEqual({ tono: 'campana', decirMonto: false });
    expect(await PuenteAndroid.vozEspanolDisponible()).toBe(true);
    expect(await PuenteAndroid.leerTema()).toBe('oscuro');
    expect(await PuenteAndroid.abrirAjustesOem()).toBe(true);
    expect(await PuenteAndroid.abrirAjustesDeVoz()).toBe(true);
    // Makes the fake phone refuse this one screen. The call then gives false, and the list below
    // holds just the two screens that did open.
    lado.fijarRespuestasAjustes({ ahorroEnergia: false });
    expect(await PuenteAndroid.abrirAjustesAhorroEnergia()).toBe(false);
    expect(lado.estado().ajustesAbiertos).toEqual(['oem', 'voz']);
  });

  it('leerEstadoEscucha con {inicioMin: 480.9, finMin: null} da 480 y −1', async () => {
    // The fraction is cut, not rounded, so 480.9 gives 480. The null limit becomes −1, and the two
    // absent keys take their defaults.
    usar(new RespuestasFijas({ leerEstadoEscucha: { inicioMin: 480.9, finMin: null } }));
    expect(await PuenteAndroid.leerEstadoEscucha()).toEqual({
      pausada: false,
      inicioMin: 480,
      finMin: -1,
      escuchando: true,
    });
  });

  it('un decimal se trunca hacia cero, también si es negativo', async () => {
    usar(
      new RespuestasFijas({
        leerEstadoEscucha: { inicioMin: -0.5, finMin: 1319.99 },
        leerSaludEscudo: { ultimoLatidoMs: LATIDO_MS + 0.9 },
      }),
    );
    // Both limits come from one reading: −0.5 becomes 0, where rounding down would give −1, and
    // 1319.99 becomes 1319.
    const estado = await PuenteAndroid.leerEstadoEscucha();
    expect([estado.inicioMin, estado.finMin]).toEqual([0, 1319]);
    // In JavaScript, truncating −0.5 gives negative zero, which `Object.is` tells apart from 0;
    // the record must hold plain 0.
    expect(Object.is(estado.inicioMin, -0)).toBe(false);
    // The extra 0.9 ms is dropped, so the date is exactly `LATIDO_MS`.
    expect((await PuenteAndroid.leerSaludEscudo()).ultimoLatido?.getTime()).toBe(LATIDO_MS);
  });

  // Zero, a negative number and null all mean that there is no heartbeat to show. None of them may
  // become a date in 1970, and `conectado` keeps its own value.
  it.each<[string, ValorCanal]>([
    ['cero', 0],
    ['negativo', -5],
    ['ausente', null],
  ])('leerSaludEscudo con el latido %s: conectado y sin última hora', async (_caso, ms) => {
    usar(new RespuestasFijas({ leerSaludEscudo: { ultimoLatidoMs: ms, conectado: true } }));
    expect(await PuenteAndroid.leerSaludEscudo()).toEqual({ conectado: true, ultimoLatido: null });
  });

  // A blank model is replaced by the default, but one with text keeps its spaces: ' Moto G ' is
  // not trimmed. Each field falls back separately, so an id survives without a model and the other
  // way round.
  it.each<[ValorCanal, { instalacionId: string; modelo: string }]>([
    [
      { instalacionId: null, modelo: '   ' },
      { instalacionId: '', modelo: 'Este celular' },
    ],
    [{ instalacionId: 'abc' }, { instalacionId: 'abc', modelo: 'Este celular' }],
    [{ modelo: ' Moto G ' }, { instalacionId: '', modelo: ' Moto G ' }],
  ])('la identidad %j da %j', async (respuesta, esperada) => {
    usar(new RespuestasFijas({ leerIdentidadInstalacion: respuesta }));
    expect(await PuenteAndroid.leerIdentidadInstalacion()).toEqual(esperada);
  });

  it('un diagnóstico vacío toma el valor de cada clave ausente', async () => {
    usar(new RespuestasFijas({ diagnosticoEscucha: {} }));
    // Not every flag starts as false: `vinculado` and `escuchando` are true when absent, so an
    // empty reading does not by itself report an unlinked or stopped phone.
    expect(await PuenteAndroid.diagnosticoEscucha()).toEqual<LecturaDiagnostico>({
      permisoNotificaciones: false,
      escudoConectado: false,
      exentoBateria: false,
      ahorroEnergia: false,
      dadoDeBaja: false,
      vinculado: true,
      pausada: false,
      escuchando: true,
      ultimoLatidoMs: 0,
      fabricante: '',
      recomendacionOem: null,
      tieneAjustesOem: false,
    });
  });

  it('una respuesta ausente da el valor por defecto; en leerTema es seguir al sistema', async () => {
    const ausentes: Record<string, ValorCanal> = {};
    // An explicit null is an answer, unlike a method left out of the map, which would raise
    // `MissingPluginException`.
    for (const metodo of METODOS) ausentes[metodo] = null;
    usar(new RespuestasFijas(ausentes));

    // `toBe` checks that the shared default instance itself comes back. Sharing it works because
    // these records cannot be changed, as a test below shows.
    expect(await PuenteAndroid.leerIdentidadInstalacion()).toBe(IdentidadInstalacion.porDefecto);
    expect(await PuenteAndroid.leerSaludEscudo()).toBe(SaludEscudo.porDefecto);
    expect(await PuenteAndroid.leerEstadoEscucha()).toBe(EstadoEscucha.porDefecto);
    expect(await PuenteAndroid.diagnosticoEscucha()).toBeNull();
    expect(await PuenteAndroid.abrirAjustesOem()).toBe(false);
    expect(await PuenteAndroid.abrirAjustesAhorroEnergia()).toBe(false);
    expect(await PuenteAndroid.abrirAjustesDeVoz()).toBe(false);
    expect(await PuenteAndroid.vozEspanolDisponible()).toBe(false);
    expect(await PuenteAndroid.leerSonidoPago()).toBeNull();
    // Sin respuesta (null) el tema se queda; con respuesta ausente se sigue al sistema.
    expect(await PuenteAndroid.leerTema()).toBe('sistema');
  });

  // The match is exact, capitals included: 'OSCURO' and an empty text are not known themes and
  // give 'sistema'.
  it.each<[ValorCanal, string]>([
    ['claro', 'claro'],
    ['oscuro', 'oscuro'],
    ['sistema', 'sistema'],
    ['OSCURO', 'sistema'],
    ['', 'sistema'],
  ])('leerTema de %j da %s', async (respuesta, tema) => {
    usar(new RespuestasFijas({ leerTema: respuesta }));
    expect(await PuenteAndroid.leerTema()).toBe(tema);
  });
});

describe('PantallaKiosco', () => {
  // Goes through the state of the fake phone, so both turning the screen lock on and releasing it
  // must really arrive.
  it('pide al lado Android mantener la pantalla encendida y soltarla', async () => {
    const lado = usar(new LadoAndroidLocal());
    await PantallaKiosco.mantenerEncendida(true);
    expect(lado.estado().pantallaEncendida).toBe(true);
    await PantallaKiosco.mantenerEncendida(false);
    expect(lado.estado().pantallaEncendida).toBe(false);
  });

  it('un error del lado Android se registra; sin implementación, nada', async () => {
    const lado = usar(new LadoAndroidLocal());
    // The error's own text, 'sin ventana', does not appear in the log line expected below.
    lado.fallar(SETUP, 'mantenerPantallaEncendida', { code: 'E', message: 'sin ventana' });
    await PantallaKiosco.mantenerEncendida(true);
    lado.noImplementar(SETUP, 'mantenerPantallaEncendida');
    await PantallaKiosco.mantenerEncendida(false);
    // Two calls, one line: the first fails with an error and is logged, the second finds no
    // implementation and stays silent.
    expect(registro.lineas).toEqual([`No se pudo mantener la pantalla encendida: ${GENERICO}`]);
  });
});

describe('registros del lado Android', () => {
  it('los valores por defecto', () => {
    expect(IdentidadInstalacion.porDefecto).toEqual({ instalacionId: '', modelo: 'Este celular' });
    expect(SaludEscudo.porDefecto).toEqual({ conectado: false, ultimoLatido: null });
    expect(EstadoEscucha.porDefecto).toEqual(ESTADO_POR_DEFECTO);
    // The default cause is `ok` although permission and connection are false: the record does not
    // work out a cause from its flags, it holds the one it is given.
    expect(DiagnosticoEscucha.porDefecto).toEqual({
      causa: CausaEscucha.ok,
      permisoNotificaciones: false,
      escudoConectado: false,
      exentoBateria: false,
      ahorroEnergia: false,
      ultimoLatido: null,
      fabricante: '',
      recomendacionOem: null,
      tieneAjustesOem: false,
    });
  });

  it('no se pueden cambiar', () => {
    const latido = new Date(LATIDO_MS);
    const salud = new SaludEscudo({ conectado: true, ultimoLatido: latido });
    // `Reflect.set` reports a refused write by returning false, where a plain assignment in strict
    // mode would throw.
    expect(Reflect.set(salud, 'conectado', false)).toBe(false);
    expect(Reflect.set(EstadoEscucha.porDefecto, 'pausada', true)).toBe(false);
    expect(Reflect.set(DiagnosticoEscucha.porDefecto, 'causa', CausaEscucha.sinPermiso)).toBe(
      false,
    );
    // La fecha que se le dio no es la suya.
    latido.setTime(0);
    // A `Date` can be changed even inside a frozen object, so the record needs its own copy. Had
    // it kept the one it was given, this would now read 0.
    expect(salud.ultimoLatido?.getTime()).toBe(LATIDO_MS);
    expect(salud.conectado).toBe(true);
  });

  it('el diagnóstico de una lectura lleva la causa dada y su última hora', () => {
    const lectura: LecturaDiagnostico = {
      permisoNotificaciones: true,
      escudoConectado: true,
      exentoBateria: false,
      ahorroEnergia: true,
      dadoDeBaja: false,
      vinculado: true,
      pausada: false,
      escuchando: true,
      ultimoLatidoMs: LATIDO_MS,
      fabricante: 'xiaomi',
      recomendacionOem: 'Activa el inicio automático.',
      tieneAjustesOem: true,
    };
    // The cause comes from the caller and is not derived from the reading. `dadoDeBaja`,
    // `vinculado`, `pausada` and `escuchando` do not pass to the result, and the milliseconds
    // become a date.
    expect(DiagnosticoEscucha.desdeLectura(CausaEscucha.ahorroEnergia, lectura)).toEqual({
      causa: CausaEscucha.ahorroEnergia,
      permisoNotificaciones: true,
      escudoConectado: true,
      exentoBateria: false,
      ahorroEnergia: true,
      ultimoLatido: new Date(LATIDO_MS),
      fabricante: 'xiaomi',
      recomendacionOem: 'Activa el inicio automático.',
      tieneAjustesOem: true,
    });
    // The spread changes just the heartbeat; 0 must give null here, as it does in
    // `leerSaludEscudo`.
    const sinLatido = DiagnosticoEscucha.desdeLectura(CausaEscucha.ok, {
      ...lectura,
      ultimoLatidoMs: 0,
    });
    expect(sinLatido.ultimoLatido).toBeNull();
  });

  it.each<[number, number, string]>([
    [-1, 1320, 'Todo el día'],
    [480, -1, 'Todo el día'],
    [480, 1320, '08:00 – 22:00'],
    [65, 0, '01:05 – 00:00'],
  ])('el horario (%i, %i) se lee %s', (inicioMin, finMin, legible) => {
    expect(new EstadoEscucha({ inicioMin, finMin }).horarioLegible).toBe(legible);
  });
});

describe('CausaEscucha y TonoVuko', () => {
  it('las causas van en su orden', () => {
    // A numeric enum also holds the reverse keys '0', '1' and so on at run time; the filter leaves
    // the names.
    const nombres = Object.keys(CausaEscucha).filter((k) => Number.isNaN(Number(k)));
    // The numbers are checked along with the names, so a cause inserted in the middle, which would
    // shift the ones after it, fails here.
    expect(nombres.map((n) => [n, CausaEscucha[n as keyof typeof CausaEscucha]])).toEqual([
      ['ok', 0],
      ['plataformaSinSoporte', 1],
      ['sinSesion', 2],
      ['dadoDeBaja', 3],
      ['sinPermiso', 4],
      ['listenerCaido', 5],
      ['pausada', 6],
      ['fueraDeHorario', 7],
      ['ahorroEnergia', 8],
      ['riesgoBateria', 9],
    ]);
  });

  it('los tonos, en su orden, con su clave y su etiqueta', () => {
    // The key is what travels on the channel and the label is separate text: 'notificacion' is
    // labelled 'Vuko' and 'melodia' is labelled 'Vukk'.
    expect(TonoVuko.valores.map((t) => [t.clave, t.etiqueta])).toEqual([
      ['campana', 'Campana'],
      ['notificacion', 'Vuko'],
      ['ping', 'Ping'],
      ['melodia', 'Vukk'],
      ['ninguno', 'Sin tono'],
    ]);
  });

  // An unknown, empty or absent key gives `notificacion`, and so does 'CAMPANA', because capitals
  // matter. 'ninguno' is a tone of its own and does not fall back.
  it.each<[string | null | undefined, TonoVuko]>([
    ['campana', TonoVuko.campana],
    ['ninguno', TonoVuko.ninguno],
    ['CAMPANA', TonoVuko.notificacion],
    ['', TonoVuko.notificacion],
    [null, TonoVuko.notificacion],
    [undefined, TonoVuko.notificacion],
    ['timbre', TonoVuko.notificacion],
  ])('TonoVuko.de(%j) es %s', (clave, tono) => {
    // `toBe` asks for the same instance, so tones can be compared by identity.
    expect(TonoVuko.de(clave)).toBe(tono);
  });
});
