/*
 * Checks that the highlight duration follows the system's reduce-motion setting: 0 ms when it is
 * on, 900 ms otherwise. The setting arrives by two routes, a first asynchronous read and later
 * change events, and the tests control both through mocks of AccessibilityInfo. The order in which
 * the two arrive matters and has its own case.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useDurationFor, useReduceMotion, VukoMotion } from './vuko_motion';

/**
 * jest.mocked only changes the type; both methods must already be mocks when this runs.
 */
const leer = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const escuchar = jest.mocked(AccessibilityInfo.addEventListener);

/** Avisa un cambio del ajuste como lo haría el sistema. */
function avisarCambio(valor: boolean) {
  // Takes the most recent listener for this event, the one registered by the hook now on screen.
  const llamada = escuchar.mock.calls.findLast(
    ([evento]) => (evento as string) === 'reduceMotionChanged',
  );
  if (!llamada) throw new Error('nadie escucha el ajuste');
  (llamada[1] as unknown as (v: boolean) => void)(valor);
}

afterEach(() => {
  // mockReset also drops queued answers and the implementation, so the default false has to be set
  // again. The listener mock is only cleared, because its implementation must keep returning a
  // subscription.
  leer.mockReset().mockResolvedValue(false);
  escuchar.mockClear();
});

describe('VukoMotion', () => {
  it.each([
    [true, 0],
    [false, 900],
  ])('con quitar animaciones en %s el resaltado dura %d ms', (reducir, ms) => {
    expect(VukoMotion.durationFor(reducir)).toBe(ms);
  });

  it('reduceMotion lee el ajuste del sistema', async () => {
    leer.mockResolvedValueOnce(true);
    await expect(VukoMotion.reduceMotion()).resolves.toBe(true);
  });
});

describe('useDurationFor', () => {
  it('con el ajuste encendido en el equipo, la duración es cero', async () => {
    leer.mockResolvedValueOnce(true);
    const { result } = await renderHook(() => useDurationFor());
    expect(result.current).toBe(0);
  });

  it('sigue los cambios del ajuste mientras está en pantalla y deja de escuchar al salir', async () => {
    const { result, unmount } = await renderHook(() => useDurationFor());
    expect(result.current).toBe(900);
    await act(() => avisarCambio(true));
    expect(result.current).toBe(0);
    await act(() => avisarCambio(false));
    expect(result.current).toBe(900);
    // The object addEventListener returned to the hook; its remove must be called once on unmount.
    const suscripcion = escuchar.mock.results.at(-1)!.value as { remove: jest.Mock };
    await unmount();
    expect(suscripcion.remove).toHaveBeenCalledTimes(1);
  });

  it('una primera lectura que llega después de un cambio no lo pisa', async () => {
    let responder!: (v: boolean) => void;
    // Keeps the first read pending until the test answers it, so the change to true can arrive
    // first and the late false must be ignored.
    leer.mockReturnValueOnce(new Promise<boolean>((r) => (responder = r)));
    const { result } = await renderHook(() => useReduceMotion());
    await act(() => avisarCambio(true));
    await act(async () => responder(false));
    expect(result.current).toBe(true);
  });

  it('si el ajuste no se puede leer, las animaciones quedan como siempre', async () => {
    // A failed read counts as the setting being off, so the duration stays at 900.
    leer.mockRejectedValueOnce(new Error('sin servicio de accesibilidad'));
    const { result } = await renderHook(() => useDurationFor());
    expect(result.current).toBe(900);
  });
});
