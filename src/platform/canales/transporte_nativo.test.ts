/*
 * Drives TransporteNativo through a fake native module and a fake emitter, mostly by way of
 * MethodChannel and EventChannel. Outgoing calls are checked by what the fake's invocar receives
 * and how its result or rejection comes back. Incoming calls are emitted as native events, and the
 * reply is read from the list of responder calls the fake records. Event tests compare what the
 * listeners received with the order of listen and leave requests sent to the module.
 */
import { EventChannel, MethodChannel, MissingPluginException, PlatformException } from './canal';
import type { ValorCanal } from './tipos_canal';
import {
  TransporteNativo,
  type EmisorEventosNativos,
  type IdLlamada,
  type ModuloVukoCanales,
} from './transporte_nativo';

/** Un módulo VukoCanales falso con su emisor de eventos. */
function moduloFalso(invocar: ModuloVukoCanales['invocar'] = async () => null) {
  // One entry per reply: the name of the responder method followed by its arguments, so a test can
  // compare the whole reply with toEqual.
  const respuestas: unknown[][] = [];
  const canales: string[][] = [];
  // Filled by the transport's constructor, which subscribes to its three native events; emitting
  // before a transport exists reaches nobody.
  const oyentes = new Map<string, ((datos: unknown) => void)[]>();
  let avisarRespuesta: () => void = () => {};
  const modulo: ModuloVukoCanales = {
    invocar: jest.fn(invocar),
    responder: (id: IdLlamada, resultado: ValorCanal) => {
      respuestas.push(['responder', id, resultado]);
      avisarRespuesta();
    },
    responderError: (id, code, message, details) => {
      respuestas.push(['responderError', id, code, message, details]);
      avisarRespuesta();
    },
    responderNoImplementado: (id) => {
      respuestas.push(['responderNoImplementado', id]);
      avisarRespuesta();
    },
    // push returns a number, so the transport sees a result that is not a promise and has no
    // rejection to wait for.
    escucharCanal: (canal) => canales.push(['escuchar', canal]),
    dejarCanal: (canal) => canales.push(['dejar', canal]),
  };
  const emisor: EmisorEventosNativos = {
    addListener(evento, oyente) {
      oyentes.set(evento, [...(oyentes.get(evento) ?? []), oyente]);
      return { remove: () => {} };
    },
  };
  const emitir = (evento: string, datos: unknown) => {
    for (const oyente of oyentes.get(evento) ?? []) oyente(datos);
  };
  /** Emite una llamada del lado Android y espera su respuesta. */
  const llamar = (datos: unknown) =>
    new Promise<unknown[]>((resolver) => {
      // Set before emitting because some replies, such as the one for a channel without handler,
      // are sent synchronously during emit. There is a single slot, so calls have to be made one
      // at a time.
      avisarRespuesta = () => resolver(respuestas[respuestas.length - 1]);
      emitir('VukoCanales.llamada', datos);
    });
  return { modulo, emisor, respuestas, canales, emitir, llamar };
}

