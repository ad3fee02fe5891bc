/*
 * Renders the owner's register and cashier screens on a real navigator, over a local cloud seeded
 * by each test, and checks both what is shown and what ends up stored. A test first calls
 * `escena`, which seeds the data, signs in as the owner and registers the services, and then
 * `abrir`, which mounts the navigator and goes to a screen. The order matters because the screens
 * work with the services registered last. Failures are provoked on the cloud or on those same
 * services, so the error messages come from the screens' own handling. After each test the pending
 * work is drained, the tree is unmounted and the registration is cleared.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pinDeCajeroCoincide } from '../../../../local/funciones/cajeros_dueno';
import type { NubeLocal } from '../../../../local/nube/nube_local';
import { retenerHastaSoltar } from '../../../../tests/ayudas/compuerta';
import {
  NEGOCIO as N,
  entrarComoDueno,
  nubeConNegocio,
  type Semilla,
} from '../../../../tests/ayudas/negocio_sembrado';
import { DiaNegocio } from '../../../core/dia_negocio';
import type { RutasVuko } from '../../../core/router/rutas';
import { fijarNube, MarcaTiempo, type ServiciosNube } from '../../../platform/firebase';
import { VukoTheme } from '../../../theme/vuko_theme';
import { DuenoCajeroDetalleScreen } from '../cajeros/dueno_cajero_detalle_screen';
import { DuenoCajerosScreen } from '../cajeros/dueno_cajeros_screen';
import { DuenoLocalesCerradosScreen } from './dueno_locales_cerrados_screen';
import { DuenoSucursalDetalleScreen } from './dueno_sucursal_detalle_screen';
import { DuenoSucursalesScreen } from './dueno_sucursales_screen';

/**
 * Horas del día del negocio en curso (corte de las 03:00), contadas desde su inicio: las
 * pruebas valen a cualquier hora en que corran.
 */
const INICIO_HOY = DiaNegocio.porDefecto.inicioDeHoy.getTime();
/**
 * Offset in minutes from the start of the business day: `HOY(60)` is one hour after the cut and
 * `HOY(-1)` is the last minute of the day before. Late offsets such as `HOY(300)` may lie ahead of
 * the real clock, so the expected totals rely on those payments being counted too.
 */
const HOY = (minutos: number) => MarcaTiempo.deMilisegundos(INICIO_HOY + minutos * 60_000);

/**
 * Typed with the app's own route table, so the screen names registered below must exist in it.
 */
const Pila = createNativeStackNavigator<RutasVuko>();
/**
 * Sits under the screen being tested. If that screen closed itself by mistake, the route list
 * would shrink to `['Portal']` and the assertion would show it.
 */
const Raiz = () => <Text testID="prueba.raiz">Raíz</Text>;
/**
 * A navigator hands its screens `navigation` and `route`, not a business id, so this wrapper
 * supplies it.
 */
const PestanaSucursales = () => <DuenoSucursalesScreen negocioId={N} />;

/**
 * Both ends of a test: `nube` to read what was stored and to simulate failures, `servicios` to spy
 * on the calls the screens make.
 */
interface Escena {
  nube: NubeLocal;
  servicios: ServiciosNube;
}

/**
 * Must finish before `abrir`. The object returned as `servicios` is the very one registered with
 * `fijarNube`, which is why a spy placed on it later sees the screens' calls. With no seed, the
 * tests still find one open register, S1, named "Centro".
 */
async function escena(semilla: Semilla = {}): Promise<Escena> {
  const nube = nubeConNegocio({ semilla });
  const { servicios } = await entrarComoDueno(nube);
  fijarNube(servicios);
  return { nube, servicios };
}

