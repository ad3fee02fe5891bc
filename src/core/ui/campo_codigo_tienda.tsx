import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, HelperText, Text, TextInput } from 'react-native-paper';

import { FormasVuko } from '../../theme/vuko_theme';
import { VukoColors } from '../../theme/vuko_colors';
import {
  refDeCampo,
  useControladorTexto,
  type CampoTextoRef,
  type ControladorTexto,
} from './controlador_texto';
import { iconoDeCampo } from './icono_de_campo';

export interface CampoCodigoTiendaProps {
  readonly controlador: ControladorTexto;
  /** Los códigos ya usados en este equipo, el más reciente primero. */
  readonly codigos: readonly string[];
  /** Para mover el foco desde fuera. */
  readonly ref?: Ref<CampoTextoRef>;
  /** Con el texto del campo; también al elegir un código recordado. */
  readonly alEnviar: (codigo: string) => void;
  /** Con el código que hay que quitar de la lista. */
  readonly alOlvidar: (codigo: string) => void;
  readonly etiqueta?: string;
  readonly testID?: string;
}

/**
 * El campo del código de tienda, con los códigos que ya se usaron en este equipo debajo.
 * Quien lo usa normaliza el código antes de usarlo.
 */
export function CampoCodigoTienda({
  controlador,
  codigos,
  ref,
  alEnviar,
  alOlvidar,
  etiqueta = 'Código de Tienda',
  testID = 'campo_codigo_tienda',
}: CampoCodigoTiendaProps) {
  const texto = useControladorTexto(controlador);

  const elegir = (codigo: string) => {
    controlador.texto = codigo;
    alEnviar(codigo);
  };

  return (
    <View>
      <TextInput
        ref={refDeCampo(ref)}
        {...texto}
        mode="outlined"
        label={etiqueta}
        accessibilityLabel={etiqueta}
        placeholder="Ingresa el código de tienda"
        left={iconoDeCampo('storefront-outline')}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => alEnviar(controlador.texto)}
        outlineStyle={estilos.contorno}
        activeOutlineColor={VukoColors.violeta}
        testID={testID}
      />
      <HelperText type="info" numberOfLines={2}>
        Te lo da el Administrador del negocio. Ejemplo: VUKO-A1B2
      </HelperText>
      {codigos.length > 0 ? (
        <View style={estilos.recordados}>
          <Text style={estilos.leyenda}>
            {codigos.length === 1 ? 'Ya usaste este:' : 'Ya usaste estos:'}
          </Text>
          <View style={estilos.chips}>
            {codigos.map((codigo) => (
              <Chip
                key={codigo}
                icon="history"
                compact
                onPress={() => elegir(codigo)}
                onClose={() => alOlvidar(codigo)}
                accessibilityLabel={codigo}
                closeIconAccessibilityLabel="Quitar de la lista"
                testID={`${testID}.recordado`}
              >
                {codigo}
              </Chip>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  contorno: { borderRadius: FormasVuko.campo },
  recordados: { gap: 6, marginTop: 2 },
  leyenda: { fontSize: 12, lineHeight: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
