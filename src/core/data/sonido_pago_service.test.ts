/*
 * Checks how payment sounds are requested, how the device's sound settings are read and written,
 * and how a kiosk document's settings are copied to the phone. The calls go through a local
 * Android side that records each argument and also keeps what it stored or played, so a test can
 * compare what was sent with what the phone made of it. A local lifecycle decides whether the app
 * counts as being in the foreground. Log capture tells quiet fallbacks apart from reported
 * failures.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import type { MapaCanal, ValorCanal } from '../../platform/canales/canal';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { CicloVidaLocal, fijarCicloVida } from '../../platform/ciclo_vida';
import type { DatosDocumento } from '../../platform/firebase';
import { capturarRegistro } from '../registro';
import { SonidoPagoService } from './sonido_pago_service';
import { TonoVuko } from './tono_vuko';

const SETUP = CANAL_MEGAFONO_SETUP;
const GENERICO = 'No se pudo completar la operación.';

/** El lado Android local, que además puede contestar leerSonidoPago con otro mapa. */
class LadoConSonido extends LadoAndroidLocal {
  /**
   * Undefined leaves the normal answer alone. Null is an answer in its own right, the one for a
   * phone that returns no map, so the check below must compare with undefined and not test for
   * truthiness.
   */
  respuestaSonido: ValorCanal | undefined = undefined;

  async invocar(canal: string, metodo: string, argumento: ValorCanal): Promise<ValorCanal> {
    // The base class runs even when its answer will be replaced, so the call still goes through
    // its usual handling, and a failure set with `fallar` is thrown before the override is looked
    // at.
    const respuesta = await super.invocar(canal, metodo, argumento);
    if (metodo === 'leerSonidoPago' && this.respuestaSonido !== undefined) {
      return this.respuestaSonido;
    }
    return respuesta;
  }
}

let registro: ReturnType<typeof capturarRegistro>;
let lado: LadoConSonido;
let ciclo: CicloVidaLocal;

beforeEach(() => {
  registro = capturarRegistro();
  lado = new LadoConSonido();
  fijarTransporteCanales(lado);
  // A new lifecycle for each test keeps a 'paused' state set by one from silencing the next.
  ciclo = new CicloVidaLocal();
  fijarCicloVida(ciclo);
});

afterEach(() => {
  registro.detener();
  fijarTransporteCanales(null);
  fijarCicloVida(null);
});

function reproducidos() {
  return lado.llamadasDe(SETUP, 'reproducirSonidoPago').map((l) => l.argumento);
}

describe('SonidoPagoService.reproducir', () => {
  it('la prueba de un tono lo manda con el monto callado', async () => {
    await SonidoPagoService.reproducir('yape', 37.5, {
      tono: TonoVuko.campana,
      decirMonto: false,
    });
    expect(reproducidos()).toEqual([
      { monto: 37.5, metodo: 'yape', tono: 'campana', decirMonto: false },
    ]);
    expect(lado.estado().sonidosReproducidos).toEqual([
      { monto: 37.5, metodo: 'yape', tono: 'campana', decirMonto: false, conVoz: false },
    ]);
  });

  it('sin tono ni decirMonto el teléfono usa lo que tiene guardado', async () => {
    lado.fijarSonido({ tono: 'melodia', decirMonto: true });
    lado.fijarVozEspanol(true);

    await SonidoPagoService.reproducir('yape', 37.5);

    // The omitted options travel as explicit nulls, and the phone fills them in from its own
    // settings: null becomes 'melodia' for the tone and true for saying the amount.
    expect(reproducidos()).toEqual([{ monto: 37.5, metodo: 'yape', tono: null, decirMonto: null }]);
    expect(lado.estado().sonidosReproducidos).toEqual([
      { monto: 37.5, metodo: 'yape', tono: 'melodia', decirMonto: true, conVoz: true },
    ]);
  });

  it('un error del teléfono no llega a quien llama y queda en el registro', async () => {
    lado.fallar(SETUP, 'reproducirSonidoPago', { code: 'E', message: 'sin audio' });
    await expect(SonidoPagoService.reproducir('plin', 12)).resolves.toBeUndefined();
    expect(registro.lineas).toEqual([`No se pudo reproducir el sonido de pago: ${GENERICO}`]);
  });
});

