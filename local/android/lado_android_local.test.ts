import {
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type MapaCanal,
  type ValorCanal,
} from '../../src/platform/canales/canal';
import {
  handleDelMotor,
  registrarMotorSegundoPlano,
} from '../../src/platform/canales/motor_segundo_plano';
import {
  CANAL_ACCESO_NOTIFICACIONES,
  CANAL_ACTUALIZADOR,
  CANAL_MEGAFONO,
  CANAL_MEGAFONO_SETUP,
  CANAL_TOTEM_WIFI,
  CANAL_TOTEM_WIFI_EVENTOS,
} from '../../src/platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../src/platform/canales/transporte';
import { ErrorEntradaPago } from './entrada_pago';
import {
  ErrorEntrega,
  LadoAndroidLocal,
  dentroDeHorario,
  type OpcionesLadoAndroid,
} from './lado_android_local';

// 5 de marzo de 2026, 10:30 en la hora local del equipo.
const AHORA = new Date(2026, 2, 5, 10, 30).getTime();

function nuevoLado(opciones: OpcionesLadoAndroid = {}) {
  // The options are spread last, so a test can replace even the fixed clock, as the 23:30 schedule
  // case does.
  const lado = new LadoAndroidLocal({ ahora: () => AHORA, ...opciones });
  const setup = new MethodChannel(CANAL_MEGAFONO_SETUP, lado);
  return { lado, setup };
}

/** Un teléfono de oyente listo para capturar, con el motor ya anunciado. */
async function ladoCapturando(opciones: OpcionesLadoAndroid = {}) {
  // Notification permission, a connected listener and a linked business are what a capture needs
  // here beyond the default settings. The engine is announced separately, by anunciarMotor or by
  // an engine that starts itself.
  const { lado, setup } = nuevoLado(opciones);
  lado.fijarEscudo({ permisoNotificaciones: true, conectado: true });
  await setup.invokeMethod('vincularEscudo', { negocioId: 'N1', docOyente: 'oy1' });
  return { lado, setup };
}

/** El motor de segundo plano de prueba: guarda por huella y rechaza los repetidos como ya guardados. */
function motorDePrueba(lado: LadoAndroidLocal) {
  // recibidos holds each registrarPago attempt, failed ones included, while guardados holds the
  // distinct fingerprints that got through. Comparing them tells a retry apart from a second
  // payment.
  const recibidos: MapaCanal[] = [];
  const guardados = new Set<string>();
  // Tests change this object between deliveries; the handler reads it on each call, so the same
  // engine can fail first and recover later.
  const control = { caido: false, respuesta: true as ValorCanal };
  new MethodChannel(CANAL_MEGAFONO, lado).setMethodCallHandler(async (llamada) => {
    if (llamada.method !== 'registrarPago') {
      throw new MissingPluginException(`${llamada.method} no implementado en el Zezerire`);
    }
    const pago = llamada.arguments as MapaCanal;
    recibidos.push(pago);
    // Thrown after the payment is noted and before its fingerprint is stored, so a failed attempt
    // counts in recibidos but not in guardados.
    if (control.caido) throw new Error('unavailable: sin conexión');
    guardados.add(pago.huella as string);
    return control.respuesta;
  });
  return { recibidos, guardados, control };
}

async function anunciarMotor(lado: LadoAndroidLocal) {
  // Goes the opposite way to registrarPago: here the engine calls Android. Once announced this
  // way, the engine receives payments even though no callback handle was registered.
  await new MethodChannel(CANAL_MEGAFONO, lado).invokeMethod('megafonoListo');
}

/**
 * 1250.5 covers two formatting rules at once, since it has to travel as '1,250.50' with a
 * thousands comma and two decimals.
 */
const pagoAna = { monto: 1250.5, emisor: 'Ana P.', metodo: 'yape', numeroOperacion: '123456' };

// Both are shared beyond a single test: the installed transport, and the fake timers that one
// engine test switches on.
afterEach(() => {
  fijarTransporteCanales(null);
  jest.useRealTimers();
});

