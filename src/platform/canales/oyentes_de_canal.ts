import type { PlatformException, ValorCanal } from './tipos_canal';

export interface OyenteCanal {
  readonly alEvento: (evento: ValorCanal) => void;
  readonly alError: (error: PlatformException) => void;
}

/** Quién escucha los eventos de cada canal: lo comparten los transportes. */
export class OyentesDeCanal {
  private readonly porCanal = new Map<string, Set<OyenteCanal>>();

  /**
   * Agrega un oyente. `primero`: el canal no tenía ninguno. `quitar` lo saca una sola
   * vez y dice si era el último del canal.
   */
  agregar(canal: string, oyente: OyenteCanal): { primero: boolean; quitar(): boolean } {
    let delCanal = this.porCanal.get(canal);
    const primero = !delCanal;
    if (!delCanal) {
      delCanal = new Set();
      this.porCanal.set(canal, delCanal);
    }
    delCanal.add(oyente);
    let activo = true;
    return {
      primero,
      quitar: () => {
        if (!activo) return false;
        activo = false;
        const actuales = this.porCanal.get(canal);
        if (!actuales) return false;
        actuales.delete(oyente);
        if (actuales.size > 0) return false;
        this.porCanal.delete(canal);
        return true;
      },
    };
  }

  /** Los oyentes del canal ahora mismo (una copia: pueden irse mientras se les avisa). */
  de(canal: string): OyenteCanal[] {
    return [...(this.porCanal.get(canal) ?? [])];
  }
}
