import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Duración del resaltado de una fila de pago nueva. */
export const DURACION_RESALTADO_MS = 900;

export const VukoMotion = {
  /** Lo que dice ahora el ajuste de accesibilidad que pide quitar las animaciones. */
  reduceMotion(): Promise<boolean> {
    return AccessibilityInfo.isReduceMotionEnabled();
  },

  /** Cero si se pidió quitar las animaciones; si no, la duración del resaltado. */
  durationFor(reduceMotion: boolean): number {
    return reduceMotion ? 0 : DURACION_RESALTADO_MS;
  },
} as const;

/**
 * El ajuste de quitar animaciones, al día: se lee al montar y se sigue mientras la
 * pantalla está. Hasta la primera respuesta se supone apagado.
 */
export function useReduceMotion(): boolean {
  const [reducir, setReducir] = useState(false);
  useEffect(() => {
    // Un aviso de cambio que llega antes que la primera lectura manda sobre ella.
    let yaSabido = false;
    const suscripcion = AccessibilityInfo.addEventListener('reduceMotionChanged', (valor) => {
      yaSabido = true;
      setReducir(valor);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (valor) => {
        if (!yaSabido) setReducir(valor);
      },
      () => undefined,
    );
    return () => {
      yaSabido = true;
      suscripcion.remove();
    };
  }, []);
  return reducir;
}

/** La duración del resaltado de una fila de pago según el ajuste del equipo. */
export function useDurationFor(): number {
  return VukoMotion.durationFor(useReduceMotion());
}
