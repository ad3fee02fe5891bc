import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Lugar de una pantalla que aún no está construida: muestra solo su nombre. */
export function PantallaProvisional({ nombre, testID }: { nombre: string; testID: string }) {
  return (
    <View style={estilos.centro} testID={testID}>
      <Text variant="titleMedium">{nombre}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
