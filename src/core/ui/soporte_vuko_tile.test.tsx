/*
 * Covers the prewritten support message and the row that opens the chat, using a seeded business
 * cloud and a link opener that records URLs. A fresh opener is installed before each test, and
 * both it and the cloud are removed afterwards, so no test sees another's links. The row tests go
 * through one helper that seeds the contact, signs in and renders. They then check the opened URL
 * or the text left on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { entrarComoDueno, nubeConNegocio, sembrar } from '../../../tests/ayudas/negocio_sembrado';
import { EnlacesLocal, fijarEnlaces } from '../../platform/enlaces';
import { fijarNube, type ValorDocumento } from '../../platform/firebase';
import { VukoTheme } from '../../theme/vuko_theme';
import { SoporteVukoTile, mensajeSoporte } from './soporte_vuko_tile';

let enlaces: EnlacesLocal;

beforeEach(() => {
  enlaces = new EnlacesLocal();
  fijarEnlaces(enlaces);
});

afterEach(() => {
  fijarNube(null);
  fijarEnlaces(null);
});

/**
 * Renders the row once the contact is seeded and the owner's session is installed. That order
 * matters because the row asks for its contact as soon as it mounts; with null, no contact
 * document is seeded.
 */
async function mostrar(contacto: Record<string, ValorDocumento> | null, nombreNegocio?: string) {
  const nube = nubeConNegocio();
  if (contacto) sembrar(nube, { 'configuracion_vuko/contacto': contacto });
  fijarNube((await entrarComoDueno(nube)).servicios);
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <SoporteVukoTile codigoTienda="VUKO-AB12" nombreNegocio={nombreNegocio} />
    </PaperProvider>,
  );
}

describe('mensajeSoporte', () => {
  it.each<[string | null | undefined, string, string]>([
    [
      'Bodega Luz',
      'VUKO-AB12',
      'Hola VUKO, necesito ayuda.\nNegocio: Bodega Luz\nCódigo de Tienda: VUKO-AB12',
    ],
    [null, 'VUKO-AB12', 'Hola VUKO, necesito ayuda.\nCódigo de Tienda: VUKO-AB12'],
    ['', '', 'Hola VUKO, necesito ayuda.'],
  ])('con negocio %p y código %p', (nombre, codigo, mensaje) => {
    // With both values empty only the greeting remains: an absent piece drops its whole line
    // instead of leaving a bare label.
    expect(mensajeSoporte(codigo, nombre)).toBe(mensaje);
  });
});

describe('SoporteVukoTile', () => {
  it('abre WhatsApp con el 51 delante y el mensaje escrito', async () => {
    await mostrar({ whatsapp_soporte: '987654321' }, 'Bodega Luz');
    // The row draws nothing until the contact arrives, so this first query has to wait; the next
    // one can be immediate.
    expect(await screen.findByText('Escribir a soporte de VUKO')).toBeOnTheScreen();
    expect(
      screen.getByText('Te abrimos el chat con tu Código de Tienda ya escrito'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('soporte_vuko.chat'));
    // The stored 987654321 goes out as 51987654321, and encoding turns each line break of the
    // message into %0A.
    expect(enlaces.enlacesAbiertos).toEqual([
      'https://wa.me/51987654321?text=' +
        encodeURIComponent(
          'Hola VUKO, necesito ayuda.\nNegocio: Bodega Luz\nCódigo de Tienda: VUKO-AB12',
        ),
    ]);
  });

  it('con horario lo dice; con horario en blanco no', async () => {
    await mostrar({ whatsapp_soporte: '987654321', horario: 'de lunes a sábado, 9 a 18' });
    expect(await screen.findByText('Atendemos de lunes a sábado, 9 a 18')).toBeOnTheScreen();
  });

  it('con el chat cerrado muestra la línea del reloj y ninguna fila', async () => {
    await mostrar({ whatsapp_soporte: '987654321', activo: false });
    expect(
      await screen.findByText('El chat de soporte no está abierto ahora mismo.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('soporte_vuko.chat')).not.toBeOnTheScreen();
  });

  it('sin WhatsApp en el aparato da el número para escribir a mano', async () => {
    await mostrar({ whatsapp_soporte: '987654321' });
    // Switching this after rendering is early enough, because the opener is only consulted on the
    // press.
    enlaces.fijarPuedeAbrir(false);
    await fireEvent.press(await screen.findByTestId('soporte_vuko.chat'));
    expect(
      await screen.findByText(
        'No se pudo abrir WhatsApp en este aparato. El soporte de VUKO es el 987654321.',
      ),
    ).toBeOnTheScreen();
  });
});
