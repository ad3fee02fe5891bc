/**
 * Escáner local: en lugar de la cámara, un campo donde se escribe el código
 * "leído" y un botón que lo envía. Las pruebas pueden leer un código sin
 * tocar la pantalla con `simularLectura`.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { PropsVistaEscaner } from './escaner';
import { Avisador } from '../avisador';

const activos = new Avisador<[texto: string]>();

/** La cámara de cada escáner local encendido "ve" este código. false si no había ninguno. */
export function simularLectura(texto: string): boolean {
  return activos.avisar(texto) > 0;
}

export function VistaEscanerLocal({ alDetectar, activo, style }: PropsVistaEscaner) {
  const [codigo, setCodigo] = useState('');
  const alDetectarActual = useRef(alDetectar);
  useEffect(() => {
    alDetectarActual.current = alDetectar;
  });

  useEffect(() => {
    if (!activo) return;
    return activos.suscribir((texto) => alDetectarActual.current(texto));
  }, [activo]);

  return (
    <View style={[estilos.vista, style]}>
      <TextInput
        testID="escaner.codigo"
        value={codigo}
        onChangeText={setCodigo}
        editable={activo}
        placeholder="Código del QR"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Pressable
        testID="escaner.enviar"
        accessibilityRole="button"
        disabled={!activo}
        onPress={() => alDetectarActual.current(codigo)}
      >
        <Text>Leer código</Text>
      </Pressable>
    </View>
  );
}

const estilos = StyleSheet.create({
  vista: { flex: 1, justifyContent: 'center', gap: 8, padding: 16 },
});
