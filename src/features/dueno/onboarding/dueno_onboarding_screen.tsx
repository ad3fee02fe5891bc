import { PantallaProvisional } from '../../../core/ui/pantalla_provisional';

export function DuenoOnboardingScreen() {
  return <PantallaProvisional nombre="DuenoOnboardingScreen" testID="onboarding.pantalla" />;
}
