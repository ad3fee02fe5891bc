import { act, fireEvent, render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { PaperProvider } from 'react-native-paper';

import { capturarRegistro } from '../../core/registro';
import { CompartirLocal, fijarCompartir } from '../../platform/compartir';
import { fijarImpresora, ImpresoraLocal } from '../../platform/pdf';
import { VukoTheme } from '../../theme/vuko_theme';
import { AccionesCartelQr, TEXTOS_CARTEL_QR } from './acciones_cartel_qr';
import { fijarRecursosCartel } from './cartel_qr';
import { payloadYape } from './payload_de_prueba';
import { recursosCartelDelDisco } from './recursos_cartel_en_pruebas';

const PAYLOAD = payloadYape('ROSA QUISPE');
/**
 * 4000 characters exceed what the largest QR code can hold (2953 bytes), so encoding is bound to
 * fail.
 */
const NO_CABE = 'x'.repeat(4000);

let impresora: ImpresoraLocal;
let hoja: CompartirLocal;

beforeEach(() => {
  impresora = new ImpresoraLocal();
  hoja = new CompartirLocal();
  fijarImpresora(impresora);
  fijarCompartir(hoja);
  fijarRecursosCartel(recursosCartelDelDisco);
});

afterEach(() => {
  fijarImpresora(null);
  fijarCompartir(null);
  fijarRecursosCartel(null);
});

/** Espera a que la acción en curso termine (armar el cartel toma segundos), un act tras otro. */
async function terminar() {
  // The button label is the signal that work is going on, so this returns at once if nothing has
  // started. `setImmediate` gives pending promises and I/O a turn, and each `act` applies the
  // state changes they cause.
  while (screen.queryByText(TEXTOS_CARTEL_QR.preparando) !== null) {
    await act(() => new Promise<void>((listo) => setImmediate(listo)));
  }
}

async function mostrar(payload = PAYLOAD, alFallar?: (texto: string) => void) {
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <AccionesCartelQr
        payload={payload}
        titulo="Bodega Doña Ñusta"
        subtitulo="Caja 1"
        alFallar={alFallar}
      />
    </PaperProvider>,
  );
  // La pregunta a la impresora.
  await act(async () => undefined);
}

describe('AccionesCartelQr', () => {
  // The second column holds functions because the table is built before `beforeEach` assigns
  // `impresora`. A rejected question still expects the print button: not knowing counts as being
  // able to print.
  it.each([
    ['un equipo que imprime', () => undefined, ['Imprimir', 'Compartir']],
    ['un equipo sin impresión', () => (impresora.disponible = false), ['Compartir']],
    [
      'una pregunta fallida',
      () => jest.spyOn(impresora, 'puedeImprimir').mockRejectedValue(new Error('x')),
      ['Imprimir', 'Compartir'],
    ],
  ])('%s: los botones que tocan', async (_caso, preparar, botones) => {
    // This has to run before rendering, since the component puts its question to the printer on
    // mount.
    preparar();
    await mostrar();
    expect(screen.queryByTestId('cartel_qr.imprimir') !== null).toBe(botones.includes('Imprimir'));
    expect(screen.getByText('Compartir')).toBeTruthy();
  });

  it('comparte el PNG del cartel una sola vez aunque se toque dos veces', async () => {
    // Los recursos llegan cuando la prueba lo dice: mientras, la acción sigue en curso.
    let soltar: () => void = () => undefined;
    // The executor runs immediately, so `soltar` is already the promise's resolver on the next
    // line. Holding the resources back keeps the first action unfinished while the second press is
    // tried.
    const retenidos = new Promise<void>((listo) => (soltar = listo));
    fijarRecursosCartel(() => retenidos.then(recursosCartelDelDisco));
    await mostrar();
    await fireEvent.press(screen.getByTestId('cartel_qr.compartir'));
    expect(screen.getByText(TEXTOS_CARTEL_QR.preparando)).toBeTruthy();
    // One running action disables both buttons, not just the one pressed.
    expect(screen.getByTestId('cartel_qr.imprimir')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('cartel_qr.compartir'));
    soltar();
    await terminar();
    expect(screen.getByText('Compartir')).toBeTruthy();
    expect(hoja.archivosCompartidos).toHaveLength(1);
    const [archivo] = hoja.archivosCompartidos;
    expect(archivo).toMatchObject({
      nombreArchivo: 'qr-bodega-dona-nusta-caja-1.png',
      tipoMime: 'image/png',
      titulo: 'Paga con Yape o Plin en Bodega Doña Ñusta',
    });
    const png = PNG.sync.read(Buffer.from(archivo!.bytes));
    // Decoding the finished image proves that the code can be read within the poster's design.
    // Both libraries use four bytes per pixel (RGBA), so the data passes over unchanged.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(PAYLOAD);
  });

  it('imprime el PDF A5 con el nombre del cartel', async () => {
    await mostrar();
    await fireEvent.press(screen.getByTestId('cartel_qr.imprimir'));
    await terminar();
    expect(screen.getByText('Imprimir')).toBeTruthy();
    expect(impresora.trabajos.map((t) => t.nombre)).toEqual(['qr-bodega-dona-nusta-caja-1.pdf']);
    // A PDF begins with the signature `%PDF-`, so five bytes are enough to tell the format.
    expect(Buffer.from(impresora.trabajos[0]!.pdf.subarray(0, 5)).toString()).toBe('%PDF-');
  });

  it.each([
    ['compartir', TEXTOS_CARTEL_QR.falloCompartir],
    ['imprimir', TEXTOS_CARTEL_QR.falloImprimir],
  ])('un QR que no se puede codificar: %s avisa su falla y se registra', async (accion, texto) => {
    const registro = capturarRegistro();
    await mostrar(NO_CABE);
    await fireEvent.press(screen.getByTestId(`cartel_qr.${accion}`));
    await terminar();
    expect(screen.getByText(texto)).toBeTruthy();
    registro.detener();
    expect(registro.lineas).toEqual([`Cartel QR (${accion}): No se pudo completar la operación.`]);
    // The button must be usable again after a failure, so that the user can retry.
    expect(screen.getByTestId(`cartel_qr.${accion}`)).not.toBeDisabled();
  });

  it('con dónde avisar, la falla va ahí', async () => {
    const avisos: string[] = [];
    await mostrar(NO_CABE, (t) => avisos.push(t));
    await fireEvent.press(screen.getByTestId('cartel_qr.compartir'));
    await terminar();
    expect(avisos).toEqual([TEXTOS_CARTEL_QR.falloCompartir]);
    // Given a callback, the component does not mount its own message bar, so the text must not
    // appear on screen as well.
    expect(screen.queryByText(TEXTOS_CARTEL_QR.falloCompartir)).toBeNull();
  });
});
