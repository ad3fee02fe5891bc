import { Platform } from 'react-native';

import { CANAL_ACCESO_NOTIFICACIONES } from '../../platform/canales/contrato_android';
import { enlaces } from '../../platform/enlaces';
import { llamarAndroid } from '../data/puente_android';

/**
 * El acceso a notificaciones del lector de pagos: si el usuario ya lo concedió, y la
 * pantalla de Android donde se concede.
 */

export const ACCION_AJUSTES_ACCESO_NOTIFICACIONES =
  'android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS';

/** El intent de esa pantalla de ajustes, escrito como enlace. */
export const ENLACE_AJUSTES_ACCESO_NOTIFICACIONES = `intent:#Intent;action=${ACCION_AJUSTES_ACCESO_NOTIFICACIONES};end`;

export class AccesoNotificaciones {
  /** `esAndroid`: solo ahí existe la pantalla de ajustes. */
  constructor(private readonly esAndroid: () => boolean = () => Platform.OS === 'android') {}

  /** Falso sin respuesta, ante un error del lado Android o si no lo hay; lo demás sigue. */
  async isGranted(): Promise<boolean> {
    return llamarAndroid(CANAL_ACCESO_NOTIFICACIONES, 'isNotificationListenerEnabled', null);
  }

  /** Abre los ajustes del acceso a notificaciones; falso si no se pudieron abrir. */
  async openSettings(): Promise<boolean> {
    if (!this.esAndroid()) return false;
    try {
      return await enlaces().abrirUrl(ENLACE_AJUSTES_ACCESO_NOTIFICACIONES);
    } catch {
      return false;
    }
  }
}

export const NotificationAccess = new AccesoNotificaciones();
