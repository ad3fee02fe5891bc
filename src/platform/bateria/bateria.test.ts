/*
 * Checks the conversion of expo-battery fractions to whole percentages, with null for an unknown
 * level, and then the settable local battery with its starting value and range check.
 */
import * as Battery from 'expo-battery';
import { BateriaExpo } from './bateria_expo';
import { BateriaLocal } from './bateria_local';

describe('batería de expo-battery', () => {
  it.each([
    [0.8, 80],
    [1, 100],
    [0, 0],
    [0.555, 56],
    [0.07, 7],
    [-1, null],
    [Number.NaN, null],
  ])('la fracción %p da %p', async (fraccion, nivel) => {
    // The queued value serves a single reading, so each row sees its own fraction; 0.555 becomes
    // about 55.5 and rounds to 56.
    jest.mocked(Battery.getBatteryLevelAsync).mockResolvedValueOnce(fraccion);
    expect(await new BateriaExpo().nivel()).toBe(nivel);
  });
});

describe('batería local', () => {
  it('empieza con nivel conocido, así un kiosco del navegador envía su latido', async () => {
    expect(await new BateriaLocal().nivel()).toBe(100);
  });

  it('da el nivel fijado, null si es desconocido, y reiniciar lo devuelve al inicial', async () => {
    const local = new BateriaLocal();
    local.fijarNivel(15);
    expect(await local.nivel()).toBe(15);
    local.fijarNivel(null);
    expect(await local.nivel()).toBeNull();
    local.reiniciar();
    expect(await local.nivel()).toBe(100);
  });

  it.each([101, -1, 50.5, Number.NaN])('rechaza el nivel imposible %p', (nivel) => {
    // The check throws before assigning, so a rejected level leaves the current one untouched.
    expect(() => new BateriaLocal().fijarNivel(nivel)).toThrow(RangeError);
  });
});
