import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometria } from './biometria';

/** La autenticación local a través de expo-local-authentication. */
export class BiometriaExpo implements Biometria {
  async disponible(): Promise<boolean> {
    const [hayLector, hayRegistro] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return hayLector && hayRegistro;
  }

  async soportado(): Promise<boolean> {
    const nivel = await LocalAuthentication.getEnrolledLevelAsync();
    return nivel !== LocalAuthentication.SecurityLevel.NONE;
  }

  async autenticar(motivo: string): Promise<boolean> {
    const resultado = await LocalAuthentication.authenticateAsync({
      promptMessage: motivo,
      // El PIN, patrón o clave del equipo sirven igual que la huella.
      disableDeviceFallback: false,
      // Transacción sensible: el sistema pide confirmar tras reconocer el rostro.
      requireConfirmation: true,
    });
    return resultado.success;
  }
}