/** El inicio del dueño (la pestaña de cajas) abierto encima de otra pantalla. */
async function abrir(inicial: keyof RutasVuko = 'DuenoHome', parametros?: object) {
  // Created outside the tree so a test can navigate and read the route stack without going through
  // a component.
  const navegador = createNavigationContainerRef<RutasVuko>();
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={VukoTheme.light}>
        <NavigationContainer ref={navegador}>
          <Pila.Navigator initialRouteName="Portal" screenOptions={{ headerShown: false }}>
            <Pila.Screen name="Portal" component={Raiz} />
            <Pila.Screen name="DuenoHome" component={PestanaSucursales} />
            <Pila.Screen name="DuenoSucursalDetalle" component={DuenoSucursalDetalleScreen} />
            <Pila.Screen name="DuenoLocalesCerrados" component={DuenoLocalesCerradosScreen} />
            <Pila.Screen name="DuenoCajeros" component={DuenoCajerosScreen} />
            <Pila.Screen name="DuenoCajeroDetalle" component={DuenoCajeroDetalleScreen} />
          </Pila.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // A navigation ref ignores `navigate` until its container is mounted, so going on too early
  // would leave the test on `Portal`.
  await waitFor(() => expect(navegador.isReady()).toBe(true));
  // The starting screen is pushed over `Portal` instead of being the initial route, which gives it
  // something to go back to.
  await act(async () => {
    // The route name is a variable here, so its parameters cannot be matched by the typed
    // overloads. The cast drops that check: each caller must pass the parameters its screen
    // expects.
    (navegador.navigate as (r: string, p?: object) => void)(inicial, parametros);
  });
  // Names from the bottom of the stack to the top, read afresh on each call so it can be polled
  // inside `waitFor`.
  const rutas = () => navegador.getRootState()?.routes.map((r) => r.name);
  return { navegador, rutas };
}

afterEach(async () => {
  // Lo que la nube aún entrega, y el cierre de las pantallas, dentro de act.
  await act(() => new Promise<void>((r) => setTimeout(r, 20)));
  // Unmount comes before clearing the services, so no mounted screen is left running without them.
  await act(async () => cleanup());
  fijarNube(null);
});

describe('lo cobrado hoy en la caja cuenta solo lo que cuenta el total del día', () => {
  // Three of the six payments count: P1 and P5 are confirmed, and P4 has no `estado` at all, which
  // counts as well. P2 is discarded, P3 is waiting and P6 falls before the cut.
  it('un pago descartado como no comercial, uno esperando caja y uno huérfano no suman; sí se listan', async () => {
    await escena({
      'pagos/P1': {
        negocio_id: N,
        sucursal_id: 'S1',
        monto: 12.5,
        metodo: 'yape',
        estado: 'confirmado',
        fecha_hora: HOY(60),
      },
      'pagos/P2': {
        negocio_id: N,
        sucursal_id: 'S1',
        monto: 30,
        metodo: 'yape',
        estado: 'descartado_no_comercial',
        fecha_hora: HOY(120),
      },
      'pagos/P3': {
        negocio_id: N,
        sucursal_id: 'S1',
        monto: 7,
        metodo: 'plin',
        estado: 'esperando',
        fecha_hora: HOY(180),
      },
      'pagos/P4': {
        negocio_id: N,
        sucursal_id: 'S1',
        monto: 5,
        metodo: 'plin',
        fecha_hora: HOY(240),
      },
      'pagos/P5': {
        negocio_id: N,
        sucursal_id: 'S1',
        monto: 9,
        metodo: 'BIM',
        estado: 'confirmado',
        fecha_hora: HOY(300),
      },
      // Antes del corte de las 03:00: es de ayer.
      'pagos/P6': {
        negocio_id: N,
        sucursal_id: 'S1',
        monto: 100,
        metodo: 'yape',
        estado: 'confirmado',
        fecha_hora: HOY(-1),
      },
    });
    await abrir();
    // Una sola caja abierta: la pestaña es su detalle.
    expect(await screen.findByTestId('sucursal_detalle.titulo')).toHaveTextContent('Centro');
    // The payments can arrive after the title, so this waits for the count. The totals below are
    // read without waiting and therefore depend on changing in the same render as the count.
    await waitFor(() =>
      expect(screen.getByTestId('sucursal_detalle.cobros')).toHaveTextContent('3 cobros'),
    );
    // 12.50 + 5.00 + 9.00 = 26.50. The 30 discarded, the 7 waiting and the 100 from yesterday stay
    // out.
    expect(screen.getByTestId('sucursal_detalle.total')).toHaveTextContent('S/ 26.50');
    // The per-wallet lines need not add up to the total: the 9.00 paid with BIM is in 26.50 but in
    // neither of these two lines.
    expect(screen.getByTestId('sucursal_detalle.total_yape')).toHaveTextContent('Yape: S/ 12.50');
    // 5.00 and not 12.00, because the other plin payment is still waiting.
    expect(screen.getByTestId('sucursal_detalle.total_plin')).toHaveTextContent('Plin: S/ 5.00');
    // Las últimas cinco, del más nuevo al más viejo, en cualquier estado; la de ayer no.
    expect(screen.getAllByTestId('sucursal_detalle.pago')).toHaveLength(5);
    expect(screen.queryByText('S/ 100.00')).toBeNull();
  });
});

