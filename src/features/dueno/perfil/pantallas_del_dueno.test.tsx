/*
 * Exercises two owner screens and the payment row by rendering them and checking what the user
 * would see. The screens run inside a real navigator, because they take their data from route
 * params, over a prepared phone whose cloud is seeded with documents. That phone is held in a
 * shared variable which each opening helper fills before rendering, so a test must open its screen
 * before reading it. The row needs neither navigator nor phone and is rendered alone under the
 * theme.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { relojFalso } from '../../../../tests/ayudas/tiempo';
import type { RutasVuko, PerfilInicial } from '../../../core/router/rutas';
import { MarcaTiempo, type DatosDocumento } from '../../../platform/firebase';
import { fijarPortapapeles, PortapapelesLocal } from '../../../platform/portapapeles';
import { VukoTheme } from '../../../theme/vuko_theme';
import { DuenoNoReconocidosScreen } from '../configuracion/dueno_no_reconocidos_screen';
import {
  AHORA,
  NEGOCIO,
  prepararTelefono,
  soltarTelefono,
  type Telefono,
} from '../../../../tests/ayudas/escucha_en_pruebas';
import { PagoListaTile } from '../widgets/pago_lista_tile';
import { DuenoPerfilScreen } from './dueno_perfil_screen';

const Pila = createNativeStackNavigator<RutasVuko>();
let telefono: Telefono;

/**
 * The two arguments feed different places: inicial becomes the route params the screen paints
 * from, and negocio is merged into the seeded cloud document. A test can therefore make both
 * disagree on purpose.
 */
