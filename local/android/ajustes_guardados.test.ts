/*
 * Checks that settings saved through the setup channel survive into a new LadoAndroidLocal, and
 * that early calls wait for them. Each channel wraps one instance, so nothing passes between the
 * two unless the test restores it.
 */
import { MethodChannel } from '../../src/platform/canales/canal';
import { CANAL_MEGAFONO_SETUP } from '../../src/platform/canales/nombres_canales';
import { LadoAndroidLocal, type AjustesGuardados } from './lado_android_local';

describe('ajustes que el lado Android conserva entre arranques', () => {
  it('los cambios del canal se avisan y, restaurados en otro arranque, contestan igual', async () => {
    const primero = new LadoAndroidLocal();
    const guardados: AjustesGuardados[] = [];
    primero.alCambiarAjustes((a) => guardados.push(a));
    const canal = new MethodChannel(CANAL_MEGAFONO_SETUP, primero);
    await canal.invokeMethod('guardarTema', { tema: 'oscuro' });
    await canal.invokeMethod('guardarHorarioEscucha', { inicioMin: 480, finMin: 1320 });
    await canal.invokeMethod('guardarPausaEscucha', true);
    await canal.invokeMethod('leerEstadoEscucha');
    // Three saves give three notices; the read that follows adds none.
    expect(guardados).toHaveLength(3);

    const segundo = new LadoAndroidLocal();
    // Only the last notice is restored, so it must carry all three settings, and in a form that
    // survives JSON.
    segundo.restaurarAjustes(JSON.parse(JSON.stringify(guardados.at(-1))));
    const otraVez = new MethodChannel(CANAL_MEGAFONO_SETUP, segundo);
    expect(await otraVez.invokeMethod('leerTema')).toBe('oscuro');
    expect(await otraVez.invokeMethod('leerEstadoEscucha')).toMatchObject({
      pausada: true,
      inicioMin: 480,
      finMin: 1320,
    });
  });

  it('mientras se restauran los ajustes, las llamadas esperan en lugar de contestar los de fábrica', async () => {
    const lado = new LadoAndroidLocal();
    let soltar: () => void = () => undefined;
    lado.demorarHasta(new Promise<void>((r) => (soltar = r)));
    // Not awaited here: the call must still be pending when the theme is restored, and awaiting it
    // before soltar() would hang.
    const respuesta = new MethodChannel(CANAL_MEGAFONO_SETUP, lado).invokeMethod('leerTema');
    lado.restaurarAjustes({ tema: 'claro' });
    soltar();
    expect(await respuesta).toBe('claro');
  });
});
