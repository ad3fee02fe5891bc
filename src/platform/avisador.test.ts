/*
 * Exercises the listener set through its order of notice, its counts and changes made while a
 * notice is running. Each notice walks a copy of the set but rechecks membership before every
 * call, which is what the second test pins down.
 */
import { Avisador } from './avisador';

describe('Avisador', () => {
  it('avisa a los suscritos con sus argumentos y deja de avisar a quien se fue', () => {
    const avisador = new Avisador<[numero: number]>();
    const recibidos: string[] = [];
    const dejarA = avisador.suscribir((n) => recibidos.push(`a${n}`));
    avisador.suscribir((n) => recibidos.push(`b${n}`));
    expect(avisador.avisar(1)).toBe(2);
    dejarA();
    // Leaving twice is harmless, because deleting an absent listener changes nothing.
    dejarA();
    expect(avisador.avisar(2)).toBe(1);
    expect(recibidos).toEqual(['a1', 'b1', 'b2']);
    avisador.vaciar();
    expect(avisador.cantidad).toBe(0);
    expect(avisador.avisar(3)).toBe(0);
  });

  it('quien se va durante un aviso ya no lo recibe; quien llega, recibe el siguiente', () => {
    const avisador = new Avisador();
    const recibidos: string[] = [];
    let dejarB = () => {};
    avisador.suscribir(() => {
      recibidos.push('a');
      dejarB();
      avisador.suscribir(() => recibidos.push('c'));
    });
    dejarB = avisador.suscribir(() => recibidos.push('b'));
    avisador.avisar();
    expect(recibidos).toEqual(['a']);
    // The "c" added in the first round is called now, while the one added during this round waits
    // for the next.
    avisador.avisar();
    expect(recibidos).toEqual(['a', 'a', 'c']);
  });

  it('la misma función suscrita dos veces cuenta una vez', () => {
    const avisador = new Avisador();
    const oyente = jest.fn();
    avisador.suscribir(oyente);
    avisador.suscribir(oyente);
    avisador.avisar();
    expect(oyente).toHaveBeenCalledTimes(1);
  });
});
