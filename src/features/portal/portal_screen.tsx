import { PantallaProvisional } from '../../core/ui/pantalla_provisional';

export function PortalScreen() {
  return <PantallaProvisional nombre="PortalScreen" testID="portal.pantalla" />;
}
