import { PantallaProvisional } from '../../../core/ui/pantalla_provisional';

export interface DuenoSucursalesScreenProps {
  readonly negocioId: string;
}

/** La pestaña "Sucursales" del inicio del dueño. */
export function DuenoSucursalesScreen(_props: DuenoSucursalesScreenProps) {
  return <PantallaProvisional nombre="DuenoSucursalesScreen" testID="dueno_sucursales.pantalla" />;
}
