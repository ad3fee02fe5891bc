/*
 * Exercises the background engine that receives captured payments, writes them to `pagos` and
 * keeps the listener's count for the day. equipo() assembles a phone against an in-memory cloud;
 * tests then deliver through the Android side, call the channel handler directly, or call the
 * engine's functions. The count runs apart from the reply, so tests wait for _cuentasPendientes()
 * where they need it finished. Cloud, store and transport are module-wide settings, put in place
 * by equipo() and removed after each test.
 */
import { conectarDispositivo } from '../../local/en_proceso';
import type { EntradaPago } from '../../local/android/entrada_pago';
import { LadoAndroidLocal, type ResultadoEntrega } from '../../local/android/lado_android_local';
import { NubeLocal } from '../../local/nube/nube_local';
import { esperarQue, relojFalso } from '../../tests/ayudas/tiempo';
import { capturarRegistro } from '../core/registro';
import { SecureDeviceStorage } from '../core/storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../platform/almacen_seguro';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ManejadorTransporte,
  type MapaCanal,
  type ValorCanal,
} from '../platform/canales/canal';
import {
  handleDelMotor,
  iniciarMotorPorHandle,
  registrarMotorSegundoPlano,
} from '../platform/canales/motor_segundo_plano';
import { CANAL_MEGAFONO, CANAL_MEGAFONO_SETUP } from '../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../platform/canales/transporte';
import {
  ErrorFirestore,
  ErrorNube,
  MarcaTiempo,
  fijarNube,
  type DatosDocumento,
  type ValorDocumento,
} from '../platform/firebase';
import {
  _fechaDeCaptura,
  _cuentasPendientes,
  _incrementarContadorOyente,
  _registrarPago,
  megafonoMain,
} from './megafono_main';

// 5 de marzo de 2026, 10:30 en Lima.
const AHORA = new Date(2026, 2, 5, 10, 30).getTime();
/**
 * The date part is the local day of AHORA. If that constant moves to another day, this key has to
 * move with it.
 */
const CLAVE_CUENTA_HOY = 'oyente_pagos_2026-03-05';
/**
 * Both start-up failures tested below, a missing cloud and a failed megafonoListo, are logged
 * behind this same prefix, followed by the error and its stack.
 */
const PREFIJO_INICIO = 'Zezerire: no se pudo inicializar Firebase en el engine headless: ';

/** El lado Android local, que además deja llamar al manejador del motor con cualquier argumento. */
class LadoAndroidDePrueba extends LadoAndroidLocal {
  /**
   * Handler installation and calls on the engine channel go into a single list, so a test can
   * compare their relative order.
   */
  readonly sucesos: string[] = [];
  private manejadorMotor: ManejadorTransporte | null = null;

  /**
   * The parent still receives the handler, so normal deliveries keep working; this class only
   * keeps a second reference. Removing the handler with null also passes here: it adds another
   * 'manejador' and makes llamarAlMotor throw again.
   */
  fijarManejador(canal: string, manejador: ManejadorTransporte | null): void {
    super.fijarManejador(canal, manejador);
    if (canal === CANAL_MEGAFONO) {
      this.manejadorMotor = manejador;
      this.sucesos.push('manejador');
    }
  }

  invocar(canal: string, metodo: string, argumento: ValorCanal): Promise<ValorCanal> {
    // Noted before delegating, so a call that later fails or never answers still leaves its trace.
    if (canal === CANAL_MEGAFONO) this.sucesos.push(metodo);
    return super.invocar(canal, metodo, argumento);
  }

  /** Una llamada que el teléfono nunca armaría, directo al manejador del canal. */
  llamarAlMotor(metodo: string, argumento: ValorCanal): Promise<ValorCanal> {
    // This throws at once instead of returning a rejected promise. Start the engine before
    // calling, with arrancarMotor or megafonoMain.
    if (!this.manejadorMotor) throw new Error('El motor no instaló su manejador');
    return this.manejadorMotor({ method: metodo, arguments: argumento });
  }
}

/** La lectura tarda en volver: dos cuentas a la vez se cruzarían sin turnos. */
class AlmacenLento extends AlmacenSeguroMemoria {
  async leer(clave: string): Promise<string | null> {
    // The value is taken before the wait. Two overlapping reads therefore both hold the old value:
    // from an empty store, both would write 1 and one payment would be lost from the count.
    const valor = await super.leer(clave);
    await new Promise((r) => setTimeout(r, 10));
    return valor;
  }
}

/**
 * The two parts of a custom token: who signs in, and the claims that the cloud's rules look at.
 */
interface Cuenta {
  uid: string;
  reclamos: Record<string, ValorDocumento>;
}

/**
 * The uid matches the oyentes/oy1 document that equipo() creates, and the claims match its
 * business and branch.
 */
const OYENTE: Cuenta = {
  uid: 'oy1',
  reclamos: { rol: 'oyente', negocio_id: 'N1', sucursal_id: 'S1' },
};
/**
 * Same business as the listener but no branch. This account may read payments of N1, which is what
 * separates its duplicate handling from the listener's.
 */
const DUENO: Cuenta = { uid: 'dueno1', reclamos: { rol: 'dueno', negocio_id: 'N1' } };
/**
 * Neither writes nor reads payments of N1, so it covers a rejection that cannot be checked by
 * reading.
 */
const DUENO_OTRO_NEGOCIO: Cuenta = { uid: 'dueno2', reclamos: { rol: 'dueno', negocio_id: 'N2' } };
/**
 * Business and branch match those of the payment, so a rejection for this account comes down to
 * its role.
 */
const CAJERO: Cuenta = {
  uid: 'caj1',
  reclamos: { rol: 'cajero', negocio_id: 'N1', sucursal_id: 'S1', nombre: 'Caja' },
};

interface OpcionesEquipo {
  /** null: el motor no tiene sesión. */
  cuenta?: Cuenta | null;
  /** Ancla el teléfono como oyente del documento oy1. */
  anclado?: boolean;
  /**
   * Pass an AlmacenLento to make overlapping counts collide; otherwise each phone gets a new,
   * empty store.
   */
  almacen?: AlmacenSeguroMemoria;
}

