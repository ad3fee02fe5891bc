/*
 * Drives the linking screen inside a small navigation stack, finding fields and buttons by label
 * as a user would. `preparar` puts the cloud services and an in-memory secure store in place, and
 * has to run before `abrir`, since the screen reads the store as it mounts. The tests then check
 * what reaches the server, what stays stored on the device and which routes are left. The services
 * and the store are shared by the whole module, so they are cleared after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { conectarDispositivo } from '../../../local/en_proceso';
import { guardarPasswordKiosco } from '../../../local/funciones/kioscos';
import { NEGOCIO, nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { pintarEnPila } from '../../../tests/ayudas/pantalla_en_pila';
import { SecureDeviceStorage } from '../../core/storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarNube } from '../../platform/firebase';
import { KioscoVinculacionScreen } from './kiosco_vinculacion_screen';

/**
 * The trailing blank matters: the first test expects it to reach the server, and the second types
 * the same words without it and gets refused.
 */
const PASSWORD = 'mostrador 1 ';
const CODIGO = 'Código de Tienda';
const CONTRASENA = 'Contraseña de kiosco';
const BOTON = 'Vincular este dispositivo';

const Portal = () => <Text testID="prueba.portal">Portal</Text>;
const Mostrador = () => <Text testID="prueba.mostrador">Mostrador</Text>;

/**
 * Returns the same `equipo` whose services were handed to the app, so a spy placed on
 * `equipo.servicios.funciones` sees the calls the screen makes.
 */
function preparar() {
  const nube = nubeConNegocio();
  guardarPasswordKiosco(nube, NEGOCIO, 'S1', PASSWORD);
  const equipo = conectarDispositivo(nube);
  fijarNube(equipo.servicios);
  fijarAlmacenSeguro(new AlmacenSeguroMemoria());
  return { nube, equipo };
}

/**
 * Portal sits underneath the form, so a test can tell a stack reset, which removes it, from a
 * plain push.
 */
async function abrir() {
  const { rutas } = await pintarEnPila({
    abiertas: ['Portal', 'KioscoVinculacion'],
    pantallas: { Portal, KioscoVinculacion: KioscoVinculacionScreen, KioscoHome: Mostrador },
  });
  await screen.findByTestId('kiosco_vinculacion.pantalla');
  return rutas;
}

afterEach(() => {
  fijarNube(null);
  fijarAlmacenSeguro(null);
  jest.restoreAllMocks();
});

describe('KioscoVinculacionScreen', () => {
  it('manda el código sin blancos y en mayúsculas y la contraseña tal cual; ancla, recuerda y deja solo el mostrador', async () => {
    const { equipo } = preparar();
    const llamar = jest.spyOn(equipo.servicios.funciones, 'llamar');
    const rutas = await abrir();

    await fireEvent.changeText(screen.getByLabelText(CODIGO), ' vuko-ab12 ');
    await fireEvent.changeText(screen.getByLabelText(CONTRASENA), PASSWORD);
    await fireEvent.press(screen.getByLabelText(BOTON));
    await screen.findByTestId('prueba.mostrador');

    const [nombre, datos] = llamar.mock.calls[0];
    expect(nombre).toBe('validarKiosco');
    expect(datos).toMatchObject({ codigoTienda: 'VUKO-AB12', password: PASSWORD });
    // Comparing the exact list proves that both Portal and the form are gone, leaving nothing to
    // go back to.
    expect(rutas()).toEqual(['KioscoHome']);
    expect(await SecureDeviceStorage.getKioscoCodigoTienda()).toBe('VUKO-AB12');
    expect(await SecureDeviceStorage.getCodigosTiendaUsados()).toEqual(['VUKO-AB12']);
  });

  it('sin contraseña no llama; una contraseña errada muestra su aviso, que se va al escribir', async () => {
    const { equipo } = preparar();
    const llamar = jest.spyOn(equipo.servicios.funciones, 'llamar');
    await abrir();

    await fireEvent.changeText(screen.getByLabelText(CODIGO), NEGOCIO);
    await fireEvent.press(screen.getByLabelText(BOTON));
    await screen.findByText('Falta rellenar algo');
    expect(llamar).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText(CONTRASENA), 'mostrador 1');
    await waitFor(() => expect(screen.queryByText('Falta rellenar algo')).toBeNull());
    await fireEvent.press(screen.getByLabelText(BOTON));
    await screen.findByText('Esos datos no coinciden');
    // A refused password must leave no trace: the device stays unanchored.
    expect(await SecureDeviceStorage.isKioscoAnclado()).toBe(false);

    await fireEvent.changeText(screen.getByLabelText(CONTRASENA), PASSWORD);
    await waitFor(() => expect(screen.queryByText('Esos datos no coinciden')).toBeNull());
  });

  it('con un solo código recordado lo pone en el campo', async () => {
    preparar();
    // The code has to be stored before the screen opens, because the list is read on mount.
    await SecureDeviceStorage.recordarCodigoTienda('VUKO-AB12');
    await abrir();
    // The read is asynchronous, so the field starts empty and fills in a moment later.
    await waitFor(() => expect(screen.getByLabelText(CODIGO).props.value).toBe('VUKO-AB12'));
  });
});
