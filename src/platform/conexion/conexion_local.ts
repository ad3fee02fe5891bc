import type { Cancelar } from '../firebase/puertos';
import { Avisador } from '../avisador';
import type { Conexion } from './conexion';

/**
 * Conexión que se corta y se devuelve a mano, para las pruebas; en el navegador también
 * avisa el evento 'online' de la ventana.
 */
export class ConexionLocal implements Conexion {
  private readonly vueltas = new Avisador();
  private quitarEventoVentana: (() => void) | null = null;

  constructor({
    ventana,
  }: { readonly ventana?: Pick<Window, 'addEventListener' | 'removeEventListener'> } = {}) {
    if (ventana) {
      const alVolverEnLinea = () => this.volver();
      ventana.addEventListener('online', alVolverEnLinea);
      this.quitarEventoVentana = () => ventana.removeEventListener('online', alVolverEnLinea);
    }
  }

  alVolver(alVolver: () => void): Cancelar {
    return this.vueltas.suscribir(() => alVolver());
  }

  /** La conexión volvió: avisa a los suscritos. */
  volver(): void {
    this.vueltas.avisar();
  }

  /** Olvida a todos los suscritos y el evento de la ventana. */
  reiniciar(): void {
    this.vueltas.vaciar();
    this.quitarEventoVentana?.();
    this.quitarEventoVentana = null;
  }
}
