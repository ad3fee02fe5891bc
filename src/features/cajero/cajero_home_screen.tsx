import { PantallaProvisional } from '../../core/ui/pantalla_provisional';

export function CajeroHomeScreen() {
  return <PantallaProvisional nombre="CajeroHomeScreen" testID="cajero.pantalla" />;
}
