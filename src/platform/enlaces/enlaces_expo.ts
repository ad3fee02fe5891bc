import * as Linking from 'expo-linking';
import type { Enlaces } from './enlaces';

/** Los enlaces a través de expo-linking (un intent ACTION_VIEW en Android). */
export class EnlacesExpo implements Enlaces {
  async abrirUrl(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // Ninguna aplicación atiende el enlace, o el enlace no es válido.
      return false;
    }
  }

  async puedeAbrir(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }
}
