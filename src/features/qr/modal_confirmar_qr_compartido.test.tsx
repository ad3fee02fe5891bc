/*
 * Mounts the dialog with a real PNG holding a QR while the query for the list of boxes fails. The
 * two tests differ in whether a box was given beforehand, which decides if saving is possible.
 * `sinListaDeCajas` must run before `abrir`, since the dialog starts loading on mount.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { entrarComoDueno, nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { fijarNube } from '../../platform/firebase';
import { VukoTheme } from '../../theme/vuko_theme';
import { pngConQr } from './imagen_qr_en_pruebas';
import { ModalConfirmarQrCompartido, TEXTOS_CONFIRMAR_QR } from './modal_confirmar_qr_compartido';
import { payloadYape } from './payload_de_prueba';

const NUEVO = payloadYape('ROSA QUISPE');

afterEach(() => fijarNube(null));

/** El dueño en un equipo cuya lista de cajas no llega. */
async function sinListaDeCajas() {
  // The box starts with an old photo so that the first test can see it disappear when the text is
  // saved.
  const nube = nubeConNegocio({ caja: { qr_imagen_url: 'https://foto/vieja.jpg' } });
  const { servicios } = await entrarComoDueno(nube);
  // Just `consultar` is made to fail, so the write checked by the first test can still go through.
  jest
    .spyOn(servicios.baseDeDatos, 'consultar')
    .mockRejectedValue(new Error('Sin conexión con el servidor'));
  fijarNube(servicios);
  return nube;
}

async function abrir(sucursalIdInicial: string | null) {
  const cierres: boolean[] = [];
  const avisos: string[] = [];
  const bytes = pngConQr(NUEVO);
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <ModalConfirmarQrCompartido
        imagen={{ uri: 'content://x/1', leerBytes: async () => bytes }}
        negocioId="VUKO-AB12"
        sucursalIdInicial={sucursalIdInicial}
        avisar={(t) => avisos.push(t)}
        alCerrar={(g) => cierres.push(g)}
      />
    </PaperProvider>,
  );
  // The reading and the list are put on screen together, so once the badge appears the error about
  // the boxes is there too.
  await screen.findByTestId('confirmar_qr.lectura.valido', {}, { timeout: 10000 });
  return { cierres, avisos };
}

describe('ModalConfirmarQrCompartido cuando la lista de cajas no llega', () => {
  it('con la caja dada, la lectura válida sigue valiendo y se guarda el texto, no la foto', async () => {
    const nube = await sinListaDeCajas();
    const { cierres, avisos } = await abrir('S1');
    expect(screen.getByTestId('confirmar_qr.error')).toHaveTextContent(
      TEXTOS_CONFIRMAR_QR.falloCajas,
    );
    // With an empty list the dialog uses the general success message, as it has no box name to
    // show.
    await fireEvent.press(screen.getByTestId('confirmar_qr.guardar'));
    await waitFor(() => expect(cierres).toEqual([true]));
    expect(avisos).toEqual([TEXTOS_CONFIRMAR_QR.guardadoUnaCaja]);
    const caja = nube.leer('sucursales/S1')!;
    expect(caja.qr_payload).toBe(NUEVO);
    expect('qr_imagen_url' in caja).toBe(false);
  });

  it('sin caja dada, no se puede guardar y se dice por qué', async () => {
    await sinListaDeCajas();
    const { cierres } = await abrir(null);
    expect(screen.getByTestId('confirmar_qr.error')).toHaveTextContent(
      TEXTOS_CONFIRMAR_QR.falloCajas,
    );
    // Without a list or a given box nothing is chosen, and that alone disables the button.
    expect(screen.getByTestId('confirmar_qr.guardar')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('confirmar_qr.cancelar'));
    expect(cierres).toEqual([false]);
  });
});
