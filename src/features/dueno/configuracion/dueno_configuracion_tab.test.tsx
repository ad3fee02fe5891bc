import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { COLECCION_DISPOSITIVOS_PUSH } from '../../../../local/funciones/dispositivos';
import { MensajeriaService } from '../../../core/notifications/mensajeria_service';
import type { DatosDocumento } from '../../../platform/firebase';
import type { RutasVuko } from '../../../core/router/rutas';
import { VukoTheme } from '../../../theme/vuko_theme';
import {
  DOC_DUENO,
  INSTALACION,
  NEGOCIO,
  SETUP,
  prepararTelefono,
  soltarTelefono,
  type Telefono,
} from '../../../../tests/ayudas/escucha_en_pruebas';
import { DuenoConfiguracionTab } from './dueno_configuracion_tab';
import { textosSalida } from './dialogos_configuracion';

const NEGOCIO_DOC: DatosDocumento = { email: 'dueno@tienda.pe', nombre_negocio: 'Bodega Luz' };

let telefono: Telefono;

const Pila = createNativeStackNavigator<RutasVuko>();

function Portal() {
  return <Text testID="portal.pantalla">Portal</Text>;
}

async function abrirAjustes({
  negocio = NEGOCIO_DOC,
  semilla = {} as Record<string, DatosDocumento>,
} = {}): Promise<void> {
  telefono = await prepararTelefono({ semilla: { [`negocios/${NEGOCIO}`]: negocio, ...semilla } });
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <NavigationContainer>
        <Pila.Navigator screenOptions={{ headerShown: false }}>
          <Pila.Screen name="DuenoHome" initialParams={{ negocioId: NEGOCIO }}>
            {() => <DuenoConfiguracionTab negocioId={NEGOCIO} negocio={negocio} />}
          </Pila.Screen>
          <Pila.Screen name="Portal" component={Portal} />
        </Pila.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

afterEach(async () => {
  await soltarTelefono();
  jest.restoreAllMocks();
});

const tokens = () =>
  telefono.nube.consultar({ coleccion: COLECCION_DISPOSITIVOS_PUSH, filtros: [], orden: [] });

describe('la salida del dueño desde Ajustes', () => {
  it('en un celular que escucha: lo advierte sin proponer abrir la cuenta en otro, da de baja la escucha, luego el push y al final la sesión', async () => {
    await abrirAjustes({
      semilla: {
        [DOC_DUENO]: {
          negocio_id: NEGOCIO,
          es_dueno: true,
          activo: true,
          instalacion_id: INSTALACION,
        },
      },
    });
    await MensajeriaService.registrarDispositivo();
    expect(tokens()).toHaveLength(1);
    const { autenticacion } = telefono.servicios;
    const cerrar = autenticacion.cerrarSesion.bind(autenticacion);
    const alCerrar: unknown[] = [];
    jest.spyOn(autenticacion, 'cerrarSesion').mockImplementation(() => {
      alCerrar.push({
        escucha: telefono.nube.leer(DOC_DUENO)?.activo,
        android: telefono.lado.llamadasDe(SETUP, 'darDeBajaEscudo').length,
        push: tokens().length,
      });
      return cerrar();
    });

    await fireEvent.press(screen.getByTestId('configuracion.cerrar_sesion'));
    expect(await screen.findByText('Este celular está escuchando')).toBeOnTheScreen();
    const cuerpo = textosSalida(true).cuerpo;
    expect(screen.getByText(cuerpo)).toBeOnTheScreen();
    expect(cuerpo).not.toMatch(/en los dos a la vez/);
    expect(cuerpo).toMatch(/deja la sesión abierta aquí/);

    await fireEvent.press(screen.getByText('Cerrar sesión y dejar de escuchar'));
    await waitFor(() => expect(alCerrar).toHaveLength(1));
    expect(alCerrar).toEqual([{ escucha: false, android: 1, push: 0 }]);
    await waitFor(() => expect(autenticacion.usuarioActual()).toBeNull());
    expect(await screen.findByTestId('portal.pantalla')).toBeOnTheScreen();
  });

  it('en un celular que no escucha: el diálogo simple; "Cancelar" no hace nada y "Cerrar Sesión" sale sin tocar ningún detector', async () => {
    await abrirAjustes({
      semilla: { 'oyentes/D1': { negocio_id: NEGOCIO, sucursal_id: 'S1', activo: true } },
    });
    await fireEvent.press(screen.getByTestId('configuracion.cerrar_sesion'));
    expect(await screen.findByText('¿Cerrar sesión de Administrador?')).toBeOnTheScreen();
    expect(screen.getByText('Volverás al portal de acceso principal.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancelar'));
    expect(telefono.servicios.autenticacion.usuarioActual()).not.toBeNull();

    await fireEvent.press(screen.getByTestId('configuracion.cerrar_sesion'));
    await fireEvent.press(await screen.findByText('Cerrar Sesión'));
    expect(await screen.findByTestId('portal.pantalla')).toBeOnTheScreen();
    expect(telefono.servicios.autenticacion.usuarioActual()).toBeNull();
    expect(telefono.nube.leer('oyentes/D1')?.activo).toBe(true);
    expect(telefono.lado.llamadasDe(SETUP, 'darDeBajaEscudo')).toEqual([]);
  });
});

describe('los ajustes del negocio', () => {
  it('sin hora de corte muestra las 03:00; elegir 00:00 guarda 0 y lo dice', async () => {
    await abrirAjustes();
    expect(screen.getByText('Corte a las 03:00')).toBeOnTheScreen();
    expect(screen.getByText('Alertar si la batería baja del 15%')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('configuracion.cierre'));
    await fireEvent.changeText(screen.getByLabelText('Hora'), '00');
    await fireEvent.changeText(screen.getByLabelText('Minutos'), '00');
    await fireEvent.press(screen.getByTestId('configuracion.cierre_guardar'));
    await waitFor(() => expect(telefono.nube.leer(`negocios/${NEGOCIO}`)?.hora_corte_dia).toBe(0));
    expect(
      await screen.findByText('El día vuelve a ir de medianoche a medianoche.'),
    ).toBeOnTheScreen();
  });

  it('un umbral de 3 se muestra como 5%; guardar sin moverlo escribe lo que se ve', async () => {
    await abrirAjustes({ negocio: { ...NEGOCIO_DOC, umbral_bateria_kiosco: 3 } });
    expect(screen.getByText('Alertar si la batería baja del 5%')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('configuracion.bateria'));
    await fireEvent.press(screen.getByTestId('configuracion.umbral_20'));
    expect(
      screen.getByText('Avisar cuando un kiosco o detector de pagos baje de 20%'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('configuracion.bateria_guardar'));
    await waitFor(() =>
      expect(telefono.nube.leer(`negocios/${NEGOCIO}`)?.umbral_bateria_kiosco).toBe(20),
    );
  });

  it('apagar el sonido de alertas lo guarda y lo pasa al lado Android', async () => {
    await abrirAjustes();
    expect(screen.getByText('Los pagos detectados suenan en este celular')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('configuracion.sonido'), 'valueChange', false);
    await waitFor(() =>
      expect(telefono.nube.leer(`negocios/${NEGOCIO}`)?.silenciar_alertas).toBe(true),
    );
    await waitFor(() => expect(telefono.lado.estado().silenciarAlertas).toBe(true));
  });
});