describe('SonidoPagoService.anunciarPagoEntrante', () => {
  it('suena con los ajustes del equipo solo con la app en primer plano', async () => {
    lado.fijarSonido({ tono: 'ping', decirMonto: false });

    // Three payments cross a pause: 12.5 in the foreground, 40 while paused, 7 after resuming.
    // Only 12.5 and 7 sound; the 40 is dropped and not held back for later, since resuming does
    // not bring it out.
    await SonidoPagoService.anunciarPagoEntrante('yape', 12.5);
    ciclo.fijarEstado('paused');
    await SonidoPagoService.anunciarPagoEntrante('plin', 40);
    ciclo.fijarEstado('resumed');
    await SonidoPagoService.anunciarPagoEntrante('bim', 7);

    expect(reproducidos()).toEqual([
      { monto: 12.5, metodo: 'yape', tono: null, decirMonto: null },
      { monto: 7, metodo: 'bim', tono: null, decirMonto: null },
    ]);
    expect(lado.estado().sonidosReproducidos.map((s) => [s.metodo, s.tono])).toEqual([
      ['yape', 'ping'],
      ['bim', 'ping'],
    ]);
  });

  it('en segundo plano no toca el teléfono', async () => {
    ciclo.fijarEstado('paused');
    await SonidoPagoService.anunciarPagoEntrante('yape', 12.5);
    // Looks at the whole channel and not just the playback method, so a settings read in the
    // background would fail here too.
    expect(lado.llamadasDe(SETUP)).toEqual([]);
  });
});