async function abrirPerfil(inicial: PerfilInicial, negocio: DatosDocumento = {}) {
  telefono = await prepararTelefono({
    semilla: { [`negocios/${NEGOCIO}`]: { email: 'dueno@tienda.pe', ...negocio } },
  });
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <NavigationContainer>
        <Pila.Navigator screenOptions={{ headerShown: false }}>
          <Pila.Screen
            name="DuenoPerfil"
            component={DuenoPerfilScreen}
            initialParams={{ negocioId: NEGOCIO, inicial }}
          />
        </Pila.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

// Runs after failing tests too, so a replaced clipboard, a faked clock or a spy does not leak into
// the next test.
afterEach(async () => {
  fijarPortapapeles(null);
  await soltarTelefono();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DuenoPerfilScreen', () => {
  it('sin nombre comercial abre con "Mi Negocio"; guarda los textos sin blancos y lo dice', async () => {
    // No nombre_negocio is passed, which triggers the default name, and the email differs from the
    // seeded one so that the field's source can be told apart.
    await abrirPerfil({ nombre_dueno: 'Rosa', email: 'otro@correo.pe' });
    expect(screen.getByTestId('perfil.nombre_negocio').props.value).toBe('Mi Negocio');
    // El correo del documento, aunque la cuenta tenga otro.
    expect(screen.getByTestId('perfil.correo').props.value).toBe('otro@correo.pe');
    // Blanks at both ends and between the digits: the expected value below loses the outer ones
    // and keeps the inner ones. The screen passes the text as typed, so the trimming happens
    // further down the save.
    await fireEvent.changeText(screen.getByTestId('perfil.telefono'), '  987 654 321 ');
    await fireEvent.press(screen.getByTestId('perfil.guardar'));
    expect(
      await screen.findByText('¡Información de perfil actualizada con éxito!'),
    ).toBeOnTheScreen();
    // Read after the success message has appeared, because the screen shows it once the write has
    // finished; reading earlier could find the old document.
    expect(telefono.nube.leer(`negocios/${NEGOCIO}`)).toMatchObject({
      nombre_negocio: 'Mi Negocio',
      nombre_dueno: 'Rosa',
      telefono_contacto: '987 654 321',
    });
    // Only the type is checked, as the exact moment of the save is not fixed in this test.
    expect(telefono.nube.leer(`negocios/${NEGOCIO}`)?.actualizado).toBeInstanceOf(MarcaTiempo);
  });

  it('el correo para cambiar la contraseña va a la cuenta, no al documento', async () => {
    await abrirPerfil({ email: 'otro@correo.pe' });
    // The spy goes on after opening the screen, since abrirPerfil is what creates the phone and
    // its services, and before the press, so that the call is caught.
    const enviar = jest.spyOn(telefono.servicios.autenticacion, 'enviarRestablecimientoPassword');
    await fireEvent.press(screen.getByTestId('perfil.restablecer'));
    expect(
      await screen.findByText('Correo enviado a dueno@tienda.pe para restablecer tu contraseña.'),
    ).toBeOnTheScreen();
    expect(enviar).toHaveBeenCalledWith('dueno@tienda.pe');
  });
});

describe('DuenoNoReconocidosScreen', () => {
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const DIA = 86_400_000;
  // Builds a sample that is ms old, counted back from AHORA. The given data is spread last, so it
  // can replace the business or the time.
  const muestra = (ms: number, datos: DatosDocumento): DatosDocumento => ({
    negocio_id: NEGOCIO,
    fecha_hora: MarcaTiempo.deMilisegundos(AHORA - ms),
    ...datos,
  });

  async function abrirLista(semilla: Record<string, DatosDocumento>) {
    // The clock is pinned to the same AHORA the samples are dated from. With the real time, their
    // ages would drift and the seven-day limit could not be tested to the second.
    relojFalso(AHORA);
    telefono = await prepararTelefono({ semilla });
    const portapapeles = new PortapapelesLocal();
    fijarPortapapeles(portapapeles);
    await render(
      <PaperProvider theme={VukoTheme.light}>
        <NavigationContainer>
          <Pila.Navigator screenOptions={{ headerShown: false }}>
            <Pila.Screen
              name="DuenoNoReconocidos"
              component={DuenoNoReconocidosScreen}
              initialParams={{ negocioId: NEGOCIO }}
            />
          </Pila.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    // Handed back so the test can read what the screen copied.
    return portapapeles;
  }

  it('lista las de 7 días con el nombre de su app; copia el paquete y el texto', async () => {
    // Each sample covers one case: M1 has a known app and text, M2 an unknown app and no text, M3
    // is exactly seven days old and has no app, and M4 passes the limit by one second. X1 is brand
    // new, so only its other business can keep it out.
    const portapapeles = await abrirLista({
      'muestras_no_reconocidas/M1': muestra(60_000, {
        paquete_app: 'com.scotiabank.pe',
        texto_crudo: 'Te depositaron S/ 20',
      }),
      'muestras_no_reconocidas/M2': muestra(2 * DIA, { paquete_app: 'pe.banco.nuevo' }),
      'muestras_no_reconocidas/M3': muestra(7 * DIA, { texto_crudo: 'Recibiste' }),
      'muestras_no_reconocidas/M4': muestra(7 * DIA + 1000, { texto_crudo: 'muy vieja' }),
      'muestras_no_reconocidas/X1': { ...muestra(0, {}), negocio_id: 'VUKO-CD34' },
    });
    // Waits for the list to load; the checks after it can then be immediate.
    expect(await screen.findByText('Hay dinero que no se registró')).toBeOnTheScreen();
    const tarjeta = (id: string) => within(screen.getByTestId(`no_reconocidos.muestra.${id}`));
    expect(tarjeta('M1').getByText('Scotiabank')).toBeOnTheScreen();
    expect(tarjeta('M2').getByText('pe.banco.nuevo')).toBeOnTheScreen();
    expect(tarjeta('M2').getByText('(sin texto)')).toBeOnTheScreen();
    expect(tarjeta('M3').getByText('app desconocida')).toBeOnTheScreen();
    // The query form returns null when nothing matches, whereas getByTestId would throw before the
    // absence could be asserted.
    expect(screen.queryByTestId('no_reconocidos.muestra.M4')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('no_reconocidos.muestra.X1')).not.toBeOnTheScreen();

    // M3 has no package, so the copied line must carry the same substitute name the card shows.
    await fireEvent.press(tarjeta('M3').getByText('Copiar'));
    await waitFor(async () =>
      expect(await portapapeles.leer()).toBe('app desconocida · Recibiste'),
    );
    expect(
      await screen.findByText('Texto copiado. Mándanoslo y corregimos la regla.'),
    ).toBeOnTheScreen();
  });

  it('sin muestras: la caja neutral y el visto verde', async () => {
    await abrirLista({});
    expect(await screen.findByText('Ninguna en los últimos 7 días')).toBeOnTheScreen();
    expect(screen.getByText('Qué es esta pantalla')).toBeOnTheScreen();
  });
});

describe('PagoListaTile', () => {
  // Starts from a payment with everything empty and lays the test's data on top, so each test
  // names only the fields it cares about.
  const fila = (datos: DatosDocumento) =>
    render(
      <PaperProvider theme={VukoTheme.light}>
        {PagoListaTile.deDoc(
          {
            id: 'P',
            negocio_id: NEGOCIO,
            sucursal_id: null,
            sucursales_candidatas: [],
            oyente_id: null,
            monto: 0,
            remitente_nombre: null,
            metodo: null,
            numero_operacion: null,
            estado: null,
            cajero_id: null,
            fecha_hora: null,
            posible_duplicado: false,
            ...datos,
          },
          { testID: 'fila' },
        )}
      </PaperProvider>,
    );

  it('un pago sin nada: sello YAPE, "Sin nombre", S/ 0.00, sin subtítulo y sin píldora', async () => {
    await fila({});
    const f = within(screen.getByTestId('fila'));
    expect(f.getByText('YAPE')).toBeOnTheScreen();
    expect(f.getByText('Sin nombre')).toBeOnTheScreen();
    expect(f.getByText('S/ 0.00')).toBeOnTheScreen();
    expect(f.queryByText(/En disputa|Sin caja|Esperando/)).not.toBeOnTheScreen();
  });

  it('un huérfano que puede repetir otro lleva las dos píldoras', async () => {
    // The two pills come from separate fields, estado and posible_duplicado, and must appear
    // together. The amount 12.5 also checks that two decimals are written.
    await fila({ estado: 'huerfano', posible_duplicado: true, monto: 12.5 });
    const f = within(screen.getByTestId('fila'));
    expect(f.getByText('Sin caja')).toBeOnTheScreen();
    expect(f.getByText('¿Repetido?')).toBeOnTheScreen();
    expect(f.getByText('S/ 12.50')).toBeOnTheScreen();
  });
});
