/**
 * Lo común de los controladores de las pantallas de caja (la del cajero y la del mostrador):
 * un estado que la pantalla pinta y al que se suscribe, y si la pantalla sigue a la vista.
 * Mientras no está a la vista, ningún cambio llega al estado: lo que contesta tarde, tras
 * cerrarse, se descarta.
 */
export abstract class PantallaConEstado<E extends object> {
  protected estadoActual: E;
  /** Si la pantalla está a la vista: entre `iniciar` y `cerrar` del controlador. */
  protected vivo = false;
  private readonly suscriptores = new Set<() => void>();

  protected constructor(inicial: E) {
    this.estadoActual = inicial;
  }

  get estado(): E {
    return this.estadoActual;
  }

  get mostrada(): boolean {
    return this.vivo;
  }

  suscribir = (alCambiar: () => void): (() => void) => {
    this.suscriptores.add(alCambiar);
    return () => {
      this.suscriptores.delete(alCambiar);
    };
  };

  protected cambiar(cambios: Partial<E>): void {
    if (!this.vivo) return;
    this.estadoActual = { ...this.estadoActual, ...cambios };
    for (const alCambiar of [...this.suscriptores]) alCambiar();
  }
}
