import * as Linking from 'expo-linking';
import type { Enlaces } from './enlaces';

/** "intent:#Intent;action=<acción>;end": un ajuste de Android que se abre por su acción. */
const INTENT_DE_ACCION = /^intent:#Intent;action=([A-Za-z0-9_.]+);end$/;

/** La acción de Android de un enlace "intent:#Intent;action=...;end", o null. */
export function accionDeIntent(url: string): string | null {
  return INTENT_DE_ACCION.exec(url)?.[1] ?? null;
}

/**
 * Los enlaces a través de expo-linking (un intent ACTION_VIEW en Android). Un enlace
 * "intent:" con solo una acción se manda como ese intent: ACTION_VIEW no lo abriría.
 */
export class EnlacesExpo implements Enlaces {
  async abrirUrl(url: string): Promise<boolean> {
    try {
      const accion = accionDeIntent(url);
      if (accion) await Linking.sendIntent(accion);
      else await Linking.openURL(url);
      return true;
    } catch {
      // Ninguna aplicación atiende el enlace, o el enlace no es válido.
      return false;
    }
  }

  async puedeAbrir(url: string): Promise<boolean> {
    try {
      if (accionDeIntent(url)) return true;
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }
}