describe('archivar una caja', () => {
  // A second register makes the home tab show cards with a manage button instead of a single
  // detail. S2 has no `activa` field and is still treated as open.
  const DOS_CAJAS: Semilla = { 'sucursales/S2': { negocio_id: N, nombre: 'Norte' } };

  // Here the detail is drawn inside the tab and is not a route of its own, so archiving must not
  // go back: that would take the owner out of `DuenoHome`.
  it('la única caja abierta, archivada desde la pestaña, deja al dueño en su inicio con la pestaña vacía', async () => {
    const { nube } = await escena();
    const { rutas } = await abrir();
    await fireEvent.press(await screen.findByTestId('sucursal_detalle.archivar'));
    await fireEvent.press(await screen.findByTestId('archivar_sucursal.confirmar'));
    expect(await screen.findByText('Mis Sucursales')).toBeOnTheScreen();
    expect(screen.queryByTestId('dueno_sucursales.tarjeta_S1')).toBeNull();
    expect(rutas()).toEqual(['Portal', 'DuenoHome']);
    // Archiving keeps the document and switches `activa` to false, which is what allows reopening
    // it later.
    expect(nube.leer('sucursales/S1')?.activa).toBe(false);
  });

  it('abierta encima del inicio, se cierra al archivarla; un fallo la deja abierta con el diálogo', async () => {
    const { nube, servicios } = await escena(DOS_CAJAS);
    const { rutas } = await abrir();
    await fireEvent.press(await screen.findByTestId('dueno_sucursales.gestionar_S2'));
    expect(await screen.findByTestId('sucursal_detalle.titulo')).toHaveTextContent('Norte');

    // Stays in force until it is set back to null, so it is turned on after the screen has loaded
    // and just before the call that must fail.
    nube.funciones.simularFalloDeRed('unavailable');
    await fireEvent.press(screen.getByTestId('sucursal_detalle.archivar'));
    await fireEvent.press(await screen.findByTestId('archivar_sucursal.confirmar'));
    expect(await screen.findByText('No se pudo conectar. Revisa tu conexión.')).toBeOnTheScreen();
    // The dialog stays open after the failure, so the retry below presses confirm again without
    // reopening it.
    expect(screen.getByTestId('archivar_sucursal')).toBeOnTheScreen();
    expect(rutas()).toEqual(['Portal', 'DuenoHome', 'DuenoSucursalDetalle']);

    nube.funciones.simularFalloDeRed(null);
    // The spy lets the real call through, so the stored document changes too. Placing it after the
    // failed attempt means it records just the retry.
    const llamar = jest.spyOn(servicios.funciones, 'llamar');
    await fireEvent.press(screen.getByTestId('archivar_sucursal.confirmar'));
    // This time the detail is a pushed route, so success has to pop it and leave the home on top.
    await waitFor(() => expect(rutas()).toEqual(['Portal', 'DuenoHome']));
    expect(llamar).toHaveBeenCalledWith('archivarSucursal', { sucursalId: 'S2' });
    expect(nube.leer('sucursales/S2')?.activa).toBe(false);
  });
});

describe('reabrir un local cerrado', () => {
  // Covers a failed attempt and then a good one over the same closed register. S1, which is open,
  // must not appear in this list.
  it('mientras la llamada corre el botón queda ocupado; si falla lo dice con el mensaje del error', async () => {
    const { nube, servicios } = await escena({
      'sucursales/S3': { negocio_id: N, nombre: 'Playa', activa: false },
    });
    await abrir('DuenoLocalesCerrados', { negocioId: N });
    expect(await screen.findByTestId('locales_cerrados.fila_S3')).toBeOnTheScreen();
    expect(screen.queryByTestId('locales_cerrados.fila_S1')).toBeNull();

    nube.funciones.simularFalloDeRed('unavailable');
    await fireEvent.press(screen.getByTestId('locales_cerrados.reabrir_S3'));
    await fireEvent.press(await screen.findByTestId('reabrir_local.confirmar'));
    expect(await screen.findByText('No se pudo conectar. Revisa tu conexión.')).toBeOnTheScreen();
    // The failed call must not have changed the stored document.
    expect(nube.leer('sucursales/S3')?.activa).toBe(false);

    nube.funciones.simularFalloDeRed(null);
    // Holds the call until `soltar` runs. Without it the reply could arrive before the disabled
    // button was ever observed.
    const { soltar } = retenerHastaSoltar(servicios.funciones, 'llamar');
    // Unlike the archive dialog, the retry starts again from the button in the row.
    await fireEvent.press(screen.getByTestId('locales_cerrados.reabrir_S3'));
    await fireEvent.press(await screen.findByTestId('reabrir_local.confirmar'));
    await waitFor(() => expect(screen.getByTestId('locales_cerrados.reabrir_S3')).toBeDisabled());
    // Releasing the call sets off state updates in the screen, so it goes inside `act`.
    await act(async () => soltar());
    expect(
      await screen.findByText(
        '"Playa" reabierta. Ponle contraseña a sus aparatos y reactiva a sus cajeros.',
      ),
    ).toBeOnTheScreen();
    // The row leaves once the register is open again, which may come after the message, hence the
    // wait.
    await waitFor(() => expect(screen.queryByTestId('locales_cerrados.fila_S3')).toBeNull());
    expect(nube.leer('sucursales/S3')?.activa).toBe(true);
  });
});

