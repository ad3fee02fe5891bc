/*
 * Exercises the store code pill from touch to stored result: copying, the double tap, the editor,
 * and sharing through WhatsApp. Tablero stands in for the dashboard by giving the tile its message
 * bar and a fixed business document. mostrarPildora must run first in a test, since it fills the
 * shared telefono and portapapeles that the assertions read. Tests that depend on tap timing also
 * set the fake clock before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { relojFalso } from '../../../../tests/ayudas/tiempo';
import { fijarPortapapeles, PortapapelesLocal } from '../../../platform/portapapeles';
import type { DatosDocumento } from '../../../platform/firebase';
import { VukoTheme } from '../../../theme/vuko_theme';
import {
  AHORA,
  NEGOCIO,
  prepararTelefono,
  soltarTelefono,
  type Telefono,
} from '../../../../tests/ayudas/escucha_en_pruebas';
import { useMensajesDueno } from '../widgets/mensajes_dueno';
import { CodigoTiendaTile } from './codigo_tienda_tile';

/**
 * Fixed metrics let SafeAreaProvider draw its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const METRICAS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let telefono: Telefono;
let portapapeles: PortapapelesLocal;
/**
 * Shared by the tests, so afterEach resets it; otherwise the count of one call checked after
 * saving would include calls from earlier tests.
 */
const alCambiar = jest.fn();

function Tablero({ negocio }: { negocio: DatosDocumento }) {
  const mensajes = useMensajesDueno('mensaje');
  // useState keeps the first document, so the tile goes on receiving the old alias after a save.
  // That is what makes the pending code observable.
  const [doc] = useState(negocio);
  return (
    <>
      <CodigoTiendaTile
        negocioId={NEGOCIO}
        negocio={doc}
        alCambiar={alCambiar}
        mensajes={mensajes}
      />
      {mensajes.barra}
    </>
  );
}

/**
 * With no argument the document has no alias, and the pill falls back to NEGOCIO. The local
 * clipboard is installed before rendering so that a tap writes to the instance the test reads.
 */
