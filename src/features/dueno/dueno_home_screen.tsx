import { PantallaProvisional } from '../../core/ui/pantalla_provisional';

export function DuenoHomeScreen() {
  return <PantallaProvisional nombre="DuenoHomeScreen" testID="dueno_home.pantalla" />;
}
