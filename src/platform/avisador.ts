/**
 * "Suscribirse, avisar, dejar de escuchar", de una sola forma para todo el programa. Cada
 * aviso recorre a los suscritos de ese momento; quien se va durante un aviso ya no lo recibe.
 */
export class Avisador<A extends readonly unknown[] = []> {
  private readonly oyentes = new Set<(...argumentos: A) => void>();

  /**
   * Devuelve la función que deja de escuchar. Como en un conjunto, la misma función
   * suscrita dos veces cuenta una vez.
   */
  suscribir(oyente: (...argumentos: A) => void): () => void {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  }

  /** Avisa a cada suscrito; devuelve a cuántos. */
  avisar(...argumentos: A): number {
    let avisados = 0;
    for (const oyente of [...this.oyentes]) {
      if (!this.oyentes.has(oyente)) continue;
      avisados++;
      oyente(...argumentos);
    }
    return avisados;
  }

  get cantidad(): number {
    return this.oyentes.size;
  }

  vaciar(): void {
    this.oyentes.clear();
  }
}
