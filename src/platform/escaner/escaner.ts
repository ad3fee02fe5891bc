/** El escáner de códigos con la cámara, como vista: avisa el texto de cada código QR que ve. */
import type { StyleProp, ViewStyle } from 'react-native';

export interface PropsVistaEscaner {
  /**
   * El texto tal como viene en el código. La cámara lo repite mientras el código
   * siga a la vista: quien escucha descarta los que ya no quiere.
   */
  readonly alDetectar: (texto: string) => void;
  /** Apagado, la vista no usa la cámara ni avisa nada. */
  readonly activo: boolean;
  readonly style?: StyleProp<ViewStyle>;
}