describe('cajeros', () => {
  // The cashier starts with neither `puede_ver_total` nor `sucursales_habilitadas`, so a field
  // that appears later proves a write got through. S2 is the extra register that can be enabled
  // for her.
  const CAJERA: Semilla = {
    'cajeros/C1': { negocio_id: N, sucursal_id: 'S1', nombre: 'Ana', activo: true },
    'sucursales/S2': { negocio_id: N, nombre: 'Norte' },
  };

  it('un permiso que no se guarda se dice y el interruptor y las cajas vuelven a lo guardado', async () => {
    const { nube, servicios } = await escena(CAJERA);
    await abrir('DuenoCajeroDetalle', {
      negocioId: N,
      cajeroId: 'C1',
      nombre: 'Ana',
      sucursalId: 'S1',
    });
    const interruptor = await screen.findByTestId('cajero_detalle.ver_total');
    await waitFor(() => expect(screen.getByTestId('cajero_detalle.caja_S2')).toBeOnTheScreen());
    // This text is the visible sign that the permission is off; finding it again after the failure
    // shows that the switch went back.
    const oculto = 'Los totales del día están ocultos para esta cajera';
    expect(await screen.findByText(oculto)).toBeOnTheScreen();

    // Every document update is rejected until `mockRestore`, which covers both the switch and the
    // registers. The error is a plain `Error`, so the screen shows its general message and not the
    // text "sin red".
    const actualizar = jest
      .spyOn(servicios.baseDeDatos, 'actualizarDocumento')
      .mockRejectedValue(new Error('sin red'));
    await fireEvent(interruptor, 'valueChange', true);
    expect(
      await screen.findByText('No se pudo guardar el permiso: No se pudo completar la operación.'),
    ).toBeOnTheScreen();
    expect(await screen.findByText(oculto)).toBeOnTheScreen();
    expect(nube.leer('cajeros/C1')).not.toHaveProperty('puede_ver_total');

    await fireEvent.press(screen.getByTestId('cajero_detalle.caja_S2'));
    expect(
      await screen.findByText(
        'No se pudieron guardar sus cajas: No se pudo completar la operación.',
      ),
    ).toBeOnTheScreen();
    expect(nube.leer('cajeros/C1')).not.toHaveProperty('sucursales_habilitadas');
    // The hint for a single register has to be back before the next press, since that press starts
    // from the restored state.
    await waitFor(() =>
      expect(
        screen.getByText('Solo puede abrir turno en su caja. Marca otras si cubre turnos ahí.'),
      ).toBeOnTheScreen(),
    );

    // Con la red de vuelta, la lista guardada lleva la caja propia y la agregada.
    actualizar.mockRestore();
    // Also proves the earlier mark was undone: had S2 stayed ticked after the failure, this press
    // would remove it instead of adding it.
    await fireEvent.press(screen.getByTestId('cajero_detalle.caja_S2'));
    await waitFor(() =>
      expect(nube.leer('cajeros/C1')?.sucursales_habilitadas).toEqual(['S1', 'S2']),
    );
    expect(
      await screen.findByText('Podrá cambiarse entre estas cajas desde su celular, sin pedírtelo.'),
    ).toBeOnTheScreen();
  });

  // Saving a new cashier takes two steps, the cashier and then the PIN, and the second can fail
  // after the first has succeeded. The retry must then reuse the cashier already created.
  it('un PIN que ya usa otro cajero se dice, lo escrito queda en el diálogo y el segundo intento da el PIN al mismo cajero', async () => {
    const { nube, servicios } = await escena(CAJERA);
    // Gives C1 the PIN 4821 through the same service the app uses, so the clash below comes from
    // the local cloud's own check.
    await servicios.funciones.llamar('establecerPinCajero', { cajeroId: 'C1', pin: '4821' });
    await abrir('DuenoCajeros', { negocioId: N, sucursalId: 'S1' });
    await fireEvent.press(await screen.findByTestId('cajeros.nuevo'));
    const campo = (id: string) => screen.getByTestId(`modal_cajero.${id}`);
    await fireEvent.changeText(await screen.findByTestId('modal_cajero.nombre'), 'Pedro Ruiz');
    await fireEvent.changeText(campo('pin'), '4821');
    await fireEvent.changeText(campo('confirmar_pin'), '4821');
    await fireEvent.press(campo('guardar'));
    expect(await screen.findByTestId('modal_cajero.error')).toHaveTextContent(
      'Otro cajero ya usa este PIN. Elige uno distinto de 4 dígitos.',
    );
    // El cajero ya existe y la lista de atrás lo muestra: la pantalla se vuelve a dibujar.
    const pedros = () =>
      nube
        .consultar({ coleccion: 'cajeros', filtros: [], orden: [] })
        .filter((c) => c.datos.nombre === 'Pedro Ruiz');
    // One document already exists although the PIN was refused.
    await waitFor(() => expect(pedros()).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByTestId(`cajeros.fila_${pedros()[0]!.id}`)).toBeOnTheScreen(),
    );
    // The list behind has just been redrawn with the new row; the three fields must survive that.
    expect(campo('nombre')).toHaveDisplayValue('Pedro Ruiz');
    expect(campo('pin')).toHaveDisplayValue('4821');
    expect(campo('confirmar_pin')).toHaveDisplayValue('4821');

    // Cambiar el PIN no toca la confirmación; con las dos iguales, el PIN va al mismo cajero.
    await fireEvent.changeText(campo('pin'), '5732');
    expect(campo('confirmar_pin')).toHaveDisplayValue('4821');
    await fireEvent.changeText(campo('confirmar_pin'), '5732');
    await fireEvent.press(campo('guardar'));
    expect(await screen.findByTestId('credenciales_cajero.pin')).toHaveTextContent('5732');
    // Still one: a second save that created the cashier again would make this two.
    expect(pedros()).toHaveLength(1);
    // Asks the local cloud whether 5732 is really this cashier's PIN, since the credentials dialog
    // proves just what was displayed.
    expect(pinDeCajeroCoincide(nube, pedros()[0]!.id, '5732')).toBe(true);
  });

  it('el ajuste de caja rechaza montos infinitos o con más de dos decimales sin llamar, y manda 12,50 como 12.5 de retiro', async () => {
    const { nube, servicios } = await escena(CAJERA);
    await abrir('DuenoCajeros', { negocioId: N, sucursalId: 'S1' });
    await fireEvent.press(await screen.findByTestId('cajeros.ajuste_C1'));
    await screen.findByTestId('ajuste_caja.monto');
    // Installed once the dialog is open, so that calls made while loading do not spoil the check
    // that nothing was sent.
    const llamar = jest.spyOn(servicios.funciones, 'llamar');
    // `Infinity` and `1e999` both become infinite as numbers, `12.345` has three decimals, `0` is
    // not above zero and `1,234.50` mixes a comma with a point.
    for (const monto of ['Infinity', '1e999', '12.345', '0', '1,234.50']) {
      await fireEvent.changeText(screen.getByTestId('ajuste_caja.monto'), monto);
      await fireEvent.press(screen.getByTestId('ajuste_caja.registrar'));
      expect(await screen.findByTestId('ajuste_caja.error')).toHaveTextContent(
        'Ingresa un monto válido mayor a 0',
      );
    }
    // Checked after the loop, so it covers the five rejected amounts together.
    expect(llamar).not.toHaveBeenCalled();
    expect(nube.consultar({ coleccion: 'ajustes_caja', filtros: [], orden: [] })).toHaveLength(0);

    // "12,50" de retiro sí vale, y el botón lo dice con su signo.
    await fireEvent.changeText(screen.getByTestId('ajuste_caja.monto'), '12,50');
    await fireEvent.press(screen.getByTestId('ajuste_caja.retiro'));
    expect(await screen.findByText('Registrar Ajuste (-)')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('ajuste_caja.registrar'));
    // The amount travels as a positive number and `tipo` carries the direction. The test picks no
    // reason and writes no note, so `motivo` and `nota` are the form's starting values.
    await waitFor(() =>
      expect(llamar).toHaveBeenCalledWith('registrarAjusteCaja', {
        negocio_id: N,
        sucursal_id: 'S1',
        cajero_id: 'C1',
        tipo: 'retiro',
        monto: 12.5,
        motivo: 'pago_no_notificado',
        nota: '',
      }),
    );
  });
});
