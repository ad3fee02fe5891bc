/*
 * Checks QrDeLaCaja in two ways over the same data: what its static queries answer and what it
 * really draws. The table walks through the order of preference, which is the register's valid
 * text, its photo, the business's valid text and then the business's photo. The last block makes a
 * photo fail to load. Both blocks verify the result through comprobarDibujo.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { codificarQr } from '../../platform/qr';
import { qrDibujado } from '../../../tests/ayudas/matriz_dibujada_en_pruebas';
import { QrDeLaCaja, type DatosQrDeLaCaja } from './qr_de_la_caja';
import { QrProcesadorService } from './qr_procesador_service';

/**
 * The length counts UTF-8 bytes, not characters, and has two digits: "pe.yape.qr" under tag 00
 * gives 0010pe.yape.qr, which is 14 bytes long once it goes inside field 26.
 */
const campo = (etiqueta: string, valor: string) =>
  etiqueta + String(Buffer.byteLength(valor, 'utf8')).padStart(2, '0') + valor;

/** Un QR de cobro con su CRC, a nombre del titular dado. */
function qrDe(titular: string): string {
  // Ends with 6304, the tag and length of the CRC field, because the CRC is computed over them
  // too.
  const hastaElCrc =
    campo('00', '01') + campo('26', campo('00', 'pe.yape.qr')) + campo('59', titular) + '6304';
  return hastaElCrc + QrProcesadorService._crc16(hastaElCrc);
}

/**
 * Different holders make different payloads and drawings, so a test can tell whether the register
 * or the business won.
 */
const DE_LA_CAJA = qrDe('ANA TORRES');
const GENERAL = qrDe('LUIS ROJAS');
/** Un texto con forma de QR pero con el CRC equivocado. */
const ROTO = DE_LA_CAJA.slice(0, -4) + (DE_LA_CAJA.endsWith('0000') ? '1111' : '0000');
const FOTO_CAJA = 'https://almacen.example/negocios/N1/sucursales/S1/qr_cobro.jpg';
const FOTO_GENERAL = 'https://almacen.example/negocios/N1/qr.jpg';

const LADO = 302;
const SIN_QR = 'Esta caja todavía no tiene QR de cobro';
const IMAGEN_FALLIDA = 'No se pudo cargar la imagen del QR';
const QUIEN_LO_SUBE = 'Lo sube el Administrador desde «QRs de cobro».';

type Dibujo = { readonly qr: string } | { readonly foto: string } | { readonly texto: string };

async function mostrar(datos: DatosQrDeLaCaja) {
  return render(
    <PaperProvider>
      <QrDeLaCaja {...datos} lado={LADO} />
    </PaperProvider>,
  );
}

/**
 * Besides the expected drawing, each branch looks for one that must not be there, so a photo and a
 * QR drawn together would fail.
 */
function comprobarDibujo(dibujo: Dibujo) {
  if ('qr' in dibujo) {
    // Level Q has to match the one the component encodes with, since another level gives other
    // modules and the comparison would fail.
    const esperado = codificarQr(dibujo.qr, 'Q');
    expect(qrDibujado(esperado.tamano).modulos).toEqual(esperado.modulos);
    expect(screen.queryByTestId('qr_caja.imagen')).toBeNull();
  } else if ('foto' in dibujo) {
    const imagen = screen.getByTestId('qr_caja.imagen');
    expect(imagen.props.source).toEqual({ uri: dibujo.foto });
    expect(imagen.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(imagen.props.style)).toMatchObject({ width: LADO, height: LADO });
    expect(screen.queryByTestId('qr_vectorial')).toBeNull();
  } else {
    expect(screen.getByText(dibujo.texto)).toBeTruthy();
    expect(screen.getByText(QUIEN_LO_SUBE)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('qr_caja.sin_qr').props.style)).toMatchObject({
      width: LADO,
      height: LADO,
      padding: 16,
      borderRadius: 12,
    });
    expect(screen.queryByTestId('qr_vectorial')).toBeNull();
    expect(screen.queryByTestId('qr_caja.imagen')).toBeNull();
  }
}

