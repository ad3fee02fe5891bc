/*
 * Checks both clipboards against the same contract: what is copied can be read back. They differ
 * on a refusal by the system, which the expo-clipboard one turns into an error and the in-memory
 * one absorbs.
 */
import * as Clipboard from 'expo-clipboard';
import { PortapapelesExpo } from './portapapeles_expo';
import { PortapapelesLocal } from './portapapeles_local';

describe('portapapeles de expo-clipboard', () => {
  it('copia y lee el texto del sistema', async () => {
    const portapapeles = new PortapapelesExpo();
    await portapapeles.copiar('VUKO-AB12');
    expect(await portapapeles.leer()).toBe('VUKO-AB12');
  });

  it('falla si el sistema no aceptó el texto, para no avisar "copiado"', async () => {
    // Refusal arrives as a resolved false, not as a rejection, so copiar has to inspect the
    // result; the override lasts for one call.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await expect(new PortapapelesExpo().copiar('VUKO-AB12')).rejects.toThrow();
  });
});

describe('portapapeles local', () => {
  it('guarda lo copiado y también lo manda al del navegador', async () => {
    const copiarEnSistema = jest.fn(async () => {});
    const portapapeles = new PortapapelesLocal(copiarEnSistema);
    expect(await portapapeles.leer()).toBe('');
    await portapapeles.copiar('Código "VUKO-AB12" copiado.');
    expect(await portapapeles.leer()).toBe('Código "VUKO-AB12" copiado.');
    expect(copiarEnSistema).toHaveBeenCalledWith('Código "VUKO-AB12" copiado.');
    portapapeles.reiniciar();
    expect(await portapapeles.leer()).toBe('');
  });

  it('si el navegador niega la copia, la copia local vale igual', async () => {
    // The text is stored before the system copy is tried, so this rejection is swallowed and leer
    // still returns it.
    const portapapeles = new PortapapelesLocal(async () => {
      throw new Error('Document is not focused.');
    });
    await expect(portapapeles.copiar('VUKO-AB12')).resolves.toBeUndefined();
    expect(await portapapeles.leer()).toBe('VUKO-AB12');
  });
});
