import { PantallaProvisional } from '../../../core/ui/pantalla_provisional';

export function RepararEscuchaScreen() {
  return <PantallaProvisional nombre="RepararEscuchaScreen" testID="reparar_escucha.pantalla" />;
}
