/*
 * Covers direct contact by phone and WhatsApp at two levels. The pure rules on digits, country
 * code and link are checked first as tables. Then the component is rendered with a replaceable
 * link opener, so each tap can be checked by the address it asked for or by the notice shown when
 * opening fails.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { EnlacesLocal, fijarEnlaces, type Enlaces } from '../../platform/enlaces';
import { VukoTheme } from '../../theme/vuko_theme';
import { ContactoDirecto, type ContactoDirectoProps } from './contacto_directo';

describe('las reglas del número', () => {
  // The limit is six digits, counted after dropping everything else: "987 654" has six and passes,
  // "98-765" has five and doesn't.
  it.each<[string | null | undefined, boolean]>([
    ['987 654', true],
    ['98-765', false],
    ['987654', true],
    ['+51 987 654 321', true],
    ['abc', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('tieneNumero(%p) es %p', (telefono, usable) => {
    expect(ContactoDirecto.tieneNumero(telefono)).toBe(usable);
  });

  // The length alone decides. Nine digits or fewer get 51 in front, even with a leading zero; the
  // 11 and 13 digit cases come back unchanged, so a 00 prefix is not removed.
  it.each([
    ['987654321', '51987654321'],
    ['51987654321', '51987654321'],
    ['014567890', '51014567890'],
    ['4567890', '514567890'],
    ['0051987654321', '0051987654321'],
  ])('conPais(%p) da %p', (digitos, esperado) => {
    expect(ContactoDirecto.conPais(digitos)).toBe(esperado);
  });

  // With an empty message the link has no text parameter at all. The last row shows why the
  // message is encoded: a raw & or # would cut it short or add another parameter.
  it.each([
    ['+51 987 654 321', '', 'https://wa.me/51987654321'],
    ['987-654-321', '', 'https://wa.me/51987654321'],
    ['987654321', 'Hola', 'https://wa.me/51987654321?text=Hola'],
    [
      '987654321',
      'Hola, te escribo de Señor de Sipán: ¿revisas la caja?',
      'https://wa.me/51987654321?text=Hola%2C%20te%20escribo%20de%20Se%C3%B1or%20de%20Sip%C3%A1n%3A%20%C2%BFrevisas%20la%20caja%3F',
    ],
    ['987654321', 'a&text=b #1', 'https://wa.me/51987654321?text=a%26text%3Db%20%231'],
  ])('enlaceWhatsApp(%p, %p) es %p', (telefono, mensaje, enlace) => {
    expect(ContactoDirecto.enlaceWhatsApp(telefono, mensaje)).toBe(enlace);
  });
});

const ADMINISTRADOR: ContactoDirectoProps = {
  telefono: '+51 987 654 321',
  nombre: 'el Administrador',
  textoSinNumero: 'Sin teléfono del Administrador — que lo registre en su Perfil',
  mensaje: 'Hola, hay un cobro en disputa.',
};

/**
 * The overrides are spread after the defaults, so a test can replace the phone even with null.
 */
async function mostrar(props: Partial<ContactoDirectoProps> = {}) {
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <ContactoDirecto {...ADMINISTRADOR} {...props} />
    </PaperProvider>,
  );
}

describe('ContactoDirecto', () => {
  let enlaces: EnlacesLocal;
  beforeEach(() => {
    // A new opener for each test, so the list of opened links starts from nothing.
    enlaces = new EnlacesLocal();
    fijarEnlaces(enlaces);
  });
  afterAll(() => fijarEnlaces(null));

  it('llama a los dígitos tal como están y abre WhatsApp con los mismos 11 dígitos', async () => {
    await mostrar();
    await fireEvent.press(screen.getByLabelText('Llamar'));
    await fireEvent.press(screen.getByLabelText('WhatsApp'));
    // The call uses the bare digits and WhatsApp the digits after conPais. They match here because
    // the number already carries its country code.
    expect(enlaces.enlacesAbiertos).toEqual([
      'tel:51987654321',
      'https://wa.me/51987654321?text=Hola%2C%20hay%20un%20cobro%20en%20disputa.',
    ]);
    expect(screen.queryByText(ADMINISTRADOR.textoSinNumero)).not.toBeOnTheScreen();
  });

  it('un número de nueve dígitos se marca sin código de país', async () => {
    // Nine digits are dialled as they are; conPais applies to the WhatsApp link alone. The compact
    // look changes sizes, not behaviour.
    await mostrar({ telefono: '987 654 321', compacto: true });
    await fireEvent.press(screen.getByLabelText('Llamar'));
    expect(enlaces.enlacesAbiertos).toEqual(['tel:987654321']);
  });

  it('en un equipo que no abre el enlace, la barra da el número tal como está guardado', async () => {
    enlaces.fijarPuedeAbrir(false);
    await mostrar();

    // The notice quotes the stored number with its plus sign and spaces, not the digits used in
    // the link. It appears after the opener answers, hence findByText.
    await fireEvent.press(screen.getByLabelText('Llamar'));
    expect(
      await screen.findByText(
        'Este aparato no puede hacer llamadas. El número de el Administrador es +51 987 654 321.',
      ),
    ).toBeOnTheScreen();

    // Both buttons share one notice, so this second failure replaces the text of the first.
    await fireEvent.press(screen.getByLabelText('WhatsApp'));
    expect(
      await screen.findByText(
        'No se pudo abrir WhatsApp en este aparato. El número de el Administrador es +51 987 654 321.',
      ),
    ).toBeOnTheScreen();
  });

  it('si abrir el enlace falla con un error, también lo dice', async () => {
    // An opener that rejects must end like one that answers false: the component catches the error
    // and shows the same notice, with no unhandled rejection.
    const rompe: Enlaces = {
      abrirUrl: () => Promise.reject(new Error('ActivityNotFoundException')),
      puedeAbrir: async () => true,
    };
    fijarEnlaces(rompe);
    await mostrar({ nombre: 'la cajera', telefono: '912345678' });
    await fireEvent.press(screen.getByLabelText('WhatsApp'));
    expect(
      await screen.findByText(
        'No se pudo abrir WhatsApp en este aparato. El número de la cajera es 912345678.',
      ),
    ).toBeOnTheScreen();
  });

  // Null, five digits and blanks alike fall below the minimum, and the component then returns
  // before drawing the buttons.
  it.each<[string | null]>([[null], ['98-765'], ['   ']])(
    'con %p muestra solo el texto sin número, sin botones',
    async (telefono) => {
      await mostrar({ telefono });
      expect(screen.getByText(ADMINISTRADOR.textoSinNumero)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Llamar')).not.toBeOnTheScreen();
      expect(screen.queryByLabelText('WhatsApp')).not.toBeOnTheScreen();
    },
  );
});
