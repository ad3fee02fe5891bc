import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RutasVuko } from '../../src/core/router/rutas';
import { VukoTheme } from '../../src/theme/vuko_theme';

type Ruta = keyof RutasVuko;

const Pila = createNativeStackNavigator<RutasVuko>();
type Pantalla<R extends Ruta> = NonNullable<ComponentProps<typeof Pila.Screen<R>>['component']>;
type Pantallas = { readonly [R in Ruta]?: Pantalla<R> };

export interface PantallaEnPila {
  /** Las pantallas de la pila, de abajo arriba: la última es la que se ve. */
  readonly abiertas: readonly Ruta[];
  /** Cada ruta a la que se puede ir, con su pantalla (la de verdad o una de prueba). */
  readonly pantallas: Pantallas;
  /** El tamaño del teléfono; 360 × 640 si no se dice. */
  readonly ancho?: number;
  readonly alto?: number;
  /** Lo que se pinta junto a la navegación, dentro del tema (los anfitriones de avisos). */
  readonly ademas?: ReactNode;
}

/**
 * Pinta unas pantallas en una pila de navegación, con el tema claro y un teléfono sin
 * bordes, como las ve el usuario. Devuelve la navegación y las rutas que quedan en la pila.
 */
export async function pintarEnPila({
  abiertas,
  pantallas,
  ancho = 360,
  alto = 640,
  ademas = null,
}: PantallaEnPila) {
  const navegador = createNavigationContainerRef<RutasVuko>();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: ancho, height: alto },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={VukoTheme.light}>
        <NavigationContainer
          ref={navegador}
          initialState={{ routes: abiertas.map((name) => ({ name })) }}
        >
          <Pila.Navigator screenOptions={{ headerShown: false }}>
            {Object.entries(pantallas).map(([nombre, pantalla]) => (
              <Pila.Screen
                key={nombre}
                name={nombre as Ruta}
                component={pantalla as Pantalla<Ruta>}
              />
            ))}
          </Pila.Navigator>
        </NavigationContainer>
        {ademas}
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const rutas = () => navegador.getRootState()?.routes.map((r) => r.name);
  return { navegador, rutas };
}
