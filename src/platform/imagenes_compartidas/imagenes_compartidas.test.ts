/*
 * Checks how images shared from other apps reach a listener, first through the in-memory reception
 * and then through the Android one, whose native modules are replaced by controllable fakes. In
 * both, an image that arrived before anyone listened waits for a listener and is handed over once,
 * while later ones are delivered as whole batches during the call that shares them. The Android
 * tests share the fakes' state, so it is reset before each one. The closing table feeds raw
 * notices straight to the parser.
 */
import { ShareIntentModule } from 'expo-share-intent';
import { AppState } from 'react-native';
import type { AppStateFalso } from '../../../jest/modulos_nativos';
import type { ModuloCompartirFalso } from '../../../jest/modulos_nativos_medios';
import {
  ImagenesCompartidasLocal,
  imagenesCompartidas,
  simularImagenCompartida,
  type ImagenCompartida,
} from './index';
import { ImagenesCompartidasExpo, imagenesDeAviso } from './imagenes_compartidas_expo';

/**
 * The tests pass only bytes, with no MIME type, yet expect image/png here and image/jpeg for the
 * other array, so the type has to come from the content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * A zero timeout runs after the promise callbacks already queued, so a pending delivery has landed
 * before the assertions look.
 */
const esperarEntrega = () => new Promise<void>((listo) => setTimeout(listo, 0));

/**
 * Stores one entry per call, so the length of `tandas` counts deliveries, not images: three images
 * shared together give length 1.
 */
function anotador() {
  const tandas: (readonly ImagenCompartida[])[] = [];
  return { tandas, alRecibir: (tanda: readonly ImagenCompartida[]) => tandas.push(tanda) };
}

describe('recepción local', () => {
  it('la imagen que abrió la aplicación se entrega una vez, al primero que escucha', async () => {
    const local = new ImagenesCompartidasLocal();
    const [imagen] = local.simularImagenCompartida({ bytes: PNG });

    const primero = anotador();
    const cancelar = local.alRecibirImagenes(primero.alRecibir);
    await esperarEntrega();
    expect(primero.tandas).toEqual([[{ uri: imagen.uri, tipoMime: 'image/png' }]]);
    // Delivery does not use up the bytes; they can still be read by uri afterwards.
    expect(await local.leerBytes(imagen.uri)).toEqual(PNG);

    // Al reiniciar el vigilante no vuelve a llegar.
    cancelar();
    const segundo = anotador();
    local.alRecibirImagenes(segundo.alRecibir);
    await esperarEntrega();
    expect(segundo.tandas).toEqual([]);
  });

  it('con la aplicación abierta entrega cada tanda entera y deja de avisar al cancelar', async () => {
    const local = new ImagenesCompartidasLocal();
    const vigilante = anotador();
    const cancelar = local.alRecibirImagenes(vigilante.alRecibir);

    local.simularImagenCompartida({ bytes: PNG }, { bytes: JPEG }, { bytes: JPEG });
    // There is no wait before this check: with a listener present, delivery must be synchronous.
    expect(vigilante.tandas).toHaveLength(1);
    expect(vigilante.tandas[0].map((i) => i.tipoMime)).toEqual([
      'image/png',
      'image/jpeg',
      'image/jpeg',
    ]);

    cancelar();
    local.simularImagenCompartida({ bytes: PNG });
    expect(vigilante.tandas).toHaveLength(1);
  });

  it('cancelar antes de recibir la pendiente la deja para el próximo', async () => {
    const local = new ImagenesCompartidasLocal();
    local.simularImagenCompartida({ bytes: PNG });
    const apurado = anotador();
    // The trailing call cancels at once, in the same tick. This passes only if the pending image
    // is delivered later and stays pending until then.
    local.alRecibirImagenes(apurado.alRecibir)();
    const siguiente = anotador();
    local.alRecibirImagenes(siguiente.alRecibir);
    await esperarEntrega();
    expect(apurado.tandas).toEqual([]);
    expect(siguiente.tandas).toHaveLength(1);
  });

  it('leer una dirección que nadie compartió falla', async () => {
    // The failure must arrive as a rejected promise; a synchronous throw would break the test
    // before `expect` ran.
    await expect(new ImagenesCompartidasLocal().leerBytes('content://x/1')).rejects.toThrow();
  });

  it('en las pruebas la recepción del proceso es la local', () => {
    expect(imagenesCompartidas()).toBeInstanceOf(ImagenesCompartidasLocal);
    expect(simularImagenCompartida({ bytes: JPEG })).toHaveLength(1);
  });
});

