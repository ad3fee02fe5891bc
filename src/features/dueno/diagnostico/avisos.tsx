/**
 * Los avisos de core que el tablero pone entre los suyos (correo sin confirmar, versión
 * nueva). Hasta que lleguen, no muestran nada; entonces este archivo solo los reexporta.
 */
export function AvisoCorreoSinVerificar() {
  return null;
}

export function AvisoActualizacionDisponible() {
  return null;
}

export interface SoporteVukoTileProps {
  readonly codigoTienda: string;
  readonly nombreNegocio: string | null;
}

export function SoporteVukoTile(_props: SoporteVukoTileProps) {
  return null;
}
