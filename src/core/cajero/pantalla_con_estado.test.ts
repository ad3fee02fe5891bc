/*
 * Tests the base class of the till screens through a small subclass whose state is one in-progress
 * mark and a counter. `enviar` raises the counter inside `conMarca`, so it grows only when a send
 * gets past the mark while the screen is visible. Visibility is switched by hand, since `cambiar`
 * drops each change while `vivo` is false.
 */
import { PantallaConEstado } from './pantalla_con_estado';

interface Estado {
  readonly enviando: boolean;
  readonly veces: number;
}

class Prueba extends PantallaConEstado<Estado> {
  constructor() {
    super({ enviando: false, veces: 0 });
  }
  mostrar(): void {
    this.vivo = true;
  }
  ocultar(): void {
    this.vivo = false;
  }
  enviar(accion: () => Promise<void>): Promise<void> {
    return this.conMarca('enviando', async () => {
      this.cambiar({ veces: this.estado.veces + 1 });
      await accion();
    });
  }
}

/** Una espera que la prueba suelta cuando quiere. */
function retenida() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are set before
  // the return.
  let soltar!: () => void;
  let fallar!: (error: Error) => void;
  const promesa = new Promise<void>((ok, mal) => {
    soltar = ok;
    fallar = mal;
  });
  return { promesa, soltar, fallar };
}

describe('PantallaConEstado', () => {
  it('avisa a los suscritos de cada cambio solo mientras está a la vista', async () => {
    const pantalla = new Prueba();
    const avisos = jest.fn();
    const dejar = pantalla.suscribir(avisos);
    // While hidden the action still runs, but the mark, the count and the unmark are all dropped.
    await pantalla.enviar(async () => undefined);
    expect(pantalla.estado).toEqual({ enviando: false, veces: 0 });
    expect(avisos).not.toHaveBeenCalled();

    pantalla.mostrar();
    expect(pantalla.mostrada).toBe(true);
    await pantalla.enviar(async () => undefined);
    expect(pantalla.estado).toEqual({ enviando: false, veces: 1 });
    // La marca puesta, la cuenta y la marca quitada.
    expect(avisos).toHaveBeenCalledTimes(3);

    dejar();
    await pantalla.enviar(async () => undefined);
    expect(pantalla.estado.veces).toBe(2);
    expect(avisos).toHaveBeenCalledTimes(3);

    pantalla.ocultar();
    await pantalla.enviar(async () => undefined);
    expect(pantalla.estado.veces).toBe(2);
  });

  it('con la marca puesta otro envío no sale; la marca se quita aunque el envío falle', async () => {
    const pantalla = new Prueba();
    pantalla.mostrar();
    const primera = retenida();
    // Not awaited, as `primera` is pending. `conMarca` runs synchronously up to the action's wait,
    // so the mark is already set on the next line.
    const envio = pantalla.enviar(() => primera.promesa);
    expect(pantalla.estado.enviando).toBe(true);
    // Leaves at the mark without running its action, so `veces` stays at 1.
    await pantalla.enviar(async () => undefined);
    expect(pantalla.estado.veces).toBe(1);

    primera.fallar(new Error('sin red'));
    await expect(envio).rejects.toThrow('sin red');
    expect(pantalla.estado.enviando).toBe(false);

    await pantalla.enviar(async () => undefined);
    expect(pantalla.estado).toEqual({ enviando: false, veces: 2 });
  });
});
