import { PantallaProvisional } from '../../core/ui/pantalla_provisional';

export function CajeroLoginScreen() {
  return <PantallaProvisional nombre="CajeroLoginScreen" testID="cajero_login.pantalla" />;
}
