import { useState, type Ref } from 'react';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { FormasVuko } from '../../theme/vuko_theme';
import { VukoColors } from '../../theme/vuko_colors';
import {
  refDeCampo,
  useControladorTexto,
  type CampoTextoRef,
  type ControladorTexto,
} from './controlador_texto';
import { iconoDeCampo } from './icono_de_campo';

const AYUDA = 'Toca el ojo para comprobar que la escribiste bien';

export interface CampoPasswordProps {
  readonly controlador: ControladorTexto;
  readonly etiqueta: string;
  /** La línea bajo el campo. */
  readonly ayuda?: string;
  /** Para mover el foco desde fuera. */
  readonly ref?: Ref<CampoTextoRef>;
  /** Al tocar la tecla de listo del teclado. */
  readonly alEnviar?: () => void;
  readonly testID?: string;
}

/** El campo de una contraseña, oculta al principio, con un ojo para verla y ocultarla. */
export function CampoPassword({
  controlador,
  etiqueta,
  ayuda = AYUDA,
  ref,
  alEnviar,
  testID = 'campo_password',
}: CampoPasswordProps) {
  const texto = useControladorTexto(controlador);
  const [oculta, setOculta] = useState(true);

  return (
    <View>
      <TextInput
        ref={refDeCampo(ref)}
        {...texto}
        mode="outlined"
        label={etiqueta}
        accessibilityLabel={etiqueta}
        secureTextEntry={oculta}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        returnKeyType="done"
        onSubmitEditing={() => alEnviar?.()}
        left={iconoDeCampo('lock-outline')}
        right={
          <TextInput.Icon
            icon={oculta ? 'eye-outline' : 'eye-off-outline'}
            onPress={() => setOculta((o) => !o)}
            forceTextInputFocus={false}
            accessibilityLabel={oculta ? 'Ver la contraseña' : 'Ocultar la contraseña'}
          />
        }
        outlineStyle={{ borderRadius: FormasVuko.campo }}
        activeOutlineColor={VukoColors.violeta}
        testID={testID}
      />
      <HelperText type="info">{ayuda}</HelperText>
    </View>
  );
}
