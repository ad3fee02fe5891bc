import { EscaladaContacto, type Disputa } from '../data/disputas_service';
import type { MarcaTiempo } from '../../platform/firebase';

export interface EscaladaEnPantalla {
  /** Hay una disputa pendiente que toca a esta caja: se ofrece avisar al Administrador. */
  readonly conflicto: boolean;
  /** Ya se le avisó y pasó la espera sin respuesta: se muestra su contacto. */
  readonly puedeContactar: boolean;
  /** Ya se le avisó y la espera aún corre: se dice que su contacto aparecerá. */
  readonly esperando: boolean;
}

/** Lo que el contador de disputas de una pantalla de caja ofrece, según el último aviso. */
export function escaladaEnPantalla(
  disputas: readonly Disputa[],
  sucursalId: string | null,
  ultimaAlertaAuditor: MarcaTiempo | null,
): EscaladaEnPantalla {
  const conflicto = EscaladaContacto.hayConflicto(disputas, sucursalId);
  const puedeContactar = EscaladaContacto.puedeContactar(conflicto, ultimaAlertaAuditor);
  const esperando =
    conflicto &&
    ultimaAlertaAuditor !== null &&
    EscaladaContacto.faltaPara(ultimaAlertaAuditor) !== null;
  return { conflicto, puedeContactar, esperando };
}
