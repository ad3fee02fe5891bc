import { useCallback, useState, type ReactElement } from 'react';
import { Snackbar, Text } from 'react-native-paper';

import { useTemaVuko } from '../../theme/vuko_theme';

const DURACION_AVISO_MS = 4000;

export interface AvisoError {
  /** Muestra el texto en la barra roja de abajo; uno nuevo reemplaza al anterior. */
  readonly avisar: (texto: string) => void;
  /** La barra, que va al final de la pantalla. */
  readonly barra: ReactElement;
}

/** El aviso de error de una pantalla: dura 4 segundos o hasta que se descarta. */
export function useAvisoError(): AvisoError {
  const tema = useTemaVuko();
  const [aviso, setAviso] = useState({ texto: '', visible: false });
  const avisar = useCallback((texto: string) => setAviso({ texto, visible: true }), []);
  const barra = (
    <Snackbar
      visible={aviso.visible}
      onDismiss={() => setAviso((a) => ({ ...a, visible: false }))}
      duration={DURACION_AVISO_MS}
      style={{ backgroundColor: tema.colors.error }}
    >
      <Text style={{ color: tema.colors.onError }}>{aviso.texto}</Text>
    </Snackbar>
  );
  return { avisar, barra };
}
