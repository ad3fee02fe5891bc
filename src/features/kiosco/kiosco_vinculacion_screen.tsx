import { PantallaProvisional } from '../../core/ui/pantalla_provisional';

export function KioscoVinculacionScreen() {
  return (
    <PantallaProvisional nombre="KioscoVinculacionScreen" testID="kiosco_vinculacion.pantalla" />
  );
}
