/*
 * Shows the shared placeholder under the name ProfileSetupScreen, without props or state.
 */
import { PlaceholderScreen } from '../../../../core/ui/placeholder_screen';

export function ProfileSetupScreen() {
  return <PlaceholderScreen name="ProfileSetupScreen" />;
}
