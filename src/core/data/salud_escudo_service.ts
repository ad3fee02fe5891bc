import { PuenteAndroid } from './puente_android';
import type { SaludEscudo } from './registros_android';

/** La salud de la escucha de notificaciones de Android en este teléfono. */
export const SaludEscudoService = Object.freeze({
  /** Sin respuesta del lado Android: desconectada y sin último aviso. */
  leer(): Promise<SaludEscudo> {
    return PuenteAndroid.leerSaludEscudo();
  },
});