/** Un teléfono que captura: su nube, su almacén y su lado Android con el handle del motor. */
async function equipo({
  cuenta = OYENTE,
  anclado = true,
  almacen = new AlmacenSeguroMemoria(),
}: OpcionesEquipo = {}) {
  // The listener document is written on the cloud object, not through the phone's session, so it
  // also exists in tests that sign in as the owner or not at all.
  const nubeLocal = new NubeLocal();
  nubeLocal.escribir([
    {
      tipo: 'fijar',
      ruta: 'oyentes/oy1',
      datos: { negocio_id: 'N1', sucursal_id: 'S1', activo: true },
      fusionar: false,
    },
  ]);
  const { servicios, conexion } = conectarDispositivo(nubeLocal);
  // A default parameter replaces undefined but not null, so `cuenta: null` arrives here intact and
  // leaves the engine without a session.
  if (cuenta) {
    await servicios.autenticacion.iniciarConTokenPersonalizado(
      nubeLocal.auth.crearTokenPersonalizado(cuenta.uid, cuenta.reclamos),
    );
  }
  // Cloud and store go in before the anchoring, because SecureDeviceStorage works on the store
  // fixed here.
  fijarNube(servicios);
  fijarAlmacenSeguro(almacen);
  if (anclado) await SecureDeviceStorage.anchorOyente('VUKO-AB12', 'oy1');

  // Order matters from here on: the transport must be in place before a channel is invoked, and
  // the engine must be registered under its name before handleDelMotor can give the handle that
  // the Android side keeps.
  const lado = new LadoAndroidDePrueba();
  fijarTransporteCanales(lado);
  registrarMotorSegundoPlano('megafonoMain', megafonoMain);
  await new MethodChannel(CANAL_MEGAFONO_SETUP).invokeMethod(
    'registrarCallbackHandle',
    handleDelMotor('megafonoMain'),
  );
  // State of the Android side. docOyente follows the anchoring, so an unanchored phone does not
  // present itself as oy1, and the branch set here is the phone's own, which can differ from the
  // one a payment is routed to.
  lado.fijarEscudo({ permisoNotificaciones: true, conectado: true });
  lado.fijarVinculo({ negocioId: 'N1', docOyente: anclado ? 'oy1' : null });
  lado.fijarSucursalPropia('S1');
  return { nubeLocal, servicios, almacen, lado, conexion };
}

/** Arranca el motor como lo hace el lado Android y espera su megafonoListo. */
async function arrancarMotor(lado: LadoAndroidDePrueba): Promise<void> {
  // The non-null assertion holds because equipo() has already registered megafonoMain; call this
  // only with a phone it built.
  await iniciarMotorPorHandle(handleDelMotor('megafonoMain')!);
  // The engine finishes without waiting for its own notice, so the promise above is not enough to
  // know that it was sent.
  await esperarQue(() => lado.llamadasDe(CANAL_MEGAFONO, 'megafonoListo').length > 0);
}

/**
 * Looks straight into the cloud, so the phone's read permissions play no part. It filters by
 * business: a payment stored under N2 needs the second argument to be seen.
 */
function pagosDe(nubeLocal: NubeLocal, negocioId = 'N1') {
  return nubeLocal.consultar({
    coleccion: 'pagos',
    filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
    orden: [],
  });
}

/**
 * Works for registered and pending payments alike, since both carry the payload; only a discarded
 * one has no fingerprint to give back.
 */
function huellaDe(resultado: ResultadoEntrega): string {
  if (resultado.estado === 'descartado') throw new Error('El teléfono descartó el pago');
  return resultado.payload.huella;
}

/**
 * Narrows the result to a pending one, the state in which the phone keeps the payment and the
 * error that stopped it.
 */
function errorDe(resultado: ResultadoEntrega): Error {
  if (resultado.estado !== 'pendiente')
    throw new Error(`Se esperaba pendiente: ${resultado.estado}`);
  return resultado.error;
}

/**
 * A stored payment in full, dated one minute before AHORA so it can be told from one written
 * during the test. The fields passed in override the base ones.
 */
function pagoGuardado(campos: Partial<DatosDocumento> = {}): DatosDocumento {
  return {
    negocio_id: 'N1',
    sucursal_id: 'S1',
    sucursales_candidatas: [],
    oyente_id: null,
    monto: 12.5,
    remitente_nombre: 'Ana',
    metodo: 'yape',
    numero_operacion: '123',
    estado: 'confirmado',
    cajero_id: null,
    kiosco_id: null,
    fecha_hora: MarcaTiempo.deMilisegundos(AHORA - 60_000),
    ...campos,
  } as DatosDocumento;
}

/**
 * Carries no huella of its own: the Android side supplies it. Delivering this same object twice
 * gives the same one, and changing numeroOperacion gives another.
 */
const pagoAna: EntradaPago = {
  monto: 1250.5,
  emisor: 'Ana P.',
  metodo: 'yape',
  numeroOperacion: '123456',
};

let registro: ReturnType<typeof capturarRegistro>;

beforeEach(() => {
  // Solo el reloj queda fijo: los mensajes de la nube local siguen usando temporizadores reales.
  relojFalso(AHORA);
  // A new capture per test, so registro.lineas starts empty and can be compared as a whole.
  registro = capturarRegistro();
});

afterEach(() => {
  registro.detener();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // These three settings outlive a test. Without the reset, the next one could run against this
  // phone's transport, cloud or store.
  fijarTransporteCanales(null);
  fijarNube(null);
  fijarAlmacenSeguro(null);
});

