import { useState, type Ref } from 'react';
import { View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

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
const TEXTOS_OJO = { ver: 'Ver la contraseña', ocultar: 'Ocultar la contraseña' };

export interface CampoPasswordProps {
  readonly controlador: ControladorTexto;
  readonly etiqueta: string;
  /** La línea bajo el campo; null: ninguna. */
  readonly ayuda?: string | null;
  /** Lo que dice el ojo para un lector de pantalla. */
  readonly textosOjo?: { readonly ver: string; readonly ocultar: string };
  /** El aspecto del campo cuando la pantalla usa otro (modo, colores, bordes). */
  readonly apariencia?: Partial<TextInputProps>;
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
  textosOjo = TEXTOS_OJO,
  apariencia,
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
        mode="outlined"
        outlineStyle={{ borderRadius: FormasVuko.campo }}
        activeOutlineColor={VukoColors.violeta}
        autoComplete="off"
        {...apariencia}
        {...texto}
        label={etiqueta}
        accessibilityLabel={etiqueta}
        secureTextEntry={oculta}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
        onSubmitEditing={() => alEnviar?.()}
        left={iconoDeCampo('lock-outline')}
        right={
          <TextInput.Icon
            icon={oculta ? 'eye-outline' : 'eye-off-outline'}
            onPress={() => setOculta((o) => !o)}
            forceTextInputFocus={false}
            accessibilityLabel={oculta ? textosOjo.ver : textosOjo.ocultar}
          />
        }
        testID={testID}
      />
      {ayuda !== null ? <HelperText type="info">{ayuda}</HelperText> : null}
    </View>
  );
}
