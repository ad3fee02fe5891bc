import { useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Dialog, IconButton, Text } from 'react-native-paper';

import { useMontado } from '../../../core/ui/use_montado';
import { conOpacidad } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { Boton } from './pantalla_dueno';

/**
 * Lo que comparten los diálogos del dueño que guardan algo (cajas, cajeros, ajustes): el
 * envío con su bandera de ocupado, la cabecera, la línea de error y el pie con sus dos botones.
 */

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/** La cabecera de un diálogo: el título, una línea debajo y la cruz que lo cierra. */
export function CabeceraDialogo({
  titulo,
  linea,
  alCerrar,
  deshabilitada,
  testID,
}: {
  readonly titulo: string;
  readonly linea?: string;
  readonly alCerrar: () => void;
  readonly deshabilitada?: boolean;
  readonly testID: string;
}) {
  const tema = useTemaVuko();
  return (
    <View style={estilos.cabecera}>
      <View style={estilos.cabeceraTextos}>
        <Text variant="titleLarge" style={NEGRITA}>
          {titulo}
        </Text>
        {linea ? (
          <Text variant="bodySmall" style={{ color: conOpacidad(tema.colors.onSurface, 0.65) }}>
            {linea}
          </Text>
        ) : null}
      </View>
      <IconButton
        icon="close"
        onPress={alCerrar}
        disabled={deshabilitada}
        accessibilityLabel="Cerrar"
        testID={testID}
      />
    </View>
  );
}

/**
 * El pie de un diálogo que guarda algo: "Cancelar" y el botón principal. Mientras el diálogo
 * está ocupado, "Cancelar" no responde y el principal muestra su indicador. Sus testID son
 * `<testID>.cancelar` y `<testID>.<accion>`.
 */
export function AccionesDialogo({
  textoPrincipal,
  alConfirmar,
  alCancelar,
  ocupado,
  colorPrincipal,
  testID,
  accion,
}: {
  readonly textoPrincipal: string;
  readonly alConfirmar: () => void;
  readonly alCancelar: () => void;
  readonly ocupado: boolean;
  /** El del botón principal; violeta si no se da. */
  readonly colorPrincipal?: string;
  readonly testID: string;
  readonly accion: string;
}) {
  const tema = useTemaVuko();
  return (
    <Dialog.Actions>
      <Boton
        texto="Cancelar"
        alTocar={alCancelar}
        deshabilitado={ocupado}
        color={tema.colors.onSurface}
        testID={`${testID}.cancelar`}
      />
      <Boton
        texto={textoPrincipal}
        alTocar={alConfirmar}
        ocupado={ocupado}
        relleno
        color={colorPrincipal}
        testID={`${testID}.${accion}`}
      />
    </Dialog.Actions>
  );
}

/** La línea de error de un diálogo, en el color de error; nada cuando no hay error. */
export function LineaError({
  texto,
  testID,
  style,
}: {
  readonly texto: string | null;
  readonly testID: string;
  readonly style?: StyleProp<TextStyle>;
}) {
  const tema = useTemaVuko();
  if (texto === null) return null;
  return (
    <Text variant="bodySmall" style={[style, { color: tema.colors.error }]} testID={testID}>
      {texto}
    </Text>
  );
}

/**
 * El envío de un diálogo: mientras corre, `ocupado` (y un segundo toque no llama otra vez);
 * si sale bien, el diálogo responde con lo que dio y `enviar` da true; si falla, vuelve a
 * quedar libre y `alFallar` dice por qué. Con el diálogo ya cerrado no se toca nada.
 * `cerrar` responde null, salvo mientras corre.
 */
export function useEnvioDialogo<T>(responder: (valor: T | null) => void) {
  const montado = useMontado();
  const [ocupado, setOcupado] = useState(false);
  const corriendo = useRef(false);

  const enviar = async (
    accion: () => Promise<T>,
    alFallar: (error: unknown) => void,
  ): Promise<boolean> => {
    if (corriendo.current) return false;
    corriendo.current = true;
    setOcupado(true);
    try {
      const valor = await accion();
      if (!montado.current) return false;
      responder(valor);
      return true;
    } catch (error) {
      corriendo.current = false;
      if (montado.current) {
        setOcupado(false);
        alFallar(error);
      }
      return false;
    }
  };
  const cerrar = () => {
    if (!corriendo.current) responder(null);
  };
  return { ocupado, enviar, cerrar };
}

const estilos = StyleSheet.create({
  cabecera: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 24, paddingRight: 8 },
  cabeceraTextos: { flex: 1, paddingTop: 4, gap: 2 },
});
