import { createNavigationContainerRef } from '@react-navigation/native';

import type { Reclamos } from '../../platform/firebase/puertos';

/** Las pantallas raíz de la aplicación y sus argumentos. */
export type RutasVuko = {
  RoleRouter: undefined;
  KioscoHome: undefined;
  ModoOyente: undefined;
  BiometricLock: { reclamos: Reclamos };
  DuenoLogin: { modoRegistro: boolean };
  DuenoHome: { negocioId: string };
  CajeroHome: undefined;
  Portal: undefined;
};

/** La llave del navegador: la usan quienes viven fuera de una pantalla. */
export const navegadorVuko = createNavigationContainerRef<RutasVuko>();
