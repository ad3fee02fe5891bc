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
  /** El detalle de una caja abierto encima del inicio; `abrirTotem`: su hoja del tótem de una vez. */
  DuenoSucursalDetalle: { negocioId: string; sucursalId: string; abrirTotem?: boolean };
  DuenoLocalesCerrados: { negocioId: string };
  DuenoCajeros: { negocioId: string; sucursalId: string };
  DuenoCajeroDetalle: {
    negocioId: string;
    cajeroId: string;
    nombre: string;
    sucursalId: string | null;
  };
  /** Pantallas de otras partes que las cajas abren por su nombre. */
  KioscoPassword: { negocioId: string; sucursalId: string | null; tipo: 'kiosco' };
  TotemVinculacion: { sucursalId: string };
  CambioWifiTotem: { totemId: string };
  OpcionesKiosco: { negocioId: string; sucursalId: string; kioscoId: string };
  /** `inicial`: los textos del perfil como los vio la pestaña de ajustes. */
  DuenoPerfil: { negocioId: string; inicial: PerfilInicial };
  DuenoNoReconocidos: { negocioId: string };
  /** Los celulares que escuchan; con `sucursalFoco`, primero el de esa caja. */
  DuenoFlota: { negocioId: string; sucursalFoco?: string | null };
  /** `minutosCorte`: el corte del día del negocio de quien la abre. */
  DuenoHistorial: {
    negocioId: string;
    minutosCorte?: number;
    sucursalId?: string | null;
    periodo?: 'hoy' | '7dias';
  };
  DuenoQrCobro: { negocioId: string };
  /** Confirmar el QR de una imagen elegida, para la caja `sucursalIdInicial`. */
  ConfirmarQrCompartido: { negocioId: string; uriImagen: string; sucursalIdInicial: string };
};

/** Los campos del documento del negocio con que se abre el perfil. */
export interface PerfilInicial {
  readonly nombre_negocio?: string;
  readonly nombre_dueno?: string;
  readonly telefono_contacto?: string;
  readonly email?: string;
}

/** La llave del navegador: la usan quienes viven fuera de una pantalla. */
export const navegadorVuko = createNavigationContainerRef<RutasVuko>();
