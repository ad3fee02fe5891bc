import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { useTemaVuko } from '../../theme/vuko_theme';
import { VukoColors } from '../../theme/vuko_colors';

/** Verde para lo que salió bien, el color de error del tema para lo que no. */
export type TonoMensaje = 'normal' | 'exito' | 'error';

export const DURACION_MENSAJE_MS = 4000;

export interface BarraMensajes {
  /** Un mensaje nuevo reemplaza al que se estaba viendo. */
  mostrar(texto: string, tono?: TonoMensaje): void;
  /** Lo que la pantalla pinta para que la barra se vea. */
  readonly barra: ReactNode;
}

interface Mensaje {
  readonly id: number;
  readonly texto: string;
  readonly tono: TonoMensaje;
}

/** La barra de mensajes cortos de abajo de una pantalla. */
export function useBarraMensajes(): BarraMensajes {
  const tema = useTemaVuko();
  const [mensaje, setMensaje] = useState<Mensaje | null>(null);
  const ultimo = useRef(0);

  const mostrar = useCallback((texto: string, tono: TonoMensaje = 'normal') => {
    setMensaje({ id: ++ultimo.current, texto, tono });
  }, []);

  const fondo =
    mensaje?.tono === 'exito'
      ? VukoColors.exito
      : mensaje?.tono === 'error'
        ? tema.colors.error
        : tema.colors.inverseSurface;
  const letra =
    mensaje?.tono === 'exito'
      ? VukoColors.tinta
      : mensaje?.tono === 'error'
        ? tema.colors.onError
        : tema.colors.inverseOnSurface;

  // Cada mensaje se monta de nuevo: así queda por encima de un diálogo abierto después. Sin
  // mensaje no hay portal: uno vacío se registra en medio del primer dibujo de la pantalla y
  // la hace esperar a todos sus efectos.
  const barra =
    mensaje === null ? null : (
      <Portal key={mensaje.id}>
        <Snackbar
          visible
          onDismiss={() => setMensaje((m) => (m?.id === mensaje.id ? null : m))}
          duration={DURACION_MENSAJE_MS}
          style={{ backgroundColor: fondo }}
          testID="barra_mensajes"
        >
          <Text style={{ color: letra }}>{mensaje.texto}</Text>
        </Snackbar>
      </Portal>
    );
  return { mostrar, barra };
}
