import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Snackbar, Text } from 'react-native-paper';

import { VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';

/** Verde para lo que salió bien, el error del tema para lo que no, violeta para avisos. */
export type TonoMensajeDueno = 'normal' | 'exito' | 'error' | 'violeta';

export interface OpcionesMensaje {
  readonly tono?: TonoMensajeDueno;
  readonly duracionMs?: number;
}

export interface MensajesDueno {
  /** Un mensaje nuevo reemplaza al que se estaba viendo. */
  mostrar(texto: string, opciones?: OpcionesMensaje): void;
  /** Quita el mensaje que se ve ahora. */
  ocultar(): void;
  /** Lo que la pantalla pinta para que la barra se vea. */
  readonly barra: ReactNode;
}

interface Mensaje {
  readonly id: number;
  readonly texto: string;
  readonly tono: TonoMensajeDueno;
  readonly duracionMs: number;
}

const DURACION_POR_OMISION_MS = 4000;

/** La barra de mensajes cortos de abajo de una pantalla del dueño. */
export function useMensajesDueno(testID: string): MensajesDueno {
  const tema = useTemaVuko();
  const [mensaje, setMensaje] = useState<Mensaje | null>(null);
  const ultimo = useRef(0);

  const mostrar = useCallback((texto: string, opciones: OpcionesMensaje = {}) => {
    setMensaje({
      id: ++ultimo.current,
      texto,
      tono: opciones.tono ?? 'normal',
      duracionMs: opciones.duracionMs ?? DURACION_POR_OMISION_MS,
    });
  }, []);
  const ocultar = useCallback(() => setMensaje(null), []);

  const fondo = {
    normal: tema.colors.inverseSurface,
    exito: VukoColors.exito,
    error: tema.colors.error,
    violeta: VukoColors.violeta,
  }[mensaje?.tono ?? 'normal'];
  const letra = {
    normal: tema.colors.inverseOnSurface,
    exito: VukoColors.tinta,
    error: tema.colors.onError,
    violeta: VukoColors.blanco,
  }[mensaje?.tono ?? 'normal'];

  // En la propia pantalla, no encima de todo: el mensaje de una pestaña no sigue a la vista
  // en otra ni sobre la pantalla que se abre encima. Cada mensaje se monta de nuevo.
  const barra = (
    <Snackbar
      key={mensaje?.id ?? 0}
      visible={mensaje !== null}
      onDismiss={() => setMensaje((m) => (m?.id === mensaje?.id ? null : m))}
      duration={mensaje?.duracionMs ?? DURACION_POR_OMISION_MS}
      style={{ backgroundColor: fondo }}
      testID={testID}
    >
      <Text style={{ color: letra }}>{mensaje?.texto ?? ''}</Text>
    </Snackbar>
  );
  return { mostrar, ocultar, barra };
}
