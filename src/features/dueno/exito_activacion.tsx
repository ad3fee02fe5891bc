import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { GlowCircle } from '../../core/ui/glow_circle';
import { VukoColors } from '../../theme/vuko_colors';

/**
 * El final feliz de activar un aparato de la caja (kiosco o tótem): el visto verde que
 * brilla, el título en verde y, debajo, lo que cada pantalla tenga que decir y ofrecer.
 */
export function ExitoActivacion({
  titulo,
  testID,
  children,
}: {
  readonly titulo: string;
  readonly testID: string;
  readonly children: ReactNode;
}) {
  return (
    <View style={estilos.centro} testID={testID}>
      <GlowCircle color={VukoColors.exito} blur={36} spread={4}>
        <View style={estilos.circulo}>
          <Icon source="check" size={48} color={VukoColors.blanco} />
        </View>
      </GlowCircle>
      <Text variant="titleLarge" style={estilos.titulo}>
        {titulo}
      </Text>
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  circulo: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: VukoColors.exito,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { fontWeight: '700', color: VukoColors.exito },
});