describe('SonidoPagoService: ajustes del equipo', () => {
  // Tone keys are matched by exact case, so 'CAMPANA' falls back to `notificacion`. Empty, null
  // and missing values fall back as well, and the amount is spoken unless the phone says false.
  it.each<[string, MapaCanal | null, TonoVuko, boolean]>([
    ['lo guardado', { tono: 'campana', decirMonto: false }, TonoVuko.campana, false],
    ['una clave en mayúsculas', { tono: 'CAMPANA', decirMonto: true }, TonoVuko.notificacion, true],
    ['un tono vacío', { tono: '', decirMonto: true }, TonoVuko.notificacion, true],
    ['un mapa sin claves', {}, TonoVuko.notificacion, true],
    ['claves en null', { tono: null, decirMonto: null }, TonoVuko.notificacion, true],
    ['ninguna respuesta', null, TonoVuko.notificacion, true],
  ])('con %s se leen el tono y decir el monto', async (_caso, respuesta, tono, decir) => {
    lado.respuestaSonido = respuesta;
    expect(await SonidoPagoService.tono()).toBe(tono);
    expect(await SonidoPagoService.decirMonto()).toBe(decir);
  });

  it('sin lado Android: notificacion, decir el monto, sin voz y sin ajustes, sin registro', async () => {
    // A method the phone does not implement gives the default without a log line, unlike a failing
    // one, which the next test expects to be logged.
    for (const metodo of ['leerSonidoPago', 'vozEspanolDisponible', 'abrirAjustesDeVoz']) {
      lado.noImplementar(SETUP, metodo);
    }
    expect(await SonidoPagoService.tono()).toBe(TonoVuko.notificacion);
    expect(await SonidoPagoService.decirMonto()).toBe(true);
    expect(await SonidoPagoService.vozEspanolDisponible()).toBe(false);
    expect(await SonidoPagoService.abrirAjustesDeVoz()).toBe(false);
    expect(registro.lineas).toEqual([]);
  });

  it('un error al leer da los valores por defecto y queda en el registro', async () => {
    lado.fijarSonido({ tono: 'ping', decirMonto: false });
    lado.fallar(SETUP, 'leerSonidoPago', { code: 'E', message: 'x' });
    expect(await SonidoPagoService.tono()).toBe(TonoVuko.notificacion);
    expect(await SonidoPagoService.decirMonto()).toBe(true);
    // Two lines, because `tono` and `decirMonto` each make their own read and each failure is
    // reported separately. The stored 'ping' and false differ from the defaults, so the values
    // above cannot have come from the phone.
    expect(registro.lineas).toEqual([
      `No se pudo leer la configuración de sonido: ${GENERICO}`,
      `No se pudo leer la configuración de sonido: ${GENERICO}`,
    ]);
  });

  // A value of the wrong type is not treated as missing: the getter rejects instead of giving the
  // default. Each row carries just the key its getter reads.
  it.each<[string, MapaCanal, () => Promise<unknown>]>([
    ['un tono que no es texto', { tono: 3 }, () => SonidoPagoService.tono()],
    ['decirMonto que no es booleano', { decirMonto: 'si' }, () => SonidoPagoService.decirMonto()],
  ])('%s llega a quien llama', async (_caso, respuesta, leer) => {
    lado.respuestaSonido = respuesta;
    await expect(leer()).rejects.toThrow(TypeError);
  });

  it('cada escritura manda solo lo que cambia y el teléfono lo guarda', async () => {
    await SonidoPagoService.guardarTono(TonoVuko.ping);
    await SonidoPagoService.guardarDecirMonto(false);
    // An empty change is still sent, as `{}`, and must leave both stored values as they were:
    // 'ping' and false.
    await SonidoPagoService._guardar({});

    expect(lado.llamadasDe(SETUP, 'guardarSonidoPago').map((l) => l.argumento)).toEqual([
      { tono: 'ping' },
      { decirMonto: false },
      {},
    ]);
    expect(lado.estado().sonido).toEqual({ tono: 'ping', decirMonto: false });
    expect(await SonidoPagoService.tono()).toBe(TonoVuko.ping);
    expect(await SonidoPagoService.decirMonto()).toBe(false);
  });

  it('la voz en español y sus ajustes', async () => {
    lado.fijarVozEspanol(true);
    expect(await SonidoPagoService.vozEspanolDisponible()).toBe(true);
    expect(await SonidoPagoService.abrirAjustesDeVoz()).toBe(true);
    lado.fijarRespuestasAjustes({ voz: false });
    expect(await SonidoPagoService.abrirAjustesDeVoz()).toBe(false);
    // One entry after two calls: the second answered false and opened nothing.
    expect(lado.estado().ajustesAbiertos).toEqual(['voz']);
  });
});

describe('SonidoPagoService.espejarDesdeKiosco', () => {
  // Unlike the getters, which reject a wrong type, copying from the kiosk replaces it with the
  // default: 'MELODIA' becomes 'notificacion' and 'no' becomes true.
  it.each<[string, DatosDocumento | null, { tono: string; decirMonto: boolean }]>([
    ['sin sonido configurado', { nombre: 'Caja 1' }, { tono: 'notificacion', decirMonto: true }],
    [
      'con el sonido del dueño',
      { sonido_tono: 'melodia', sonido_decir_monto: false },
      { tono: 'melodia', decirMonto: false },
    ],
    [
      'con valores de otro tipo',
      { sonido_tono: 'MELODIA', sonido_decir_monto: 'no' },
      { tono: 'notificacion', decirMonto: true },
    ],
    [
      'con campos en null',
      { sonido_tono: null, sonido_decir_monto: null },
      { tono: 'notificacion', decirMonto: true },
    ],
    ['sin datos', null, { tono: 'notificacion', decirMonto: true }],
  ])('%s guarda los dos ajustes en el equipo', async (_caso, datos, guardado) => {
    // Starts from values opposite to the defaults, so the rows without usable data show that the
    // defaults overwrite what the device had. Both settings must go in a single call.
    lado.fijarSonido({ tono: 'ping', decirMonto: false });

    await SonidoPagoService.espejarDesdeKiosco(datos);

    expect(lado.llamadasDe(SETUP, 'guardarSonidoPago').map((l) => l.argumento)).toEqual([guardado]);
    expect(lado.estado().sonido).toEqual(guardado);
  });
});