describe('LadoAndroidLocal: valores de un teléfono sin nada fijado', () => {
  it.each<[string, string, ValorCanal]>([
    [
      CANAL_MEGAFONO_SETUP,
      'leerIdentidadInstalacion',
      { instalacionId: '', modelo: 'Este celular' },
    ],
    [CANAL_MEGAFONO_SETUP, 'leerSaludEscudo', { ultimoLatidoMs: 0, conectado: false }],
    [
      CANAL_MEGAFONO_SETUP,
      'leerEstadoEscucha',
      { pausada: false, inicioMin: -1, finMin: -1, escuchando: true },
    ],
    [
      CANAL_MEGAFONO_SETUP,
      'diagnosticoEscucha',
      {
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
        tieneAjustesOem: false,
      },
    ],
    [CANAL_MEGAFONO_SETUP, 'leerSonidoPago', { tono: 'notificacion', decirMonto: true }],
    [CANAL_MEGAFONO_SETUP, 'vozEspanolDisponible', false],
    [CANAL_MEGAFONO_SETUP, 'leerTema', null],
    [CANAL_MEGAFONO_SETUP, 'abrirAjustesOem', false],
    [CANAL_ACCESO_NOTIFICACIONES, 'isNotificationListenerEnabled', false],
    [CANAL_ACTUALIZADOR, 'infoInstalacion', { versionCode: 1, origen: 'directo' }],
  ])('%s %s', async (canal, metodo, esperado) => {
    const { lado } = nuevoLado();
    // Called without an argument, on a phone where nothing was set. With -1 for both hours there
    // is no schedule, so escuchando is true even while the notification permission is false.
    await expect(new MethodChannel(canal, lado).invokeMethod(metodo)).resolves.toEqual(esperado);
  });

  it('sin vínculo, ruteo, handle ni pantalla encendida', () => {
    const estado = nuevoLado().lado.estado();
    // The link is empty here although diagnosticoEscucha reports vinculado as true on an equally
    // untouched phone. That flag can't be read as proof that a business is linked; after
    // darDeBajaEscudo it turns false.
    expect(estado.vinculo).toEqual({ negocioId: null, docOyente: null });
    expect(estado.ruteo).toEqual({ ruteoJson: null, oyenteId: null });
    expect(estado.callbackHandle).toBeNull();
    expect(estado.pantallaEncendida).toBe(false);
    expect(estado.silenciarAlertas).toBe(false);
  });
});

describe('LadoAndroidLocal: lo que se guarda se lee después', () => {
  it('horario, pausa, sonido, tema y diagnóstico', async () => {
    const { lado, setup } = nuevoLado();
    await setup.invokeMethod('guardarHorarioEscucha', { inicioMin: 480, finMin: 1320 });
    // The fixed clock reads 10:30, minute 630, which lies between 480 and 1320, so the phone is
    // listening.
    await expect(setup.invokeMethod('leerEstadoEscucha')).resolves.toEqual({
      pausada: false,
      inicioMin: 480,
      finMin: 1320,
      escuchando: true,
    });
    await setup.invokeMethod('guardarPausaEscucha', true);
    // The hour is still inside the schedule, so it is the pause alone that turns escuchando off.
    await expect(setup.invokeMethod('leerEstadoEscucha')).resolves.toMatchObject({
      pausada: true,
      escuchando: false,
    });
    // Solo cambia la clave enviada.
    await setup.invokeMethod('guardarSonidoPago', { tono: 'campana' });
    // decirMonto was not sent and keeps its initial true: saving merges the keys it receives into
    // the stored settings.
    await expect(setup.invokeMethod('leerSonidoPago')).resolves.toEqual({
      tono: 'campana',
      decirMonto: true,
    });
    await setup.invokeMethod('guardarTema', { tema: 'oscuro' });
    await expect(setup.invokeMethod('leerTema')).resolves.toBe('oscuro');
    lado.fijarEscudo({
      recomendacionOem: 'Quita a VUKO del ahorro de Xiaomi',
      ahorroEnergia: true,
    });
    await expect(setup.invokeMethod('diagnosticoEscucha')).resolves.toMatchObject({
      pausada: true,
      escuchando: false,
      ahorroEnergia: true,
      recomendacionOem: 'Quita a VUKO del ahorro de Xiaomi',
    });
  });

  it('vínculo, baja, ruteo, handle, pantalla, alertas y avisos quedan en el estado', async () => {
    const { lado, setup } = nuevoLado();
    await setup.invokeMethod('registrarCallbackHandle', 1073427662);
    await setup.invokeMethod('vincularEscudo', { negocioId: 'N1', docOyente: 'N1-dueno-abc' });
    await setup.invokeMethod('guardarRuteoMetodo', {
      ruteoJson: '{"yape":["S1"]}',
      oyenteId: 'N1-dueno-abc',
    });
    await setup.invokeMethod('mantenerPantallaEncendida', { activo: true });
    await setup.invokeMethod('guardarSilenciarAlertas', true);
    await setup.invokeMethod('mostrarAvisoBateria', {
      titulo: 'Carga',
      cuerpo: 'Moto G está al 35 %',
    });
    expect(lado.estado()).toMatchObject({
      callbackHandle: 1073427662,
      vinculo: { negocioId: 'N1', docOyente: 'N1-dueno-abc' },
      ruteo: { ruteoJson: '{"yape":["S1"]}', oyenteId: 'N1-dueno-abc' },
      pantallaEncendida: true,
      silenciarAlertas: true,
      avisosBateria: [{ titulo: 'Carga', cuerpo: 'Moto G está al 35 %' }],
    });
    // Left until after the state check because it wipes both identifiers of the link. It also sets
    // dadoDeBaja, which a phone that was never linked does not have.
    await setup.invokeMethod('darDeBajaEscudo');
    expect(lado.estado().vinculo).toEqual({ negocioId: null, docOyente: null });
    await expect(setup.invokeMethod('diagnosticoEscucha')).resolves.toMatchObject({
      dadoDeBaja: true,
      vinculado: false,
    });
  });

  it('un sonido sin tono ni decirMonto usa los del equipo', async () => {
    const { lado, setup } = nuevoLado();
    // Speech needs both this voice and decirMonto. With the voice present, the first sound has
    // decirMonto false and gives conVoz false; the second has it true and gives conVoz true.
    lado.fijarVozEspanol(true);
    await setup.invokeMethod('guardarSonidoPago', { tono: 'ping', decirMonto: false });
    // Sends neither tono nor decirMonto, so the saved 'ping' and false fill in. The next call
    // brings its own values, and those win for that sound.
    await setup.invokeMethod('reproducirSonidoPago', { monto: 37.5, metodo: 'yape' });
    await setup.invokeMethod('reproducirSonidoPago', {
      monto: 12,
      metodo: 'plin',
      tono: 'campana',
      decirMonto: true,
    });
    expect(lado.estado().sonidosReproducidos).toEqual([
      { monto: 37.5, metodo: 'yape', tono: 'ping', decirMonto: false, conVoz: false },
      { monto: 12, metodo: 'plin', tono: 'campana', decirMonto: true, conVoz: true },
    ]);
  });

  it('la copia del estado y del registro no deja cambiar al teléfono', async () => {
    const { lado, setup } = nuevoLado();
    const argumento = { negocioId: 'N1', docOyente: null };
    await setup.invokeMethod('vincularEscudo', argumento);
    // Changes the caller's object after the call, and then the object that estado() returned. 'N1'
    // must survive both, in the state and in the call log, so values are copied on the way in and
    // on the way out.
    argumento.negocioId = 'otro';
    lado.estado().vinculo.negocioId = 'otro';
    expect(lado.estado().vinculo.negocioId).toBe('N1');
    expect(lado.llamadas()).toEqual([
      {
        canal: CANAL_MEGAFONO_SETUP,
        metodo: 'vincularEscudo',
        argumento: { negocioId: 'N1', docOyente: null },
      },
    ]);
  });
});

