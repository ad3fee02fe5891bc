import type { AlRecibirImagenes, ImagenCompartida } from './imagenes_compartidas';

/**
 * Reparte cada tanda a quienes escuchan. Una tanda que llega sin nadie
 * escuchando (la que abrió la aplicación, antes de que arranque su vigilante)
 * se guarda y se entrega al próximo que se suscriba; después se olvida.
 */
export class RepartidorImagenes {
  private readonly oyentes = new Set<AlRecibirImagenes>();
  private pendiente: readonly ImagenCompartida[] | null = null;

  suscribir(alRecibir: AlRecibirImagenes): () => void {
    this.oyentes.add(alRecibir);
    // Fuera de la llamada, para que quien se suscribe ya tenga con qué cancelar.
    queueMicrotask(() => {
      const tanda = this.pendiente;
      if (tanda && this.oyentes.has(alRecibir)) {
        this.pendiente = null;
        this.repartir(tanda);
      }
    });
    return () => {
      this.oyentes.delete(alRecibir);
    };
  }

  entregar(imagenes: readonly ImagenCompartida[]): void {
    if (imagenes.length === 0) return;
    const tanda = [...imagenes];
    if (this.oyentes.size === 0) {
      this.pendiente = tanda;
      return;
    }
    this.repartir(tanda);
  }

  private repartir(tanda: readonly ImagenCompartida[]): void {
    for (const oyente of [...this.oyentes]) oyente(tanda);
  }
}
