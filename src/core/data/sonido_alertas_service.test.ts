/*
 * Checks that the choice to silence alerts reaches the phone as a bare boolean, whether it is
 * given directly or derived from the business document. The assertions compare the recorded
 * channel calls with the value the local Android side kept.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import type { DatosDocumento } from '../../platform/firebase';
import { capturarRegistro } from '../registro';
import { SonidoAlertasService } from './puente_android';

const SETUP = CANAL_MEGAFONO_SETUP;

let registro: ReturnType<typeof capturarRegistro>;
let lado: LadoAndroidLocal;

beforeEach(() => {
  registro = capturarRegistro();
  lado = new LadoAndroidLocal();
  fijarTransporteCanales(lado);
});

afterEach(() => {
  registro.detener();
  fijarTransporteCanales(null);
});

describe('SonidoAlertasService', () => {
  it('espejar manda el valor suelto y el teléfono lo guarda', async () => {
    await SonidoAlertasService.espejar(true);
    expect(lado.estado().silenciarAlertas).toBe(true);
    await SonidoAlertasService.espejar(false);
    expect(lado.estado().silenciarAlertas).toBe(false);
    expect(lado.llamadasDe(SETUP, 'guardarSilenciarAlertas').map((l) => l.argumento)).toEqual([
      true,
      false,
    ]);
  });

  // Only the boolean true silences. The text 'true', a null, a missing field and a missing
  // document all mirror false.
  it.each<[string, DatosDocumento | null, boolean]>([
    ['silenciado', { silenciar_alertas: true }, true],
    ['sin silenciar', { silenciar_alertas: false }, false],
    ['sin el campo', { nombre_negocio: 'Bodega Luz' }, false],
    ['con el campo en null', { silenciar_alertas: null }, false],
    ['con un texto', { silenciar_alertas: 'true' }, false],
    ['sin datos', null, false],
  ])('el negocio %s se espeja como %p', async (_caso, datos, silenciar) => {
    // Mirrors the opposite value first, so the state check cannot pass on a value that was already
    // there. That makes two calls, which is why the last one is read.
    await SonidoAlertasService.espejar(!silenciar);

    await SonidoAlertasService.espejarDesdeNegocio(datos);

    expect(lado.llamadasDe(SETUP, 'guardarSilenciarAlertas').at(-1)?.argumento).toBe(silenciar);
    expect(lado.estado().silenciarAlertas).toBe(silenciar);
  });

  it('un error del teléfono no llega a quien llama y queda en el registro', async () => {
    // The call resolves although the phone refused it, so the log line is the trace that remains.
    lado.fallar(SETUP, 'guardarSilenciarAlertas', { code: 'E', message: 'x' });
    await expect(
      SonidoAlertasService.espejarDesdeNegocio({ silenciar_alertas: true }),
    ).resolves.toBeUndefined();
    expect(registro.lineas).toEqual([
      'No se pudo espejar silenciar_alertas al Escudo: No se pudo completar la operación.',
    ]);
  });
});