describe('recepción de Android', () => {
  const modulo = ShareIntentModule as unknown as ModuloCompartirFalso;
  const appState = AppState as unknown as AppStateFalso;
  const avisoDeAndroid = (...archivos: object[]) => ({ files: archivos, type: 'file' });
  // Carries both a content uri and a file path; the expected results show that the content uri
  // wins.
  const captura = {
    contentUri: 'content://com.yape/compartidos/qr.png',
    filePath: '/storage/emulated/0/Pictures/qr.png',
    mimeType: 'image/png',
    fileName: 'qr.png',
  };

  // Clearing the mocks zeroes their call counts, which the `toHaveBeenCalledTimes` checks rely on.
  beforeEach(() => {
    modulo.reiniciar();
    appState.reiniciar();
    jest.clearAllMocks();
  });

  it('entrega una sola vez el intent que abrió la aplicación y se lo hace olvidar al sistema', async () => {
    modulo.abrirCon(avisoDeAndroid(captura));
    const android = new ImagenesCompartidasExpo();
    const vigilante = anotador();
    const cancelar = android.alRecibirImagenes(vigilante.alRecibir);
    await esperarEntrega();

    expect(vigilante.tandas).toEqual([[{ uri: captura.contentUri, tipoMime: 'image/png' }]]);
    expect(modulo.clearShareIntent).toHaveBeenCalled();

    cancelar();
    const otro = anotador();
    android.alRecibirImagenes(otro.alRecibir);
    appState.emitir('background');
    appState.emitir('active');
    await esperarEntrega();
    expect(otro.tandas).toEqual([]);
    // Two subscriptions were made, but the native listener is registered just once.
    expect(modulo.addListener).toHaveBeenCalledTimes(1);
  });

  it('con la aplicación abierta entrega las imágenes y no los textos compartidos', async () => {
    const android = new ImagenesCompartidasExpo();
    const vigilante = anotador();
    android.alRecibirImagenes(vigilante.alRecibir);

    // The text must not produce even an empty batch, since the list below holds exactly one.
    modulo.compartir({ text: 'https://yape.com.pe', type: 'text' });
    modulo.compartir(avisoDeAndroid(captura, { ...captura, contentUri: 'content://b/2' }));
    expect(vigilante.tandas).toEqual([
      [
        { uri: captura.contentUri, tipoMime: 'image/png' },
        { uri: 'content://b/2', tipoMime: 'image/png' },
      ],
    ]);
  });

  it('al volver a primer plano pide al sistema el intent que haya quedado', async () => {
    const android = new ImagenesCompartidasExpo();
    android.alRecibirImagenes(() => {});
    // Subscribing already asks once, so returning to the foreground brings the count to 2.
    expect(modulo.getShareIntent).toHaveBeenCalledTimes(1);
    appState.emitir('active');
    expect(modulo.getShareIntent).toHaveBeenCalledTimes(2);
  });
});

it.each([
  [
    'un archivo sin dirección content://',
    { files: [{ filePath: '/data/x.jpg' }] },
    ['file:///data/x.jpg'],
  ],
  [
    'el formato de iOS (texto JSON)',
    JSON.stringify({ files: [{ path: 'file:///a.png' }] }),
    ['file:///a.png'],
  ],
  ['entradas vacías o que no son archivos', { files: [null, 'x', {}, ['type', 'file']] }, []],
  ['un texto que no es JSON', 'hola', []],
  ['nada', null, []],
])('imagenesDeAviso con %s', (_caso, valor, uris) => {
  expect(imagenesDeAviso(valor).map((i) => i.uri)).toEqual(uris);
});
