import type { AlmacenSeguro } from './almacen_seguro';

/** Almacén en memoria del proceso: pruebas y plataformas sin almacenamiento. */
export class AlmacenSeguroMemoria implements AlmacenSeguro {
  private readonly valores = new Map<string, string>();

  async leer(clave: string): Promise<string | null> {
    return this.valores.get(clave) ?? null;
  }

  async escribir(clave: string, valor: string): Promise<void> {
    this.valores.set(clave, valor);
  }

  async borrar(clave: string): Promise<void> {
    this.valores.delete(clave);
  }

  /** Deja el almacén vacío, como recién instalado. */
  reiniciar(): void {
    this.valores.clear();
  }
}

/** Lo que se usa de `localStorage`. */
export type AlmacenNavegador = Pick<
  Storage,
  'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'
>;

/**
 * Almacén del navegador. Varios equipos simulados comparten un mismo origen
 * (un iframe por equipo), así que cada uno guarda bajo su propio prefijo.
 */
export class AlmacenSeguroWeb implements AlmacenSeguro {
  private readonly prefijo: string;

  constructor(
    private readonly navegador: AlmacenNavegador,
    dispositivo: string,
  ) {
    // encodeURIComponent escapa "/", así un nombre nunca invade el prefijo de otro.
    this.prefijo = `vuko/${encodeURIComponent(dispositivo)}/`;
  }

  async leer(clave: string): Promise<string | null> {
    return this.navegador.getItem(this.prefijo + clave);
  }

  async escribir(clave: string, valor: string): Promise<void> {
    this.navegador.setItem(this.prefijo + clave, valor);
  }

  async borrar(clave: string): Promise<void> {
    this.navegador.removeItem(this.prefijo + clave);
  }

  /** Borra solo las claves de este equipo; los demás equipos del navegador quedan igual. */
  reiniciar(): void {
    const propias: string[] = [];
    for (let i = 0; i < this.navegador.length; i++) {
      const clave = this.navegador.key(i);
      if (clave !== null && clave.startsWith(this.prefijo)) propias.push(clave);
    }
    for (const clave of propias) this.navegador.removeItem(clave);
  }
}
