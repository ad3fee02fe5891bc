/*
 * Keeps only the open or closed state; the chosen value belongs to the parent, which passes it in
 * `valor` and must pass a new one after `alElegir` for the row to change. Each render looks that
 * value up among the options to get the label shown. The list sits in the normal layout, so
 * opening it takes up room below the row instead of floating over what follows.
 */
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Surface, Text, TouchableRipple } from 'react-native-paper';

import { conOpacidad } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';

export interface OpcionDesplegable<T> {
  /**
   * Compared with `===`, so an object value must be the same reference as the one in `valor`; an
   * equal copy does not count as chosen.
   */
  readonly valor: T;
  /**
   * Also the React key of its row, so labels must differ within one list.
   */
  readonly etiqueta: string;
}

export interface DesplegableProps<T> {
  readonly opciones: readonly OpcionDesplegable<T>[];
  readonly valor: T;
  readonly alElegir: (valor: T) => void;
  /** El nombre del control para quien lee la pantalla con voz. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Una lista desplegable compacta y sin subrayado: muestra la opción elegida y, al tocarla,
 * las opciones debajo; elegir una la cierra.
 */
export function Desplegable<T>({
  opciones,
  valor,
  alElegir,
  accessibilityLabel,
  testID,
  style,
}: DesplegableProps<T>) {
  const tema = useTemaVuko();
  const [abierto, setAbierto] = useState(false);
  // Undefined when no option matches or the list is empty; the row then shows an empty text and
  // the arrow keeps its place.
  const elegida = opciones.find((o) => o.valor === valor);

  return (
    <View style={style}>
      <TouchableRipple
        onPress={() => setAbierto((a) => !a)}
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ expanded: abierto }}
        testID={testID}
        style={estilos.ancla}
      >
        <View style={estilos.fila}>
          <Text variant="bodyMedium" style={estilos.elegida}>
            {elegida?.etiqueta ?? ''}
          </Text>
          <Icon source={abierto ? 'menu-up' : 'menu-down'} size={20} />
        </View>
      </TouchableRipple>
      {abierto ? (
        <Surface elevation={2} style={estilos.lista}>
          {opciones.map((opcion) => {
            const seleccionada = opcion.valor === valor;
            return (
              <TouchableRipple
                key={opcion.etiqueta}
                onPress={() => {
                  // Choosing the option already selected also closes the list and still calls
                  // `alElegir`, so the parent must accept a repeated value.
                  setAbierto(false);
                  alElegir(opcion.valor);
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={opcion.etiqueta}
                accessibilityState={{ selected: seleccionada }}
                style={[
                  estilos.opcion,
                  seleccionada && { backgroundColor: conOpacidad(tema.colors.primary, 0.1) },
                ]}
              >
                <Text variant="bodyMedium">{opcion.etiqueta}</Text>
              </TouchableRipple>
            );
          })}
        </Surface>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  ancla: { borderRadius: 8, paddingVertical: 6, paddingHorizontal: 4 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  elegida: { flex: 1 },
  lista: { borderRadius: 8, marginTop: 4, overflow: 'hidden' },
  opcion: { paddingVertical: 10, paddingHorizontal: 12 },
});
