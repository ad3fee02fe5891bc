/*
 * Exercises CajeroLoginScreen against an in-process cloud, with stubs in place of the neighbouring
 * screens. abrir seeds a business and a cashier, installs the cloud and storage the app reads, and
 * mounts the real screen above Portal; the tests then type, press and check the texts, the routes
 * left or the calls made. Cloud and storage are global, so they are released after each test to
 * keep one from inheriting another's.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { conectarDispositivo } from '../../../local/en_proceso';
import { sembrarCajero } from '../../../tests/ayudas/cajeros_sembrados';
import { nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { pintarEnPila } from '../../../tests/ayudas/pantalla_en_pila';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarNube } from '../../platform/firebase';
import { CajeroLoginScreen } from './cajero_login_screen';

const Portal = () => <Text>Portal</Text>;
const CajeroHome = () => <Text testID="prueba.cajero_home">Cajero</Text>;

/**
 * Order matters here: storage is filled and the spy installed before mounting, because the screen
 * reads the remembered code in its mount effect. With null nothing is saved and the code field
 * starts empty. The spy still lets calls through to the seeded cloud.
 */
async function abrir(codigoGuardado: string | null = null) {
  const nube = nubeConNegocio();
  sembrarCajero(nube, { id: 'rosa', pin: '1234' });
  const equipo = conectarDispositivo(nube);
  fijarNube(equipo.servicios);
  fijarAlmacenSeguro(new AlmacenSeguroMemoria());
  if (codigoGuardado !== null) await SecureDeviceStorage.saveCajeroCodigoTienda(codigoGuardado);
  const llamar = jest.spyOn(equipo.servicios.funciones, 'llamar');
  const { rutas } = await pintarEnPila({
    abiertas: ['Portal', 'CajeroLogin'],
    pantallas: { Portal, CajeroLogin: CajeroLoginScreen, CajeroHome },
  });
  await screen.findByTestId('cajero_login.pantalla');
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
    // The remembered code arrives asynchronously; waiting for it ensures that the PIN is the only
    // thing missing when the button is pressed.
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
    // The stack began as Portal and CajeroLogin, so a single route shows that the reset removed
    // both.
    expect(rutas()).toEqual(['CajeroHome']);
    // The screen trims the spaces typed around the code but leaves its case as it was.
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
    // Repeating the same wrong data would not help, so this failure must come without the retry
    // button.
    expect(screen.queryByText('Volver a intentar')).toBeNull();
  });
});