describe('LadoAndroidLocal: argumentos y métodos que el teléfono no entiende', () => {
  it.each<[string, ValorCanal]>([
    ['guardarPausaEscucha', { pausada: true }],
    ['registrarCallbackHandle', '1073427662'],
    ['registrarCallbackHandle', 1.5],
    ['guardarHorarioEscucha', { inicioMin: 1440, finMin: -1 }],
    ['guardarHorarioEscucha', { inicioMin: 480 }],
    ['guardarTema', { tema: 'azul' }],
    ['vincularEscudo', { docOyente: 'oy1' }],
    ['mantenerPantallaEncendida', true],
    ['guardarSonidoPago', { decirMonto: 'si' }],
  ])('%s con %j contesta un error del lado Android', async (metodo, argumento) => {
    // The rejected arguments include a wrong type, a fraction where an integer is needed, a value
    // outside the known themes, an absent required key, and minute 1440, one past 1439, the last
    // minute of a day.
    const { setup } = nuevoLado();
    const error = await setup.invokeMethod(metodo, argumento).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    // The code separates a known method that refuses its argument from an unknown method, which
    // rejects with MissingPluginException instead.
    expect((error as PlatformException).code).toBe('argumento_invalido');
  });

  it.each([
    [CANAL_MEGAFONO_SETUP, 'metodoQueNoExiste'],
    ['pe.vuko.app/otro', 'leerTema'],
    [CANAL_ACTUALIZADOR, 'leerTema'],
  ])('%s %s no está implementado', async (canal, metodo) => {
    const { lado } = nuevoLado();
    // Methods are looked up by channel and name together: leerTema exists on the setup channel,
    // yet asking the updater channel for it fails like an invented name.
    await expect(new MethodChannel(canal, lado).invokeMethod(metodo)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('LadoAndroidLocal: fallas a pedido', () => {
  it('fallar da el error con código, mensaje y detalles; restaurar lo quita', async () => {
    const { lado, setup } = nuevoLado();
    // Changed to 2 after being handed to fallar, while the error must still carry 1: the details
    // are copied when the failure is set, not when it is raised.
    const details = { intento: 1 };
    lado.fallar(CANAL_MEGAFONO_SETUP, 'leerEstadoEscucha', {
      code: 'E_ESCUDO',
      message: 'Servicio caído',
      details,
    });
    details.intento = 2;
    // Asked twice because a requested failure is not used up by the first call; it stays until
    // restaurar removes it.
    for (let i = 0; i < 2; i++) {
      const error = await setup.invokeMethod('leerEstadoEscucha').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({
        code: 'E_ESCUDO',
        message: 'Servicio caído',
        details: { intento: 1 },
      });
    }
    // Calls that end in error are logged as well, so the log counts attempts rather than
    // successes.
    expect(lado.llamadasDe(CANAL_MEGAFONO_SETUP, 'leerEstadoEscucha')).toHaveLength(2);
    lado.restaurar(CANAL_MEGAFONO_SETUP, 'leerEstadoEscucha');
    await expect(setup.invokeMethod('leerEstadoEscucha')).resolves.toMatchObject({
      escuchando: true,
    });
  });

  it('noImplementar deja el método como en un lado Android antiguo, y nada cambia', async () => {
    const { lado, setup } = nuevoLado();
    lado.noImplementar(CANAL_MEGAFONO_SETUP, 'guardarTema');
    await expect(setup.invokeMethod('guardarTema', { tema: 'claro' })).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // The refused call must leave no trace in the state. The other methods keep working, so
    // leerTema still answers, with null.
    expect(lado.estado().tema).toBeNull();
    await expect(setup.invokeMethod('leerTema')).resolves.toBeNull();
  });
});

describe('horario de escucha', () => {
  it.each([
    [-1, 1320, 0, true],
    [480, 1320, 479, false],
    [480, 1320, 480, true],
    [480, 1320, 1320, false],
    [1320, 360, 1410, true],
    [1320, 360, 200, true],
    [1320, 360, 720, false],
    [600, 600, 0, true],
  ])('de %d a %d, el minuto %d escucha: %s', (inicio, fin, minuto, esperado) => {
    // The start is included and the end is not: from 480 to 1320, minute 480 listens and 1320
    // doesn't. When the start is later than the end the window crosses midnight, so 1320 to 360
    // takes in 1410 (23:30) and 200 (03:20) but not 720. Equal limits mean the whole day, and a
    // start of -1 means no schedule.
    expect(dentroDeHorario(inicio, fin, minuto)).toBe(esperado);
  });

  it('leerEstadoEscucha usa la hora local del reloj del equipo', async () => {
    // 23:30 is minute 1410, past the end at 1320. The date is built from local parts, so the
    // result doesn't depend on the time zone of the machine.
    const { setup } = nuevoLado({ ahora: () => new Date(2026, 2, 5, 23, 30).getTime() });
    await setup.invokeMethod('guardarHorarioEscucha', { inicioMin: 480, finMin: 1320 });
    await expect(setup.invokeMethod('leerEstadoEscucha')).resolves.toMatchObject({
      escuchando: false,
    });
  });
});

describe('LadoAndroidLocal: configuración Wi-Fi del tótem', () => {
  it('emite los avances por el canal de eventos y contesta el resultado', async () => {
    const { lado } = nuevoLado();
    const eventos: ValorCanal[] = [];
    // Subscribed before the call because the progress events go out while configurarTotem is
    // running.
    const dejar = new EventChannel(CANAL_TOTEM_WIFI_EVENTOS, lado).recibirEventos((e) =>
      eventos.push(e),
    );
    const argumento = { ssidTotem: 'MF_ABC123', ssidRouter: 'Casa', pwdRouter: '' };
    await expect(
      new MethodChannel(CANAL_TOTEM_WIFI, lado).invokeMethod('configurarTotem', argumento),
    ).resolves.toBe(true);
    dejar();
    // With nothing set, the phone reports these five steps in this order, each wrapped as a
    // progress event, and then answers true.
    expect(eventos).toEqual(
      [10001, 10002, 10003, 10004, 10005].map((progress) => ({ status: 'progress', progress })),
    );
    expect(lado.estado().totem.configuraciones).toEqual([argumento]);
  });

  it('con un error del kit emite el evento de error y contesta lo fijado', async () => {
    const { lado } = nuevoLado();
    // A kit error does not reject the call. It arrives as an event after the progress steps, and
    // the method still resolves with the fixed resultado.
    lado.fijarTotemWifi({ progresos: [10001], errorState: 3, resultado: false });
    const eventos: ValorCanal[] = [];
    new EventChannel(CANAL_TOTEM_WIFI_EVENTOS, lado).recibirEventos((e) => eventos.push(e));
    await expect(
      new MethodChannel(CANAL_TOTEM_WIFI, lado).invokeMethod('configurarTotem', {
        ssidTotem: 'KM_AP',
        ssidRouter: 'Casa',
        pwdRouter: 'clave',
      }),
    ).resolves.toBe(false);
    expect(eventos).toEqual([
      { status: 'progress', progress: 10001 },
      { status: 'error', errorState: 3 },
    ]);
  });

  it('emitirErrorEvento llega como error del canal, solo a quien escucha', () => {
    const { lado } = nuevoLado();
    const errores: string[] = [];
    const dejar = new EventChannel(CANAL_TOTEM_WIFI_EVENTOS, lado).recibirEventos(
      () => {},
      (e) => errores.push(`${e.code}:${e.message}`),
    );
    lado.emitirErrorEvento(CANAL_TOTEM_WIFI_EVENTOS, { code: 'E_SDK', message: 'sin tótem' });
    dejar();
    // Sent after unsubscribing, so it must not show up. The list is compared without waiting,
    // which means delivery to a listener happens during the call itself.
    lado.emitirErrorEvento(CANAL_TOTEM_WIFI_EVENTOS, { code: 'E_SDK', message: 'otra vez' });
    expect(errores).toEqual(['E_SDK:sin tótem']);
  });
});

describe('LadoAndroidLocal.entregarPago: el argumento de registrarPago', () => {
  // The yape list is untidy on purpose: the repeated S1 and the number 7 must disappear, leaving
  // S1 and S2 as candidates.
  const ruteo = JSON.stringify({ yape: ['S1', 'S2', '', 'S1', 7], plin: ['S3'], bim: 'ignorar' });

  it('un pago de una cuenta compartida lleva las cajas candidatas y ninguna caja', async () => {
    const { lado, setup } = await ladoCapturando();
    await setup.invokeMethod('guardarRuteoMetodo', { ruteoJson: ruteo, oyenteId: 'oy1' });
    const motor = motorDePrueba(lado);
    await anunciarMotor(lado);
    const resultado = await lado.entregarPago(pagoAna);
    expect(resultado.estado).toBe('registrado');
    // With two candidates the phone doesn't choose, so no sucursalId is expected. The fingerprint
    // is the wallet key, a dash and 16 hexadecimal digits, because huellaDePago pads its 64-bit
    // hash with zeros.
    expect(motor.recibidos).toEqual([
      {
        negocioId: 'N1',
        monto: '1,250.50',
        sucursalesCandidatas: ['S1', 'S2'],
        oyenteId: 'oy1',
        remitente: 'Ana P.',
        metodo: 'yape',
        numeroOperacion: '123456',
        capturadoEnMs: AHORA,
        huella: expect.stringMatching(/^yape-[0-9a-f]{16}$/),
      },
    ]);
  });

  it.each<[string, string | null, string | null, object]>([
    [
      'una billetera con una sola caja',
      ruteo,
      null,
      { sucursalId: 'S3', sucursalesCandidatas: ['S3'] },
    ],
    [
      'sin ruteo, la caja propia del oyente',
      null,
      'S9',
      { sucursalId: 'S9', sucursalesCandidatas: [] },
    ],
    ['un ruteo ilegible cuenta como sin ruteo', '{roto', 'S9', { sucursalId: 'S9' }],
    ['una billetera fuera del ruteo no va a ninguna caja', '{"yape":["S1"]}', 'S9', {}],
    [
      'una billetera cuyo valor es el id de una caja va a esa caja',
      '{"plin":"S4"}',
      'S9',
      { sucursalId: 'S4', sucursalesCandidatas: ['S4'] },
    ],
  ])('%s', async (_caso, ruteoJson, sucursalPropia, esperado) => {
    const { lado } = await ladoCapturando();
    lado.fijarRuteo({ ruteoJson, oyenteId: 'oy1' });
    // The phone's own register is a fallback for when no usable routing exists. Without routing,
    // or with text that can't be parsed, the payment goes to S9; with a readable routing that
    // doesn't mention plin, it goes to no register, even though S9 is set.
    lado.fijarSucursalPropia(sucursalPropia);
    const motor = motorDePrueba(lado);
    await anunciarMotor(lado);
    await lado.entregarPago({ monto: 8, metodo: 'plin' });
    const pago = motor.recibidos[0];
    expect(pago).toMatchObject({ monto: '8.00', metodo: 'plin', ...esperado });
    // toMatchObject ignores extra keys, so the case that expects no register needs this explicit
    // check.
    if (!('sucursalId' in esperado)) expect(pago).not.toHaveProperty('sucursalId');
    // Sin emisor ni operación esas claves no van.
    expect(pago).not.toHaveProperty('remitente');
    // Optional data is left out of the payload rather than sent as null.
    expect(pago).not.toHaveProperty('numeroOperacion');
  });

  it('la caja propia sale del documento al que lo vinculan, como en un teléfono', async () => {
    // El documento de cada oyente, como lo ve el teléfono: se sigue mientras dura el vínculo.
    const cajas = new Map<string, (sucursalId: string | null) => void>();
    // seguidos remembers each document ever followed, in order, while cajas holds just those
    // followed now, because the function returned to the phone deletes its entry.
    const seguidos: string[] = [];
    const { lado, setup } = nuevoLado({
      seguirDocumento: (doc, alCambiar) => {
        seguidos.push(doc);
        cajas.set(doc, alCambiar);
        return () => cajas.delete(doc);
      },
    });
    lado.fijarEscudo({ permisoNotificaciones: true, conectado: true });
    const motor = motorDePrueba(lado);
    await anunciarMotor(lado);

    await setup.invokeMethod('vincularEscudo', { negocioId: 'N1', docOyente: 'oy1' });
    // Plays the part of the document's first snapshot, through the callback the phone handed over
    // when it was linked.
    cajas.get('oy1')?.('S1');
    await lado.entregarPago({ monto: 5, metodo: 'yape' });
    // El documento cambia de caja: el siguiente pago va a la nueva.
    cajas.get('oy1')?.('S2');
    await lado.entregarPago({ monto: 6, metodo: 'yape' });
    // Con ruteo espejado manda el ruteo.
    await setup.invokeMethod('guardarRuteoMetodo', {
      ruteoJson: '{"yape":["S7"]}',
      oyenteId: 'oy1',
    });
    await lado.entregarPago({ monto: 7, metodo: 'yape' });
    // Each payment takes the register known at its delivery: S1, then S2 after the document
    // changes, then S7, because a routing for yape outranks the phone's own register.
    expect(motor.recibidos.map((p) => [p.monto, p.sucursalId])).toEqual([
      ['5.00', 'S1'],
      ['6.00', 'S2'],
      ['7.00', 'S7'],
    ]);

    // Otro vínculo suelta el anterior; la baja suelta todo y olvida la caja.
    await setup.invokeMethod('vincularEscudo', { negocioId: 'N1', docOyente: 'oy2' });
    // Linking to oy2 has to release oy1; otherwise a late change in the old document could still
    // move this phone's register.
    expect([...cajas.keys()]).toEqual(['oy2']);
    await setup.invokeMethod('darDeBajaEscudo');
    expect(cajas.size).toBe(0);
    // Forgetting the register matters as much as releasing the document, since an old value would
    // otherwise be used for payments after a new link.
    expect(lado.estado().sucursalPropia).toBeNull();

    // Un teléfono que arranca con el vínculo guardado vuelve a seguir su documento.
    lado.restaurarAjustes({ vinculo: { negocioId: 'N1', docOyente: 'oy3' } });
    // Restoring saved settings follows the document again without a vincularEscudo call, and oy1
    // is not followed a second time.
    expect(seguidos).toEqual(['oy1', 'oy2', 'oy3']);
  });

  it('la misma operación da la misma huella; sin operación cuenta la hora de captura', async () => {
    const { lado } = await ladoCapturando();
    const motor = motorDePrueba(lado);
    await anunciarMotor(lado);
    await lado.entregarPago(pagoAna);
    await lado.entregarPago({ ...pagoAna, capturadoEnMs: AHORA + 5000 });
    await lado.entregarPago({ ...pagoAna, numeroOperacion: '123457' });
    await lado.entregarPago({ monto: 10, metodo: 'yape', capturadoEnMs: AHORA });
    await lado.entregarPago({ monto: 10, metodo: 'yape', capturadoEnMs: AHORA + 1 });
    const huellas = motor.recibidos.map((p) => p.huella);
    expect(huellas[0]).toBe(huellas[1]);
    // Five payments give four fingerprints. The first two share an operation number, so the 5000
    // ms between them don't count; the third has another number; the last two have none, and there
    // a single millisecond makes them different.
    expect(new Set(huellas).size).toBe(4);
    // The capture time still travels in the payload even when it plays no part in the fingerprint.
    expect(motor.recibidos[1].capturadoEnMs).toBe(AHORA + 5000);
  });

  it('una huella dada se usa tal cual', async () => {
    const { lado } = await ladoCapturando();
    const motor = motorDePrueba(lado);
    await anunciarMotor(lado);
    await lado.entregarPago({ ...pagoAna, huella: 'h1' });
    expect(motor.recibidos[0].huella).toBe('h1');
  });

  it.each<[string, (lado: LadoAndroidLocal) => void | Promise<unknown>, string]>([
    [
      'sin permiso de notificaciones',
      (l) => l.fijarEscudo({ permisoNotificaciones: false }),
      'sinPermiso',
    ],
    [
      'con la escucha desvinculada por Android',
      (l) => l.fijarEscudo({ conectado: false }),
      'listenerCaido',
    ],
    [
      'dado de baja',
      (l) => new MethodChannel(CANAL_MEGAFONO_SETUP, l).invokeMethod('darDeBajaEscudo'),
      'dadoDeBaja',
    ],
    [
      'sin negocio vinculado',
      (l) => l.fijarVinculo({ negocioId: null, docOyente: null }),
      'sinNegocio',
    ],
    ['en pausa', (l) => l.fijarEscucha({ pausada: true }), 'pausada'],
    [
      'fuera de horario',
      (l) => l.fijarEscucha({ inicioMin: 1200, finMin: 1320 }),
      'fueraDeHorario',
    ],
    [
      'con la billetera en "ignorar"',
      (l) => l.fijarRuteo({ ruteoJson: '{"yape":"ignorar"}', oyenteId: 'oy1' }),
      'billeteraIgnorada',
    ],
  ])('%s el pago no se captura', async (_caso, preparar, motivo) => {
    const { lado } = await ladoCapturando();
    // Breaks one condition on a phone that otherwise captures. fijarEscudo keeps the keys it isn't
    // given: setting only conectado to false yields listenerCaido, not sinPermiso. In the schedule
    // case, minute 630 falls outside 1200 to 1320.
    await preparar(lado);
    const motor = motorDePrueba(lado);
    // The engine is ready in all these cases, so the capture conditions are what stop the payment,
    // not a failed delivery.
    await anunciarMotor(lado);
    await expect(lado.entregarPago(pagoAna)).resolves.toEqual({ estado: 'descartado', motivo });
    expect(motor.recibidos).toEqual([]);
    // A discarded payment is not kept for retrying, unlike one that was captured and couldn't be
    // delivered.
    expect(lado.pagosPendientes()).toEqual([]);
  });

  it('la escucha enlazada registra el último aviso aunque esté en pausa', async () => {
    const { lado, setup } = await ladoCapturando();
    lado.fijarEscucha({ pausada: true });
    // Ends up discarded because of the pause, yet the connected listener did see the notification,
    // so its last-seen time moves from 0 to the clock's value.
    await lado.entregarPago(pagoAna);
    await expect(setup.invokeMethod('leerSaludEscudo')).resolves.toEqual({
      ultimoLatidoMs: AHORA,
      conectado: true,
    });
  });

  it.each<[string, object]>([
    ['un monto cero', { monto: 0, metodo: 'yape' }],
    ['un monto con tres decimales', { monto: 1.005, metodo: 'yape' }],
    ['un método vacío', { monto: 5, metodo: ' ' }],
    ['un emisor en blanco', { monto: 5, metodo: 'yape', emisor: '  ' }],
  ])('rechaza %s sin capturar nada', async (_caso, entrada) => {
    const { lado } = await ladoCapturando();
    const motor = motorDePrueba(lado);
    await anunciarMotor(lado);
    // Invalid input rejects the promise instead of resolving as descartado. For 1.005, times 100
    // is about 100.5 and lies far from a whole number of cents; a blank method is trimmed and then
    // fails the wallet key pattern.
    await expect(lado.entregarPago(entrada as never)).rejects.toBeInstanceOf(ErrorEntradaPago);
    expect(motor.recibidos).toEqual([]);
  });
});

describe('LadoAndroidLocal.entregarPago: el motor de segundo plano', () => {
  /** megafonoMain de prueba: instala su manejador y avisa que está listo, sin esperarlo. */
  function registrarMotor(lado: LadoAndroidLocal, { avisar = true } = {}) {
    const arranques: number[] = [];
    const recibidos: MapaCanal[] = [];
    // The entry point goes into the registry under its name, and the phone reaches it through the
    // handle derived from that same name.
    registrarMotorSegundoPlano('megafonoMain', async () => {
      arranques.push(arranques.length + 1);
      // Built without a transport, so it uses the global one. That is why the phone must be
      // installed with fijarTransporteCanales before the engine starts.
      const canal = new MethodChannel(CANAL_MEGAFONO);
      canal.setMethodCallHandler(async ({ arguments: argumento }) => {
        recibidos.push(argumento as MapaCanal);
        return true;
      });
      // The handler is already in place when the announcement goes out, so the first payment finds
      // someone to receive it.
      if (avisar) void Promise.resolve().then(() => canal.invokeMethod('megafonoListo'));
    });
    fijarTransporteCanales(lado);
    return { arranques, recibidos };
  }

  it('arranca el motor con el último handle recibido, espera megafonoListo y entrega', async () => {
    const { lado, setup } = await ladoCapturando();
    const motor = registrarMotor(lado);
    // 99 belongs to no engine registered here; the handle sent next replaces it, and that is the
    // one used for starting.
    await setup.invokeMethod('registrarCallbackHandle', 99);
    await setup.invokeMethod('registrarCallbackHandle', handleDelMotor('megafonoMain'));
    // Two payments arrive while the engine is stopped. Both wait for the same start, which is why
    // arranques stays at one, and they are delivered in the order they came.
    const [primero, segundo] = await Promise.all([
      lado.entregarPago(pagoAna),
      lado.entregarPago({ ...pagoAna, numeroOperacion: '777' }),
    ]);
    await lado.entregarPago({ ...pagoAna, numeroOperacion: '778' });
    expect([primero.estado, segundo.estado]).toEqual(['registrado', 'registrado']);
    expect(primero).toMatchObject({ respuesta: true });
    expect(motor.arranques).toEqual([1]);
    expect(motor.recibidos.map((p) => p.numeroOperacion)).toEqual(['123456', '777', '778']);
    expect(lado.estado().motor).toEqual({ iniciado: true, listo: true, arranques: 1 });
  });

  it('sin handle registrado el pago queda pendiente', async () => {
    const { lado } = await ladoCapturando();
    // The engine exists in the registry, but the phone never received its handle and so has no way
    // to start it.
    registrarMotor(lado);
    const resultado = await lado.entregarPago(pagoAna);
    expect(resultado.estado).toBe('pendiente');
    const error = (resultado as { error: Error }).error;
    expect(error).toBeInstanceOf(ErrorEntrega);
    expect((error as ErrorEntrega).causa).toBe('sinHandle');
    expect(lado.pagosPendientes()).toHaveLength(1);
  });

  it('un motor que no avisa megafonoListo a tiempo no recibe el pago hasta que avisa', async () => {
    // Has to come before the delivery, so that the wait for megafonoListo runs on the fake clock.
    jest.useFakeTimers();
    const { lado, setup } = await ladoCapturando({ limiteEsperaListoMs: 5000 });
    const motor = registrarMotor(lado, { avisar: false });
    await setup.invokeMethod('registrarCallbackHandle', handleDelMotor('megafonoMain'));
    const entrega = lado.entregarPago(pagoAna);
    // One millisecond short of the 5000 limit the delivery is still waiting and nothing is
    // pending; the next millisecond turns it into a pending payment with cause sinAnuncio.
    await jest.advanceTimersByTimeAsync(4999);
    expect(lado.pagosPendientes()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    const resultado = await entrega;
    expect(resultado.estado).toBe('pendiente');
    expect(((resultado as { error: Error }).error as ErrorEntrega).causa).toBe('sinAnuncio');
    expect(motor.recibidos).toEqual([]);

    // A late announcement is still accepted. The retry then delivers to the engine that was
    // already started, so there is no second start.
    await new MethodChannel(CANAL_MEGAFONO).invokeMethod('megafonoListo');
    await expect(lado.reintentarPendientes()).resolves.toEqual({ registrados: 1, pendientes: 0 });
    expect(motor.arranques).toEqual([1]);
    expect(motor.recibidos).toHaveLength(1);
  });

  it('si el punto de entrada falla, el siguiente intento lo arranca otra vez', async () => {
    let fallar = true;
    // Takes the place of the registry and receives the handle directly. It refers to lado,
    // declared further down, which works because it isn't called until the first delivery.
    const iniciarMotor = jest.fn(async (_handle: number) => {
      if (fallar) throw new Error('Firebase sin opciones');
      await anunciarMotor(lado);
    });
    const { lado, setup } = await ladoCapturando({ iniciarMotor });
    motorDePrueba(lado);
    await setup.invokeMethod('registrarCallbackHandle', 42);
    const primero = await lado.entregarPago(pagoAna);
    expect(((primero as { error: Error }).error as ErrorEntrega).causa).toBe('arranqueFallido');
    // A failed start must not leave the engine marked as started, or the retry would wait for an
    // engine that isn't running.
    expect(lado.estado().motor.iniciado).toBe(false);
    fallar = false;
    await expect(lado.reintentarPendientes()).resolves.toEqual({ registrados: 1, pendientes: 0 });
    expect(iniciarMotor.mock.calls).toEqual([[42], [42]]);
  });
});

describe('LadoAndroidLocal: pagos pendientes', () => {
  it('un pago rechazado queda pendiente con su error y se reintenta con la misma huella', async () => {
    const { lado } = await ladoCapturando();
    const motor = motorDePrueba(lado);
    await anunciarMotor(lado);
    // Switched on after the announcement, so the engine counts as ready and it is the handler
    // itself that fails.
    motor.control.caido = true;
    const primero = await lado.entregarPago(pagoAna);
    expect(primero.estado).toBe('pendiente');
    await expect(lado.reintentarPendientes()).resolves.toEqual({ registrados: 0, pendientes: 1 });
    const [pendiente] = lado.pagosPendientes();
    // The delivery and the retry each count as one attempt. The handler's plain Error crosses the
    // channel as a PlatformException with code 'error', keeping its message.
    expect(pendiente.intentos).toBe(2);
    expect(pendiente.ultimoError).toBeInstanceOf(PlatformException);
    expect(pendiente.ultimoError).toMatchObject({
      code: 'error',
      message: 'unavailable: sin conexión',
    });

    motor.control.caido = false;
    await expect(lado.reintentarPendientes()).resolves.toEqual({ registrados: 1, pendientes: 0 });
    expect(lado.pagosPendientes()).toEqual([]);
    expect(new Set(motor.recibidos.map((p) => p.huella)).size).toBe(1);
    // Two failed attempts and one good one, all with the same fingerprint, end in a single stored
    // payment. That stable fingerprint is what lets the receiver recognise a retry.
    expect(motor.recibidos).toHaveLength(3);
    expect(motor.guardados.size).toBe(1);
  });

  it('la misma notificación fallida dos veces es un solo pendiente', async () => {
    const { lado } = await ladoCapturando();
    const motor = motorDePrueba(lado);
    await anunciarMotor(lado);
    motor.control.caido = true;
    await lado.entregarPago(pagoAna);
    await lado.entregarPago(pagoAna);
    // Pending payments are kept by fingerprint, so the second failure raises intentos to 2 instead
    // of adding an entry.
    expect(lado.pagosPendientes().map((p) => p.intentos)).toEqual([2]);
  });

  it.each<[string, (lado: LadoAndroidLocal) => void, (error: Error) => void]>([
    [
      'una respuesta distinta de true',
      (lado) => {
        // The engine does receive the payment, but an answer other than true is not taken as
        // confirmation.
        motorDePrueba(lado).control.respuesta = false;
      },
      (error) => expect((error as ErrorEntrega).causa).toBe('respuestaInesperada'),
    ],
    [
      'un motor sin manejador de registrarPago',
      () => {},
      (error) => expect(error).toBeInstanceOf(MissingPluginException),
    ],
    [
      'un manejador que no implementa registrarPago',
      (lado) =>
        new MethodChannel(CANAL_MEGAFONO, lado).setMethodCallHandler(({ method }) => {
          throw new MissingPluginException(`${method} no implementado en el Zezerire`);
        }),
      (error) => expect(error.message).toBe('registrarPago no implementado en el Zezerire'),
    ],
  ])('%s deja el pago pendiente', async (_caso, preparar, revisar) => {
    const { lado } = await ladoCapturando();
    preparar(lado);
    await anunciarMotor(lado);
    const resultado = await lado.entregarPago(pagoAna);
    expect(resultado.estado).toBe('pendiente');
    const [pendiente] = lado.pagosPendientes();
    // The pending entry keeps the reason it failed: the phone's own ErrorEntrega for an unexpected
    // answer, or the channel's error when registrarPago has no one to handle it.
    revisar(pendiente.ultimoError);
    expect(pendiente.payload).toMatchObject({ negocioId: 'N1', monto: '1,250.50' });
  });

  it('cambiar la lista devuelta no cambia los pendientes', async () => {
    const { lado } = await ladoCapturando();
    // Announced with no handler installed, a short way to make the delivery fail and leave
    // something pending.
    await anunciarMotor(lado);
    await lado.entregarPago(pagoAna);
    // Edits the payload inside the returned list; the next reading must still show '1,250.50', so
    // the copy reaches the nested payload and not just the array.
    lado.pagosPendientes()[0].payload.monto = '1.00';
    expect(lado.pagosPendientes()[0].payload.monto).toBe('1,250.50');
  });
});
