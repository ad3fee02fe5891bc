import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { SpaceGrotesk_600SemiBold } from '@expo-google-fonts/space-grotesk/600SemiBold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { nombreDeFuente } from './vuko_typography';

/** Un archivo por peso: el índice del paquete traería todos. */
export const ARCHIVOS_DE_FUENTE = {
  [nombreDeFuente('Inter', '400')]: Inter_400Regular,
  [nombreDeFuente('Inter', '600')]: Inter_600SemiBold,
  [nombreDeFuente('Inter', '700')]: Inter_700Bold,
  [nombreDeFuente('Inter', '900')]: Inter_900Black,
  [nombreDeFuente('SpaceGrotesk', '600')]: SpaceGrotesk_600SemiBold,
  [nombreDeFuente('SpaceGrotesk', '700')]: SpaceGrotesk_700Bold,
};

/** Cuánto se espera, como mucho, a que el navegador quede libre para pedir las fuentes. */
export const ESPERA_MAXIMA_FUENTES_MS = 1000;

type Ocioso = (hacer: () => void, opciones: { timeout: number }) => number;

/**
 * Pide las fuentes cuando el navegador queda libre tras mostrar la primera pantalla (o a más
 * tardar en un segundo): registrarlas y vigilar su descarga cuesta un trozo del arranque.
 */
export function pedirFuentesSinPrisa(cargar: () => Promise<void>): () => void {
  const enOcio = (globalThis as { requestIdleCallback?: Ocioso }).requestIdleCallback;
  const hacer = () => void cargar().catch(() => undefined);
  if (enOcio) {
    const id = enOcio(hacer, { timeout: ESPERA_MAXIMA_FUENTES_MS });
    return () =>
      (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback?.(id);
  }
  const temporizador = setTimeout(hacer, 0);
  return () => clearTimeout(temporizador);
}

/**
 * En el navegador, la fuente de los íconos se registra antes de dibujar: los íconos de la
 * primera pantalla salen con su glifo de una vez, en vez de montarse vacíos, pedir cada uno
 * la fuente y volver a dibujarse cuando llega. Si no llega, quedan como antes: vacíos.
 */
export function registrarFuenteDeIconos(
  cargar: () => Promise<void> = () => MaterialCommunityIcons.loadFont(),
): void {
  void cargar().catch(() => undefined);
}

/**
 * En el navegador la interfaz no espera las fuentes: la primera pantalla sale con la del
 * sistema y cambia sola cuando llegan, en vez de quedar en blanco mientras se descargan.
 */
function useFuentesWeb(): boolean {
  useEffect(() => pedirFuentesSinPrisa(() => loadAsync(ARCHIVOS_DE_FUENTE)), []);
  return true;
}

/** En el teléfono las fuentes vienen en la aplicación: se espera a que carguen (o fallen). */
function useFuentesNativas(): boolean {
  const [cargadas, error] = useFonts(ARCHIVOS_DE_FUENTE);
  return cargadas || error != null;
}

/** Si la interfaz ya se puede mostrar. */
export const useFuentesVuko: () => boolean =
  Platform.OS === 'web' ? useFuentesWeb : useFuentesNativas;
