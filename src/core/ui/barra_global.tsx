import { useSyncExternalStore } from 'react';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { useTemaVuko } from '../../theme/vuko_theme';
import { VukoColors } from '../../theme/vuko_colors';

/**
 * La barra de mensajes cortos que sobrevive a un cambio de pantalla: una pantalla que se
 * reemplaza (al cambiar de caja, al salir al portal) deja su mensaje aquí y se ve sobre la
 * siguiente. La dibuja `AnfitrionBarraGlobal`, montado una vez en la raíz.
 */

/** Verde para lo que salió bien, el color de error del tema para lo que no. */
export type TonoBarra = 'normal' | 'exito' | 'error';

export const DURACION_BARRA_MS = 4000;

interface MensajeBarra {
  readonly id: number;
  readonly texto: string;
  readonly tono: TonoBarra;
  readonly duracionMs: number;
}

let actual: MensajeBarra | null = null;
let ultimoId = 0;
const anfitriones = new Set<() => void>();

function avisar(): void {
  for (const cb of anfitriones) cb();
}

/** Un mensaje nuevo reemplaza al que se estaba viendo. */
export function mostrarBarraGlobal(
  texto: string,
  tono: TonoBarra = 'normal',
  duracionMs: number = DURACION_BARRA_MS,
): void {
  actual = { id: ++ultimoId, texto, tono, duracionMs };
  avisar();
}

/** El mensaje a la vista, para las pruebas. */
export function barraGlobalActual(): { readonly texto: string; readonly tono: TonoBarra } | null {
  return actual;
}

function cerrar(id: number): void {
  if (actual?.id !== id) return;
  actual = null;
  avisar();
}

function suscribir(cb: () => void): () => void {
  anfitriones.add(cb);
  return () => {
    anfitriones.delete(cb);
  };
}

export function AnfitrionBarraGlobal() {
  const mensaje = useSyncExternalStore(suscribir, () => actual);
  const tema = useTemaVuko();
  if (mensaje === null) return null;
  const fondo =
    mensaje.tono === 'exito'
      ? VukoColors.exito
      : mensaje.tono === 'error'
        ? tema.colors.error
        : tema.colors.inverseSurface;
  const letra =
    mensaje.tono === 'exito'
      ? VukoColors.tinta
      : mensaje.tono === 'error'
        ? tema.colors.onError
        : tema.colors.inverseOnSurface;
  return (
    <Portal key={mensaje.id}>
      <Snackbar
        visible
        onDismiss={() => cerrar(mensaje.id)}
        duration={mensaje.duracionMs}
        style={{ backgroundColor: fondo }}
        testID="barra_global"
      >
        <Text style={{ color: letra }}>{mensaje.texto}</Text>
      </Snackbar>
    </Portal>
  );
}
