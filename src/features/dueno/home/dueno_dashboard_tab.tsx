import { PantallaProvisional } from '../../../core/ui/pantalla_provisional';
import type { DatosDocumento } from '../../../platform/firebase';

export interface DuenoDashboardTabProps {
  readonly negocioId: string;
  /** Los datos del documento del negocio, en vivo desde el inicio del dueño. */
  readonly negocio: DatosDocumento;
  /** Abre el detalle de una sucursal sobre el inicio. */
  readonly alAbrirSucursal: (sucursalId: string) => void;
  /** Pasa a la pestaña del historial. */
  readonly alVerHistorial: () => void;
  /** Pasa a la pestaña de disputas. */
  readonly alVerDisputas: () => void;
}

/** La pestaña "Dashboard" del inicio del dueño. */
export function DuenoDashboardTab(_props: DuenoDashboardTabProps) {
  return <PantallaProvisional nombre="DuenoDashboardTab" testID="dueno_dashboard.pantalla" />;
}