describe('megafonoMain: arranque del motor', () => {
  it('instala su manejador, luego inicia la nube y avisa megafonoListo una vez', async () => {
    const { lado } = await equipo();
    await arrancarMotor(lado);
    // The order is the point: a payment sent as soon as megafonoListo arrives must already find a
    // handler.
    expect(lado.sucesos).toEqual(['manejador', 'megafonoListo']);
    expect(lado.llamadasDe(CANAL_MEGAFONO, 'megafonoListo')).toEqual([
      { canal: CANAL_MEGAFONO, metodo: 'megafonoListo', argumento: null },
    ]);
    expect(registro.lineas).toEqual([]);
  });

  it('no espera la respuesta de megafonoListo para terminar', async () => {
    const { lado } = await equipo();
    // A promise that never settles. If megafonoMain awaited the notice, the start below would hang
    // and the test would time out. The mock also replaces the override that records calls, hence
    // the single 'manejador' in sucesos.
    jest.spyOn(lado, 'invocar').mockImplementation(() => new Promise(() => {}));
    await expect(iniciarMotorPorHandle(handleDelMotor('megafonoMain')!)).resolves.toBeUndefined();
    expect(lado.sucesos).toEqual(['manejador']);
  });

  it('sin nube: lo anota con el error y la pila, no avisa listo y el manejador sigue atendiendo', async () => {
    const { lado } = await equipo();
    // Removed after equipo(), which needs a cloud to build the phone. Only the engine's start-up
    // meets the missing one.
    fijarNube(null);
    await megafonoMain();
    await esperarQue(() => registro.lineas.length > 0);
    const [linea] = registro.lineas;
    expect(linea.startsWith(PREFIJO_INICIO + 'Error: En las pruebas, fija la nube')).toBe(true);
    // The logged entry holds the error after the prefix and then the stack, whose first line
    // repeats the error. More than two lines in total proves that stack frames came along.
    expect(linea.split('\n')[1]).toMatch(/^Error: En las pruebas/);
    expect(linea.split('\n').length).toBeGreaterThan(2);
    expect(lado.llamadasDe(CANAL_MEGAFONO, 'megafonoListo')).toEqual([]);
    // Incomplete on purpose: the validation message shows the handler answering even though the
    // cloud never started.
    await expect(lado.llamarAlMotor('registrarPago', { monto: '5' })).rejects.toMatchObject({
      message: 'Payload incompleto del Zezerire: negocioId=null monto=5',
    });
  });

  it('si megafonoListo falla, lo anota con el mismo texto', async () => {
    const { lado } = await equipo();
    // Here the cloud does start and the failure comes from the Android side, yet the log line
    // shares the prefix of a failed initialisation.
    lado.fallar(CANAL_MEGAFONO, 'megafonoListo', { code: 'caido', message: 'sin motor' });
    await megafonoMain();
    await esperarQue(() => registro.lineas.length > 0);
    expect(registro.lineas[0].startsWith(PREFIJO_INICIO + 'PlatformException: sin motor\n')).toBe(
      true,
    );
  });

  // A list is also an object in JavaScript and null has typeof 'object', so a bare typeof check
  // would let two of these three through.
  it.each<[string, ValorCanal]>([
    ['un texto', 'N1;5.00'],
    ['una lista', ['N1', '5.00']],
    ['nada', null],
  ])('registrarPago con %s en vez de un mapa falla', async (_caso, argumento) => {
    const { lado, nubeLocal } = await equipo();
    await arrancarMotor(lado);
    await expect(lado.llamarAlMotor('registrarPago', argumento)).rejects.toMatchObject({
      message: 'Zezerire: registrarPago necesita un mapa como argumento',
    });
    expect(pagosDe(nubeLocal)).toEqual([]);
  });

  it('otro método recibe la respuesta de un método sin implementación', async () => {
    const { lado } = await equipo();
    await arrancarMotor(lado);
    // One call, checked twice: the same rejected promise is tested first for its class and then
    // for its text.
    const llamada = lado.llamarAlMotor('borrarPago', { huella: 'h1' });
    await expect(llamada).rejects.toBeInstanceOf(MissingPluginException);
    await expect(llamada).rejects.toThrow('borrarPago no implementado en el Zezerire');
  });
});

