/*
 * Runs the owner's payment QR screen against a seeded cloud and checks what it shows and what it
 * writes. The render tests go through mostrar, which seeds the data, signs in as the owner,
 * installs the services globally and then renders the screen, in that order. The cloud it returns
 * lets a test read documents back after pressing buttons. Because the installed services are
 * shared state, they are cleared after each test. The pure helpers conCartel and textoMoverGeneral
 * are checked directly with tables, without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  entrarComoDueno,
  NEGOCIO,
  nubeConNegocio,
} from '../../../../tests/ayudas/negocio_sembrado';
import { fijarNube } from '../../../platform/firebase';
import type { DatosDocumento } from '../../../platform/firebase';
import { VukoTheme } from '../../../theme/vuko_theme';
import { payloadYape } from '../../qr/payload_de_prueba';
import { textoMoverGeneral } from './dialogos_qr_cobro';
import { conCartel, DuenoQrCobroScreen } from './dueno_qr_cobro_screen';

const VALIDO = payloadYape('ANA TORRES');
const GENERAL = payloadYape('BODEGA GENERAL');

afterEach(() => fijarNube(null));

async function mostrar(negocio: DatosDocumento, semilla: Record<string, DatosDocumento>) {
  // The helper's own caja is seeded as inactive, so it stays out of the active list and the counts
  // on screen come from semilla alone.
  const nube = nubeConNegocio({ negocio, caja: { activa: false }, semilla });
  const { servicios } = await entrarComoDueno(nube);
  // This has to come before render, because the screen takes no services as props and reads its
  // data through whatever is installed here.
  fijarNube(servicios);
  const navegacion = {
    canGoBack: () => false,
    goBack: jest.fn(),
    // With no route names, abrirFlota finds no DuenoFlota and returns before navigating.
    getState: () => ({ routeNames: [] }),
    navigate: jest.fn(),
  };
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <DuenoQrCobroScreen
        route={{ key: 'k', name: 'DuenoQrCobro', params: { negocioId: NEGOCIO } }}
        navigation={navegacion as never}
      />
    </PaperProvider>,
  );
  return nube;
}

/**
 * The id doubles as the name, so sucursales/Centro appears on screen as Centro. datos is spread
 * last and can override either default field.
 */
const caja = (id: string, datos: DatosDocumento = {}) => ({
  [`sucursales/${id}`]: { negocio_id: NEGOCIO, nombre: id, ...datos },
});

describe('DuenoQrCobroScreen', () => {
  // With no phones seeded, the covered group is empty. That triggers the warning and also
  // suppresses the heading, which needs boxes in both groups.
  it('con una caja dice las formas en singular; sin celulares, el aviso y sin encabezado', async () => {
    await mostrar({}, caja('Centro', { qr_payload: VALIDO }));
    await screen.findByTestId('qr_cobro.caja.Centro');
    expect(
      screen.getByText(/^Una caja, un QR\. Con 1 sucursal puedes tener hasta 1 QR distinto,/),
    ).toBeTruthy();
    expect(screen.getByTestId('qr_cobro.cuenta')).toHaveTextContent('1 de 1 con QR propio');
    expect(screen.getByTestId('qr_cobro.sin_celular')).toBeTruthy();
    expect(screen.queryByText('SIN CELULAR QUE LAS ESCUCHE')).toBeNull();
  });

  it.each([
    ['un QR que pasa la comprobación', VALIDO, true],
    ['un QR con el CRC cambiado', VALIDO.slice(0, -1) + (VALIDO.endsWith('0') ? '1' : '0'), false],
    ['un texto cualquiera', 'QR-DEMO-CENTRO', false],
    ['solo foto', null, false],
  ])('el cartel se ofrece con %s', (_caso, qr, esperado) => {
    expect(conCartel({ qr_payload: qr as string | null })).toBe(esperado);
  });

  // A paused caja still counts as active, so the text speaks of 2 sucursales although one of them
  // has no menu.
  it('una caja en pausa se ve atenuada, con "En pausa" y sin menú', async () => {
    await mostrar(
      {},
      { ...caja('Buena', { qr_payload: VALIDO }), ...caja('Pausa', { pausada: true }) },
    );
    await screen.findByTestId('qr_cobro.caja.Buena');
    expect(screen.getByTestId('qr_cobro.menu.Buena')).toBeTruthy();
    expect(screen.queryByTestId('qr_cobro.menu.Pausa')).toBeNull();
    expect(screen.getByText('En pausa')).toBeTruthy();
    expect(
      screen.getByText(/^Una caja, un QR\. Con 2 sucursales puedes tener hasta 2 QR distintos,/),
    ).toBeTruthy();
  });

  it('pasar el QR general a una de tres cajas dice cuáles se quedan sin QR y lo hace de una vez', async () => {
    const nube = await mostrar(
      { qr_payload: GENERAL },
      { ...caja('Centro'), ...caja('Norte'), ...caja('Sur') },
    );
    await screen.findByText('Tienes un QR general antiguo, y 3 cajas lo muestran');
    await fireEvent.press(screen.getByTestId('qr_cobro.pasar.Centro'));
    expect(await screen.findByText(textoMoverGeneral(['Norte', 'Sur']))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('qr_cobro.mover.si'));
    await screen.findByText('Listo. Ahora es el QR de Centro.');
    // Both sides of the move are checked: the caja now holds the payload, and the business
    // document has lost the field altogether, not merely set it to null.
    expect(nube.leer('sucursales/Centro')!.qr_payload).toBe(GENERAL);
    const negocio = nube.leer(`negocios/${NEGOCIO}`)!;
    expect('qr_payload' in negocio).toBe(false);
    // Norte and Sur still have no QR here. The card goes away because the business no longer has a
    // general QR to pass on.
    await waitFor(() => expect(screen.queryByTestId('qr_cobro.general')).toBeNull());
  });
});

describe('textoMoverGeneral', () => {
  it.each([
    [[], /tus clientes no notarán nada/],
    [['Norte'], /«Norte» se quedará sin QR de cobro hasta que le subas el suyo\.$/],
    [
      ['Norte', 'Sur', 'Este'],
      /«Norte», «Sur» y «Este» se quedarán sin QR de cobro hasta que les subas el suyo\.$/,
    ],
  ])('%j', (otras, esperado) => {
    expect(textoMoverGeneral(otras)).toMatch(esperado);
  });
});
