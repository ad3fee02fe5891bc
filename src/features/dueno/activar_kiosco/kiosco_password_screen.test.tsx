/*
 * Runs the kiosk password screen against an in-memory cloud and a real navigation stack, and
 * checks its form rules on their own. Each screen test first calls escena, which signs in as the
 * owner and installs the services, then abrir, which renders the screen over a portal route. That
 * order matters because the screen starts reading as soon as it mounts. The spy returned by escena
 * watches the calls to the server functions, and lets a test make one of them fail.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  COLECCION_CREDENCIALES_SUCURSALES,
  guardarPasswordKiosco,
} from '../../../../local/funciones/kioscos';
import type { NubeLocal } from '../../../../local/nube/nube_local';
import {
  entrarComoDueno,
  NEGOCIO,
  nubeConNegocio,
} from '../../../../tests/ayudas/negocio_sembrado';
import type { RutasVuko } from '../../../core/router/rutas';
import { ErrorFunciones, fijarNube, type DatosDocumento } from '../../../platform/firebase';
import { VukoTheme } from '../../../theme/vuko_theme';
import { KioscoPasswordScreen, validarFormulario } from './kiosco_password_screen';

const Pila = createNativeStackNavigator<RutasVuko>();
const Inicio = () => <Text testID="prueba.inicio">Inicio</Text>;

/**
 * Portal sits below the screen in the initial state, so there is a route to go back to. A null
 * sucursalId leaves the choice of branch to the screen. The fixed initialMetrics are needed
 * because SafeAreaProvider renders no children until it has insets, and no native side measures
 * them here.
 */
async function abrir(sucursalId: string | null) {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={VukoTheme.light}>
        <NavigationContainer
          initialState={{
            routes: [
              { name: 'Portal' },
              {
                name: 'KioscoPassword',
                params: { negocioId: NEGOCIO, sucursalId, tipo: 'kiosco' },
              },
            ],
          }}
        >
          <Pila.Navigator screenOptions={{ headerShown: false }}>
            <Pila.Screen name="Portal" component={Inicio} />
            <Pila.Screen name="KioscoPassword" component={KioscoPasswordScreen} />
          </Pila.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The spy is placed on the same servicios object that fijarNube received, so it sees the screen's
 * own calls. Until a test queues another result it calls through to the real method.
 */
async function escena(semilla: Record<string, DatosDocumento> = {}): Promise<{
  nube: NubeLocal;
  llamar: jest.SpyInstance;
}> {
  const nube = nubeConNegocio({ semilla });
  const { servicios } = await entrarComoDueno(nube);
  fijarNube(servicios);
  return { nube, llamar: jest.spyOn(servicios.funciones, 'llamar') };
}

// The installed services are global to the module, so they are removed after each test along with
// the spies.
afterEach(() => {
  fijarNube(null);
  jest.restoreAllMocks();
});

describe('KioscoPasswordScreen', () => {
  it('si no se pudo saber si la caja ya tiene contraseña, no ofrece crearla: avisa y reintenta', async () => {
    const { nube, llamar } = await escena();
    guardarPasswordKiosco(nube, NEGOCIO, 'S1', 'anterior1');
    // Just the next call is rejected, and that is the screen's first status query. The retry goes
    // through to the local cloud and finds the password stored above.
    llamar.mockRejectedValueOnce(new ErrorFunciones('unavailable', 'unavailable'));
    await abrir('S1');

    await screen.findByText('No se pudo comprobar si esta sucursal ya tiene contraseña de kiosco.');
    expect(screen.queryByText('Crea una contraseña de kiosco')).toBeNull();
    await fireEvent.press(screen.getByText('Reintentar'));

    await screen.findByText('Centro ya tiene contraseña de kiosco');
    await fireEvent.press(screen.getByText('Cambiar la contraseña de kiosco'));
    await screen.findByText(/La anterior deja de servir\./);
    expect(screen.getByText('Cambiar contraseña')).toBeTruthy();
  });

  it('crea la contraseña tal como se escribió, con su blanco, y muestra el kiosco activado', async () => {
    const { nube, llamar } = await escena();
    await abrir('S1');
    await screen.findByText('Crea una contraseña de kiosco');
    await fireEvent.changeText(screen.getByLabelText('Contraseña de kiosco'), 'abcd ');
    await fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), 'abcd ');
    await fireEvent.press(screen.getByText('Guardar y activar'));

    await screen.findByText('Kiosco activado');
    // The trailing blank must reach the server: 'abcd ' has 4 characters once trimmed, so it
    // passes the length rule, yet it is sent with all 5.
    expect(llamar).toHaveBeenCalledWith('establecerPasswordSucursal', {
      sucursalId: 'S1',
      tipo: 'kiosco',
      password: 'abcd ',
    });
    expect(nube.leer(`${COLECCION_CREDENCIALES_SUCURSALES}/S1`)).not.toBeNull();
  });

  it('sin caja dada, con dos cajas muestra la lista y la que no tiene nombre va por su id', async () => {
    // A second branch is needed here, since with a single one the screen would select it without
    // showing the list. S2 has no nombre on purpose.
    await escena({ 'sucursales/S2': { negocio_id: NEGOCIO } });
    await abrir(null);
    await screen.findByText('¿Para qué sucursal es este kiosco?');
    expect(screen.getByText('Centro')).toBeTruthy();
    await fireEvent.press(screen.getByText('S2'));
    // The list falls back to the id, but the form's sentence falls back to 'Esta sucursal'.
    await screen.findByText(/de Esta sucursal — la pantalla de cobro/);
  });

  it('la contraseña de otra caja se rechaza con su texto y el formulario queda como estaba', async () => {
    const { nube } = await escena({ 'sucursales/S2': { negocio_id: NEGOCIO, nombre: 'Norte' } });
    // Stored for S2 directly in the cloud, so that S1 collides with it when it saves the same
    // text.
    guardarPasswordKiosco(nube, NEGOCIO, 'S2', 'norte123');
    await abrir('S1');
    await screen.findByText('Crea una contraseña de kiosco');
    await fireEvent.changeText(screen.getByLabelText('Contraseña de kiosco'), 'norte123');
    await fireEvent.changeText(screen.getByLabelText('Confirmar contraseña'), 'norte123');
    await fireEvent.press(screen.getByText('Guardar y activar'));
    await screen.findByText('Otra sucursal ya usa esa contraseña de kiosco. Elige una distinta.');
    // The button has an empty label while saving, so seeing its text again proves that the saving
    // state ended.
    await waitFor(() => expect(screen.getByText('Guardar y activar')).toBeTruthy());
  });
});

describe('las comprobaciones del formulario', () => {
  // The length is measured on trimmed text and the match on raw text. So 'abc ' fails with 3
  // useful characters, while 'abcd ' against 'abcd' is long enough but does not match.
  it.each([
    ['', '', 'Requerido', 'Requerido'],
    ['abc', 'abc', 'Al menos 4 caracteres', null],
    ['abc ', 'abc ', 'Al menos 4 caracteres', null],
    ['abcd ', 'abcd', null, 'No coincide'],
    ['Abcd', 'abcd', null, 'No coincide'],
    ['abcd ', 'abcd ', null, null],
  ])('%p y %p', (password, confirmacion, errorPassword, errorConfirmacion) => {
    expect(validarFormulario(password, confirmacion)).toEqual({
      password: errorPassword,
      confirmacion: errorConfirmacion,
    });
  });
});
