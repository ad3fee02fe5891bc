import { PantallaProvisional } from '../../../core/ui/pantalla_provisional';

export function ActivarEscuchaScreen() {
  return <PantallaProvisional nombre="ActivarEscuchaScreen" testID="activar_escucha.pantalla" />;
}