describe('QrDeLaCaja: qué muestra y qué dicen sus consultas', () => {
  // A broken or empty text counts as missing. A register's photo ends the search: payloadEfectivo
  // is null there even if the business has a valid text, so that text is not taken for what the
  // photo shows. With nothing to draw, usaElGeneral is false.
  it.each<[string, DatosQrDeLaCaja, Dibujo, boolean, string | null, boolean]>([
    // caso, datos, dibujo, hayQr, payloadEfectivo, usaElGeneral
    [
      'la caja con texto válido y también foto: se redibuja su texto',
      { payloadCaja: DE_LA_CAJA, imagenCaja: FOTO_CAJA, payloadGeneral: GENERAL },
      { qr: DE_LA_CAJA },
      true,
      DE_LA_CAJA,
      false,
    ],
    [
      'la caja con texto válido y el negocio también: manda la caja',
      { payloadCaja: DE_LA_CAJA, payloadGeneral: GENERAL, imagenGeneral: FOTO_GENERAL },
      { qr: DE_LA_CAJA },
      true,
      DE_LA_CAJA,
      false,
    ],
    [
      'la caja solo con foto y el negocio con texto: la foto, sin texto en vigor',
      { imagenCaja: FOTO_CAJA, payloadGeneral: GENERAL },
      { foto: FOTO_CAJA },
      true,
      null,
      false,
    ],
    [
      'la caja con texto roto y foto: la foto',
      { payloadCaja: ROTO, imagenCaja: FOTO_CAJA, payloadGeneral: GENERAL },
      { foto: FOTO_CAJA },
      true,
      null,
      false,
    ],
    [
      'la caja con texto roto y sin foto: el texto del negocio',
      { payloadCaja: ROTO, payloadGeneral: GENERAL },
      { qr: GENERAL },
      true,
      GENERAL,
      true,
    ],
    [
      'la caja con textos vacíos: el texto del negocio',
      { payloadCaja: '', imagenCaja: '', payloadGeneral: GENERAL },
      { qr: GENERAL },
      true,
      GENERAL,
      true,
    ],
    [
      'la caja sin nada y el negocio solo con foto',
      { payloadCaja: null, imagenCaja: null, imagenGeneral: FOTO_GENERAL },
      { foto: FOTO_GENERAL },
      true,
      null,
      true,
    ],
    [
      'la caja sin nada y el negocio con texto roto y foto',
      { payloadGeneral: ROTO, imagenGeneral: FOTO_GENERAL },
      { foto: FOTO_GENERAL },
      true,
      null,
      true,
    ],
    ['nadie con nada', {}, { texto: SIN_QR }, false, null, false],
    [
      'solo textos rotos',
      { payloadCaja: ROTO, payloadGeneral: ROTO },
      { texto: SIN_QR },
      false,
      null,
      false,
    ],
  ])('%s', async (_caso, datos, dibujo, hay, efectivo, general) => {
    expect(QrDeLaCaja.hayQr(datos)).toBe(hay);
    expect(QrDeLaCaja.payloadEfectivo(datos)).toBe(efectivo);
    expect(QrDeLaCaja.usaElGeneral(datos)).toBe(general);
    await mostrar(datos);
    comprobarDibujo(dibujo);
  });
});

describe('QrDeLaCaja con una foto que no carga', () => {
  // Raises the image's error event by hand, so the failure does not depend on the network.
  const falla = () =>
    fireEvent(screen.getByTestId('qr_caja.imagen'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });

  it('muestra el aviso en su lugar y no pasa al QR del negocio', async () => {
    // The business's text is valid here, so falling back to it would draw a QR, which
    // comprobarDibujo rejects beside the notice.
    await mostrar({ imagenCaja: FOTO_CAJA, payloadGeneral: GENERAL });
    await falla();
    comprobarDibujo({ texto: IMAGEN_FALLIDA });
  });

  it('una foto nueva se vuelve a intentar', async () => {
    const vista = await mostrar({ imagenGeneral: FOTO_GENERAL });
    await falla();
    expect(screen.getByText(IMAGEN_FALLIDA)).toBeTruthy();
    // Rerendering the same tree keeps the component mounted with its state, so this proves that
    // the earlier failure does not carry over to a new URL. FOTO_CAJA serves here just as a
    // different one.
    await vista.rerender(
      <PaperProvider>
        <QrDeLaCaja imagenGeneral={FOTO_CAJA} lado={LADO} />
      </PaperProvider>,
    );
    comprobarDibujo({ foto: FOTO_CAJA });
  });
});
