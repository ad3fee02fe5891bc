/*
 * Follows an image shared with the application from its arrival to its effect. The first group
 * mounts the real host over a seeded cloud, simulates the arrival, works through the confirmation
 * dialog and then reads what was stored for each caja. The second group calls
 * atenderImagenCompartida directly with a root that only records, so it checks the choice made by
 * session and role without drawing anything. In both, the services of the account under test go in
 * through fijarNube before any image is handled, and afterEach sets them back to null.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { conectarDispositivo } from '../../../local/en_proceso';
import {
  NEGOCIO,
  cuentaConCorreo,
  entrarComoDueno,
  nubeConNegocio,
} from '../../../tests/ayudas/negocio_sembrado';
import { fijarNube, type ServiciosNube } from '../../platform/firebase';
import { simularImagenCompartida } from '../../platform/imagenes_compartidas';
import type { RutasVuko } from '../../core/router/rutas';
import { VukoTheme } from '../../theme/vuko_theme';
import {
  AnfitrionQrCompartido,
  atenderImagenCompartida,
  TEXTOS_QR_COMPARTIDO,
  type RaizQrCompartido,
} from './anfitrion_qr_compartido';
import { EscuchaQrCompartido } from './escucha_qr_compartido';
import { pngConQr, pngSinQr } from './imagen_qr_en_pruebas';
import { TEXTOS_CONFIRMAR_QR } from './modal_confirmar_qr_compartido';
import { payloadYape } from './payload_de_prueba';
import { ProponerQrService } from './proponer_qr_service';

const NUEVO = payloadYape('ROSA QUISPE');
const VIEJO = payloadYape('ANA TORRES');

type Navegador = Parameters<typeof EscuchaQrCompartido.iniciar>[0];
const navegador = { current: null } as unknown as Navegador & { current: RutasVuko | null };

/** El negocio con Centro (su QR a nombre de ANA TORRES), Norte, y Sur en pausa. */
function negocio() {
  // The three cajas differ on purpose: S1 already shows VIEJO, S2 has no QR to compare against,
  // and S3 is paused. The tests below rely on each of those differences.
  return nubeConNegocio({
    caja: { qr_payload: VIEJO, qr_imagen_url: 'https://foto/vieja.jpg' },
    semilla: {
      'sucursales/S2': { negocio_id: NEGOCIO, nombre: 'Norte' },
      'sucursales/S3': { negocio_id: NEGOCIO, nombre: 'Sur', pausada: true },
    },
  });
}

/**
 * Order matters: the cloud is set before rendering, and the host registers its handler through
 * EscuchaQrCompartido.atenderCon in an effect when it mounts. Tests simulate the image only after
 * this resolves, so that a handler is there to take it.
 */
async function conAnfitrion(servicios: ServiciosNube) {
  fijarNube(servicios);
  EscuchaQrCompartido.iniciar(navegador);
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <AnfitrionQrCompartido />
    </PaperProvider>,
  );
}

afterEach(() => {
  EscuchaQrCompartido.detener();
  fijarNube(null);
});

