import { PantallaProvisional } from '../../core/ui/pantalla_provisional';

export function KioscoHomeScreen() {
  return <PantallaProvisional nombre="KioscoHomeScreen" testID="kiosco.pantalla" />;
}
