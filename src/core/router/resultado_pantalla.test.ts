/*
 * Checks that a waiting caller gets one result, or null when the screen closes silently.
 */
import { entregarResultado, esperarResultado, soltarResultado } from './resultado_pantalla';

describe('resultado de una pantalla', () => {
  it('entrega el valor una sola vez; soltar después no lo cambia', async () => {
    const { idResultado, resultado } = esperarResultado<boolean>();
    // The first delivery removes the pending entry, so the two calls below find nobody to resolve.
    entregarResultado(idResultado, true);
    soltarResultado(idResultado);
    entregarResultado(idResultado, false);
    await expect(resultado).resolves.toBe(true);
  });

  it('una pantalla que se cierra sin decir nada da null', async () => {
    const { idResultado, resultado } = esperarResultado<boolean>();
    soltarResultado(idResultado);
    await expect(resultado).resolves.toBeNull();
  });
});
