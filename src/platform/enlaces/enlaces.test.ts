/*
 * Covers opening and querying links, with expo-linking mocked for one implementation and plain
 * in-memory notes for the other. Both answer with a boolean: a rejection from the platform becomes
 * false instead of reaching the caller.
 */
import * as Linking from 'expo-linking';
import { EnlacesExpo } from './enlaces_expo';
import { EnlacesLocal } from './enlaces_local';

const linking = jest.mocked(Linking);

describe('enlaces de expo-linking', () => {
  it('abrir da verdadero si se abrió y falso si la plataforma lo rechaza', async () => {
    const enlaces = new EnlacesExpo();
    expect(await enlaces.abrirUrl('tel:987654321')).toBe(true);
    expect(linking.openURL).toHaveBeenLastCalledWith('tel:987654321');

    // The rejection is queued for one call only, so the link without a scheme below meets the
    // mock's usual behaviour.
    linking.openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    expect(await enlaces.abrirUrl('https://wa.me/51987654321')).toBe(false);
    // Sin esquema el módulo falla antes de llegar a Android.
    expect(await enlaces.abrirUrl('987654321')).toBe(false);
  });

  it('puedeAbrir da la respuesta del equipo y falso si la consulta falla', async () => {
    const enlaces = new EnlacesExpo();
    linking.canOpenURL.mockResolvedValueOnce(false);
    expect(await enlaces.puedeAbrir('whatsapp://send?phone=51987654321')).toBe(false);
    expect(await enlaces.puedeAbrir('https://vuko.pe')).toBe(true);
    linking.canOpenURL.mockRejectedValueOnce(new Error('falla'));
    expect(await enlaces.puedeAbrir('https://vuko.pe')).toBe(false);
  });
});

describe('enlaces locales', () => {
  it.each([
    ['https://wa.me/51987654321?text=Hola', true],
    ['HTTP://vuko.pe/apk', true],
    ['tel:987654321', false],
    ['whatsapp://send?phone=51987654321', false],
    ['javascript:alert(1)', false],
    ['  https://vuko.pe', false],
  ])('%p se anota; se abre en el navegador: %p', async (url, enNavegador) => {
    const abrirEnNavegador = jest.fn();
    const enlaces = new EnlacesLocal(abrirEnNavegador);
    // True even for links the browser function never sees: the result depends only on the switch
    // set by fijarPuedeAbrir.
    expect(await enlaces.abrirUrl(url)).toBe(true);
    expect(enlaces.enlacesAbiertos).toEqual([url]);
    expect(abrirEnNavegador).toHaveBeenCalledTimes(enNavegador ? 1 : 0);
  });

  it('un equipo que no puede abrir enlaces responde falso y no anota nada', async () => {
    const enlaces = new EnlacesLocal();
    enlaces.fijarPuedeAbrir(false);
    expect(await enlaces.puedeAbrir('tel:987654321')).toBe(false);
    expect(await enlaces.abrirUrl('tel:987654321')).toBe(false);
    expect(enlaces.enlacesAbiertos).toEqual([]);

    // Besides emptying the notes, the reset turns opening back on, so the same link that gave
    // false now gives true.
    enlaces.reiniciar();
    expect(await enlaces.abrirUrl('tel:987654321')).toBe(true);
  });
});
