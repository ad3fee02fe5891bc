import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { CuentaGoogle, InicioGoogle } from './inicio_google';
import { InicioGoogleNoDisponible } from './inicio_google';

/**
 * El inicio con Google en Android, con Google Sign-In. El token de identidad que devuelve es
 * para el cliente web del proyecto de Firebase (EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, fijado al
 * compilar): es el que acepta la credencial de Google de Firebase Authentication.
 */
export class InicioGoogleNativo implements InicioGoogle {
  private configurado = false;

  constructor(private readonly idClienteWeb = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID) {}

  async iniciar(): Promise<CuentaGoogle | null> {
    if (!this.idClienteWeb) throw new InicioGoogleNoDisponible();
    if (!this.configurado) {
      GoogleSignin.configure({ webClientId: this.idClienteWeb });
      this.configurado = true;
    }
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const respuesta = await GoogleSignin.signIn();
      if (isCancelledResponse(respuesta)) return null;
      const { user } = respuesta.data;
      const tokens = await GoogleSignin.getTokens();
      const idToken = respuesta.data.idToken ?? tokens.idToken;
      if (!idToken) throw new InicioGoogleNoDisponible();
      return { email: user.email ?? null, idToken, accessToken: tokens.accessToken ?? null };
    } catch (error) {
      if (isErrorWithCode(error)) {
        if (error.code === statusCodes.SIGN_IN_CANCELLED || error.code === statusCodes.IN_PROGRESS)
          return null;
        if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE)
          throw new InicioGoogleNoDisponible();
      }
      throw error;
    }
  }
}
