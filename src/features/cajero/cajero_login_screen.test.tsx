import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { conectarDispositivo } from '../../../local/en_proceso';
import { sembrarCajero } from '../../../tests/ayudas/cajeros_sembrados';
import { nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import type { RutasVuko } from '../../core/router/rutas';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarNube } from '../../platform/firebase';
import { VukoTheme } from '../../theme/vuko_theme';
import { CajeroLoginScreen } from './cajero_login_screen';

const Pila = createNativeStackNavigator<RutasVuko>();
const Portal = () => <Text>Portal</Text>;
const CajeroHome = () => <Text testID="prueba.cajero_home">Cajero</Text>;

async function abrir(codigoGuardado: string | null = null) {
  const nube = nubeConNegocio();
  sembrarCajero(nube, { id: 'rosa', pin: '1234' });
  const equipo = conectarDispositivo(nube);
  fijarNube(equipo.servicios);
  fijarAlmacenSeguro(new AlmacenSeguroMemoria());
  if (codigoGuardado !== null) await SecureDeviceStorage.saveCajeroCodigoTienda(codigoGuardado);
  const llamar = jest.spyOn(equipo.servicios.funciones, 'llamar');
  const navegador = createNavigationContainerRef<RutasVuko>();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={VukoTheme.light}>
        <NavigationContainer
          ref={navegador}
          initialState={{ routes: [{ name: 'Portal' }, { name: 'CajeroLogin' }] }}
        >
          <Pila.Navigator screenOptions={{ headerShown: false }}>
            <Pila.Screen name="Portal" component={Portal} />
            <Pila.Screen name="CajeroLogin" component={CajeroLoginScreen} />
            <Pila.Screen name="CajeroHome" component={CajeroHome} />
          </Pila.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('cajero_login.pantalla');
  const rutas = () => navegador.getRootState()?.routes.map((r) => r.name);
  return { llamar, rutas };
}

afterEach(() => {
  fijarNube(null);
  fijarAlmacenSeguro(null);
  jest.restoreAllMocks();
});

describe('CajeroLoginScreen', () => {
  it('sin PIN explica qué falta y no llama a nadie; al escribir, el aviso se va', async () => {
    const { llamar } = await abrir('VUKO-AB12');
    await waitFor(() => expect(screen.getByDisplayValue('VUKO-AB12')).toBeOnTheScreen());
    await fireEvent.press(screen.getByLabelText('Ingresar'));
    expect(await screen.findByText('Falta rellenar algo')).toBeOnTheScreen();
    expect(llamar).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('PIN de 4 dígitos'), '1');
    await waitFor(() => expect(screen.queryByText('Falta rellenar algo')).toBeNull());
  });

  it('el ojo muestra y oculta el PIN', async () => {
    await abrir();
    const pin = screen.getByLabelText('PIN de 4 dígitos');
    expect(pin.props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Ver PIN'));
    expect(screen.getByLabelText('PIN de 4 dígitos').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ocultar PIN')).toBeOnTheScreen();
  });

  it('con el código en minúsculas y el PIN entra y deja solo la pantalla del cajero', async () => {
    const { llamar, rutas } = await abrir();
    await fireEvent.changeText(screen.getByLabelText('Código de Tienda'), ' vuko-ab12 ');
    await fireEvent.changeText(screen.getByLabelText('PIN de 4 dígitos'), '1234');
    await fireEvent.press(screen.getByLabelText('Ingresar'));
    await screen.findByTestId('prueba.cajero_home');
    expect(rutas()).toEqual(['CajeroHome']);
    expect(llamar).toHaveBeenCalledWith(
      'validarCajero',
      expect.objectContaining({ codigoTienda: 'vuko-ab12', pin: '1234' }),
    );
  });

  it('un PIN equivocado muestra que los datos no coinciden, sin botón de reintentar', async () => {
    await abrir('VUKO-AB12');
    await waitFor(() => expect(screen.getByDisplayValue('VUKO-AB12')).toBeOnTheScreen());
    await fireEvent.changeText(screen.getByLabelText('PIN de 4 dígitos'), '9999');
    await fireEvent.press(screen.getByLabelText('Ingresar'));
    expect(await screen.findByText('Esos datos no coinciden')).toBeOnTheScreen();
    expect(screen.queryByText('Volver a intentar')).toBeNull();
  });
});
