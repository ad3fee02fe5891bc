import { registerRootComponent } from 'expo';

import { VukoApp } from './app';
import { prepararPlataforma } from './platform/preparar';

/** Arranque de la aplicación: la plataforma primero, luego la raíz de la interfaz. */
export function main(): void {
  prepararPlataforma();
  registerRootComponent(VukoApp);
}
