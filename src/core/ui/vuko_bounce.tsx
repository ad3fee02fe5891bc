import { useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** Duración del hundido y de la vuelta. */
export const DURACION_REBOTE_MS = 150;
export const ESCALA_REBOTE = 0.96;

const SUAVE = Easing.bezier(0.42, 0, 0.58, 1);

export interface VukoBounceProps {
  readonly children: ReactNode;
  /** Sin acción, el hijo se muestra tal cual y conserva sus propios toques. */
  readonly onTap?: (() => void) | null;
  readonly scale?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

/**
 * Tarjeta que se toca: toda su área es un solo blanco que corre `onTap`, y el hijo se
 * encoge un poco mientras el dedo está encima.
 */
export function VukoBounce({ onTap, ...resto }: VukoBounceProps) {
  if (!onTap) return <>{resto.children}</>;
  return <ReboteConAccion {...resto} onTap={onTap} />;
}

function ReboteConAccion({
  children,
  onTap,
  scale = ESCALA_REBOTE,
  style,
  testID,
  accessibilityLabel,
}: VukoBounceProps & { onTap: () => void }) {
  // Uno por tarjeta, creado al mostrarse; al salir de la pantalla la vista animada se
  // suelta del valor y eso detiene la animación en curso.
  const [valor] = useState(() => new Animated.Value(1));

  const animarHacia = (destino: number) => {
    Animated.timing(valor, {
      toValue: destino,
      duration: DURACION_REBOTE_MS,
      easing: SUAVE,
      useNativeDriver: true,
    }).start();
  };

  return (
    <Pressable
      onPress={onTap}
      onPressIn={() => animarHacia(scale)}
      onPressOut={() => animarHacia(1)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={style}
    >
      <Animated.View style={{ pointerEvents: 'none', transform: [{ scale: valor }] }}>
        {children}
      </Animated.View>
    </Pressable>
  );
}
