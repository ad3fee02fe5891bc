import { PantallaProvisional } from '../../core/ui/pantalla_provisional';

export function BiometricLockScreen() {
  return <PantallaProvisional nombre="BiometricLockScreen" testID="bloqueo.pantalla" />;
}