describe('registrarPago: el pago capturado en pagos', () => {
  it('el teléfono oyente guarda cada campo bajo la huella y lo cuenta en el día y en su documento', async () => {
    const { lado, nubeLocal, almacen, servicios } = await equipo();
    // The spy lets the write through; it only keeps the arguments, to check the path and the
    // options afterwards.
    const fijar = jest.spyOn(servicios.baseDeDatos, 'fijarDocumento');
    const resultado = await lado.entregarPago(pagoAna);
    expect(resultado).toMatchObject({ estado: 'registrado', respuesta: true });
    const huella = huellaDe(resultado);
    expect(nubeLocal.leer(`pagos/${huella}`)).toEqual({
      negocio_id: 'N1',
      sucursal_id: 'S1',
      sucursales_candidatas: [],
      oyente_id: 'oy1',
      monto: 1250.5,
      remitente_nombre: 'Ana P.',
      metodo: 'yape',
      numero_operacion: '123456',
      estado: 'confirmado',
      cajero_id: null,
      kiosco_id: null,
      fecha_hora: MarcaTiempo.deMilisegundos(AHORA),
    });
    // Escritura completa, sin combinar.
    expect(fijar.mock.calls[0][0]).toBe(`pagos/${huella}`);
    // A merge would keep fields of an earlier document under the same id. The check accepts both
    // absent options and an explicit false.
    expect(fijar.mock.calls[0][2]?.fusionar).not.toBe(true);
    // The reply arrives before the count is finished. Reading the store or the listener document
    // without this wait could still show the old value.
    await _cuentasPendientes();
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBe('1');
    const oyente = nubeLocal.leer('oyentes/oy1');
    expect(oyente).toMatchObject({ negocio_id: 'N1', activo: true, pagos_hoy: 1 });
    expect(oyente?.fecha_contador).toBeInstanceOf(MarcaTiempo);
    expect(registro.lineas).toEqual([]);
  });

  it('con una billetera compartida entre dos cajas, va sin caja y con las dos candidatas', async () => {
    const { lado, nubeLocal } = await equipo();
    // Two branches share the wallet, so there is no single one to assign: sucursal_id stays null
    // and both travel as candidates. With one branch in the list, as in the test of the old id
    // form, the payment goes to that branch.
    lado.fijarRuteo({ ruteoJson: JSON.stringify({ yape: ['S1', 'S2'] }), oyenteId: 'oy1' });
    const huella = huellaDe(await lado.entregarPago(pagoAna));
    expect(nubeLocal.leer(`pagos/${huella}`)).toMatchObject({
      sucursal_id: null,
      sucursales_candidatas: ['S1', 'S2'],
    });
  });

  // The smallest payload that is accepted. It fixes the defaults: a missing sender becomes an
  // empty text, a missing method 'desconocido', and the other optional ids null. Without
  // capturadoEnMs the date is the clock's.
  it('solo negocioId N1, monto 1,250.50 y huella h1: el documento h1 con los valores por defecto', async () => {
    const { lado, nubeLocal } = await equipo();
    await arrancarMotor(lado);
    await expect(
      lado.llamarAlMotor('registrarPago', { negocioId: 'N1', monto: '1,250.50', huella: 'h1' }),
    ).resolves.toBe(true);
    expect(nubeLocal.leer('pagos/h1')).toEqual({
      negocio_id: 'N1',
      sucursal_id: null,
      sucursales_candidatas: [],
      oyente_id: null,
      monto: 1250.5,
      remitente_nombre: '',
      metodo: 'desconocido',
      numero_operacion: null,
      estado: 'confirmado',
      cajero_id: null,
      kiosco_id: null,
      fecha_hora: MarcaTiempo.deMilisegundos(AHORA),
    });
  });

  // Bad candidates are dropped instead of failing the payment: '', 7 and null go, s1 and s2 stay
  // in order. The operation number keeps its numeric type, and 1700000000000.9 ms loses its
  // fraction.
  it('de las candidatas quedan solo los textos no vacíos; el número de operación va tal cual', async () => {
    const { lado, nubeLocal } = await equipo();
    await arrancarMotor(lado);
    await lado.llamarAlMotor('registrarPago', {
      negocioId: 'N1',
      monto: '20',
      huella: 'h2',
      sucursalesCandidatas: ['s1', '', 7, 's2', null],
      numeroOperacion: 987654,
      capturadoEnMs: 1700000000000.9,
    });
    expect(nubeLocal.leer('pagos/h2')).toMatchObject({
      sucursales_candidatas: ['s1', 's2'],
      numero_operacion: 987654,
      fecha_hora: MarcaTiempo.deMilisegundos(1700000000000),
    });
  });

  // An empty huella is treated like a missing one. The payment gets a generated id, so nothing
  // ties a second delivery to the first.
  it.each<[string, MapaCanal]>([
    ['sin huella', { negocioId: 'N1', monto: '8.50' }],
    ['con huella vacía', { negocioId: 'N1', monto: '8.50', huella: '' }],
  ])('%s va bajo un id generado y se cuenta', async (_caso, payload) => {
    const { lado, nubeLocal, almacen } = await equipo();
    await arrancarMotor(lado);
    await expect(lado.llamarAlMotor('registrarPago', payload)).resolves.toBe(true);
    const pagos = pagosDe(nubeLocal);
    expect(pagos).toHaveLength(1);
    // Twenty letters or digits, the shape of an automatic Firestore id.
    expect(pagos[0].id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(pagos[0].datos.monto).toBe(8.5);
    await _cuentasPendientes();
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBe('1');
    expect(nubeLocal.leer('oyentes/oy1')?.pagos_hoy).toBe(1);
  });

  // Commas are thousands separators and surrounding spaces are ignored, so "1,000" is one thousand
  // and not one.
  it.each<[string, number]>([
    ['1,250.50', 1250.5],
    [' 12.5 ', 12.5],
    ['1,000', 1000],
    ['0.10', 0.1],
    ['7', 7],
  ])('el monto "%s" se guarda como %d', async (monto, esperado) => {
    const { lado, nubeLocal } = await equipo();
    await arrancarMotor(lado);
    await lado.llamarAlMotor('registrarPago', { negocioId: 'N1', monto, huella: 'h1' });
    expect(nubeLocal.leer('pagos/h1')?.monto).toBe(esperado);
  });

  // The table also fixes the order of the checks. A numeric monto without negocioId is reported as
  // incomplete, but with N1 present it is a type error. An empty negocioId counts as missing,
  // while an empty monto is an invalid amount. The 400 nines look like a valid number until
  // conversion gives Infinity, and 751 ñ take 1502 bytes in UTF-8, over the 1500 limit with far
  // fewer characters.
  it.each<[string, MapaCanal, string]>([
    ['sin negocioId', { monto: '10' }, 'Payload incompleto del Zezerire: negocioId=null monto=10'],
    [
      'con negocioId vacío',
      { negocioId: '', monto: '10' },
      'Payload incompleto del Zezerire: negocioId= monto=10',
    ],
    ['sin monto', { negocioId: 'N1' }, 'Payload incompleto del Zezerire: negocioId=N1 monto=null'],
    [
      'con los dos en null',
      { negocioId: null, monto: null },
      'Payload incompleto del Zezerire: negocioId=null monto=null',
    ],
    [
      'sin negocioId y con monto numérico',
      { monto: 10 },
      'Payload incompleto del Zezerire: negocioId=null monto=10',
    ],
    ['con monto vacío', { negocioId: 'N1', monto: '' }, 'Monto inválido del Zezerire: '],
    ['con monto en blanco', { negocioId: 'N1', monto: '   ' }, 'Monto inválido del Zezerire:    '],
    ['con monto de letras', { negocioId: 'N1', monto: 'abc' }, 'Monto inválido del Zezerire: abc'],
    ['con 12abc', { negocioId: 'N1', monto: '12abc' }, 'Monto inválido del Zezerire: 12abc'],
    ['con 1e3', { negocioId: 'N1', monto: '1e3' }, 'Monto inválido del Zezerire: 1e3'],
    ['con 0x10', { negocioId: 'N1', monto: '0x10' }, 'Monto inválido del Zezerire: 0x10'],
    [
      'con Infinity',
      { negocioId: 'N1', monto: 'Infinity' },
      'Monto inválido del Zezerire: Infinity',
    ],
    ['con signo', { negocioId: 'N1', monto: '-5.00' }, 'Monto inválido del Zezerire: -5.00'],
    ['con dos puntos', { negocioId: 'N1', monto: '1.2.3' }, 'Monto inválido del Zezerire: 1.2.3'],
    [
      'con monto numérico',
      { negocioId: 'N1', monto: 10 },
      'Payload inválido del Zezerire: monto debe ser texto',
    ],
    [
      'con negocioId numérico',
      { negocioId: 5, monto: '10' },
      'Payload inválido del Zezerire: negocioId debe ser texto',
    ],
    [
      'con sucursalId numérico',
      { negocioId: 'N1', monto: '10', sucursalId: 3 },
      'Payload inválido del Zezerire: sucursalId debe ser texto',
    ],
    [
      'con candidatas que no son lista',
      { negocioId: 'N1', monto: '10', sucursalesCandidatas: 's1' },
      'Payload inválido del Zezerire: sucursalesCandidatas debe ser una lista',
    ],
    [
      'con oyenteId booleano',
      { negocioId: 'N1', monto: '10', oyenteId: true },
      'Payload inválido del Zezerire: oyenteId debe ser texto',
    ],
    [
      'con remitente numérico',
      { negocioId: 'N1', monto: '10', remitente: 1 },
      'Payload inválido del Zezerire: remitente debe ser texto',
    ],
    [
      'con metodo en lista',
      { negocioId: 'N1', monto: '10', metodo: ['yape'] },
      'Payload inválido del Zezerire: metodo debe ser texto',
    ],
    [
      'con huella numérica',
      { negocioId: 'N1', monto: '10', huella: 7 },
      'Payload inválido del Zezerire: huella debe ser texto',
    ],
    [
      'con un monto de 400 cifras (Infinity)',
      { negocioId: 'N1', monto: '9'.repeat(400), huella: 'h1' },
      `Monto inválido del Zezerire: ${'9'.repeat(400)} no es un número finito`,
    ],
    [
      'con una huella con "/"',
      { negocioId: 'N1', monto: '10', huella: 'yape/123' },
      'Huella inválida del Zezerire: no puede llevar "/"',
    ],
    [
      'con la huella ".."',
      { negocioId: 'N1', monto: '10', huella: '..' },
      'Huella inválida del Zezerire: no puede ser "." ni ".."',
    ],
    [
      'con una huella de nombre reservado',
      { negocioId: 'N1', monto: '10', huella: '__yape__' },
      'Huella inválida del Zezerire: no puede empezar y terminar con "__" (nombre reservado)',
    ],
    [
      'con una huella de más de 1500 bytes',
      { negocioId: 'N1', monto: '10', huella: 'ñ'.repeat(751) },
      'Huella inválida del Zezerire: no puede pasar de 1500 bytes',
    ],
  ])('un pago %s falla sin guardar ni contar nada', async (_caso, payload, texto) => {
    const { lado, nubeLocal, almacen } = await equipo();
    await arrancarMotor(lado);
    // The promise is kept so that class, text and code are checked on one single call.
    const llamada = lado.llamarAlMotor('registrarPago', payload);
    await expect(llamada).rejects.toBeInstanceOf(PlatformException);
    // Ninguna repetición lo arreglaría: el código le dice al lado Android que lo descarte.
    await expect(llamada).rejects.toMatchObject({ message: texto, code: 'pago_invalido' });
    expect(pagosDe(nubeLocal)).toEqual([]);
    // Null, not '0': the day's key was never written, so the failed payment did not reach the
    // count.
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBeNull();
  });
});

describe('registrarPago: la misma huella dos veces', () => {
  it('en el teléfono oyente se guarda y se cuenta una vez; la segunda se da por guardada', async () => {
    const { lado, nubeLocal, almacen } = await equipo();
    const primero = await lado.entregarPago(pagoAna);
    // This write is denied because the document exists, and the listener may not read payments to
    // confirm it. Same role and business are taken as a duplicate, so the phone gets a success and
    // stops retrying; the log says it was assumed.
    const segundo = await lado.entregarPago(pagoAna);
    expect([primero.estado, segundo.estado]).toEqual(['registrado', 'registrado']);
    const huella = huellaDe(segundo);
    expect(pagosDe(nubeLocal).map((p) => p.id)).toEqual([huella]);
    // The second delivery is answered as registered but adds nothing: only a write that went
    // through is counted.
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBe('1');
    expect(nubeLocal.leer('oyentes/oy1')?.pagos_hoy).toBe(1);
    expect(registro.lineas).toEqual([
      'Zezerire: escritura denegada y sin permiso para verificar (sesión de Oyente). ' +
        `Se asume duplicado de la huella ${huella}.`,
    ]);
    expect(lado.pagosPendientes()).toEqual([]);
  });

  // The owner can read the document after the denied write, so the duplicate is confirmed and
  // logged as such, not assumed.
  it('en el celular del dueño, que sí puede leerlo, se descarta como duplicado', async () => {
    const { lado, nubeLocal, almacen } = await equipo({ cuenta: DUENO, anclado: false });
    const primero = await lado.entregarPago(pagoAna);
    const segundo = await lado.entregarPago(pagoAna);
    expect([primero.estado, segundo.estado]).toEqual(['registrado', 'registrado']);
    const huella = huellaDe(segundo);
    expect(pagosDe(nubeLocal)).toHaveLength(1);
    expect(registro.lineas).toEqual([
      `Zezerire: pago duplicado descartado (huella ${huella} ya registrada).`,
    ]);
    // La cuenta del equipo crece, pero el dueño no tiene documento de oyente que contar.
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBe('1');
    expect(nubeLocal.leer('oyentes/oy1')).toEqual({
      negocio_id: 'N1',
      sucursal_id: 'S1',
      activo: true,
    });
  });
});

describe('registrarPago: escrituras rechazadas que no son duplicados', () => {
  it('un motor sin sesión recibe el rechazo y el teléfono se queda con el pago', async () => {
    const { lado, nubeLocal, almacen, servicios } = await equipo({ cuenta: null });
    // Without a session there is no one to verify as, so the rejection must come back without any
    // read. The spy proves that none was tried.
    const leer = jest.spyOn(servicios.baseDeDatos, 'obtenerDocumento');
    const resultado = await lado.entregarPago(pagoAna);
    const huella = huellaDe(resultado);
    expect(errorDe(resultado).message).toBe(`No tienes permiso para escribir en pagos/${huella}.`);
    expect(lado.pagosPendientes()).toHaveLength(1);
    expect(leer).not.toHaveBeenCalled();
    expect(pagosDe(nubeLocal)).toEqual([]);
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBeNull();
    expect(registro.lineas).toEqual([]);
  });

  it('el dueño con un pago de otro negocio: el documento no existe y se rechaza', async () => {
    const { lado, nubeLocal } = await equipo({ cuenta: DUENO, anclado: false });
    // The session belongs to N1 and the payment now to N2. The denied write leads to a read that
    // finds no document, so this is a real rejection and not a duplicate.
    lado.fijarVinculo({ negocioId: 'N2', docOyente: null });
    const resultado = await lado.entregarPago(pagoAna);
    expect(errorDe(resultado).message).toMatch(/^No tienes permiso para escribir en pagos\//);
    expect(pagosDe(nubeLocal, 'N2')).toEqual([]);
    expect(registro.lineas).toEqual([]);
  });

  it('otra cuenta que no es oyente y no puede leer el pago recibe el rechazo', async () => {
    const { lado, nubeLocal } = await equipo({ cuenta: DUENO_OTRO_NEGOCIO, anclado: false });
    // The document does exist, but this account cannot read it. Only a listener session may take
    // that for a duplicate, so here the original denial is returned and the phone keeps the
    // payment.
    nubeLocal.escribir([
      { tipo: 'fijar', ruta: 'pagos/h1', datos: pagoGuardado(), fusionar: false },
    ]);
    const resultado = await lado.entregarPago({ ...pagoAna, huella: 'h1' });
    expect(errorDe(resultado).message).toBe('No tienes permiso para escribir en pagos/h1.');
    expect(lado.pagosPendientes()).toHaveLength(1);
    expect(registro.lineas).toEqual([]);
  });

  it('el oyente con un pago de otro negocio no lo da por guardado', async () => {
    const { lado, nubeLocal, almacen } = await equipo();
    // Being a listener is not enough for assuming a duplicate: the payment's business must match
    // the session's. Otherwise this payment would be reported as saved and lost, since nothing was
    // written.
    lado.fijarVinculo({ negocioId: 'N2', docOyente: 'oy1' });
    const resultado = await lado.entregarPago({ ...pagoAna, huella: 'h-otro' });
    expect(errorDe(resultado).message).toBe('No tienes permiso para escribir en pagos/h-otro.');
    expect(nubeLocal.leer('pagos/h-otro')).toBeNull();
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBeNull();
    expect(registro.lineas).toEqual([]);
  });

  it('si la lectura de verificación falla por otra causa, la llamada falla con ese error', async () => {
    const { lado, servicios } = await equipo();
    await lado.entregarPago(pagoAna);
    // The first delivery stored the payment, so the second is denied and goes to verify. That read
    // fails once with 'unavailable', which proves nothing about the document, so the call must
    // fail instead of claiming a duplicate.
    jest
      .spyOn(servicios.baseDeDatos, 'obtenerDocumento')
      .mockRejectedValueOnce(new ErrorFirestore('unavailable', 'Sin conexión con la base.'));
    const resultado = await lado.entregarPago(pagoAna);
    expect(errorDe(resultado).message).toBe('Sin conexión con la base.');
    expect(registro.lineas).toEqual([]);
  });

  it('otra falla de la escritura hace fallar la llamada sin leer ni contar', async () => {
    const { lado, servicios, almacen } = await equipo();
    // Only the next write fails; the spy then returns to the real one, which lets the retry at the
    // end succeed.
    jest
      .spyOn(servicios.baseDeDatos, 'fijarDocumento')
      .mockRejectedValueOnce(new ErrorFirestore('unavailable', 'Sin conexión con la base.'));
    const leer = jest.spyOn(servicios.baseDeDatos, 'obtenerDocumento');
    const resultado = await lado.entregarPago(pagoAna);
    expect(errorDe(resultado).message).toBe('Sin conexión con la base.');
    // Verification by reading belongs to a denied write. A connection failure says nothing about
    // duplicates and is passed on directly.
    expect(leer).not.toHaveBeenCalled();
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBeNull();

    // El teléfono lo reintenta con la misma huella y queda guardado una vez.
    await expect(lado.reintentarPendientes()).resolves.toEqual({ registrados: 1, pendientes: 0 });
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBe('1');
  });

  it('una falla al generar el id sin huella hace fallar la llamada', async () => {
    const { lado, servicios, almacen } = await equipo();
    await arrancarMotor(lado);
    // Without a huella the engine adds a document instead of setting one, so the failure has to be
    // planted in agregarDocumento.
    jest
      .spyOn(servicios.baseDeDatos, 'agregarDocumento')
      .mockRejectedValueOnce(new ErrorFirestore('unavailable', 'Sin conexión con la base.'));
    await expect(
      lado.llamarAlMotor('registrarPago', { negocioId: 'N1', monto: '5' }),
    ).rejects.toMatchObject({ message: 'Sin conexión con la base.' });
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBeNull();
  });
});

// Each row prepares a phone, sends one or more copies of a payment straight to _registrarPago and
// compares the answer, the document and the day's count. Rows with reintento then send it once
// more with the fault gone.
describe('registrarPago: matriz de fallas de la captura', () => {
  type Equipo = Awaited<ReturnType<typeof equipo>>;
  interface Fila {
    readonly caso: string;
    readonly cuenta?: Cuenta | null;
    readonly payload?: MapaCanal;
    /** Lo que pasa antes de la entrega; puede cambiar la nube (un servidor que arrancó de nuevo). */
    readonly antes?: (e: Equipo) => Promise<NubeLocal | void> | NubeLocal | void;
    /** Entregas de la misma huella a la vez. */
    readonly copias?: number;
    /** true, o el código con que falla (el teléfono se queda con el pago). */
    readonly respuesta: true | string;
    /**
     * Whether the document exists at the end, no matter who wrote it: it is true for a payment
     * stored beforehand and for a write whose reply was lost.
     */
    readonly guardado: boolean;
    /** La cuenta del día del equipo tras la entrega. */
    readonly cuenta_dia: number;
    /** Si el teléfono lo vuelve a mandar ya sin la falla: la cuenta que queda. */
    readonly reintento?: number;
    /**
     * A log line that must appear among the others; rows without it do not check the log.
     */
    readonly linea?: string;
  }

  // A fixed fingerprint, so the copies, the earlier document and the retry all point to the same
  // path.
  const HUELLA = 'yape-matriz';
  const PAGO: MapaCanal = {
    negocioId: 'N1',
    sucursalId: 'S1',
    oyenteId: 'oy1',
    monto: '12.50',
    metodo: 'yape',
    remitente: 'Ana',
    huella: HUELLA,
  };
  // Writes to the cloud directly, so the payment exists without this phone having counted it. That
  // is why the duplicate rows expect a count of 0.
  const guardarAntes = (e: Equipo) =>
    e.nubeLocal.escribir([
      {
        tipo: 'fijar',
        ruta: `pagos/${HUELLA}`,
        datos: pagoGuardado({ oyente_id: 'oy1' }),
        fusionar: false,
      },
    ]);
  // Builds the row's preparation step. 'antes' fails without storing anything; 'despues' stores
  // and then fails, like a reply lost on the way back. The fault is spent once it has struck, so
  // the retry goes through.
  const falla =
    (
      ruta: string,
      cuando: 'antes' | 'despues',
      codigo: 'unavailable' | 'deadline-exceeded' | 'colgar',
    ) =>
    (e: Equipo) =>
      e.nubeLocal.inyectarFallo({ op: 'firestore.escribir', ruta, cuando, codigo });
  // One, two and twenty copies against a document already there: all must be answered true, and
  // none may be counted.
  const duplicados = [1, 2, 20].map((n): Fila => ({
    caso: `ya guardado y ${n} entrega(s) más a la vez`,
    antes: guardarAntes,
    copias: n,
    respuesta: true,
    guardado: true,
    cuenta_dia: 0,
  }));

  it.each<Fila>([
    { caso: 'un pago nuevo', respuesta: true, guardado: true, cuenta_dia: 1 },
    {
      caso: 'el token de antes de reiniciar el servidor sigue valiendo',
      // A restart is imitated by moving the exported state into a new cloud and reconnecting the
      // phone to it. The new cloud is returned because the payment ends there and not in
      // e.nubeLocal.
      antes: (e) => {
        e.conexion.cortar();
        const reiniciada = new NubeLocal();
        reiniciada.importar(e.nubeLocal.exportar());
        e.conexion.reconectar(reiniciada);
        return reiniciada;
      },
      respuesta: true,
      guardado: true,
      cuenta_dia: 1,
    },
    {
      caso: 'un token que la nube no reconoce se renueva y la escritura se repite',
      antes: (e) => e.servicios.cliente.usarToken('token.falso'),
      respuesta: true,
      guardado: true,
      cuenta_dia: 1,
    },
    {
      // El token ya no vale y no se puede renovar: el motor queda sin sesión y se rechaza.
      caso: 'la cuenta deshabilitada',
      antes: (e) => e.nubeLocal.auth.deshabilitar('oy1'),
      respuesta: 'permission-denied',
      guardado: false,
      cuenta_dia: 0,
    },
    {
      caso: 'un oyenteId ajeno',
      payload: { ...PAGO, oyenteId: 'oy-otro' },
      respuesta: 'permission-denied',
      guardado: false,
      cuenta_dia: 0,
    },
    {
      caso: 'rechazado por ser de otro negocio',
      payload: { ...PAGO, negocioId: 'N2' },
      respuesta: 'permission-denied',
      guardado: false,
      cuenta_dia: 0,
    },
    {
      caso: 'el motor sin sesión',
      cuenta: null,
      respuesta: 'permission-denied',
      guardado: false,
      cuenta_dia: 0,
    },
    {
      caso: 'una sesión de cajero',
      cuenta: CAJERO,
      respuesta: 'permission-denied',
      guardado: false,
      cuenta_dia: 0,
    },
    {
      caso: 'sin conexión antes de escribir',
      antes: falla('pagos/', 'antes', 'unavailable'),
      respuesta: 'unavailable',
      guardado: false,
      cuenta_dia: 0,
      reintento: 1,
    },
    {
      // Quedó guardado pero la respuesta se perdió: el reintento lo da por guardado sin contarlo.
      caso: 'sin conexión después de escribir',
      antes: falla('pagos/', 'despues', 'unavailable'),
      respuesta: 'unavailable',
      guardado: true,
      cuenta_dia: 0,
      reintento: 0,
    },
    {
      caso: 'plazo vencido antes de escribir',
      antes: falla('pagos/', 'antes', 'deadline-exceeded'),
      respuesta: 'deadline-exceeded',
      guardado: false,
      cuenta_dia: 0,
      reintento: 1,
    },
    {
      caso: 'plazo vencido después de escribir',
      antes: falla('pagos/', 'despues', 'deadline-exceeded'),
      respuesta: 'deadline-exceeded',
      guardado: true,
      cuenta_dia: 0,
      reintento: 0,
    },
    {
      caso: 'dos entregas nuevas a la vez',
      copias: 2,
      respuesta: true,
      guardado: true,
      cuenta_dia: 1,
    },
    {
      caso: 'veinte entregas nuevas a la vez',
      copias: 20,
      respuesta: true,
      guardado: true,
      cuenta_dia: 1,
    },
    ...duplicados,
    {
      caso: 'la escritura de la cuenta del día falla',
      antes: falla('oyentes/', 'antes', 'unavailable'),
      respuesta: true,
      guardado: true,
      cuenta_dia: 1,
      linea: 'Error incrementando contador de oyente: No se pudo completar la operación.',
    },
  ])('$caso', async (fila) => {
    // Only an absent cuenta means OYENTE. With ?? the null of the row without a session would also
    // become the listener.
    const e = await equipo({ cuenta: fila.cuenta === undefined ? OYENTE : fila.cuenta });
    // A preparation step that returns nothing leaves the phone's own cloud as the one to look
    // into.
    const nubeDelPago = (await fila.antes?.(e)) ?? e.nubeLocal;
    const payload = fila.payload ?? PAGO;
    // Each copy gets its own payload object and all are launched together. Failures are turned
    // into their code, because Promise.all would otherwise stop at the first rejection and hide
    // the other answers.
    const respuestas = await Promise.all(
      Array.from({ length: fila.copias ?? 1 }, () =>
        _registrarPago({ ...payload }).then(
          (r) => r,
          (error: unknown) => (error instanceof ErrorNube ? error.codigo : String(error)),
        ),
      ),
    );
    // All the copies must get the same answer. With twenty at once, one writes and nineteen are
    // duplicates, but the caller sees true twenty times.
    expect(respuestas).toEqual(respuestas.map(() => fila.respuesta));
    await _cuentasPendientes();
    expect(nubeDelPago.leer(`pagos/${HUELLA}`) !== null).toBe(fila.guardado);
    // An unwritten key reads as null and is compared as 0.
    expect(Number((await e.almacen.leer(CLAVE_CUENTA_HOY)) ?? 0)).toBe(fila.cuenta_dia);
    if (fila.linea) expect(registro.lineas).toContain(fila.linea);
    // The final count depends on where the fault struck. Failing before the write, the retry
    // stores the payment and the count goes from 0 to 1. Failing after it, the retry meets a
    // duplicate, answers true and the count stays at 0.
    if (fila.reintento !== undefined) {
      await expect(_registrarPago({ ...payload })).resolves.toBe(true);
      await _cuentasPendientes();
      expect(nubeDelPago.leer(`pagos/${HUELLA}`)).not.toBeNull();
      expect(Number((await e.almacen.leer(CLAVE_CUENTA_HOY)) ?? 0)).toBe(fila.reintento);
    }
  });

  it('una cuenta del día que nunca termina no detiene la respuesta', async () => {
    const e = await equipo();
    // Only writes under oyentes/ hang, so the payment itself is stored and the stuck part is the
    // day's count.
    falla('oyentes/', 'antes', 'colgar')(e);
    await expect(_registrarPago({ ...PAGO })).resolves.toBe(true);
    expect(e.nubeLocal.leer(`pagos/${HUELLA}`)).not.toBeNull();
    // Al cortarse la conexión la escritura colgada falla y la cuenta solo se anota.
    e.conexion.cortar();
    // Without the cut above this wait would never end, since it follows the hanging write.
    await _cuentasPendientes();
    expect(registro.lineas).toEqual([
      'Error incrementando contador de oyente: No se pudo completar la operación.',
    ]);
  });
});

describe('_fechaDeCaptura', () => {
  // The limit of 60 s ahead is inclusive, and the fraction is cut before the value is tested, so
  // 0.5 becomes 0 and counts as absent. A date a year old is still accepted. Texts are not
  // converted, even when they hold a valid number.
  it.each<[string, unknown, number]>([
    ['59 s adelantada se usa', AHORA + 59_000, AHORA + 59_000],
    ['60 s adelantada se usa', AHORA + 60_000, AHORA + 60_000],
    ['61 s adelantada se cambia por ahora', AHORA + 61_000, AHORA],
    ['un año atrás se usa', AHORA - 365 * 86_400_000, AHORA - 365 * 86_400_000],
    ['0 es ahora', 0, AHORA],
    ['negativa es ahora', -5, AHORA],
    ['un texto es ahora', String(AHORA - 1000), AHORA],
    ['null es ahora', null, AHORA],
    ['ausente es ahora', undefined, AHORA],
    ['1700000000000.9 se trunca', 1700000000000.9, 1700000000000],
    ['0.5 se trunca a 0: ahora', 0.5, AHORA],
  ])('%s', (_caso, valor, esperadoMs) => {
    expect(_fechaDeCaptura(valor)).toEqual(MarcaTiempo.deMilisegundos(esperadoMs));
  });

  it('compara con el reloj del equipo del momento', () => {
    // The same instant that was rejected as 61 s ahead lies 59 s in the past once the clock moves
    // on 120 s, so it is kept.
    jest.setSystemTime(AHORA + 120_000);
    expect(_fechaDeCaptura(AHORA + 61_000).aMilisegundos()).toBe(AHORA + 61_000);
  });
});

describe('cuenta de pagos del día del oyente', () => {
  it('dos pagos a la vez cuentan 2, en el equipo y en el documento', async () => {
    const { lado, nubeLocal } = await equipo({ almacen: new AlmacenLento() });
    // Different operation numbers make two distinct payments, so neither is taken for a duplicate.
    // The slow store would turn both counts into 1 if they did not take turns.
    const resultados = await Promise.all([
      lado.entregarPago(pagoAna),
      lado.entregarPago({ ...pagoAna, numeroOperacion: '777' }),
    ]);
    expect(resultados.map((r) => r.estado)).toEqual(['registrado', 'registrado']);
    expect(pagosDe(nubeLocal)).toHaveLength(2);
    await _cuentasPendientes();
    expect(await SecureDeviceStorage.getOyentePagosHoy('2026-03-05')).toBe(2);
    expect(nubeLocal.leer('oyentes/oy1')?.pagos_hoy).toBe(2);
  });

  it('llamadas que se cruzan dejan la última cuenta en el documento', async () => {
    const { nubeLocal } = await equipo({ almacen: new AlmacenLento() });
    // Called directly, each promise ends with its own count, so there is no need for
    // _cuentasPendientes. The document must show 3: a write arriving out of turn would leave 1 or
    // 2.
    await Promise.all([
      _incrementarContadorOyente('N1'),
      _incrementarContadorOyente('N1'),
      _incrementarContadorOyente('N1'),
    ]);
    expect(nubeLocal.leer('oyentes/oy1')?.pagos_hoy).toBe(3);
  });

  it('cada fecha local tiene su cuenta; el documento se sobrescribe con la del equipo', async () => {
    // 23:59 en Lima sigue siendo el 5 de marzo; pasada la medianoche empieza otra cuenta.
    jest.setSystemTime(new Date(2026, 2, 5, 23, 59).getTime());
    const { nubeLocal, almacen } = await equipo();
    // Starts the day at 4. The calls before midnight take it to 5 and 6; the one at 00:01 opens
    // the key of the 6th with 1. The document then drops to 1, because it copies the phone's count
    // of the current day and does not add to its own.
    await almacen.escribir(CLAVE_CUENTA_HOY, '4');
    await _incrementarContadorOyente('N1');
    expect(nubeLocal.leer('oyentes/oy1')?.pagos_hoy).toBe(5);
    await _incrementarContadorOyente('N1');
    jest.setSystemTime(new Date(2026, 2, 6, 0, 1).getTime());
    await _incrementarContadorOyente('N1');
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBe('6');
    expect(await almacen.leer('oyente_pagos_2026-03-06')).toBe('1');
    expect(nubeLocal.leer('oyentes/oy1')?.pagos_hoy).toBe(1);
    expect(registro.lineas).toEqual([]);
  });

  it('sin id anclado usa la forma antigua con la sucursal propia del oyente, no la del pago', async () => {
    // The old form joins business, branch and device suffix with '__'. The uid equals the document
    // id, so this listener may update it.
    const uid = 'N1__S1__suf9';
    const { lado, nubeLocal, almacen } = await equipo({
      cuenta: { uid, reclamos: { rol: 'oyente', negocio_id: 'N1', sucursal_id: 'S1' } },
      anclado: false,
    });
    nubeLocal.escribir([
      {
        tipo: 'fijar',
        ruta: `oyentes/${uid}`,
        datos: { negocio_id: 'N1', sucursal_id: 'S1' },
        fusionar: false,
      },
    ]);
    await almacen.escribir('oyente_sufijo_dispositivo', 'suf9');
    // Routes the payment to S2 while the listener belongs to S1. Building the id from the
    // payment's branch would point to N1__S2__suf9, which the last check on the cloud rules out.
    lado.fijarRuteo({ ruteoJson: JSON.stringify({ yape: ['S2'] }), oyenteId: uid });
    const huella = huellaDe(await lado.entregarPago(pagoAna));
    expect(nubeLocal.leer(`pagos/${huella}`)).toMatchObject({ sucursal_id: 'S2', oyente_id: uid });
    await _cuentasPendientes();
    expect(nubeLocal.leer(`oyentes/${uid}`)?.pagos_hoy).toBe(1);
    expect(nubeLocal.leer('oyentes/N1__S2__suf9')).toBeNull();
    expect(registro.lineas).toEqual([]);
  });

  // Two ways of having no listener document to write: no anchor and no suffix, or a suffix with no
  // branch in the token to complete the id. The phone's own count grows all the same.
  it.each<[string, OpcionesEquipo, string | null]>([
    ['el celular del dueño, sin ancla ni sufijo', { cuenta: DUENO, anclado: false }, null],
    [
      'un oyente con sufijo pero sin sucursal en su token',
      { cuenta: { uid: 'oy1', reclamos: { rol: 'oyente', negocio_id: 'N1' } }, anclado: false },
      'suf9',
    ],
  ])('%s: crece la cuenta del equipo y no se escribe ningún oyente', async (_c, op, sufijo) => {
    const { nubeLocal, almacen, servicios } = await equipo(op);
    if (sufijo) await almacen.escribir('oyente_sufijo_dispositivo', sufijo);
    const fijar = jest.spyOn(servicios.baseDeDatos, 'fijarDocumento');
    await _incrementarContadorOyente('N1');
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBe('1');
    // With no document to address, the write is not even attempted, so nothing is rejected and the
    // log stays empty.
    expect(fijar).not.toHaveBeenCalled();
    expect(nubeLocal.leer('oyentes/oy1')?.pagos_hoy).toBeUndefined();
    expect(registro.lineas).toEqual([]);
  });

  it('una falla del almacén o de la escritura solo se anota y el pago queda respondido', async () => {
    const { lado, almacen, nubeLocal } = await equipo();
    // Un id anclado que no es el documento de este oyente: la nube rechaza la cuenta.
    await almacen.escribir('oyente_id_documento', 'otro-oyente');
    const resultado = await lado.entregarPago(pagoAna);
    expect(resultado.estado).toBe('registrado');
    await _cuentasPendientes();
    // The phone's count is saved before the document is written, so the cloud's refusal does not
    // undo it.
    expect(await almacen.leer(CLAVE_CUENTA_HOY)).toBe('1');
    expect(registro.lineas).toEqual([
      'Error incrementando contador de oyente: No se pudo completar la operación.',
    ]);

    // From here on each read of the store fails, so the count breaks at its first step. The
    // payment must still be stored and answered with true.
    jest.spyOn(almacen, 'leer').mockRejectedValue(new Error('almacén caído'));
    await expect(
      _registrarPago({ negocioId: 'N1', monto: '3', huella: 'h-almacen' }),
    ).resolves.toBe(true);
    await _cuentasPendientes();
    expect(nubeLocal.leer('pagos/h-almacen')).not.toBeNull();
    // The log line is the same as for the refused write: the text is generic and does not carry
    // the cause.
    expect(registro.lineas[1]).toBe(
      'Error incrementando contador de oyente: No se pudo completar la operación.',
    );
  });
});
