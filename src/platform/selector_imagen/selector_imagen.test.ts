/*
 * Tests the local and Android image selectors, plus the helpers for type and quality. The local
 * one works from a queue: each prepared image or cancellation answers one elegir call, and pedidos
 * keeps the requests. The Android one runs against mocked expo-image-picker functions, so its
 * tests look at which were called and with what.
 */
import { SelectorImagenLocal, selectorImagen, tipoMimeDeBytes } from './index';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { PermisoCamaraDenegado } from './selector_imagen';
import { SelectorImagenExpo, fraccionDeCalidad } from './selector_expo';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

describe('selector local', () => {
  it('entrega lo preparado en orden, con las cancelaciones, y luego nada', async () => {
    const selector = new SelectorImagenLocal();
    selector.prepararImagen({ bytes: PNG });
    selector.prepararCancelacion();
    selector.prepararImagen({ bytes: JPEG, tipoMime: 'image/jpeg', uri: 'file:///fotos/qr.jpg' });

    const primera = await selector.elegir('galeria', { calidad: 85 });
    expect(primera).toMatchObject({ bytes: PNG, tipoMime: 'image/png' });
    expect(await selector.elegir('camara', { calidad: 90 })).toBeNull();
    expect(await selector.elegir('camara')).toEqual({
      bytes: JPEG,
      tipoMime: 'image/jpeg',
      uri: 'file:///fotos/qr.jpg',
    });
    // The queue is empty and usarNavegador is false, so the answer is null; the request is still
    // recorded.
    expect(await selector.elegir('galeria')).toBeNull();

    expect(selector.pedidos).toEqual([
      { origen: 'galeria', calidad: 85 },
      { origen: 'camara', calidad: 90 },
      { origen: 'camara', calidad: undefined },
      { origen: 'galeria', calidad: undefined },
    ]);
  });

  it('sin dirección, da una dirección data: con los mismos bytes', async () => {
    const selector = new SelectorImagenLocal();
    selector.prepararImagen({ bytes: PNG });
    const { uri } = (await selector.elegir('galeria'))!;
    const [cabecera, base64] = uri.split(',');
    expect(cabecera).toBe('data:image/png;base64');
    expect(new Uint8Array(Buffer.from(base64, 'base64'))).toEqual(PNG);
  });

  it('la imagen entregada no comparte bytes con la preparada', async () => {
    const selector = new SelectorImagenLocal();
    const bytes = PNG.slice();
    selector.prepararImagen({ bytes });
    // Wiping the caller's array must not matter, since prepararImagen queued a copy.
    bytes.fill(0);
    expect((await selector.elegir('galeria'))!.bytes).toEqual(PNG);
  });

  it('en las pruebas el selector del proceso es el local', () => {
    expect(selectorImagen()).toBeInstanceOf(SelectorImagenLocal);
  });
});

describe('selector de Android', () => {
  // Call records outlive a test; without clearing them, the not.toHaveBeenCalled checks could see
  // earlier calls.
  beforeEach(() => jest.clearAllMocks());

  it('sin permiso de cámara falla sin abrirla', async () => {
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValueOnce({
      status: 'denied',
      granted: false,
      canAskAgain: false,
      expires: 'never',
    } as never);
    await expect(new SelectorImagenExpo().elegir('camara')).rejects.toBeInstanceOf(
      PermisoCamaraDenegado,
    );
    expect(launchCameraAsync).not.toHaveBeenCalled();
  });

  it('la galería no pide el permiso de cámara; cancelar da null', async () => {
    // No result is set here, so null relies on the mock's default answer carrying no image.
    expect(await new SelectorImagenExpo().elegir('galeria', { calidad: 85 })).toBeNull();
    expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: 'images', quality: 0.85 }),
    );
  });
});

// WebP needs RIFF at 0 and WEBP at 8; HEIC needs ftyp at 4 and its brand at 8. The empty array
// fails the length check.
it.each([
  [PNG, 'image/png'],
  [JPEG, 'image/jpeg'],
  [new Uint8Array([...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0))), 'image/webp'],
  [new Uint8Array([0, 0, 0, 24, ...[...'ftypheic'].map((c) => c.charCodeAt(0))]), 'image/heic'],
  [new Uint8Array([0x25, 0x50, 0x44, 0x46]), null],
  [new Uint8Array([]), null],
])('tipoMimeDeBytes(%#) = %j', (bytes, tipo) => {
  expect(tipoMimeDeBytes(bytes)).toBe(tipo);
});

// 150 gives 1.5 and is clamped to 1; -5 gives -0.05 and becomes 0. NaN is caught before the clamp,
// which would let it through.
it.each([
  [85, 0.85],
  [90, 0.9],
  [undefined, 1],
  [150, 1],
  [-5, 0],
  [NaN, 1],
])('la calidad %j pasa al selector como %j', (calidad, fraccion) => {
  expect(fraccionDeCalidad(calidad)).toBe(fraccion);
});
