import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { EscudoSesionBridge } from './puente_android';

afterEach(() => fijarTransporteCanales(null));

describe('EscudoSesionBridge.vincular', () => {
  it.each([
    ['oy7', { negocioId: 'VUKO-AB12', docOyente: 'oy7' }],
    [null, { negocioId: 'VUKO-AB12', docOyente: null }],
  ])(
    'con el documento %p enlaza la escucha de Android a ese oyente del negocio',
    async (doc, vinculo) => {
      const lado = new LadoAndroidLocal();
      fijarTransporteCanales(lado);

      await EscudoSesionBridge.vincular(doc, 'VUKO-AB12');

      expect(
        lado.llamadasDe(CANAL_MEGAFONO_SETUP, 'vincularEscudo').map((l) => l.argumento),
      ).toEqual([vinculo]);
      expect(lado.estado().vinculo).toEqual(vinculo);
    },
  );

  it('un lado Android que no lo implementa no hace fallar a quien llama', async () => {
    const lado = new LadoAndroidLocal();
    // Without the Android method the promise must still resolve, so callers need no catch of their
    // own.
    lado.noImplementar(CANAL_MEGAFONO_SETUP, 'vincularEscudo');
    fijarTransporteCanales(lado);

    await expect(EscudoSesionBridge.vincular('oy7', 'VUKO-AB12')).resolves.toBeUndefined();
  });
});
