/*
 * Exercises the method and event channels, the value check they rely on and the process-wide
 * transport, with no Android side present. Most cases build an in-memory transport, hand it to a
 * channel and then play the Android side by hand, either answering a sent call or invoking the
 * handler or listener that the channel registered. Results are read back from the arrays and the
 * map that the transport fills. The last suite leaves some channels without a transport of their
 * own, so those depend on shared process state, which is reset after each test.
 */
import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  validarValorCanal,
  type ManejadorTransporte,
  type TransporteCanales,
  type ValorCanal,
} from './canal';
import { SinLadoAndroid, fijarTransporteCanales, transporteCanales } from './transporte';

/** Un transporte de prueba: contesta con la función dada y guarda manejadores y oyentes. */
function transporteDePrueba(contestar: (metodo: string, argumento: ValorCanal) => ValorCanal) {
  const enviados: { canal: string; metodo: string; argumento: ValorCanal }[] = [];
  const manejadores = new Map<string, ManejadorTransporte>();
  // One list for all channels: the channel name given to escucharEventos is ignored, so a test
  // picks its listener by position, oyentes[0] being the first to subscribe.
  const oyentes: { alEvento: (e: ValorCanal) => void; alError: (e: PlatformException) => void }[] =
    [];
  const transporte: TransporteCanales = {
    async invocar(canal, metodo, argumento) {
      // The call is recorded before contestar runs, so it stays in enviados even when the answer
      // is an error. As invocar is async, a throw inside contestar reaches the channel as a
      // rejected promise.
      enviados.push({ canal, metodo, argumento });
      return contestar(metodo, argumento);
    },
    fijarManejador(canal, manejador) {
      if (manejador) manejadores.set(canal, manejador);
      else manejadores.delete(canal);
    },
    escucharEventos(_canal, alEvento, alError) {
      const oyente = { alEvento, alError };
      oyentes.push(oyente);
      return () => oyentes.splice(oyentes.indexOf(oyente), 1);
    },
  };
  return { transporte, enviados, manejadores, oyentes };
}

// Runs even when an assertion fails halfway, so a transport set for the whole process by one test
// cannot answer the channels of the next.
afterEach(() => fijarTransporteCanales(null));

describe('validarValorCanal', () => {
  it('acepta los valores del códec estándar, anidados', () => {
    const valor = {
      nada: null,
      si: true,
      monto: 12.5,
      handle: 2_147_483_647,
      texto: 'ñandú',
      lista: [1, 'dos', [null], { tres: false }],
      vacio: {},
    };
    expect(() => validarValorCanal(valor)).not.toThrow();
  });

  const ciclico: Record<string, unknown> = {};
  // The self-reference needs a second statement, since a literal cannot name itself while being
  // built. A walk that did not remember where it had been would never finish on this value.
  ciclico.yo = ciclico;

  // Each row gives a label for %s and a single value; lists are nested one level deeper so they
  // arrive whole instead of being spread into arguments. In the sparse list, index 1 is a hole
  // that reads as undefined although the length is 3.
  it.each<[string, unknown]>([
    ['undefined suelto', undefined],
    ['undefined dentro de un mapa', { negocioId: 'N1', sucursalId: undefined }],
    ['undefined dentro de una lista', ['s1', undefined]],
    ['una lista dispersa', [1, , 3]],
    ['una fecha', { fecha: new Date(0) }],
    ['una función', { f: () => 1 }],
    ['un Map', new Map([['a', 1]])],
    ['un bigint', 10n],
    ['un símbolo', Symbol('s')],
    ['una instancia de clase', new (class Punto {})()],
    ['bytes', new Uint8Array([1])],
    ['un ciclo', ciclico],
  ])('rechaza %s con TypeError', (_caso, valor) => {
    expect(() => validarValorCanal(valor)).toThrow(TypeError);
  });

  it('dice dónde está el valor que no cabe', () => {
    // toThrow with a string looks for it within the message. The second argument names the root,
    // and each key walked is appended to it: argumento, then pago, then monto.
    expect(() => validarValorCanal({ pago: { monto: undefined } }, 'argumento')).toThrow(
      'argumento.pago.monto',
    );
  });
});

