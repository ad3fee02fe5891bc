import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { VukoColors } from '../../theme/vuko_colors';
import { FormasVuko } from '../../theme/vuko_theme';

const DOS_CIFRAS = /^\d{1,2}$/;

/** Minutos desde la medianoche de lo escrito, o null si no es una hora. */
export function minutosEscritos(hora: string, minuto: string): number | null {
  if (!DOS_CIFRAS.test(hora) || !DOS_CIFRAS.test(minuto)) return null;
  const h = Number(hora);
  const m = Number(minuto);
  return h <= 23 && m <= 59 ? h * 60 + m : null;
}

export interface CampoHoraProps {
  readonly etiqueta: string;
  readonly valor: string;
  readonly alCambiar: (texto: string) => void;
  /** El ancho del campo en su fila. */
  readonly style?: StyleProp<TextStyle>;
}

/** Dos cifras: la hora o los minutos. */
export function CampoHora({ etiqueta, valor, alCambiar, style }: CampoHoraProps) {
  return (
    <TextInput
      mode="outlined"
      label={etiqueta}
      accessibilityLabel={etiqueta}
      value={valor}
      onChangeText={alCambiar}
      keyboardType="number-pad"
      maxLength={2}
      style={style}
      outlineStyle={{ borderRadius: FormasVuko.campo }}
      activeOutlineColor={VukoColors.violeta}
    />
  );
}
