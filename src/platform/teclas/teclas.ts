/** Las teclas físicas de un equipo de mostrador (un teclado o un teclado numérico conectado). */
export interface EventoTeclaFisica {
  /** "abajo" al apretar, "repeticion" al mantenerla, "arriba" al soltar. */
  readonly tipo: 'abajo' | 'repeticion' | 'arriba';
  /** El nombre lógico de la tecla: "Enter", "NumpadEnter", "Backspace", "Escape", "5"... */
  readonly tecla: string;
  /** El carácter que escribe, si escribe uno. */
  readonly caracter: string | null;
}

/** true: la pantalla tomó la tecla; false: sigue hacia el resto del sistema. */
export type AlTecla = (evento: EventoTeclaFisica) => boolean;

export interface TeclasFisicas {
  /** Devuelve la función que deja de escuchar. */
  escuchar(alTecla: AlTecla): () => void;
}