describe('una imagen compartida con el equipo del dueño', () => {
  it('se lee, se compara con el QR de la caja y se guarda como texto en la elegida', async () => {
    const nube = negocio();
    const { servicios } = await entrarComoDueno(nube);
    await conAnfitrion(servicios);
    // Two images arrive in one batch and only the first carries a QR. A valid reading therefore
    // also shows that the host took the first image and ignored the second.
    simularImagenCompartida({ bytes: pngConQr(NUEVO) }, { bytes: pngSinQr() });

    // The dialog module is loaded with the first shared image and the picture still has to be
    // decoded, so this wait gets up to ten seconds.
    await screen.findByTestId('confirmar_qr.lectura.valido', {}, { timeout: 10000 });
    expect(screen.getByTestId('confirmar_qr.titular')).toHaveTextContent('ROSA QUISPE');
    expect(screen.getByTestId('confirmar_qr.otra_cuenta')).toHaveTextContent(
      /\(antes: ANA TORRES\)/,
    );
    await fireEvent.press(screen.getByLabelText(TEXTOS_CONFIRMAR_QR.destino));
    expect(screen.getByText('Norte')).toBeTruthy();
    // Sur is paused, so it must not be offered as a destination.
    expect(screen.queryByText('Sur')).toBeNull();
    await fireEvent.press(screen.getByText('Norte'));
    // Norte has no QR of its own, so once it is the destination there is no earlier holder to warn
    // about and the notice must go.
    await waitFor(() => expect(screen.queryByTestId('confirmar_qr.otra_cuenta')).toBeNull());

    await fireEvent.press(screen.getByTestId('confirmar_qr.guardar'));
    await screen.findByText('QR guardado en Norte. Las demás cajas no cambian.');
    expect(nube.leer('sucursales/S2')!.qr_payload).toBe(NUEVO);
    // The notice compared against S1, but the save went to S2; S1 has to keep its old text.
    expect(nube.leer('sucursales/S1')!.qr_payload).toBe(VIEJO);
    expect(nube.leer(`negocios/${NEGOCIO}`)!.qrs_guardados).toEqual([
      expect.objectContaining({ payload: NUEVO, nombre: 'ROSA QUISPE' }),
    ]);
  });

  it('una foto sin QR se sube a Storage y la caja muestra la foto', async () => {
    // Without the extra seed there is only one caja, so the dialog names it as the destination
    // instead of asking for one.
    const nube = nubeConNegocio({ caja: { qr_payload: VIEJO } });
    const { servicios } = await entrarComoDueno(nube);
    await conAnfitrion(servicios);
    const foto = pngSinQr();
    simularImagenCompartida({ bytes: foto });

    await screen.findByTestId('confirmar_qr.lectura.nada', {}, { timeout: 10000 });
    expect(screen.getByTestId('confirmar_qr.una_caja')).toHaveTextContent(
      'Se guardará en «Centro».',
    );
    await fireEvent.press(screen.getByTestId('confirmar_qr.guardar'));
    await screen.findByText(TEXTOS_CONFIRMAR_QR.guardadoUnaCaja);
    const caja = nube.leer('sucursales/S1')!;
    // Tests for the key itself, since a field left as null would still be present. If the old text
    // stayed beside the new photo, the caja would hold two different QRs.
    expect('qr_payload' in caja).toBe(false);
    const url = new URL(caja.qr_imagen_url as string);
    // The stored address carries the object path encoded after /almacen/. Removing that prefix and
    // decoding gives back the plain path that the fake storage looks up together with the token.
    const ruta = decodeURIComponent(url.pathname.replace(/^\/almacen\//, ''));
    expect(ruta).toBe(`negocios/${NEGOCIO}/sucursales/S1/qr_cobro.jpg`);
    const guardado = nube.almacen.descargar(ruta, url.searchParams.get('token')!);
    expect(guardado).toEqual({ bytes: foto, tipoContenido: null });
  });
});

describe('el reparto según quién entró en el equipo', () => {
  // Stands in for the mounted host: it is always on screen, and it collects messages and confirmed
  // negocios in arrays that each case can compare whole.
  function raiz() {
    const mensajes: string[] = [];
    const confirmados: string[] = [];
    const r: RaizQrCompartido = {
      sigueMostrada: () => true,
      mostrarMensaje: (texto) => mensajes.push(texto),
      mostrarDialogo: async () => null,
      confirmar: (negocioId) => confirmados.push(negocioId),
    };
    return { r, mensajes, confirmados };
  }
  const imagen = { uri: 'content://local.compartidas/9', tipoMime: 'image/png' };

  // Each row gives a label, who entered, the messages expected and the negocios expected in
  // confirmar. The empty lists count too: the dueño must get no message, and the others must not
  // open the review.
  it.each([
    ['nadie entró', null, [TEXTOS_QR_COMPARTIDO.sinSesion], []],
    ['el dueño de VUKO-AB12', 'dueno', [], [NEGOCIO]],
    ['un correo sin negocio', 'ajeno', [TEXTOS_QR_COMPARTIDO.sinNegocio], []],
    ['un detector sin caja', 'detector', [TEXTOS_QR_COMPARTIDO.sinCaja], []],
  ])('%s', async (_caso, quien, mensajesEsperados, confirmadosEsperados) => {
    const nube = negocio();
    let servicios = conectarDispositivo(nube).servicios;
    if (quien === 'dueno') servicios = (await entrarComoDueno(nube)).servicios;
    if (quien === 'ajeno') servicios = (await cuentaConCorreo(nube, 'otra@tienda.pe')).servicios;
    if (quien === 'detector') {
      servicios = (await cuentaConCorreo(nube, 'x@y.pe', { rol: 'oyente', negocio_id: NEGOCIO }))
        .servicios;
    }
    fijarNube(servicios);
    const { r, mensajes, confirmados } = raiz();
    // With two images, a single entry in the expected lists also proves that the batch is handled
    // once and not per image.
    await atenderImagenCompartida([imagen, { ...imagen, uri: 'otra' }], r);
    expect(mensajes).toEqual(mensajesEsperados);
    expect(confirmados).toEqual(confirmadosEsperados);
  });

  it('un detector con su caja propone el QR de la primera imagen', async () => {
    const nube = negocio();
    const { servicios } = await cuentaConCorreo(nube, 'x@y.pe', {
      rol: 'oyente',
      negocio_id: NEGOCIO,
      sucursal_id: 'S1',
    });
    fijarNube(servicios);
    const proponer = jest.spyOn(ProponerQrService, 'proponer').mockResolvedValue(true);
    const { r } = raiz();
    await atenderImagenCompartida([imagen, { ...imagen, uri: 'otra' }], r);
    // The uri must be that of the first image, and the root is handed on whole so that the service
    // can show its own messages and dialogs.
    expect(proponer).toHaveBeenCalledWith(r, imagen.uri);
    proponer.mockRestore();
  });
});
