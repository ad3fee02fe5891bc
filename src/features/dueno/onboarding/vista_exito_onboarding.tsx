/*
 * Draws the final view of the business sign-up: a check mark, a heading, the store code and a
 * button to the dashboard. One Animated.Value owned by the caller drives it all; the component
 * never starts or resets it. Each group takes its own overlapping slice of that value through
 * tramo, and the resulting local progress is turned into opacity, scale or offset. At 1 every
 * group rests in its end state, so a caller that skips the animation can set 1 at once.
 */
import { useMemo } from 'react';
import { Animated, Easing, StyleSheet, View, type EasingFunction } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { GlowCircle } from '../../../core/ui/glow_circle';
import { VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';

/** Lo que dura la entrada escalonada de la vista de éxito. */
export const DURACION_EXITO_MS = 900;

/**
 * This curve runs past 1, to about 1.1, before settling, so whatever uses it needs a decision: let
 * the overshoot show or cut it with acotado.
 */
const SALIDA_CON_REBOTE = Easing.out(Easing.back(1.70158));
const SALIDA_CUBICA = Easing.out(Easing.cubic);

type Progreso = Animated.AnimatedInterpolation<number>;

/** El avance local de un elemento en su tramo [inicio, fin] de la animación, con su curva. */
function tramo(v: Animated.Value, inicio: number, fin: number, curva: EasingFunction): Progreso {
  // The clamp holds the input inside the slice, so before inicio the result stays 0 and after fin
  // it stays 1. It acts before the easing, which is why a rebound curve can still pass 1 in
  // between.
  return v.interpolate({
    inputRange: [inicio, fin],
    outputRange: [0, 1],
    easing: curva,
    extrapolate: 'clamp',
  });
}

/** Una opacidad nunca sale de 0…1, aunque la curva se pase. */
const acotado = (p: Progreso): Progreso =>
  p.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

/**
 * Has no clamp, so a progress of 1.1 goes through: from 0.6 to 1 it gives a scale of 1.04, the
 * visible bounce of the check mark.
 */
const lineal = (p: Progreso, desde: number, hasta: number): Progreso =>
  p.interpolate({ inputRange: [0, 1], outputRange: [desde, hasta] });

export interface VistaExitoOnboardingProps {
  readonly codigoTienda: string;
  /** De 0 a 1; quien la da la anima en DURACION_EXITO_MS o la pone en 1 de una vez. */
  readonly animacion: Animated.Value;
  readonly alIrAlDashboard: () => void;
}

/** "¡Listo!" con el Código de Tienda, que entran escalonados. */
export function VistaExitoOnboarding({
  codigoTienda,
  animacion,
  alIrAlDashboard,
}: VistaExitoOnboardingProps) {
  const tema = useTemaVuko();
  const estilo = useMemo(() => {
    const visto = tramo(animacion, 0, 0.4, SALIDA_CON_REBOTE);
    // Shared by the heading and the line under it, so both fade together. With animacion at 0.425
    // the slice is half done, the cubic curve gives 0.875 and the heading sits 1 unit below its
    // place.
    const titulo = tramo(animacion, 0.25, 0.6, SALIDA_CUBICA);
    // Clamped here, before both uses, so the code grows from 0.85 to 1 without bouncing past its
    // size.
    const codigo = acotado(tramo(animacion, 0.45, 1, SALIDA_CON_REBOTE));
    const cierre = tramo(animacion, 0.7, 1, SALIDA_CUBICA);
    return {
      visto: { opacity: acotado(visto), transform: [{ scale: lineal(visto, 0.6, 1) }] },
      listo: { opacity: titulo, transform: [{ translateY: lineal(titulo, 8, 0) }] },
      tuCodigo: { opacity: titulo },
      codigo: { opacity: codigo, transform: [{ scale: lineal(codigo, 0.85, 1) }] },
      cierre: { opacity: cierre },
    };
  }, [animacion]);

  return (
    <View style={estilos.columna} testID="onboarding.exito">
      <Animated.View style={estilo.visto} testID="onboarding.exito.visto">
        <GlowCircle color={VukoColors.exito} blur={28} spread={2}>
          <View style={[estilos.disco, { backgroundColor: VukoColors.exito }]}>
            <Icon source="check" size={48} color={VukoColors.blanco} />
          </View>
        </GlowCircle>
      </Animated.View>
      <Animated.View style={estilo.listo}>
        <Text variant="headlineLarge" style={[estilos.centrado, { color: VukoColors.exito }]}>
          ¡Listo!
        </Text>
      </Animated.View>
      <Animated.View style={estilo.tuCodigo}>
        <Text variant="bodyLarge" style={[estilos.centrado, { color: tema.vuko.primerPlano }]}>
          Tu Código de Tienda es:
        </Text>
      </Animated.View>
      <Animated.View style={estilo.codigo} testID="onboarding.exito.codigo">
        <Text
          variant="displayLarge"
          selectable
          style={[estilos.centrado, { color: tema.vuko.primerPlano }]}
          testID="onboarding.codigo"
        >
          {codigoTienda}
        </Text>
      </Animated.View>
      <Animated.View style={[estilos.cierre, estilo.cierre]} testID="onboarding.exito.cierre">
        <Text variant="bodyMedium" style={[estilos.centrado, { color: tema.vuko.primerPlano }]}>
          Compártelo con tus cajeros para que puedan iniciar sesión.
        </Text>
        <Button
          {...tema.vuko.componentes.botonElevado}
          style={[tema.vuko.componentes.botonElevado.style, estilos.anchoCompleto]}
          onPress={alIrAlDashboard}
          accessibilityLabel="Ir al Dashboard"
          testID="onboarding.ir_al_dashboard"
        >
          Ir al Dashboard
        </Button>
      </Animated.View>
    </View>
  );
}

const estilos = StyleSheet.create({
  columna: { alignItems: 'center', gap: 16, width: '100%' },
  disco: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centrado: { textAlign: 'center' },
  cierre: { gap: 24, width: '100%', marginTop: 8 },
  anchoCompleto: { alignSelf: 'stretch' },
});
