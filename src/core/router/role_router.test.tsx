/*
 * Checks how RoleRouter uses a decision started before it mounts, and how a stack can start
 * directly on that route. The tests start the decision with spied sources, mount the router with a
 * fake navigation and look at `replace`. The pending decision is a variable of the router module
 * that outlives a test, and there is no reset here: each test that starts one must end with it
 * taken, by mounting or by tomarRutaDecidida.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { FuentesRuteo, RutaInicial } from './decidir_ruta';
import { adelantarRutaInicial, pantallaDeRuta, RoleRouter, tomarRutaDecidida } from './role_router';

type FuentesEspiadas = { [K in keyof FuentesRuteo]: jest.Mock<ReturnType<FuentesRuteo[K]>, []> };

/**
 * With no overrides there is no anchor and no claims, and the first time is true, so the decision
 * ends in DuenoLogin.
 */
function fuentes(parcial: Partial<FuentesRuteo> = {}): FuentesEspiadas {
  return {
    isKioscoAnclado: jest.fn(parcial.isKioscoAnclado ?? (() => Promise.resolve(false))),
    isOyenteAnclado: jest.fn(parcial.isOyenteAnclado ?? (() => Promise.resolve(false))),
    reclamos: jest.fn(parcial.reclamos ?? (() => Promise.resolve(null))),
    consumirEsPrimeraVez: jest.fn(parcial.consumirEsPrimeraVez ?? (() => Promise.resolve(true))),
  };
}

/** Una lectura que responde cuando la prueba lo dice. */
function pendiente<T>(): { promesa: () => Promise<T>; soltar: (valor: T) => void } {
  // The placeholder is replaced at once, because a Promise runs its executor synchronously; the
  // returned `soltar` looks the variable up when called.
  let soltar: (valor: T) => void = () => undefined;
  const promesa = new Promise<T>((listo) => (soltar = listo));
  return { promesa: () => promesa, soltar: (valor) => soltar(valor) };
}

async function montar() {
  const navigation = { replace: jest.fn() };
  // The cast lets a bare `replace` stand for the full screen props; RoleRouter touches nothing
  // else of them.
  const props = { navigation } as unknown as ComponentProps<typeof RoleRouter>;
  await render(
    <PaperProvider>
      <RoleRouter {...props} />
    </PaperProvider>,
  );
  return navigation;
}

describe('RoleRouter con la decisión que adelanta la raíz', () => {
  it('ya decidida al montarse: reemplaza en el mismo cuadro, sin mostrar espera', async () => {
    const f = fuentes();
    adelantarRutaInicial(f);
    // Lets the chain of promises settle, so the route is already stored when the router mounts.
    // Without it the router would start by showing the spinner.
    await act(async () => undefined);
    const navigation = await montar();
    expect(navigation.replace).toHaveBeenCalledWith('DuenoLogin', { modoRegistro: true });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A second call would mean the router decided again instead of taking the decision already
    // made.
    expect(f.consumirEsPrimeraVez).toHaveBeenCalledTimes(1);
  });

  it('aún sin decidir: muestra la espera y reemplaza cuando se sabe', async () => {
    const kiosco = pendiente<boolean>();
    const f = fuentes({ isKioscoAnclado: kiosco.promesa });
    adelantarRutaInicial(f);
    const navigation = await montar();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(navigation.replace).not.toHaveBeenCalled();
    await act(async () => kiosco.soltar(true));
    expect(navigation.replace).toHaveBeenCalledWith('KioscoHome', undefined);
    // An anchored kiosk returns before the first-time mark is consulted, so it is not spent.
    expect(f.consumirEsPrimeraVez).not.toHaveBeenCalled();
  });

  it('adelantada dos veces antes de tomarla: una sola lectura y la primera vez se gasta una vez', async () => {
    const primera = fuentes();
    const segunda = fuentes();
    adelantarRutaInicial(primera);
    // The pending decision is kept and these sources are ignored, which is why none of the spies
    // in `segunda` is called.
    adelantarRutaInicial(segunda);
    await act(async () => undefined);
    const navigation = await montar();
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(primera.isKioscoAnclado).toHaveBeenCalledTimes(1);
    expect(primera.consumirEsPrimeraVez).toHaveBeenCalledTimes(1);
    expect(segunda.isKioscoAnclado).not.toHaveBeenCalled();
    expect(segunda.consumirEsPrimeraVez).not.toHaveBeenCalled();
  });

  it('desmontado antes de decidir, no navega', async () => {
    const oyente = pendiente<boolean>();
    adelantarRutaInicial(fuentes({ isOyenteAnclado: oyente.promesa }));
    const navigation = await montar();
    // Unmounting must come before the release: the effect's cleanup marks the router as no longer
    // current, and the route that resolves afterwards is dropped.
    await act(async () => screen.unmount());
    await act(async () => oyente.soltar(true));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('la pila que empieza en la ruta ya decidida', () => {
  // Routes without data carry undefined params, while DuenoLogin and BiometricLock move their
  // extra fields into params.
  it.each([
    [{ pantalla: 'KioscoHome' }, { name: 'KioscoHome', params: undefined }],
    [{ pantalla: 'ModoOyente' }, { name: 'ModoOyente', params: undefined }],
    [{ pantalla: 'Portal' }, { name: 'Portal', params: undefined }],
    [
      { pantalla: 'DuenoLogin', modoRegistro: true },
      { name: 'DuenoLogin', params: { modoRegistro: true } },
    ],
    [
      { pantalla: 'BiometricLock', reclamos: { rol: 'dueno', negocioId: 'N1' } },
      { name: 'BiometricLock', params: { reclamos: { rol: 'dueno', negocioId: 'N1' } } },
    ],
  ] as [RutaInicial, unknown][])('%j va a %j', (ruta, pantalla) => {
    expect(pantallaDeRuta(ruta)).toEqual(pantalla);
  });

  it('tomada la ruta, un ruteador que se monte después decide de nuevo', async () => {
    const f = fuentes();
    adelantarRutaInicial(f);
    await act(async () => undefined);
    expect(tomarRutaDecidida()).toEqual({ pantalla: 'DuenoLogin', modoRegistro: true });
    // Taking a known route clears it, so the second call finds nothing.
    expect(tomarRutaDecidida()).toBeNull();
    // La ruta tomada no queda para después: el ruteador sigue la decisión nueva.
    adelantarRutaInicial(fuentes({ isKioscoAnclado: () => Promise.resolve(true) }));
    const navigation = await montar();
    await act(async () => undefined);
    expect(navigation.replace).toHaveBeenCalledWith('KioscoHome', undefined);
  });

  it('aún sin decidir no hay ruta que tomar, y el ruteador espera la misma decisión', async () => {
    const kiosco = pendiente<boolean>();
    const f = fuentes({ isKioscoAnclado: kiosco.promesa });
    adelantarRutaInicial(f);
    // Asking too early gives null but leaves the decision pending; the router then mounts onto it,
    // and the kiosk anchor is read once in total.
    expect(tomarRutaDecidida()).toBeNull();
    const navigation = await montar();
    await act(async () => kiosco.soltar(true));
    expect(navigation.replace).toHaveBeenCalledWith('KioscoHome', undefined);
    expect(f.isKioscoAnclado).toHaveBeenCalledTimes(1);
  });
});
