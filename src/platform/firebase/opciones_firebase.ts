import type { FirebaseOptions } from 'firebase/app';

/**
 * Las opciones fijas del proyecto de Firebase y qué nube usa la aplicación.
 * Se leen al compilar (variables EXPO_PUBLIC_*), nunca en tiempo de ejecución:
 * el paquete de producción las lleva dentro.
 */
export type TipoNube = 'local' | 'firebase';

export function tipoNube(plataforma: string): TipoNube {
  const elegida = process.env.EXPO_PUBLIC_VUKO_NUBE;
  if (elegida === 'local' || elegida === 'firebase') return elegida;
  return plataforma === 'web' ? 'local' : 'firebase';
}

export function opcionesFirebase(): FirebaseOptions {
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  };
}
