/*
 * Checks the lazy holder with a factory that counts its calls: nothing is created before the first
 * obtener, fijar swaps the instance without running the factory, and null makes the next obtener
 * create a fresh one.
 */
import { puertoDelProceso } from './puerto_del_proceso';

function puertoContado() {
  let creadas = 0;
  const puerto = puertoDelProceso(() => ({ numero: ++creadas }));
  return { puerto, creadas: () => creadas };
}

describe('puerto del proceso', () => {
  it('crea la instancia de la plataforma solo al pedirla, y una sola vez', () => {
    const { puerto, creadas } = puertoContado();
    expect(creadas()).toBe(0);
    const primera = puerto.obtener();
    expect(puerto.obtener()).toBe(primera);
    expect(creadas()).toBe(1);
  });

  it('fijar reemplaza la instancia sin crear la de la plataforma', () => {
    const { puerto, creadas } = puertoContado();
    const otra = { numero: 99 };
    puerto.fijar(otra);
    expect(puerto.obtener()).toBe(otra);
    expect(creadas()).toBe(0);
  });

  it('con null la próxima vez se crea otra de la plataforma', () => {
    const { puerto, creadas } = puertoContado();
    const primera = puerto.obtener();
    puerto.fijar({ numero: 99 });
    puerto.fijar(null);
    const nueva = puerto.obtener();
    expect(nueva).not.toBe(primera);
    // The replacement with 99 bypassed the factory, so this second creation gets 2.
    expect(nueva).toEqual({ numero: 2 });
    expect(creadas()).toBe(2);
  });
});
