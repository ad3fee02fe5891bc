/** Lo que el tablero del dueño usa de la salud de los equipos y del montaje de las cajas. */
export { CoberturaDetectores } from '../../../core/data/cobertura_detectores';
export { EstadoComponente, EstadoComponenteVisual } from '../../../core/data/estado_componente';
export {
  EstadoSaludDispositivo,
  MonitorSaludService,
  TipoDispositivo,
} from '../../../core/data/monitor_salud_service';
export {
  EstadoCajaEnVivo,
  MontajeCaja,
  PasoPuestaEnMarcha,
  PuestaEnMarcha,
} from '../../../core/data/montaje_caja';
