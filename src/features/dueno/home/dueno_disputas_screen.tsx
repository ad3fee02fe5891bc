import { PantallaProvisional } from '../../../core/ui/pantalla_provisional';

export interface DuenoDisputasScreenProps {
  readonly negocioId: string;
}

/** La pestaña "Disputas" del inicio del dueño. */
export function DuenoDisputasScreen(_props: DuenoDisputasScreenProps) {
  return <PantallaProvisional nombre="DuenoDisputasScreen" testID="dueno_disputas.pantalla" />;
}
