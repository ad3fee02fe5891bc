import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';
import {
  addPushTokenListener,
  getDevicePushTokenAsync,
  unregisterForNotificationsAsync,
} from 'expo-notifications';

import type {
  AjustesConfigRemota,
  Cancelar,
  ConfigRemota,
  FuenteValorConfig,
  Mensajeria,
  ValorConfig,
} from '../puertos';
import type { PiezasNativas } from './servicios_sdk';

/** El token de FCM del dispositivo, por expo-notifications (en Android es el token de FCM). */
class MensajeriaExpo implements Mensajeria {
  async token(): Promise<string | null> {
    const token = await getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  }

  alRefrescarToken(alRefrescar: (token: string) => void): Cancelar {
    const suscripcion = addPushTokenListener((token) => {
      if (typeof token.data === 'string') alRefrescar(token.data);
    });
    return () => suscripcion.remove();
  }

  borrarToken(): Promise<void> {
    return unregisterForNotificationsAsync();
  }
}

const FUENTES: Record<string, FuenteValorConfig> = {
  remote: 'remoto',
  default: 'predeterminado',
  static: 'estatico',
};

/** Remote Config por su módulo nativo: el SDK web no funciona en Android. */
class ConfigRemotaNativa implements ConfigRemota {
  private readonly rc: RemoteConfig = getRemoteConfig();

  async configurar(ajustes: AjustesConfigRemota): Promise<void> {
    this.rc.settings = {
      fetchTimeoutMillis: ajustes.tiempoLimiteMs,
      minimumFetchIntervalMillis: ajustes.intervaloMinimoMs,
    };
  }

  async fijarPredeterminados(valores: Record<string, string | number | boolean>): Promise<void> {
    this.rc.defaultConfig = { ...valores };
  }

  obtenerYActivar(): Promise<boolean> {
    return fetchAndActivate(this.rc);
  }

  valor(clave: string): ValorConfig {
    const valor = getValue(this.rc, clave);
    return {
      comoTexto: () => valor.asString(),
      comoNumero: () => valor.asNumber(),
      comoBooleano: () => valor.asBoolean(),
      fuente: () => FUENTES[valor.getSource()] ?? 'estatico',
    };
  }
}

export function piezasNativas(): PiezasNativas {
  return { mensajeria: new MensajeriaExpo(), configRemota: new ConfigRemotaNativa() };
}
