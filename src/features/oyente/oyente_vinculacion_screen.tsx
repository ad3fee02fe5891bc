import { PantallaProvisional } from '../../core/ui/pantalla_provisional';

export function OyenteVinculacionScreen() {
  return (
    <PantallaProvisional nombre="OyenteVinculacionScreen" testID="oyente_vinculacion.pantalla" />
  );
}
