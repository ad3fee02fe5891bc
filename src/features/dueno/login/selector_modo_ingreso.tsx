/*
 * Draws a two-option switch whose choice belongs to the parent: a tap only calls `alElegir`, and
 * nothing moves until `modoRegistro` comes back changed. That prop becomes a destination of 0 or
 * 1, and an effect drives two animated values towards it, one for the pill's position and one for
 * the label colours. The pill's width and travel come from the track width measured on layout.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { EstilosTexto } from '../../../theme/vuko_typography';

export const DURACION_DESLIZ_MS = 250;
export const DURACION_ETIQUETA_MS = 200;

/**
 * Shared by the track's padding, the pill's insets and the `mitad` calculation; they must agree
 * for the pill to line up with its segment.
 */
const RELLENO = 4;
const SALIDA_CUBICA = Easing.out(Easing.cubic);

export interface SelectorModoIngresoProps {
  readonly modoRegistro: boolean;
  readonly alElegir: (modoRegistro: boolean) => void;
}

/** Los dos modos de la entrada del dueño; una pastilla violeta se desliza bajo el elegido. */
export function SelectorModoIngreso({ modoRegistro, alElegir }: SelectorModoIngresoProps) {
  const tema = useTemaVuko();
  const [ancho, setAncho] = useState(0);
  const destino = modoRegistro ? 1 : 0;
  // The lazy initializer keeps the same `Animated.Value` across renders, so a rerender does not
  // restart the slide.
  const [desliz] = useState(() => new Animated.Value(destino));
  const [realce] = useState(() => new Animated.Value(destino));
  // Los valores nacen en el modo inicial: solo un cambio de modo se anima.
  const anterior = useRef(destino);

  useEffect(() => {
    // Covers the first run after mounting, when both values already sit at `destino`.
    if (anterior.current === destino) return;
    anterior.current = destino;
    Animated.timing(desliz, {
      toValue: destino,
      duration: DURACION_DESLIZ_MS,
      easing: SALIDA_CUBICA,
      useNativeDriver: true,
    }).start();
    Animated.timing(realce, {
      toValue: destino,
      duration: DURACION_ETIQUETA_MS,
      useNativeDriver: true,
    }).start();
  }, [desliz, realce, destino]);

  // With a track of 208, (208 - 8) / 2 gives a pill 100 wide that travels 100. Before the first
  // layout `ancho` is 0, and the clamp turns -4 into 0.
  const mitad = Math.max(0, (ancho - RELLENO * 2) / 2);
  const tenue = conOpacidad(tema.vuko.primerPlano, 0.6);
  // Each label is white when `realce` equals its own number and dim at the other end, so the two
  // fade in opposite directions.
  const colorDe = (propio: 0 | 1) =>
    realce.interpolate({
      inputRange: [0, 1],
      outputRange: propio === 0 ? [VukoColors.blanco, tenue] : [tenue, VukoColors.blanco],
    });

  const segmento = (propio: 0 | 1, etiqueta: string, testID: string) => {
    const elegido = destino === propio;
    return (
      <Pressable
        style={estilos.segmento}
        onPress={() => alElegir(propio === 1)}
        accessibilityRole="tab"
        accessibilityLabel={etiqueta}
        accessibilityState={{ selected: elegido }}
        testID={testID}
      >
        <Animated.Text
          style={[
            estilos.etiqueta,
            elegido ? estilos.elegida : estilos.normal,
            { color: colorDe(propio) },
          ]}
        >
          {etiqueta}
        </Animated.Text>
      </Pressable>
    );
  };

  return (
    <View
      style={[estilos.pista, { backgroundColor: conOpacidad(tema.vuko.primerPlano, 0.06) }]}
      onLayout={(e) => setAncho(e.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[
          estilos.pastilla,
          {
            width: mitad,
            transform: [
              { translateX: desliz.interpolate({ inputRange: [0, 1], outputRange: [0, mitad] }) },
            ],
          },
        ]}
      />
      {segmento(0, 'Iniciar sesión', 'dueno_login.modo_ingreso')}
      {segmento(1, 'Registrarse', 'dueno_login.modo_registro')}
    </View>
  );
}

const estilos = StyleSheet.create({
  pista: { flexDirection: 'row', borderRadius: 999, padding: RELLENO, alignSelf: 'stretch' },
  pastilla: {
    position: 'absolute',
    top: RELLENO,
    bottom: RELLENO,
    left: RELLENO,
    borderRadius: 999,
    backgroundColor: VukoColors.violeta,
  },
  segmento: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  etiqueta: { fontSize: 14, lineHeight: 20 },
  normal: EstilosTexto.seminegrita,
  elegida: EstilosTexto.negrita,
});
