import { PantallaProvisional } from '../../../core/ui/pantalla_provisional';
import type { DatosDocumento } from '../../../platform/firebase';

export interface DuenoConfiguracionTabProps {
  readonly negocioId: string;
  /** Los datos del documento del negocio, en vivo desde el inicio del dueño. */
  readonly negocio: DatosDocumento;
}

/** La pestaña "Ajustes" del inicio del dueño. */
export function DuenoConfiguracionTab(_props: DuenoConfiguracionTabProps) {
  return (
    <PantallaProvisional nombre="DuenoConfiguracionTab" testID="dueno_configuracion.pantalla" />
  );
}
