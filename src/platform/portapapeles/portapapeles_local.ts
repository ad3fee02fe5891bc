import type { Portapapeles } from './portapapeles';

/**
 * Portapapeles en memoria. En el navegador además copia al portapapeles del sistema,
 * para pegar fuera de la aplicación; `leer` da lo copiado aquí, sin pedir permisos.
 */
export class PortapapelesLocal implements Portapapeles {
  private texto = '';

  constructor(private readonly copiarEnSistema?: (texto: string) => Promise<void>) {}

  async copiar(texto: string): Promise<void> {
    this.texto = texto;
    if (this.copiarEnSistema) {
      try {
        await this.copiarEnSistema(texto);
      } catch {
        // El navegador puede negarlo (página sin foco, sin permiso); la copia local vale.
      }
    }
  }

  async leer(): Promise<string> {
    return this.texto;
  }

  reiniciar(): void {
    this.texto = '';
  }
}

/** La copia al portapapeles del navegador, cuando lo ofrece. */
export function copiarEnNavegador(): ((texto: string) => Promise<void>) | undefined {
  const portapapeles = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  return portapapeles ? (texto) => portapapeles.writeText(texto) : undefined;
}
