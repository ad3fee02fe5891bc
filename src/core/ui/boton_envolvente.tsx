/*
 * Draws a button as a plain view around a Paper ripple, so the label is ordinary text that can
 * wrap. The mode and the two blocking flags are first reduced to one text colour and one container
 * shape taken from the theme. The same values then drive the view, the icon or spinner, and the
 * label. The component keeps no state of its own; the caller decides when it is busy or disabled.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useTemaVuko } from '../../theme/vuko_theme';

interface Props {
  readonly children: string;
  readonly alTocar: () => void;
  /** "elevado": el botón violeta principal; "texto": solo la etiqueta en violeta. */
  readonly modo?: 'elevado' | 'texto';
  readonly icono?: string;
  readonly deshabilitado?: boolean;
  readonly cargando?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * Un botón de VUKO con la etiqueta entera, en las líneas que haga falta: el de Paper la corta
 * en una sola línea con "…" en un celular angosto o con la letra agrandada.
 */
export function BotonEnvolvente({
  children,
  alTocar,
  modo = 'elevado',
  icono,
  deshabilitado = false,
  cargando = false,
  style,
  testID,
}: Props) {
  const tema = useTemaVuko();
  const { botonElevado } = tema.vuko.componentes;
  // Loading counts as disabled too, so a second tap can't call alTocar while the first one is
  // still being handled.
  const apagado = deshabilitado || cargando;
  const elevado = modo === 'elevado';
  const colorTexto = apagado
    ? tema.colors.onSurfaceDisabled
    : elevado
      ? botonElevado.textColor
      : tema.colors.primary;
  // Order matters here: the theme style is spread first, then the shadow and background replace
  // its values. A disabled raised button therefore loses its shadow and turns grey, while text
  // mode takes just the corner radius.
  const forma: ViewStyle = elevado
    ? {
        ...botonElevado.style,
        ...(apagado ? { boxShadow: [] } : {}),
        backgroundColor: apagado ? tema.colors.surfaceDisabled : botonElevado.buttonColor,
      }
    : { borderRadius: botonElevado.style.borderRadius };
  // The caller's style comes last and wins over the computed shape. The label also goes in as
  // accessibilityLabel, so a screen reader still has a name for the button while the spinner
  // replaces the text.
  return (
    <View style={[forma, style]}>
      <TouchableRipple
        onPress={alTocar}
        disabled={apagado}
        accessibilityRole="button"
        accessibilityLabel={children}
        accessibilityState={{ disabled: apagado, busy: cargando }}
        borderless
        style={[estilos.toque, { borderRadius: botonElevado.style.borderRadius }]}
        testID={testID}
      >
        <View style={estilos.contenido}>
          {cargando ? (
            <ActivityIndicator size={18} color={colorTexto} />
          ) : icono ? (
            <Icon source={icono} size={18} color={colorTexto} />
          ) : null}
          {cargando ? null : (
            <Text variant="labelLarge" style={[estilos.etiqueta, { color: colorTexto }]}>
              {children}
            </Text>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * minHeight is a floor, not a fixed height, so a label on several lines makes the button taller.
 * flexShrink lets the label wrap beside the icon instead of overflowing the row.
 */
const estilos = StyleSheet.create({
  toque: { minHeight: 48, justifyContent: 'center' },
  contenido: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  etiqueta: { textAlign: 'center', flexShrink: 1 },
});
