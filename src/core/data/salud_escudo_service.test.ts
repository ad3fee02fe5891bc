/*
 * Checks how the health of the notification listener is read from the phone: the stored values
 * when the Android side answers, and disconnected with no last notice when it lacks the method or
 * fails.
 */
import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { SaludEscudoService } from './puente_android';

// 5 de marzo de 2026, 10:12 en Lima.
const LATIDO_MS = new Date(2026, 2, 5, 10, 12).getTime();

afterEach(() => fijarTransporteCanales(null));

describe('SaludEscudoService.leer', () => {
  it('trae si Android tiene enlazada la escucha y la hora de su último aviso', async () => {
    const lado = new LadoAndroidLocal();
    lado.fijarEscudo({ conectado: true, ultimoLatidoMs: LATIDO_MS });
    fijarTransporteCanales(lado);

    const salud = await SaludEscudoService.leer();

    expect(salud.conectado).toBe(true);
    expect(salud.ultimoLatido).toEqual(new Date(LATIDO_MS));
  });

  it.each([
    [
      'no lo implementa',
      (lado: LadoAndroidLocal) => lado.noImplementar(CANAL_MEGAFONO_SETUP, 'leerSaludEscudo'),
    ],
    [
      'falla',
      (lado: LadoAndroidLocal) =>
        lado.fallar(CANAL_MEGAFONO_SETUP, 'leerSaludEscudo', { code: 'ERROR', message: 'caído' }),
    ],
  ])('si el lado Android %s: desconectada y sin último aviso', async (_caso, romper) => {
    const lado = new LadoAndroidLocal();
    // The phone is connected and has a heartbeat before it is broken, so the false and null
    // expected below can only come from the defaults, not from a phone that had nothing to report.
    lado.fijarEscudo({ conectado: true, ultimoLatidoMs: LATIDO_MS });
    romper(lado);
    fijarTransporteCanales(lado);

    const salud = await SaludEscudoService.leer();

    expect([salud.conectado, salud.ultimoLatido]).toEqual([false, null]);
  });
});
