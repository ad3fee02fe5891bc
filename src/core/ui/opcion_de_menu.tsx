import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

interface Props {
  readonly titulo: string;
  readonly alTocar: () => void;
  readonly testID?: string;
}

/**
 * Una opción de un menú desplegable, como la de Paper pero con el título entero: en un
 * celular angosto o con letra grande baja a otra línea en vez de cortarse con "…".
 */
export function OpcionDeMenu({ titulo, alTocar, testID }: Props) {
  const tema = useTheme();
  return (
    <TouchableRipple
      onPress={alTocar}
      accessibilityRole="menuitem"
      accessibilityLabel={titulo}
      testID={testID}
      style={estilos.contenedor}
    >
      <View>
        <Text
          variant="bodyLarge"
          style={{ color: tema.colors.onSurface }}
          testID={testID && `${testID}-title`}
        >
          {titulo}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const estilos = StyleSheet.create({
  contenedor: {
    minHeight: 48,
    maxWidth: 320,
    minWidth: 112,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
