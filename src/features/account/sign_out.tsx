import type { Navigator } from '@/core/navigation/navigator';
import { obtainSessionStore } from '@/core/network/session_store';
import { loadOnboardingScreen } from '@/features/auth';

/**
 * Forgets the session (every stored key, the onboarding flag included) and makes the
 * onboarding the only screen, so Back leaves the app. No backend call is made.
 */
export async function signOut(navigator: Navigator, isShown: () => boolean): Promise<void> {
  // Loaded first: if it cannot load, the user stays signed in rather than stranded.
  const { OnboardingScreen } = await loadOnboardingScreen();
  await (await obtainSessionStore()).clear();
  if (isShown()) await navigator.makeOnlyScreen(<OnboardingScreen />);
}
