import { PuenteAndroid } from './data/puente_android';

/** La pantalla de un equipo de mostrador. */
export const PantallaKiosco = {
  /** true: que la pantalla no se apague; false: que vuelva a apagarse sola. */
  mantenerEncendida(activo: boolean): Promise<void> {
    return PuenteAndroid.mantenerPantallaEncendida(activo);
  },
};
