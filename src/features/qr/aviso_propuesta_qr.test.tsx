/*
 * Checks the approval card in two ways: what it draws for none, one or several proposals, and what
 * its buttons do against a seeded cloud. The proposals are built by hand and passed as props, so
 * the card does not change after a press; the outcome is read from the collected messages and from
 * the stored caja.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { entrarComoDueno, nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { fijarNube } from '../../platform/firebase';
import { VukoTheme } from '../../theme/vuko_theme';
import { AvisoPropuestaQr, TEXTOS_PROPUESTA_APROBACION as T } from './aviso_propuesta_qr';
import { payloadYape } from './payload_de_prueba';
import type { PropuestaQrPendiente } from './propuesta_qr_pendiente';

/**
 * Builds a proposal with a readable holder and no wallet; cambios is spread last, so a case
 * overrides just the fields it is about.
 */
const propuesta = (sucursalId: string, cambios: Partial<PropuestaQrPendiente> = {}) => ({
  sucursalId,
  nombreSucursal: `Caja ${sucursalId}`,
  payload: payloadYape('ROSA QUISPE'),
  imagenUrl: null,
  titular: 'ROSA QUISPE',
  metodo: null,
  nombreNoIdentifica: false,
  ...cambios,
});

afterEach(() => fijarNube(null));

async function mostrar(propuestas: PropuestaQrPendiente[], nombrarCaja = true) {
  const avisos: string[] = [];
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <AvisoPropuestaQr
        propuestas={propuestas}
        nombrarCaja={nombrarCaja}
        avisar={(t) => avisos.push(t)}
      />
    </PaperProvider>,
  );
  return avisos;
}

describe('AvisoPropuestaQr', () => {
  it('sin propuestas no muestra nada', async () => {
    await mostrar([]);
    expect(screen.queryByTestId('aviso_propuesta_qr')).toBeNull();
  });

  it('una propuesta: el título en singular, la caja nombrada y el titular', async () => {
    await mostrar([propuesta('S1', { metodo: 'plin' })]);
    expect(screen.getByText(T.unaCaja)).toBeTruthy();
    expect(screen.getByText('Caja S1')).toBeTruthy();
    expect(screen.getByTestId('aviso_propuesta_qr.titular.S1')).toHaveTextContent('ROSA QUISPE');
    expect(screen.getByText('Billetera: PLIN')).toBeTruthy();
  });

  it('tres propuestas cuentan las cajas; los nombres que no identifican se dicen así', async () => {
    // One row per shape: a name that identifies nobody, no name at all, and a photo without QR
    // text. For S1, '  YAPE ' is trimmed to 'YAPE' before the suffix is added.
    await mostrar(
      [
        propuesta('S1', { titular: '  YAPE ', nombreNoIdentifica: true }),
        propuesta('S2', { titular: null, nombreNoIdentifica: true }),
        propuesta('S3', { payload: null, imagenUrl: 'https://f/q.jpg' }),
      ],
      false,
    );
    expect(screen.getByText(`3${T.variasCajas}`)).toBeTruthy();
    expect(screen.queryByText('Caja S1')).toBeNull();
    expect(screen.getByTestId('aviso_propuesta_qr.titular.S1')).toHaveTextContent(
      'YAPE — no dice a quién paga',
    );
    expect(screen.getByTestId('aviso_propuesta_qr.titular.S2')).toHaveTextContent(T.ninguno);
    // S1 and S2 have a payload and are drawn as vectors, so the single image found here has to be
    // the one of S3.
    expect(screen.getByTestId('aviso_propuesta_qr.imagen')).toBeTruthy();
  });

  it('aprobar y rechazar llaman al servidor y dicen su resultado o el error del servidor', async () => {
    const nube = nubeConNegocio({ caja: { qr_propuesta_payload: payloadYape('ROSA QUISPE') } });
    const { servicios } = await entrarComoDueno(nube);
    fijarNube(servicios);
    // The second proposal names a caja absent from the cloud, which makes the server refuse it and
    // lets its own message be checked.
    const avisos = await mostrar([propuesta('S1'), propuesta('NO-EXISTE')]);

    await fireEvent.press(screen.getByTestId('aviso_propuesta_qr.aprobar.S1'));
    // Waiting for each message before the next press fixes the order of the array compared below.
    await waitFor(() => expect(avisos).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('aviso_propuesta_qr.rechazar.NO-EXISTE'));
    await waitFor(() => expect(avisos).toHaveLength(2));
    expect(avisos).toEqual([T.aprobado, 'Esa caja no existe en tu negocio.']);
    expect(nube.leer('sucursales/S1')!.qr_payload).toBe(payloadYape('ROSA QUISPE'));
  });
});
