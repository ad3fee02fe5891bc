import { AppState, type AppStateStatus } from 'react-native';
import type { Cancelar } from '../firebase/puertos';
import type { CicloVida, EstadoCicloVida } from './ciclo_vida';

/** Solo 'active' es primer plano; 'background', 'inactive' y los demás cuentan como pausa. */
export function estadoDe(estadoApp: AppStateStatus | null | undefined): EstadoCicloVida {
  return estadoApp === 'active' ? 'resumed' : 'paused';
}

/** El ciclo de vida a través de AppState de React Native. */
export class CicloVidaNativo implements CicloVida {
  estado(): EstadoCicloVida {
    // Sin el módulo nativo de AppState se responde el valor por defecto: primer plano.
    if (!AppState.isAvailable) return 'resumed';
    return estadoDe(AppState.currentState);
  }

  alCambiar(alCambiar: (estado: EstadoCicloVida) => void): Cancelar {
    if (!AppState.isAvailable) return () => {};
    let anterior = this.estado();
    let activa = true;
    const suscripcion = AppState.addEventListener('change', (estadoApp) => {
      const nuevo = estadoDe(estadoApp);
      // 'inactive' seguido de 'background' es una sola pausa.
      if (!activa || nuevo === anterior) return;
      anterior = nuevo;
      alCambiar(nuevo);
    });
    return () => {
      activa = false;
      suscripcion?.remove();
    };
  }
}
