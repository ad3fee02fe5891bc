import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Una aplicación en blanco con las mismas piezas de base que VUKO: la vara con que se mide
// cuánto tarda VUKO en mostrar su primera pantalla.
const Pila = createNativeStackNavigator();

function Inicio() {
  return <Text variant="headlineSmall">Hola</Text>;
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Pila.Navigator>
            <Pila.Screen name="Inicio" component={Inicio} />
          </Pila.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
