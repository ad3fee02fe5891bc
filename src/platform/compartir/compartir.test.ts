/*
 * Exercises the two ways of sharing a file. The Expo cases follow the bytes from the request to a
 * cached file and on to the share sheet, whose mock records the uri and options it received. The
 * local cases check that the file is noted as a copy and handed to the download function.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { ArchivoACompartir } from './compartir';
import { CompartirExpo } from './compartir_expo';
import { CompartirLocal } from './compartir_local';

const sharing = jest.mocked(Sharing);

function cartel(bytes: number[]): ArchivoACompartir {
  return {
    bytes: Uint8Array.from(bytes),
    nombreArchivo: 'qr-bodega-central.png',
    tipoMime: 'image/png',
    titulo: 'Paga con Yape o Plin en Bodega Central',
  };
}

describe('compartir con expo-file-system y expo-sharing', () => {
  // Clears the recorded calls so that index 0 is the first call of the current test; mockClear
  // keeps the mock's implementation.
  beforeEach(() => sharing.shareAsync.mockClear());

  it('escribe el archivo en la caché y abre la hoja con su tipo y título', async () => {
    await new CompartirExpo().compartirArchivo(cartel([137, 80, 78, 71]));
    const [uri, opciones] = sharing.shareAsync.mock.calls[0];
    expect(uri).toMatch(/\/cache\/qr-bodega-central\.png$/);
    // Reads the file back through the uri the sheet received, which ties the written bytes to what
    // is shared.
    expect([...new File(uri).bytesSync()]).toEqual([137, 80, 78, 71]);
    expect(opciones).toEqual({
      mimeType: 'image/png',
      dialogTitle: 'Paga con Yape o Plin en Bodega Central',
    });
  });

  it('compartir otra vez con el mismo nombre reemplaza el archivo', async () => {
    const compartir = new CompartirExpo();
    await compartir.compartirArchivo(cartel([1, 2, 3, 4, 5]));
    await compartir.compartirArchivo(cartel([9]));
    const [uri] = sharing.shareAsync.mock.calls[1];
    // Five bytes were written first, then one. Overwriting in place without truncating would leave
    // 9, 2, 3, 4, 5.
    expect([...new File(uri).bytesSync()]).toEqual([9]);
  });

  it('falla sin hoja de compartir, sin escribir ni abrir nada', async () => {
    sharing.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(new CompartirExpo().compartirArchivo(cartel([1]))).rejects.toThrow();
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('una falla de la hoja llega a quien comparte', async () => {
    sharing.shareAsync.mockRejectedValueOnce(new Error('actividad cerrada'));
    await expect(new CompartirExpo().compartirArchivo(cartel([1]))).rejects.toThrow(
      'actividad cerrada',
    );
  });
});

describe('compartir local', () => {
  it('anota una copia de cada archivo y lo pasa a la descarga del navegador', async () => {
    const descargar = jest.fn();
    const compartir = new CompartirLocal(descargar);
    const archivo = cartel([137, 80]);
    await compartir.compartirArchivo(archivo);
    // Changes the caller's array after sharing. The noted copy must still start with 137, which
    // holds because the bytes were sliced.
    archivo.bytes[0] = 0;

    expect(compartir.archivosCompartidos).toHaveLength(1);
    expect([...compartir.archivosCompartidos[0].bytes]).toEqual([137, 80]);
    expect(compartir.archivosCompartidos[0].nombreArchivo).toBe('qr-bodega-central.png');
    expect(descargar).toHaveBeenCalledWith(compartir.archivosCompartidos[0]);

    compartir.reiniciar();
    expect(compartir.archivosCompartidos).toEqual([]);
  });
});
