import { PantallaProvisional } from '../../../core/ui/pantalla_provisional';
import type { DiaNegocio } from '../../../core/dia_negocio';

export interface DuenoHistorialTabProps {
  readonly negocioId: string;
  /** El día del negocio: de qué hora a qué hora cuenta "hoy". */
  readonly dia: DiaNegocio;
}

/** La pestaña "Historial" del inicio del dueño. */
export function DuenoHistorialTab(_props: DuenoHistorialTabProps) {
  return <PantallaProvisional nombre="DuenoHistorialTab" testID="dueno_historial.pantalla" />;
}