describe('MethodChannel.invokeMethod', () => {
  it('envía el argumento por su canal y devuelve la respuesta; sin argumento manda null', async () => {
    const { transporte, enviados } = transporteDePrueba((metodo) =>
      metodo === 'leerTema' ? 'oscuro' : null,
    );
    const canal = new MethodChannel('pe.vuko.app/megafono_setup', transporte);
    await expect(canal.invokeMethod('leerTema')).resolves.toBe('oscuro');
    await expect(canal.invokeMethod('guardarPausaEscucha', true)).resolves.toBeNull();
    // toEqual tells a null property from an undefined one, so the first entry proves that the
    // omitted argument was turned into null before reaching the transport.
    expect(enviados).toEqual([
      { canal: 'pe.vuko.app/megafono_setup', metodo: 'leerTema', argumento: null },
      { canal: 'pe.vuko.app/megafono_setup', metodo: 'guardarPausaEscucha', argumento: true },
    ]);
  });

  it('distingue error del lado Android y método sin implementación', async () => {
    const { transporte } = transporteDePrueba((metodo) => {
      if (metodo === 'falla') {
        throw new PlatformException({ code: 'E1', message: 'sin permiso', details: { n: 1 } });
      }
      throw new MissingPluginException('no hay');
    });
    const canal = new MethodChannel('c', transporte);
    // Turning the rejection into a value allows several assertions on the same error. Had the call
    // resolved, the reply would land here and fail the instance check.
    const error = await canal.invokeMethod('falla').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E1', message: 'sin permiso', details: { n: 1 } });
    await expect(canal.invokeMethod('otro')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('rechaza con TypeError un argumento que el códec no admite, sin enviarlo', async () => {
    const { transporte, enviados } = transporteDePrueba(() => null);
    const canal = new MethodChannel('c', transporte);
    // The cast gets past the compiler, which would reject undefined inside the map. Only an
    // argument that is itself undefined becomes null; a nested one is refused.
    await expect(
      canal.invokeMethod('vincularEscudo', { negocioId: 'N1', docOyente: undefined } as never),
    ).rejects.toThrow(TypeError);
    // An empty list shows that validation comes before the transport is called.
    expect(enviados).toEqual([]);
  });
});

describe('MethodChannel.setMethodCallHandler', () => {
  async function responder(
    handler: Parameters<MethodChannel['setMethodCallHandler']>[0],
    metodo = 'registrarPago',
  ) {
    const { transporte, manejadores } = transporteDePrueba(() => null);
    new MethodChannel('pe.vuko.app/megafono', transporte).setMethodCallHandler(handler);
    // What is stored is the wrapper made by setMethodCallHandler, not the handler itself, so
    // calling it also runs the reply check and the error translation. Registration is synchronous,
    // which is why the entry can be read right away.
    const manejador = manejadores.get('pe.vuko.app/megafono')!;
    return manejador({ method: metodo, arguments: { monto: '10' } });
  }

  it('pasa método y argumento al manejador y contesta con su valor', async () => {
    const recibidas: unknown[] = [];
    await expect(
      responder((llamada) => {
        recibidas.push(llamada);
        return true;
      }),
    ).resolves.toBe(true);
    expect(recibidas).toEqual([{ method: 'registrarPago', arguments: { monto: '10' } }]);
  });

  it('un manejador que no devuelve nada contesta null', async () => {
    await expect(responder(async () => {})).resolves.toBeNull();
  });

  it('MissingPluginException da la respuesta de método sin implementación', async () => {
    // This handler throws synchronously instead of rejecting; the wrapper calls it inside its try,
    // so both forms end as a rejected promise.
    const error = await responder((llamada) => {
      throw new MissingPluginException(`${llamada.method} no implementado en el Zezerire`);
    }, 'otraCosa').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toBe('otraCosa no implementado en el Zezerire');
  });

  it('PlatformException pasa con su código, mensaje y detalles', async () => {
    const error = await responder(() => {
      throw new PlatformException({ code: 'duplicado', message: 'ya estaba', details: ['h1'] });
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'duplicado', message: 'ya estaba', details: ['h1'] });
  });

  // The first two rows fail inside the handler, the third only once its reply is validated. That
  // check sits in the same try, so its TypeError is converted too, and its message carries the
  // method name, registrarPago, which responder uses by default.
  it.each<[string, () => unknown, string]>([
    ['un Error', () => Promise.reject(new Error('Payload incompleto')), 'Payload incompleto'],
    ['un texto lanzado', () => Promise.reject('se cayó'), 'se cayó'],
    ['una respuesta fuera del códec', () => new Date(0), 'la respuesta de registrarPago'],
  ])('%s se vuelve PlatformException con código error', async (_caso, handler, texto) => {
    const error = await responder(handler as never).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('error');
    expect((error as PlatformException).message).toContain(texto);
  });

  it('null quita el manejador', () => {
    const { transporte, manejadores } = transporteDePrueba(() => null);
    const canal = new MethodChannel('c', transporte);
    canal.setMethodCallHandler(() => true);
    canal.setMethodCallHandler(null);
    expect(manejadores.has('c')).toBe(false);
  });
});

describe('EventChannel', () => {
  it('entrega eventos y errores hasta que se deja de escuchar', () => {
    const { transporte, oyentes } = transporteDePrueba(() => null);
    const eventos: ValorCanal[] = [];
    const errores: PlatformException[] = [];
    const dejar = new EventChannel('pe.vuko.app/totem_wifi_events', transporte).recibirEventos(
      (e) => eventos.push(e),
      (e) => errores.push(e),
    );
    oyentes[0].alEvento({ status: 'progress', progress: 10001 });
    oyentes[0].alError(new PlatformException({ code: 'E' }));
    dejar();
    expect(eventos).toEqual([{ status: 'progress', progress: 10001 }]);
    expect(errores.map((e) => e.code)).toEqual(['E']);
    expect(oyentes).toHaveLength(0);
  });

  it('sin función de error, un error del canal no rompe nada', () => {
    const { transporte, oyentes } = transporteDePrueba(() => null);
    new EventChannel('c', transporte).recibirEventos(() => {});
    // The channel hands the transport an error function of its own even when the caller gave none,
    // so the transport can call it without checking.
    expect(() => oyentes[0].alError(new PlatformException({ code: 'E' }))).not.toThrow();
  });
});

describe('transporte del proceso', () => {
  it('sin el módulo nativo no hay lado Android: todo es "no implementado"', async () => {
    // Holds only while no transport has been set for the process.
    expect(transporteCanales()).toBeInstanceOf(SinLadoAndroid);
    const canal = new MethodChannel('pe.vuko.app/megafono_setup');
    await expect(canal.invokeMethod('leerTema')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('SinLadoAndroid guarda manejadores sin llamarlos y no manda eventos', () => {
    const sin = new SinLadoAndroid();
    const handler = jest.fn();
    new MethodChannel('pe.vuko.app/megafono', sin).setMethodCallHandler(handler);
    const alEvento = jest.fn();
    const dejar = new EventChannel('pe.vuko.app/totem_wifi_events', sin).recibirEventos(alEvento);
    dejar();
    expect(handler).not.toHaveBeenCalled();
    expect(alEvento).not.toHaveBeenCalled();
  });

  it('un canal creado antes de fijar el transporte usa el que se fije después', async () => {
    // No transport is passed, so the channel looks up the process one on each call. The same
    // object therefore gets the map while the test transport is set and a rejection once null is
    // set; keeping the transport found at construction would break both expectations.
    const canal = new MethodChannel('pe.vuko.app/actualizador');
    const { transporte } = transporteDePrueba(() => ({ versionCode: 10, origen: 'directo' }));
    fijarTransporteCanales(transporte);
    await expect(canal.invokeMethod('infoInstalacion')).resolves.toEqual({
      versionCode: 10,
      origen: 'directo',
    });
    fijarTransporteCanales(null);
    await expect(canal.invokeMethod('infoInstalacion')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
