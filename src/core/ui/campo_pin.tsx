import { useState, type RefObject } from 'react';
import { TextInput } from 'react-native-paper';

import { VukoColors } from '../../theme/vuko_colors';
import { FormasVuko } from '../../theme/vuko_theme';
import {
  ControladorTexto,
  refDeCampo,
  useControladorTexto,
  type CampoTextoRef,
} from './controlador_texto';

export interface CampoPinProps {
  readonly controlador: ControladorTexto;
  readonly etiqueta: string;
  readonly testID: string;
  /** Para darle el foco desde fuera. */
  readonly campoRef?: RefObject<CampoTextoRef | null>;
  /** La acción "listo" del teclado; sin ella el teclado no ofrece acción. */
  readonly alEnviar?: () => void;
  /** Un candado delante del texto. */
  readonly conCandado?: boolean;
  readonly testIDOjo?: string;
}

/** Un PIN: cuatro caracteres como mucho, teclado numérico, oculto hasta tocar el ojo. */
export function CampoPin({
  controlador,
  etiqueta,
  testID,
  campoRef,
  alEnviar,
  conCandado = false,
  testIDOjo,
}: CampoPinProps) {
  const texto = useControladorTexto(controlador);
  const [oculto, setOculto] = useState(true);
  return (
    <TextInput
      ref={refDeCampo(campoRef)}
      {...texto}
      mode="outlined"
      label={etiqueta}
      accessibilityLabel={etiqueta}
      keyboardType="number-pad"
      maxLength={4}
      secureTextEntry={oculto}
      autoComplete="off"
      returnKeyType={alEnviar === undefined ? undefined : 'done'}
      onSubmitEditing={alEnviar}
      left={conCandado ? <TextInput.Icon icon="lock-outline" /> : undefined}
      right={
        <TextInput.Icon
          icon={oculto ? 'eye-outline' : 'eye-off-outline'}
          onPress={() => setOculto((o) => !o)}
          forceTextInputFocus={false}
          accessibilityLabel={oculto ? 'Ver PIN' : 'Ocultar PIN'}
          testID={testIDOjo}
        />
      }
      outlineStyle={{ borderRadius: FormasVuko.campo }}
      activeOutlineColor={VukoColors.violeta}
      testID={testID}
    />
  );
}
