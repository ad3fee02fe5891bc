import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';
import {
  addPushTokenListener,
  getDevicePushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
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

/**
 * El token de FCM del dispositivo, por expo-notifications (en Android es el token de FCM).
 * Antes de pedirlo, pide permiso para mostrar notificaciones (Android 13 en adelante no las
 * muestra sin él); el token se registra aunque la persona diga que no.
 */
class MensajeriaExpo implements Mensajeria {
  async token(): Promise<string | null> {
    await this.pedirPermiso();
    const token = await getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  }

  private async pedirPermiso(): Promise<void> {
    try {
      const permiso = await getPermissionsAsync();
      if (!permiso.granted && permiso.canAskAgain) await requestPermissionsAsync();
    } catch {
      // Sin respuesta del permiso, como si la persona dijera que no: el token se pide igual.
    }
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

/**
 * Remote Config por su módulo nativo: el SDK web no funciona en Android. El módulo se crea en
 * el primer uso, no al arrancar: si Firebase nativo está mal configurado, el arranque sigue y
 * las lecturas dan los valores predeterminados.
 */
class ConfigRemotaNativa implements ConfigRemota {
  private creada: RemoteConfig | null = null;
  private predeterminados: Record<string, string | number | boolean> = {};

  constructor(private readonly crear: () => RemoteConfig = getRemoteConfig) {}

  private get rc(): RemoteConfig {
    this.creada ??= this.crear();
    return this.creada;
  }

  async configurar(ajustes: AjustesConfigRemota): Promise<void> {
    this.rc.settings = {
      fetchTimeoutMillis: ajustes.tiempoLimiteMs,
      minimumFetchIntervalMillis: ajustes.intervaloMinimoMs,
    };
  }

  async fijarPredeterminados(valores: Record<string, string | number | boolean>): Promise<void> {
    this.predeterminados = { ...valores };
    this.rc.defaultConfig = { ...valores };
  }

  async obtenerYActivar(): Promise<boolean> {
    return fetchAndActivate(this.rc);
  }

  valor(clave: string): ValorConfig {
    try {
      const valor = getValue(this.rc, clave);
      return {
        comoTexto: () => valor.asString(),
        comoNumero: () => valor.asNumber(),
        comoBooleano: () => valor.asBoolean(),
        fuente: () => FUENTES[valor.getSource()] ?? 'estatico',
      };
    } catch {
      return this.valorPredeterminado(clave);
    }
  }

  private valorPredeterminado(clave: string): ValorConfig {
    const dado = this.predeterminados[clave];
    const texto = dado === undefined ? '' : String(dado);
    return {
      comoTexto: () => texto,
      comoNumero: () => (typeof dado === 'number' ? dado : Number(texto) || 0),
      comoBooleano: () => dado === true || /^(1|true|t|yes|y|on)$/i.test(texto),
      fuente: () => (dado === undefined ? 'estatico' : 'predeterminado'),
    };
  }
}

export { ConfigRemotaNativa, MensajeriaExpo };

export function piezasNativas(): PiezasNativas {
  return { mensajeria: new MensajeriaExpo(), configRemota: new ConfigRemotaNativa() };
}
