/*
 * Runs TemaService against a local Android side installed as the channel transport, so reads and
 * writes of the theme go through the bridge down to the channel. The mode and its listeners belong
 * to the whole process, so each case starts from sistema with a new local side, a log capture and
 * a subscription that records changes in cambios. Where a case needs an answer the local side does
 * not give, it swaps the transport for respondiendo. The cases cover loading, saving, applying
 * without saving, and subscribing.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import {
  MissingPluginException,
  type TransporteCanales,
  type ValorCanal,
} from '../../platform/canales/canal';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { capturarRegistro } from '../registro';
import { ModoTema, TemaService } from './tema_service';

const SETUP = CANAL_MEGAFONO_SETUP;

let lado: LadoAndroidLocal;
let registro: ReturnType<typeof capturarRegistro>;
let cambios: ModoTema[];
let cancelar: () => void;

beforeEach(() => {
  // El modo es de todo el proceso: cada caso empieza siguiendo al sistema.
  TemaService.aplicar('sistema');
  lado = new LadoAndroidLocal();
  fijarTransporteCanales(lado);
  registro = capturarRegistro();
  cambios = [];
  // Subscribed after the return to sistema above, so that change is not counted: cambios holds
  // just what the case itself causes.
  cancelar = TemaService.suscribir((modo) => cambios.push(modo));
});

// The listeners outlive a case, so without cancelar each one would leave its own still attached.
afterEach(() => {
  cancelar();
  registro.detener();
  fijarTransporteCanales(null);
});

function temasGuardados(): ValorCanal[] {
  return lado.llamadasDe(SETUP, 'guardarTema').map((l) => l.argumento);
}

describe('TemaService.cargar', () => {
  it.each<[string | null, ModoTema]>([
    ['claro', ModoTema.claro],
    ['oscuro', ModoTema.oscuro],
    ['sistema', ModoTema.sistema],
    [null, ModoTema.sistema],
  ])('el tema guardado %j da %s', async (guardado, modo) => {
    // Starts from a mode other than the expected one, so a cargar that did nothing would fail:
    // oscuro is reached from claro, the rest from oscuro.
    TemaService.aplicar(modo === ModoTema.oscuro ? 'claro' : 'oscuro');
    lado.fijarTema(guardado as 'claro' | 'oscuro' | 'sistema' | null);
    await TemaService.cargar();
    expect(TemaService.modo).toBe(modo);
  });

  it('un texto desconocido sigue al sistema', async () => {
    TemaService.aplicar('oscuro');
    fijarTransporteCanales(respondiendo('azul'));
    await TemaService.cargar();
    expect(TemaService.modo).toBe(ModoTema.sistema);
  });

  it.each([
    ['sin implementación', (l: LadoAndroidLocal) => l.noImplementar(SETUP, 'leerTema')],
    [
      'con un error del lado Android',
      (l: LadoAndroidLocal) => l.fallar(SETUP, 'leerTema', { code: 'E', message: 'caído' }),
    ],
  ])('%s el modo se queda como estaba y no se registra nada', async (_caso, romper) => {
    lado.fijarTema('oscuro');
    romper(lado);
    await TemaService.cargar();
    expect(TemaService.modo).toBe(ModoTema.sistema);

    // The first pass ended in sistema, which was also the starting mode; from claro, staying put
    // can be told apart from falling back to sistema.
    TemaService.aplicar('claro');
    await TemaService.cargar();
    expect(TemaService.modo).toBe(ModoTema.claro);
    expect(registro.lineas).toEqual([]);
  });

  it('una respuesta que no es texto llega a quien llama', async () => {
    fijarTransporteCanales(respondiendo(1));
    await expect(TemaService.cargar()).rejects.toThrow(TypeError);
    expect(TemaService.modo).toBe(ModoTema.sistema);
  });

  it('lo elegido mientras se leía no lo pisa el tema guardado antes', async () => {
    lado.fijarTema('claro');
    // cargar runs up to its await and notes the count of choices before guardar raises it. When
    // claro arrives the counts differ, and it is dropped.
    const carga = TemaService.cargar();
    const eleccion = TemaService.guardar(ModoTema.oscuro);
    await Promise.all([carga, eleccion]);
    expect(TemaService.modo).toBe(ModoTema.oscuro);
    expect(lado.estado().tema).toBe('oscuro');

    // Lo mismo con un tema puesto desde el kiosco.
    const otra = TemaService.cargar();
    // aplicar raises the count too, so the oscuro now stored is read but not put.
    TemaService.aplicar('claro');
    await otra;
    expect(TemaService.modo).toBe(ModoTema.claro);
  });
});

describe('TemaService.guardar', () => {
  it('cambia el modo en el acto, antes de que conteste el lado Android, y se lee al volver a arrancar', async () => {
    // Left pending so the next lines see the state between the change of mode, which is
    // synchronous, and the storing on the Android side.
    const guardado = TemaService.guardar(ModoTema.oscuro);
    expect(TemaService.modo).toBe(ModoTema.oscuro);
    expect(cambios).toEqual([ModoTema.oscuro]);
    expect(lado.estado().tema).toBeNull();
    await guardado;
    expect(temasGuardados()).toEqual([{ tema: 'oscuro' }]);

    // Otro arranque: el modo vuelve al inicial y se lee lo guardado.
    TemaService.aplicar('sistema');
    await TemaService.cargar();
    expect(TemaService.modo).toBe(ModoTema.oscuro);
  });

  it.each([
    [ModoTema.sistema, 'sistema'],
    [ModoTema.claro, 'claro'],
    [ModoTema.oscuro, 'oscuro'],
  ])('%s se guarda como %j', async (modo, texto) => {
    // For sistema the mode does not change and no listener is told, yet the text is still sent.
    await TemaService.guardar(modo);
    expect(temasGuardados()).toEqual([{ tema: texto }]);
  });

  it.each([
    ['sin implementación', (l: LadoAndroidLocal) => l.noImplementar(SETUP, 'guardarTema')],
    [
      'con un error del lado Android',
      (l: LadoAndroidLocal) => l.fallar(SETUP, 'guardarTema', { code: 'E', message: 'caído' }),
    ],
  ])('%s el modo cambia igual y no se registra nada', async (_caso, romper) => {
    romper(lado);
    await expect(TemaService.guardar(ModoTema.claro)).resolves.toBeUndefined();
    expect(TemaService.modo).toBe(ModoTema.claro);
    expect(registro.lineas).toEqual([]);
  });

  it('otra falla del envío llega a quien llama, con el modo ya cambiado', async () => {
    const falla = new Error('se rompió el transporte');
    fijarTransporteCanales(respondiendo(falla));
    // toBe asks for the same Error object, so it must come through the bridge unwrapped.
    await expect(TemaService.guardar(ModoTema.oscuro)).rejects.toBe(falla);
    expect(TemaService.modo).toBe(ModoTema.oscuro);
  });
});

describe('TemaService.aplicar', () => {
  it.each<[string | null | undefined, ModoTema]>([
    ['claro', ModoTema.claro],
    ['oscuro', ModoTema.oscuro],
    ['sistema', ModoTema.sistema],
    ['', ModoTema.sistema],
    ['Oscuro', ModoTema.sistema],
    ['azul', ModoTema.sistema],
    [null, ModoTema.sistema],
    [undefined, ModoTema.sistema],
  ])('%j pone %s sin guardar nada', (texto, modo) => {
    TemaService.aplicar(modo === ModoTema.claro ? 'oscuro' : 'claro');
    expect(TemaService.aplicar(texto)).toBe(modo);
    expect(TemaService.modo).toBe(modo);
    expect(lado.llamadasDe(SETUP)).toEqual([]);
  });
});

describe('TemaService.suscribir', () => {
  it('avisa cada cambio una vez y deja de avisar al cancelar', async () => {
    // From sistema, claro is notified once; the repeat and the saving of the same claro change
    // nothing. oscuro is notified, and sistema comes after the cancel.
    TemaService.aplicar('claro');
    TemaService.aplicar('claro');
    await TemaService.guardar(ModoTema.claro);
    TemaService.aplicar('oscuro');
    cancelar();
    TemaService.aplicar('sistema');
    expect(cambios).toEqual([ModoTema.claro, ModoTema.oscuro]);
  });
});

/** Un lado Android cuyo setup contesta siempre lo mismo (o lanza el error dado). */
function respondiendo(respuesta: ValorCanal | Error): TransporteCanales {
  return {
    async invocar(canal: string, metodo: string) {
      if (canal !== SETUP) throw new MissingPluginException(metodo);
      // Inside an async method the throw becomes a rejected promise.
      if (respuesta instanceof Error) throw respuesta;
      return respuesta;
    },
    fijarManejador() {},
    escucharEventos: () => () => {},
  };
}
