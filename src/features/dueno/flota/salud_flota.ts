import { CoberturaDetectores as Cobertura } from '../../../core/data/cobertura_detectores';
import { oyenteDesdeDoc } from '../../../core/data/colecciones/oyentes';
import { EstadoComponente } from '../../../core/data/estado_componente';
import { MonitorSaludService } from '../../../core/data/monitor_salud_service';
import type { DatosDocumento } from '../../../platform/firebase';

/**
 * La cobertura y la salud de los celulares de la flota, desde los datos de su documento:
 * las reglas son las de `CoberturaDetectores` y `MonitorSaludService`; aquí solo se lee el
 * documento como registro.
 */

export { EstadoComponente };

const registro = (datos: DatosDocumento, id = '') => oyenteDesdeDoc({ id, datos });

export const CoberturaDetectores = Object.freeze({
  alimenta: (oyente: DatosDocumento, cajaId: string): boolean =>
    Cobertura.alimenta(registro(oyente), cajaId),

  /** Las cajas activas a las que manda pagos, en el orden de su ruteo. */
  destinosDe: (oyente: DatosDocumento, cajasActivas: ReadonlySet<string>): string[] => [
    ...Cobertura.destinosDe(registro(oyente), cajasActivas),
  ],

  sinDestino: (oyente: DatosDocumento, cajasActivas: ReadonlySet<string>): boolean =>
    Cobertura.sinDestino(registro(oyente), cajasActivas),
});

/** Lo que la tarjeta de un celular usa de su salud. */
export interface SaludOyente {
  readonly anclado: boolean;
  readonly enLinea: boolean;
  readonly escudoActivo: boolean;
  readonly auditando: boolean;
  readonly capturandoDeVerdad: boolean;
  readonly textoEstado: string;
  readonly motivoNoAudita: string;
  estadoComponente(otroDetectorCapturando?: boolean): EstadoComponente;
}

/** La salud del celular de ese documento ahora, con el umbral de batería por defecto. */
export function evaluarOyente(datos: DatosDocumento): SaludOyente {
  const oyente = registro(datos);
  const salud = MonitorSaludService.evaluarOyente(oyente);
  return {
    anclado: MonitorSaludService.oyenteAnclado(oyente),
    enLinea: salud.enLinea,
    escudoActivo: salud.escudo_activo,
    auditando: salud.auditando,
    capturandoDeVerdad: salud.capturandoDeVerdad,
    textoEstado: salud.textoEstado,
    motivoNoAudita: salud.motivoNoAudita,
    estadoComponente: (otroDetectorCapturando = false) =>
      salud.estadoComponente({ otroDetectorCapturando }),
  };
}
