import { PasoOnboarding, vecinoDePaso } from './paso_onboarding';

const { datos, notificaciones, resultado } = PasoOnboarding;

describe('vecinoDePaso', () => {
  it.each<[PasoOnboarding, number, boolean, PasoOnboarding]>([
    // Con el paso de notificaciones: uno a uno, sin salirse de los extremos.
    [datos, 1, true, notificaciones],
    [notificaciones, 1, true, resultado],
    [resultado, -1, true, notificaciones],
    [notificaciones, -1, true, datos],
    [datos, -1, true, datos],
    [resultado, 1, true, resultado],
    [datos, 5, true, resultado],
    // Sin él, el de notificaciones que cae en medio se salta en el mismo sentido.
    [datos, 1, false, resultado],
    [resultado, -1, false, datos],
    [datos, 2, false, resultado],
    [resultado, -2, false, datos],
  ])('desde %s, %d lugares (con notificaciones: %s) → %s', (paso, distancia, con, esperado) => {
    expect(vecinoDePaso(paso, distancia, con)).toBe(esperado);
  });
});
