/*
 * Checks the Android upload body through a reader passed in place of fetch. The reader records the
 * temporary file's address and contents, so each test can ask afterwards whether that file still
 * exists.
 */
import { File } from 'expo-file-system';

import { cuerpoDeSubida } from './cuerpo_de_subida.android';

describe('subida de bytes en Android', () => {
  it('sube el Blob nativo del archivo de la caché y lo borra al terminar', async () => {
    const blob = { nativo: true } as unknown as Blob;
    let leido: { uri: string; bytes: number[] } | null = null;
    const subida = await cuerpoDeSubida(new Uint8Array([1, 2, 3]), async (uri) => {
      leido = { uri, bytes: [...new File(uri).bytesSync()] };
      return { blob: async () => blob } as Response;
    });
    expect(subida.cuerpo).toBe(blob);
    expect(leido!.uri).toMatch(/^file:\/\/\/data\/user\/0\/pe\.vuko\.app\/cache\/subida-/);
    expect(leido!.bytes).toEqual([1, 2, 3]);
    // Returning the body must not delete the file, because the upload still has to read it;
    // liberar is what removes it.
    expect(new File(leido!.uri).exists).toBe(true);
    subida.liberar();
    expect(new File(leido!.uri).exists).toBe(false);
  });

  it('si no se puede leer el archivo, no queda en la caché', async () => {
    let uri = '';
    await expect(
      cuerpoDeSubida(new Uint8Array([9]), async (u) => {
        uri = u;
        throw new Error('sin lectura');
      }),
    ).rejects.toThrow('sin lectura');
    // The reader fails after the file was written, so the caller gets no liberar and the function
    // has to delete it itself.
    expect(new File(uri).exists).toBe(false);
  });
});
