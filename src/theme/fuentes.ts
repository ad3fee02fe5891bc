import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { SpaceGrotesk_600SemiBold } from '@expo-google-fonts/space-grotesk/600SemiBold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import { useFonts } from 'expo-font';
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

/**
 * Si la interfaz ya se puede mostrar: cuando las fuentes cargaron (o fallaron: entonces se ve
 * la del sistema). En el navegador no se las espera: la primera pantalla sale con la fuente
 * del sistema y cambia sola cuando llegan, en vez de quedar en blanco mientras se descargan.
 */
export function useFuentesVuko(): boolean {
  const [cargadas, error] = useFonts(ARCHIVOS_DE_FUENTE);
  return Platform.OS === 'web' || cargadas || error != null;
}
