import type { ReactNode } from 'react';
import { View } from 'react-native';

import { conOpacidad } from '../../theme/vuko_colors';

export const OPACIDAD_RESPLANDOR = 0.45;

export interface GlowCircleProps {
  readonly children: ReactNode;
  readonly color: string;
  /** Radio de desenfoque de la sombra. */
  readonly blur: number;
  /** Cuánto se extiende la sombra más allá del círculo. */
  readonly spread: number;
  readonly testID?: string;
}

/** El hijo dentro de un círculo sin relleno cuya única decoración es un resplandor del color. */
export function GlowCircle({ children, color, blur, spread, testID }: GlowCircleProps) {
  return (
    <View
      testID={testID}
      style={{
        padding: 8,
        borderRadius: 9999,
        alignSelf: 'center',
        boxShadow: [
          {
            offsetX: 0,
            offsetY: 0,
            blurRadius: blur,
            spreadDistance: spread,
            color: conOpacidad(color, OPACIDAD_RESPLANDOR),
          },
        ],
      }}
    >
      {children}
    </View>
  );
}
