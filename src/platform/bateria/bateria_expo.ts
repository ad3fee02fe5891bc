import * as Battery from 'expo-battery';
import type { Bateria } from './bateria';

/** El porcentaje entero de una fracción de expo-battery; -1 (desconocido) da null. */
export function porcentajeDe(fraccion: number): number | null {
  if (!Number.isFinite(fraccion) || fraccion < 0) return null;
  return Math.min(100, Math.round(fraccion * 100));
}

/** El nivel de batería a través de expo-battery. */
export class BateriaExpo implements Bateria {
  async nivel(): Promise<number | null> {
    return porcentajeDe(await Battery.getBatteryLevelAsync());
  }
}
