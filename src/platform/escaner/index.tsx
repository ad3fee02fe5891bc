/**
 * El escáner de códigos del proceso: la cámara de expo-camera en Android; el
 * local (un campo de texto) en el navegador y las pruebas.
 */
import type { ComponentType } from 'react';
import { usaImplementacionLocal } from '../entorno';
import type { PropsVistaEscaner } from './escaner';
import { VistaEscanerLocal } from './vista_escaner_local';

export type { PropsVistaEscaner } from './escaner';
export { VistaEscanerLocal, simularLectura } from './vista_escaner_local';

let instancia: ComponentType<PropsVistaEscaner> | null = null;

function vistaDeLaPlataforma(): ComponentType<PropsVistaEscaner> {
  // EXPO_OS se fija al compilar: en el paquete web el adaptador nativo ni entra.
  if (process.env.EXPO_OS !== 'web' && !usaImplementacionLocal()) {
    const { VistaEscanerExpo } =
      require('./vista_escaner_expo') as typeof import('./vista_escaner_expo');
    return VistaEscanerExpo;
  }
  return VistaEscanerLocal;
}

function vistaActual(): ComponentType<PropsVistaEscaner> {
  if (instancia === null) instancia = vistaDeLaPlataforma();
  return instancia;
}

/** La vista del escáner del proceso. */
export function VistaEscaner(props: PropsVistaEscaner) {
  const Vista = vistaActual();
  return <Vista {...props} />;
}

/** Reemplaza la vista del escáner del proceso; con null se vuelve a la de la plataforma. */
export function fijarVistaEscaner(vista: ComponentType<PropsVistaEscaner> | null): void {
  instancia = vista;
}
