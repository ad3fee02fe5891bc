import type { MD3Theme } from 'react-native-paper';

export const ESCALA_MINIMA = 0.85;
export const ESCALA_MAXIMA = 1.25;

/** La escala de texto del equipo, dentro de 0,85–1,25. */
export function escalaDeTexto(escalaDelEquipo: number): number {
  if (!Number.isFinite(escalaDelEquipo) || escalaDelEquipo <= 0) return 1;
  return Math.min(ESCALA_MAXIMA, Math.max(ESCALA_MINIMA, escalaDelEquipo));
}

/**
 * El sistema multiplica cada tamaño por su escala; para que el resultado quede dentro
 * del rango, los tamaños del tema se corrigen por (escala acotada ÷ escala del equipo).
 */
export function temaConEscalaDeTexto<T extends MD3Theme>(tema: T, escalaDelEquipo: number): T {
  const escala = Number.isFinite(escalaDelEquipo) && escalaDelEquipo > 0 ? escalaDelEquipo : 1;
  return escalarFuentes(tema, escalaDeTexto(escala) / escala);
}

/**
 * Donde nadie agranda la letra por la aplicación (el navegador), una escala elegida para el
 * equipo simulado se aplica aquí, acotada igual que la del sistema.
 */
export function temaConEscalaSimulada<T extends MD3Theme>(tema: T, escala: number): T {
  return escalarFuentes(tema, escalaDeTexto(escala));
}

function escalarFuentes<T extends MD3Theme>(tema: T, factor: number): T {
  if (factor === 1) return tema;
  const fuentes = Object.fromEntries(
    Object.entries(tema.fonts).map(([variante, fuente]) => {
      if (!fuente || typeof fuente !== 'object' || !('fontSize' in fuente))
        return [variante, fuente];
      const f = fuente as { fontSize: number; lineHeight?: number };
      return [
        variante,
        {
          ...f,
          fontSize: f.fontSize * factor,
          ...(f.lineHeight ? { lineHeight: f.lineHeight * factor } : {}),
        },
      ];
    }),
  );
  return { ...tema, fonts: fuentes as T['fonts'] };
}
