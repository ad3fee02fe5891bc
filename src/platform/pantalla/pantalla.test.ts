/*
 * Covers both screen implementations: the Expo one through the calls it makes to mocked modules,
 * and the local one through the state it records.
 */
import * as KeepAwake from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import { PantallaExpo } from './pantalla_expo';
import { PantallaLocal } from './pantalla_local';

describe('pantalla de expo-keep-awake y expo-screen-orientation', () => {
  it('apagar libera la misma etiqueta que encender pidió', async () => {
    const pantalla = new PantallaExpo();
    await pantalla.mantenerEncendida(true);
    await pantalla.mantenerEncendida(false);
    // The tag is taken from the first recorded activation rather than written here, so the case
    // holds whatever its text is. What matters is that releasing uses the same one, as a
    // keep-awake lock is held per tag.
    const [etiquetaEncender] = jest.mocked(KeepAwake.activateKeepAwakeAsync).mock.calls[0];
    expect(etiquetaEncender).toBeTruthy();
    expect(KeepAwake.deactivateKeepAwake).toHaveBeenCalledWith(etiquetaEncender);
  });

  it('permite las cuatro orientaciones', async () => {
    await new PantallaExpo().permitirTodasLasOrientaciones();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.ALL);
  });
});

describe('pantalla local', () => {
  it('anota lo pedido y reiniciar vuelve a la pantalla recién abierta', async () => {
    const pantalla = new PantallaLocal();
    expect([pantalla.seMantieneEncendida, pantalla.orientaciones]).toEqual([false, 'vertical']);
    await pantalla.mantenerEncendida(true);
    await pantalla.permitirTodasLasOrientaciones();
    expect([pantalla.seMantieneEncendida, pantalla.orientaciones]).toEqual([true, 'todas']);
    await pantalla.mantenerEncendida(false);
    expect(pantalla.seMantieneEncendida).toBe(false);
    // The screen is already off by this point, so the orientation going from 'todas' back to
    // 'vertical' is what shows the reset.
    pantalla.reiniciar();
    expect(pantalla.orientaciones).toBe('vertical');
  });
});
