/**
 * Impresión local: anota cada trabajo (para las pruebas) y, en el navegador,
 * abre el PDF en una pestaña nueva, desde donde se imprime.
 */
import type { Impresora } from './pdf';

export interface TrabajoImpresion {
  readonly nombre: string;
  readonly pdf: Uint8Array;
}

export interface OpcionesImpresoraLocal {
  /** Abrir cada PDF en una pestaña del navegador. */
  readonly abrirEnPestana?: boolean;
}

export class ImpresoraLocal implements Impresora {
  readonly trabajos: TrabajoImpresion[] = [];
  /** Lo que responde `puedeImprimir`; sin impresión, `imprimir` falla. */
  disponible = true;
  private readonly abrirEnPestana: boolean;

  constructor(opciones: OpcionesImpresoraLocal = {}) {
    this.abrirEnPestana = opciones.abrirEnPestana ?? false;
  }

  async puedeImprimir(): Promise<boolean> {
    return this.disponible;
  }

  async imprimir(pdf: Uint8Array, nombre: string): Promise<void> {
    if (!this.disponible) throw new Error('Este equipo no tiene servicio de impresión');
    const copia = pdf.slice();
    if (this.abrirEnPestana) abrirEnPestana(copia);
    this.trabajos.push({ nombre, pdf: copia });
  }
}

function abrirEnPestana(pdf: Uint8Array<ArrayBuffer>): void {
  const url = URL.createObjectURL(new Blob([pdf], { type: 'application/pdf' }));
  const pestana = window.open(url, '_blank');
  if (!pestana) {
    URL.revokeObjectURL(url);
    throw new Error('El navegador no dejó abrir la pestaña del PDF');
  }
  // La pestaña ya cargó el documento para entonces.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
