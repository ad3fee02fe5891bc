/**
 * Lo común de los controladores de las pantallas de caja (la del cajero y la del mostrador):
 * un estado que la pantalla pinta y al que se suscribe, y si la pantalla sigue a la vista.
 * Mientras no está a la vista, ningún cambio llega al estado: lo que contesta tarde, tras
 * cerrarse, se descarta.
 */
/** Los campos de sí o no del estado: las marcas de "en curso" de cada acción. */
type Marca<E> = { [K in keyof E]-?: E[K] extends boolean ? K : never }[keyof E];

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

  /**
   * Corre `accion` con su marca de "en curso" puesta y la quita al terminar, salga como
   * salga; mientras está puesta, otro toque no la vuelve a lanzar.
   */
  protected async conMarca(marca: Marca<E>, accion: () => Promise<void>): Promise<void> {
    if (this.estadoActual[marca]) return;
    this.cambiar({ [marca]: true } as Partial<E>);
    try {
      await accion();
    } finally {
      this.cambiar({ [marca]: false } as Partial<E>);
    }
  }
}
