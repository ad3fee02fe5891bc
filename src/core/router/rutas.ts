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
  DuenoOnboarding: undefined;
  CajeroLogin: undefined;
  KioscoVinculacion: undefined;
  OyenteVinculacion: undefined;
  /** Sin negocio cuando se abre desde el aviso de escucha. `idResultado`: ver resultado_pantalla. */
  RepararEscucha: { negocioId?: string | null; idResultado?: string } | undefined;
  /** Se cierra con true si este celular quedó escuchando, false si el dueño dijo que no. */
  ActivarEscucha: { negocioId: string; idResultado?: string };
  /** Los celulares que escuchan; con `sucursalFoco`, primero el de esa caja. */
  DuenoFlota: { negocioId: string; sucursalFoco?: string | null };
  /** `minutosCorte`: el corte del día del negocio de quien la abre. */
  DuenoHistorial: {
    negocioId: string;
    minutosCorte?: number;
    sucursalId?: string | null;
    periodo?: 'hoy' | '7dias';
  };
};

/** La llave del navegador: la usan quienes viven fuera de una pantalla. */
export const navegadorVuko = createNavigationContainerRef<RutasVuko>();
