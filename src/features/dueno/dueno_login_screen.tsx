import { PantallaProvisional } from '../../core/ui/pantalla_provisional';

export function DuenoLoginScreen() {
  return <PantallaProvisional nombre="DuenoLoginScreen" testID="dueno_login.pantalla" />;
}