async function mostrarPildora(negocio: DatosDocumento = {}) {
  telefono = await prepararTelefono();
  portapapeles = new PortapapelesLocal();
  fijarPortapapeles(portapapeles);
  await render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <PaperProvider theme={VukoTheme.light}>
        <Tablero negocio={negocio} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Toca la píldora con el reloj en `ms` desde AHORA. */
async function tocarEn(ms: number) {
  // Moves Date.now(), which the tile reads to tell taps apart, without waiting. It needs the fake
  // clock that relojFalso sets at the start of the test.
  jest.setSystemTime(AHORA + ms);
  await fireEvent.press(screen.getByTestId('codigo_tienda.pildora'));
}

afterEach(async () => {
  // Removes the clipboard installed by the test, so the next one starts without its contents.
  fijarPortapapeles(null);
  await soltarTelefono();
  jest.useRealTimers();
  jest.restoreAllMocks();
  alCambiar.mockReset();
});

describe('CodigoTiendaTile', () => {
  // The gap is 400 ms, not below the 320 ms limit, so both taps count as single ones. The
  // clipboard would hold the same text after one copy, so the absent editor is what shows that the
  // second tap was not taken as a double.
  it('sin alias muestra el id y lo copia; dos toques a 400 ms copian dos veces', async () => {
    relojFalso(AHORA);
    await mostrarPildora();
    expect(screen.getByTestId('codigo_tienda.codigo')).toHaveTextContent(NEGOCIO);
    await tocarEn(0);
    await tocarEn(400);
    expect(await screen.findByText(`Código "${NEGOCIO}" copiado.`)).toBeOnTheScreen();
    expect(await portapapeles.leer()).toBe(NEGOCIO);
    expect(screen.queryByTestId('codigo_tienda.editor')).not.toBeOnTheScreen();
  });

  // A gap of 200 ms is under 320: the first tap has already copied by the time the second opens
  // the editor. The field starts empty because the id is a fallback and not an alias.
  it('dos toques a 200 ms copian y abren el editor vacío (nunca con el id)', async () => {
    relojFalso(AHORA);
    await mostrarPildora();
    await tocarEn(0);
    await tocarEn(200);
    expect(await screen.findByTestId('codigo_tienda.editor')).toBeOnTheScreen();
    expect(screen.getByTestId('codigo_tienda.campo').props.value).toBe('');
    expect(await portapapeles.leer()).toBe(NEGOCIO);
  });

  it('guardar muestra al momento el código nuevo y lo confirma; un rechazo queda bajo el campo', async () => {
    await mostrarPildora({ codigo_alias: 'VIEJO' });
    // Another business already owns OCUPADO, which makes the first save fail.
    telefono.nube.escribir([
      {
        tipo: 'fijar',
        ruta: 'negocios/VUKO-CD34',
        datos: { email: 'x@y.pe', codigo_alias: 'OCUPADO' },
        fusionar: false,
      },
    ]);
    await fireEvent.press(screen.getByTestId('codigo_tienda.menu'));
    await fireEvent.press(await screen.findByTestId('codigo_tienda.cambiar'));
    expect(screen.getByTestId('codigo_tienda.campo').props.value).toBe('VIEJO');

    // Typed in lower case, yet it still collides with the stored OCUPADO.
    await fireEvent.changeText(screen.getByTestId('codigo_tienda.campo'), 'ocupado');
    await fireEvent.press(screen.getByTestId('codigo_tienda.guardar'));
    expect(await screen.findByTestId('codigo_tienda.error')).toHaveTextContent(
      'Ese código ya lo usa otro negocio. Prueba con otro.',
    );
    // After a rejection the field keeps the text exactly as typed, ready to be corrected.
    expect(screen.getByTestId('codigo_tienda.campo').props.value).toBe('ocupado');
    // Escribir quita el error.
    await fireEvent.changeText(screen.getByTestId('codigo_tienda.campo'), ' luz ');
    expect(screen.queryByTestId('codigo_tienda.error')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('codigo_tienda.guardar'));
    // The typed " luz " comes back from the call as LUZ, and that returned value is what the
    // message and the pill show.
    expect(
      await screen.findByText(
        `Tu Código de Tienda ahora es LUZ. El anterior (${NEGOCIO}) sigue funcionando.`,
      ),
    ).toBeOnTheScreen();
    // El documento de la píldora todavía dice VIEJO: se ve el pendiente.
    expect(screen.getByTestId('codigo_tienda.codigo')).toHaveTextContent('LUZ');
    expect(screen.queryByTestId('codigo_tienda.editor')).not.toBeOnTheScreen();
    // Two saves were tried, but the rejected one must not notify the parent.
    expect(alCambiar).toHaveBeenCalledTimes(1);
    expect(telefono.nube.leer(`negocios/${NEGOCIO}`)?.codigo_alias).toBe('LUZ');
  });

  it('volver al id lo dice; sin WhatsApp, el mensaje da el código', async () => {
    await mostrarPildora({ codigo_alias: 'VIEJO' });
    await fireEvent.press(screen.getByTestId('codigo_tienda.menu'));
    await fireEvent.press(await screen.findByTestId('codigo_tienda.cambiar'));
    // Typing the business id as the code selects the "vuelve a ser" wording in confirmacionCodigo.
    await fireEvent.changeText(screen.getByTestId('codigo_tienda.campo'), NEGOCIO);
    await fireEvent.press(screen.getByTestId('codigo_tienda.guardar'));
    expect(
      await screen.findByText(`Tu Código de Tienda vuelve a ser ${NEGOCIO}.`),
    ).toBeOnTheScreen();

    // Makes opening the link fail. The fallback message gives NEGOCIO although the document still
    // says VIEJO, because sharing uses the pending code too.
    telefono.enlaces.fijarPuedeAbrir(false);
    await fireEvent.press(screen.getByTestId('codigo_tienda.menu'));
    await fireEvent.press(await screen.findByTestId('codigo_tienda.compartir'));
    expect(
      await screen.findByText(`No se pudo abrir WhatsApp. Tu código es ${NEGOCIO}.`),
    ).toBeOnTheScreen();
    // A short real wait inside act lets late state updates finish before the test ends.
    await act(() => new Promise((r) => setTimeout(r, 10)));
  });

  it('el menú comparte por WhatsApp con el texto del código', async () => {
    await mostrarPildora({ codigo_alias: 'LUZ', nombre_negocio: 'Bodega Luz' });
    await fireEvent.press(screen.getByTestId('codigo_tienda.menu'));
    await fireEvent.press(await screen.findByTestId('codigo_tienda.compartir'));
    await waitFor(() => expect(telefono.enlaces.enlacesAbiertos).toHaveLength(1));
    // Parsing the link decodes its text, so the comparison also proves that the line break and the
    // accents survived the encoding.
    const url = new URL(telefono.enlaces.enlacesAbiertos[0]);
    expect(url.origin + url.pathname).toBe('https://wa.me/');
    expect(url.searchParams.get('text')).toBe(
      'Este es el Código de Tienda de Bodega Luz en VUKO: LUZ\nLo necesitas para entrar como cajero o para vincular un equipo.',
    );
  });
});
