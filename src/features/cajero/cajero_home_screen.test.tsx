/*
 * Exercises the cashier home screen end to end against an in-memory cloud: a seeded business and
 * cashier, a real login, then the screen mounted in a navigation stack. Each test calls abrir to
 * build that world and polls with hasta until the expected text or element appears. The platform
 * services are module-wide state, so abrir installs them before logging in, and the cloud is
 * cleared after each test. Timing is real rather than faked, which is why waits are wrapped in
 * act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { conectarDispositivo } from '../../../local/en_proceso';
import { sembrarCajero } from '../../../tests/ayudas/cajeros_sembrados';
import { NEGOCIO, nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { pintarEnPila } from '../../../tests/ayudas/pantalla_en_pila';
import { CajeroAuthService } from '../../core/cajero/cajero_auth_service';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { CicloVidaLocal, fijarCicloVida } from '../../platform/ciclo_vida';
import { EnlacesLocal, fijarEnlaces } from '../../platform/enlaces';
import { fijarNube, MarcaTiempo, type DatosDocumento } from '../../platform/firebase';
import { CajeroHomeScreen } from './cajero_home_screen';

const Portal = () => <Text testID="prueba.portal">Portal</Text>;
/** Un QR de cobro válido (con su CRC). */
const QR = '0002015910JUAN PEREZ63046307';

const pausa = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Espera, en tiempo real, a que `comprobar` pase; lo que la nube entrega llega dentro de act. */
async function hasta(comprobar: () => void, intentos = 300): Promise<void> {
  // The pause comes before the check, so pending updates get a chance to land first. With the
  // default of 300, the check runs at most 301 times (vuelta 0 to 300), and the last failure is
  // rethrown so the test reports the real assertion.
  for (let vuelta = 0; ; vuelta++) {
    await pausa(3);
    try {
      comprobar();
      return;
    } catch (error) {
      if (vuelta >= intentos) throw error;
    }
  }
}

/** Deja que terminen de llegar las escuchas y cierra la pantalla, todo dentro de act. */
async function terminar(): Promise<void> {
  await pausa(30);
  await act(async () => {
    screen.unmount();
    await new Promise<void>((r) => setTimeout(r, 10));
  });
}

async function abrir(
  cajero: DatosDocumento,
  caja: DatosDocumento = {},
  pagos = 0,
  trasEntrar: DatosDocumento = {},
) {
  const semilla: Record<string, DatosDocumento> = {};
  // Higher indexes are newer: with pagos = 15, p0 is dated 15 seconds ago and p14 one second ago,
  // with amounts from 10 to 24.
  for (let i = 0; i < pagos; i++) {
    semilla[`pagos/p${i}`] = {
      negocio_id: NEGOCIO,
      sucursal_id: 'S1',
      monto: 10 + i,
      estado: 'confirmado',
      metodo: 'yape',
      remitente_nombre: `Cliente ${i}`,
      fecha_hora: MarcaTiempo.deMilisegundos(Date.now() - (pagos - i) * 1000),
    };
  }
  // caja is spread last, so a test can override the default QR.
  const nube = nubeConNegocio({ caja: { qr_payload: QR, ...caja }, semilla });
  sembrarCajero(nube, { id: 'rosa', pin: '1234', datos: cajero });
  fijarAlmacenSeguro(new AlmacenSeguroMemoria());
  fijarTransporteCanales(new LadoAndroidLocal());
  fijarCicloVida(new CicloVidaLocal());
  fijarEnlaces(new EnlacesLocal());
  fijarNube(conectarDispositivo(nube).servicios);
  await CajeroAuthService.login(NEGOCIO, '1234');
  // Written only after login, so the cashier signs in with the register in its seeded state and
  // the screen then mounts on the changed one. An empty object skips the write.
  if (Object.keys(trasEntrar).length > 0) {
    nube.escribir([{ tipo: 'actualizar', ruta: 'sucursales/S1', campos: trasEntrar }]);
  }
  await pintarEnPila({
    abiertas: ['CajeroHome'],
    pantallas: { CajeroHome: CajeroHomeScreen, Portal },
  });
  // El arranque de la pantalla (sus primeras escuchas) llega dentro de act.
  await pausa(20);
  return nube;
}

afterEach(() => fijarNube(null));

describe('CajeroHomeScreen', () => {
  it('sin ver el total: sin tarjeta del total y con los últimos 10 pagos de hoy', async () => {
    await abrir({ puede_ver_total: false }, {}, 15);
    await hasta(() => expect(screen.getAllByTestId('cajero.pago')).toHaveLength(10));
    expect(screen.getByText('ÚLTIMOS 10')).toBeOnTheScreen();
    expect(screen.queryByTestId('cajero.total')).toBeNull();
    // Of Cliente 0 to 14, the newest ten are 5 to 14, so 14 and 4 check both sides of the cut.
    expect(screen.getByText('Cliente 14')).toBeOnTheScreen();
    expect(screen.queryByText('Cliente 4')).toBeNull();
    await terminar();
  });

  it('un cajero sin nombre propio ve "Cajero" sin saludo; con nombre, el saludo', async () => {
    await abrir({ nombre: 'Cajero' });
    // Waiting for loaded content first gives the later absence check meaning; a greeting would
    // also be missing from a screen still loading.
    await hasta(() => expect(screen.getByText('No hay ningún turno abierto')).toBeOnTheScreen());
    expect(screen.getByTestId('cajero.titulo')).toHaveTextContent('Cajero');
    expect(screen.queryByText('Hola, Cajero')).toBeNull();
    await terminar();
  });

  it('con la caja en pausa no hay botón del QR y el menú sigue sirviendo para salir', async () => {
    // The pause goes in as trasEntrar, not caja, so it takes effect after login.
    await abrir({}, {}, 0, { pausada: true });
    await hasta(() => expect(screen.getByText('«Centro» está en pausa')).toBeOnTheScreen());
    expect(screen.queryByLabelText('Mostrar el QR de cobro')).toBeNull();
    await fireEvent.press(screen.getByTestId('cajero.menu'));
    await fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await hasta(() => expect(screen.getByTestId('prueba.portal')).toBeOnTheScreen());
    await terminar();
  });

  it('con QR propio, el botón lo muestra con el nombre de su titular', async () => {
    await abrir({ nombre: 'Rosa' });
    await hasta(() => expect(screen.getByText('Hola, Rosa')).toBeOnTheScreen());
    await fireEvent.press(screen.getByLabelText('Mostrar el QR de cobro'));
    await hasta(() => expect(screen.getByText('Que el cliente escanee esto')).toBeOnTheScreen());
    expect(screen.getByText('JUAN PEREZ')).toBeOnTheScreen();
    expect(
      screen.queryByText('QR general del negocio (esta caja no tiene uno propio).'),
    ).toBeNull();
  });
});
