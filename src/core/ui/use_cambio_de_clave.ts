import { useState } from 'react';

import type { ControladorTexto } from './controlador_texto';
import { useMontado } from './use_montado';

export interface CambioDeClave {
  /** Lo que no se pudo, bajo el título del diálogo; null mientras no haya nada que decir. */
  readonly error: string | null;
  /** Mientras el servidor contesta: el diálogo muestra su progreso y esconde los botones. */
  readonly ocupado: boolean;
  readonly actualizar: () => Promise<void>;
}

export interface OpcionesCambioDeClave {
  /** La clave de ahora y la nueva, ya sin blancos alrededor. */
  readonly actual: ControladorTexto;
  readonly nueva: ControladorTexto;
  /** El motivo por el que lo escrito no sirve, o null si se puede enviar. */
  readonly validar: (actual: string, nueva: string) => string | null;
  readonly cambiar: (actual: string, nueva: string) => Promise<void>;
  /** Lo que se dice si el servidor no la cambió. */
  readonly mensajeFallo: string;
  /** Cuando el servidor la cambió y el diálogo sigue abierto. */
  readonly alCambiar: () => void;
}

/**
 * El envío de un diálogo que cambia una clave (el PIN del cajero, la contraseña del detector):
 * comprueba lo escrito, lo manda una vez y, si el servidor no la cambia, lo dice y deja
 * volver a intentar.
 */
export function useCambioDeClave({
  actual,
  nueva,
  validar,
  cambiar,
  mensajeFallo,
  alCambiar,
}: OpcionesCambioDeClave): CambioDeClave {
  const montado = useMontado();
  const [error, setError] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);

  const actualizar = async () => {
    const claveActual = actual.texto.trim();
    const claveNueva = nueva.texto.trim();
    const invalida = validar(claveActual, claveNueva);
    if (invalida !== null) {
      setError(invalida);
      return;
    }
    setOcupado(true);
    try {
      await cambiar(claveActual, claveNueva);
    } catch {
      if (!montado.current) return;
      setOcupado(false);
      setError(mensajeFallo);
      return;
    }
    if (montado.current) alCambiar();
  };

  return { error, ocupado, actualizar };
}
