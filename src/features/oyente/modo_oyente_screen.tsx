import { PantallaProvisional } from '../../core/ui/pantalla_provisional';

export function ModoOyenteScreen() {
  return <PantallaProvisional nombre="ModoOyenteScreen" testID="oyente.pantalla" />;
}
