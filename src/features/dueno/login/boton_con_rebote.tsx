import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { VukoBounce } from '../../../core/ui/vuko_bounce';

export interface BotonConReboteProps {
  /** El nombre del botón para la accesibilidad (y las pruebas). */
  readonly etiqueta: string;
  /** Apagado no responde al toque ni se hunde. */
  readonly habilitado: boolean;
  readonly alTocar: () => void;
  /** El aspecto de la cara del botón. */
  readonly estilo?: StyleProp<ViewStyle>;
  readonly testID: string;
  readonly children: ReactNode;
}

/** Un botón que se hunde un poco al tocarlo; apagado queda quieto y sin acción. */
export function BotonConRebote({
  etiqueta,
  habilitado,
  alTocar,
  estilo,
  testID,
  children,
}: BotonConReboteProps) {
  if (!habilitado) {
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={etiqueta}
        accessibilityState={{ disabled: true }}
        testID={testID}
        style={[estilos.cara, estilo]}
      >
        {children}
      </View>
    );
  }
  return (
    <VukoBounce onTap={alTocar} accessibilityLabel={etiqueta} testID={testID}>
      <View style={[estilos.cara, estilo]}>{children}</View>
    </VukoBounce>
  );
}

const estilos = StyleSheet.create({
  cara: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
});
