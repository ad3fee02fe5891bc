/** El lanzador de enlaces: teléfono, chat de WhatsApp, descargas en el navegador. */
export interface Enlaces {
  /** Abre el enlace en la aplicación que lo atiende; falso si no se pudo abrir. */
  abrirUrl(url: string): Promise<boolean>;
  /** Si alguna aplicación del equipo dice atender el enlace; falso ante cualquier falla. */
  puedeAbrir(url: string): Promise<boolean>;
}
