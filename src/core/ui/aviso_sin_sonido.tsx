export interface AvisoSinSonidoProps {
  /** La forma corta, para el diálogo de sonido del mostrador. */
  readonly compacto: boolean;
}

/**
 * El aviso de que este equipo no puede sonar al entrar un pago. El lado Android no dice
 * cuándo un equipo no suena (volumen, modo silencio): sin nada que avisar, no muestra
 * nada, en ninguna de sus dos formas.
 */
export function AvisoSinSonido(_props: AvisoSinSonidoProps) {
  return null;
}
