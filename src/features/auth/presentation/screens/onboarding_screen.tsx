/*
 * Shows the shared placeholder under the name OnboardingScreen, without props or state.
 */
import { PlaceholderScreen } from '../../../../core/ui/placeholder_screen';

export function OnboardingScreen() {
  return <PlaceholderScreen name="OnboardingScreen" />;
}
