/** Los avisos de core que el tablero y los ajustes ponen entre los suyos. */
export { AvisoActualizacionDisponible } from '../../../core/ui/aviso_actualizacion_disponible';
export { AvisoCorreoSinVerificar } from '../../../core/ui/aviso_correo_sin_verificar';
export { SoporteVukoTile } from '../../../core/ui/soporte_vuko_tile';
