/**
 * Wi-Fi de Android con react-native-wifi-reborn; el permiso de ubicación, con
 * expo-location. Sin el módulo nativo, todo responde que no y no hay redes.
 */
import { getForegroundPermissionsAsync, requestForegroundPermissionsAsync } from 'expo-location';
import WifiManager from 'react-native-wifi-reborn';
import type { Wifi } from './wifi';

type ModuloWifi = Pick<typeof WifiManager, 'isEnabled' | 'reScanAndLoadWifiList' | 'loadWifiList'>;

export class WifiReborn implements Wifi {
  // El paquete exporta NativeModules.WifiManager, que falta si no está enlazado.
  private readonly nativo: ModuloWifi | undefined = WifiManager;

  async pedirPermisoUbicacion(): Promise<boolean> {
    return (await requestForegroundPermissionsAsync()).granted;
  }

  async puedeEscanear(): Promise<boolean> {
    const nativo = this.nativo;
    if (!nativo) return false;
    const permiso = await getForegroundPermissionsAsync();
    const concedido =
      permiso.granted || (permiso.canAskAgain && (await this.pedirPermisoUbicacion()));
    return concedido && (await nativo.isEnabled());
  }

  async escanear(): Promise<boolean> {
    const nativo = this.nativo;
    if (!nativo) return false;
    // Cuando Android rechaza el escaneo (más de 4 cada 2 minutos), el módulo
    // responde con un texto en lugar de la lista.
    const resultado: unknown = await nativo.reScanAndLoadWifiList();
    return Array.isArray(resultado);
  }

  async puedeLeerRedes(): Promise<boolean> {
    if (!this.nativo) return false;
    return (await getForegroundPermissionsAsync()).granted;
  }

  async leerRedes(): Promise<string[]> {
    const nativo = this.nativo;
    if (!nativo) return [];
    const redes: unknown = await nativo.loadWifiList();
    if (!Array.isArray(redes)) return [];
    return redes.map((red: { SSID?: unknown }) => (typeof red?.SSID === 'string' ? red.SSID : ''));
  }
}
