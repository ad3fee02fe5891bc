import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { EstilosTexto } from '../../theme/vuko_typography';

export interface AvisoDetectorSinDestinoProps {
  /** `CoberturaDetectores.sinDestino` del documento del celular con las cajas activas. */
  readonly visible: boolean;
  /** El celular es el del propio dueño. */
  readonly esTuCelular: boolean;
}

/** El aviso de que un celular que escucha no manda sus cobros a ninguna caja. */
export function AvisoDetectorSinDestino({ visible, esTuCelular }: AvisoDetectorSinDestinoProps) {
  if (!visible) return null;
  return (
    <View style={estilos.caja} testID="aviso_detector_sin_destino">
      <Icon source="lightbulb-outline" size={20} color={VukoColors.advertencia} />
      <View style={estilos.textos}>
        <Text variant="bodyMedium" style={estilos.titulo}>
          {'Asigna una caja a ' + (esTuCelular ? 'tu celular' : 'este celular')}
        </Text>
        <Text variant="bodySmall">
          Para que sus cobros se sumen directo a tu local sin entrar al Buzón.
        </Text>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: conOpacidad(VukoColors.advertencia, 0.1),
    borderColor: conOpacidad(VukoColors.advertencia, 0.35),
  },
  textos: { flex: 1, gap: 2 },
  titulo: EstilosTexto.negrita,
});