describe('TransporteNativo: llamadas hacia Android', () => {
  it('pasa canal, método y argumento al módulo y devuelve su respuesta', async () => {
    const falso = moduloFalso(async () => ({ instalacionId: 'abc', modelo: 'Moto G' }));
    const canal = new MethodChannel(
      'pe.vuko.app/megafono_setup',
      new TransporteNativo(falso.modulo, falso.emisor),
    );
    await expect(canal.invokeMethod('leerIdentidadInstalacion')).resolves.toEqual({
      instalacionId: 'abc',
      modelo: 'Moto G',
    });
    // The same mock already served the identity call, so the check below looks at the last call
    // only. The null field must arrive as null, not be dropped.
    await canal.invokeMethod('vincularEscudo', { negocioId: 'N1', docOyente: null });
    expect(falso.modulo.invocar).toHaveBeenLastCalledWith(
      'pe.vuko.app/megafono_setup',
      'vincularEscudo',
      { negocioId: 'N1', docOyente: null },
    );
  });

  it('una promesa que se resuelve sin valor es una respuesta ausente', async () => {
    // undefined is not a channel value; the transport turns it into null before validating, so the
    // call resolves instead of failing with a TypeError.
    const falso = moduloFalso(async () => undefined);
    const canal = new MethodChannel('c', new TransporteNativo(falso.modulo, falso.emisor));
    await expect(canal.invokeMethod('guardarTema', { tema: 'claro' })).resolves.toBeNull();
  });

  it('el rechazo VUKO_NO_IMPLEMENTADO es un método sin implementación', async () => {
    // Only the code property decides the outcome here; the text 'no' is replaced by a message
    // naming the method and the channel.
    const falso = moduloFalso(() =>
      Promise.reject(Object.assign(new Error('no'), { code: 'VUKO_NO_IMPLEMENTADO' })),
    );
    const canal = new MethodChannel('c', new TransporteNativo(falso.modulo, falso.emisor));
    await expect(canal.invokeMethod('leerTema')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // Each row gives a native rejection and the fields expected from it. A null userInfo stays null
  // in details, and a plain Error without code takes the fallback code 'error' while keeping its
  // own message.
  it.each<[string, unknown, object]>([
    [
      'con userInfo',
      Object.assign(new Error('Sin permiso'), { code: 'E_PERMISO', userInfo: { paso: 2 } }),
      { code: 'E_PERMISO', message: 'Sin permiso', details: { paso: 2 } },
    ],
    [
      'sin userInfo',
      Object.assign(new Error('Falló'), { code: 'E_X', userInfo: null }),
      { code: 'E_X', message: 'Falló', details: null },
    ],
    ['sin código', new Error('raro'), { code: 'error', message: 'raro', details: null }],
  ])('otro rechazo %s es un error del lado Android', async (_caso, rechazo, esperado) => {
    const falso = moduloFalso(() => Promise.reject(rechazo));
    const canal = new MethodChannel('c', new TransporteNativo(falso.modulo, falso.emisor));
    // Catching the rejection as a value lets the same error be checked for both its class and its
    // fields.
    const error = await canal.invokeMethod('leerSaludEscudo').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject(esperado);
  });
});

describe('TransporteNativo: llamadas desde Android', () => {
  function conManejador() {
    const falso = moduloFalso();
    const canal = new MethodChannel(
      'pe.vuko.app/megafono',
      new TransporteNativo(falso.modulo, falso.emisor),
    );
    // The handler covers each kind of outcome: a value, an unknown method, a plain Error when
    // monto is absent, and a PlatformException when monto is 'denegado'.
    canal.setMethodCallHandler(async ({ method, arguments: argumento }) => {
      if (method !== 'registrarPago') {
        throw new MissingPluginException(`${method} no implementado en el Zezerire`);
      }
      const pago = argumento as { monto?: string };
      if (pago.monto === undefined) throw new Error('Payload incompleto del Zezerire');
      if (pago.monto === 'denegado') {
        throw new PlatformException({ code: 'permission-denied', message: 'no', details: 'h1' });
      }
      return true;
    });
    return falso;
  }

  // Each row holds the native payload and the exact reply expected. Ids are numbers in some rows
  // and text in another, and must come back unchanged so the native side can match the reply to
  // its call. With an empty argumento, monto is undefined, the handler throws a plain Error, and
  // the reply is code 'error' with that message and null details.
  it.each<[string, unknown, unknown[]]>([
    [
      'una respuesta',
      {
        idLlamada: 7,
        canal: 'pe.vuko.app/megafono',
        metodo: 'registrarPago',
        argumento: { monto: '10' },
      },
      ['responder', 7, true],
    ],
    [
      'un error con el texto del fallo',
      { idLlamada: 'a', canal: 'pe.vuko.app/megafono', metodo: 'registrarPago', argumento: {} },
      ['responderError', 'a', 'error', 'Payload incompleto del Zezerire', null],
    ],
    [
      'un error del manejador con su código',
      {
        idLlamada: 8,
        canal: 'pe.vuko.app/megafono',
        metodo: 'registrarPago',
        argumento: { monto: 'denegado' },
      },
      ['responderError', 8, 'permission-denied', 'no', 'h1'],
    ],
    [
      'sin implementación para otro método',
      { idLlamada: 9, canal: 'pe.vuko.app/megafono', metodo: 'otro', argumento: null },
      ['responderNoImplementado', 9],
    ],
    [
      'sin implementación para un canal sin manejador',
      { idLlamada: 10, canal: 'pe.vuko.app/otro', metodo: 'registrarPago', argumento: null },
      ['responderNoImplementado', 10],
    ],
  ])('la llamada recibe %s', async (_caso, llamada, respuesta) => {
    const falso = conManejador();
    await expect(falso.llamar(llamada)).resolves.toEqual(respuesta);
  });

  it('una llamada sin canal recibe un error y no llega al manejador', async () => {
    const falso = conManejador();
    // The id is valid, so the call still gets an answer; the missing canal fails the type check
    // before any handler is looked up.
    const respuesta = await falso.llamar({ idLlamada: 3, metodo: 'registrarPago' });
    expect(respuesta?.[0]).toBe('responderError');
  });
});

describe('TransporteNativo: eventos', () => {
  it('escucha el canal una vez, reparte por canal y lo deja con el último oyente', () => {
    const falso = moduloFalso();
    const transporte = new TransporteNativo(falso.modulo, falso.emisor);
    const canal = new EventChannel('pe.vuko.app/totem_wifi_events', transporte);
    const a: unknown[] = [];
    const b: unknown[] = [];
    const dejarA = canal.recibirEventos((e) => a.push(e));
    const dejarB = canal.recibirEventos(
      (e) => b.push(e),
      (e) => b.push(['error', e.code, e.message, e.details]),
    );
    falso.emitir('VukoCanales.evento', {
      canal: 'pe.vuko.app/totem_wifi_events',
      evento: { status: 'progress', progress: 10004 },
    });
    // Nobody listens on this channel, so the 1 must appear in neither array.
    falso.emitir('VukoCanales.evento', { canal: 'pe.vuko.app/otro', evento: 1 });
    dejarA();
    // Leaving twice has to be harmless: B is still listening, and a second removal must not make
    // the channel look empty.
    dejarA();
    // Only B is left to hear this; A passed no error callback and is already gone.
    falso.emitir('VukoCanales.errorEvento', {
      canal: 'pe.vuko.app/totem_wifi_events',
      code: 'E_SDK',
      message: 'sin tótem',
      details: null,
    });
    // B is the last listener, so this is the step that sends the single 'dejar'.
    dejarB();
    expect(a).toEqual([{ status: 'progress', progress: 10004 }]);
    expect(b).toEqual([
      { status: 'progress', progress: 10004 },
      ['error', 'E_SDK', 'sin tótem', null],
    ]);
    expect(falso.canales).toEqual([
      ['escuchar', 'pe.vuko.app/totem_wifi_events'],
      ['dejar', 'pe.vuko.app/totem_wifi_events'],
    ]);
  });

  it('un canal de eventos sin implementación no da error; otro rechazo sí', async () => {
    const falso = moduloFalso();
    const rechazos: Record<string, unknown> = {
      sinImpl: Object.assign(new Error('no'), { code: 'VUKO_NO_IMPLEMENTADO' }),
      roto: Object.assign(new Error('se cayó'), { code: 'E_CANAL' }),
    };
    // The rejection is picked by channel name, and the replacement is in place before any channel
    // starts listening.
    falso.modulo.escucharCanal = (canal) => Promise.reject(rechazos[canal]);
    const transporte = new TransporteNativo(falso.modulo, falso.emisor);
    const errores: string[] = [];
    new EventChannel('sinImpl', transporte).recibirEventos(
      () => {},
      (e) => errores.push(e.code),
    );
    new EventChannel('roto', transporte).recibirEventos(
      () => {},
      (e) => errores.push(e.code),
    );
    // The rejections are handled in microtasks; setImmediate resumes after those have drained, so
    // errores is complete by then.
    await new Promise((r) => setImmediate(r));
    expect(errores).toEqual(['E_CANAL']);
  });
});
