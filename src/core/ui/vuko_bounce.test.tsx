/*
 * Checks the press animation and who receives the touches, with and without an action. Fake timers
 * drive the clock, and Animated.timing is wrapped so that its frames run in JS, where each step
 * can be read. The same spy also shows whether an animation was started at all. The tests press,
 * advance a number of milliseconds and read the scale from the view around the child.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { VukoBounce } from './vuko_bounce';

// En las pruebas no hay hilo nativo de animaciones: se corre la misma animación en JS
// para poder ver la escala cuadro a cuadro con el reloj falso.
const timingReal = Animated.timing;
let timing: jest.SpyInstance;

// The wrapper calls the function captured at load time, before the spy existed; calling
// Animated.timing here would re-enter the mock without end.
beforeEach(() => {
  jest.useFakeTimers();
  timing = jest
    .spyOn(Animated, 'timing')
    .mockImplementation((valor, config) =>
      timingReal(valor, { ...config, useNativeDriver: false }),
    );
});

afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside act, so updates caused by those frames are applied before the next
 * check.
 */
async function avanzar(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

function Tarjeta({ alTocarBoton }: { alTocarBoton: () => void }) {
  return (
    <View testID="tarjeta">
      <Text>Cobro de S/ 12.50</Text>
      <Pressable accessibilityLabel="Ver detalle" onPress={alTocarBoton}>
        <Text>Ver detalle</Text>
      </Pressable>
    </View>
  );
}

describe('VukoBounce sin acción', () => {
  it('muestra al hijo tal cual: sus toques siguen siendo suyos y nada se anima', async () => {
    const alTocarBoton = jest.fn();
    await render(
      <VukoBounce>
        <Tarjeta alTocarBoton={alTocarBoton} />
      </VukoBounce>,
    );
    // Without an action there is no outer button that takes its name from the card's text; the
    // card's own button stays reachable.
    expect(screen.queryByRole('button', { name: /Cobro de S\/ 12.50/ })).toBeNull();
    await fireEvent.press(screen.getByLabelText('Ver detalle'));
    expect(alTocarBoton).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByText('Cobro de S/ 12.50'), 'pressIn');
    await avanzar(200);
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('VukoBounce con acción', () => {
  async function mostrar(escala?: number) {
    const alTocar = jest.fn();
    const alTocarBoton = jest.fn();
    await render(
      <VukoBounce onTap={alTocar} scale={escala} testID="rebote">
        <Tarjeta alTocarBoton={alTocarBoton} />
      </VukoBounce>,
    );
    return { alTocar, alTocarBoton };
  }

  // The animated style may be nested in arrays, so it is flattened before taking the scale from
  // the first transform.
  function escalaDelHijo(): number {
    // La escala la lleva la vista que envuelve al hijo.
    const envoltura = screen.getByTestId('tarjeta').parent!;
    const estilo = StyleSheet.flatten(envoltura.props.style);
    return (estilo.transform as { scale: number }[])[0].scale;
  }

  it('se hunde de 1.0 a 0.96 en 150 ms, suave al principio y al final, y vuelve al soltar', async () => {
    await mostrar();
    const rebote = screen.getByTestId('rebote');
    expect(escalaDelHijo()).toBe(1);

    await fireEvent(rebote, 'pressIn');
    // 30 ms is a fifth of the 150 ms. A linear curve would have covered 0.04 × 0.2 = 0.008 by
    // then, so a smaller drop shows the slow start.
    await avanzar(30);
    const alPrincipio = escalaDelHijo();
    await avanzar(45);
    const aMitad = escalaDelHijo();
    await avanzar(75);
    expect(escalaDelHijo()).toBeCloseTo(0.96, 5);
    // Curva de entrada y salida: poco al principio, la mitad del camino a mitad de tiempo.
    expect(1 - alPrincipio).toBeLessThan(0.04 * 0.2);
    // At 75 ms, half the time, half of the 0.04 is covered: 1 − 0.02 = 0.98.
    expect(aMitad).toBeCloseTo(0.98, 2);
    // Holding for another 500 ms must not move the scale; only the release brings it back.
    await avanzar(500);
    expect(escalaDelHijo()).toBeCloseTo(0.96, 5);

    await fireEvent(rebote, 'pressOut');
    await avanzar(75);
    expect(escalaDelHijo()).toBeCloseTo(0.98, 2);
    await avanzar(75);
    expect(escalaDelHijo()).toBe(1);
  });

  it('con otra escala se hunde hasta ella', async () => {
    await mostrar(0.9);
    await fireEvent(screen.getByTestId('rebote'), 'pressIn');
    await avanzar(150);
    expect(escalaDelHijo()).toBeCloseTo(0.9, 5);
  });

  it('un toque en cualquier parte del hijo corre la acción una vez; el hijo no recibe toques', async () => {
    const { alTocar, alTocarBoton } = await mostrar();
    await fireEvent.press(screen.getByText('Cobro de S/ 12.50'));
    expect(alTocar).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('Ver detalle'));
    expect(alTocarBoton).not.toHaveBeenCalled();
    // The second press lands on the inner button, yet it counts for the card, because the wrapper
    // around the child takes no pointer events.
    expect(alTocar).toHaveBeenCalledTimes(2);
  });

  it('al salir de la pantalla a medio hundir, la animación se detiene', async () => {
    await mostrar();
    await fireEvent(screen.getByTestId('rebote'), 'pressIn');
    await avanzar(50);
    // The first argument of the first timing call is the animated value itself, which can still be
    // observed after unmounting.
    const escala = timing.mock.calls[0][0] as Animated.Value;
    await screen.unmount();
    // The listener is added after unmounting with 100 ms of the animation left, so any recorded
    // value would mean it was still running.
    const cuadros: number[] = [];
    escala.addListener(({ value }) => cuadros.push(value));
    await avanzar(200);
    expect(cuadros).toEqual([]);
  });
});
