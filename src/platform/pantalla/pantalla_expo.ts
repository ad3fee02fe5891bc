import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { Pantalla } from './pantalla';

// Una sola etiqueta: apagar libera exactamente lo que encender pidió.
const ETIQUETA_ENCENDIDA = 'vuko_pantalla';

/** La pantalla a través de expo-keep-awake y expo-screen-orientation. */
export class PantallaExpo implements Pantalla {
  /** En el teléfono manda la letra que eligió la persona en Android. */
  readonly escalaDeTextoFija = null;

  async mantenerEncendida(activo: boolean): Promise<void> {
    if (activo) await activateKeepAwakeAsync(ETIQUETA_ENCENDIDA);
    else await deactivateKeepAwake(ETIQUETA_ENCENDIDA);
  }

  permitirTodasLasOrientaciones(): Promise<void> {
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
  }
}
