import type { Enlaces } from './enlaces';

const ES_WEB = /^https?:\/\//i;

/** Enlaces que se anotan; en el navegador, los http(s) se abren en otra pestaña. */
export class EnlacesLocal implements Enlaces {
  private readonly abiertas: string[] = [];
  private abre = true;

  /** `abrirEnNavegador`: solo se le pasan enlaces http(s). */
  constructor(private readonly abrirEnNavegador?: (url: string) => void) {}

  async abrirUrl(url: string): Promise<boolean> {
    if (!this.abre) return false;
    this.abiertas.push(url);
    if (this.abrirEnNavegador && ES_WEB.test(url)) this.abrirEnNavegador(url);
    return true;
  }

  async puedeAbrir(_url: string): Promise<boolean> {
    return this.abre;
  }

  /** false: el equipo no puede abrir ningún enlace (sin teléfono, sin navegador). */
  fijarPuedeAbrir(puede: boolean): void {
    this.abre = puede;
  }

  /** Los enlaces abiertos, en orden. */
  get enlacesAbiertos(): readonly string[] {
    return this.abiertas;
  }

  reiniciar(): void {
    this.abiertas.length = 0;
    this.abre = true;
  }
}

/** Abre un enlace http(s) en otra pestaña, sin darle acceso a esta página. */
export function abrirEnPestana(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
