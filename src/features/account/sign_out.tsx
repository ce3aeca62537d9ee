import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { clearSavedCvs } from '@/core/cv/cv_library';
import type { Navigator } from '@/core/navigation/navigator';
import { obtainSessionStore } from '@/core/network/session_store';
import { loadOnboardingScreen } from '@/features/auth';

/** What leaving takes from the phone besides the session; said before the user agrees. */
export const CVS_REMOVED_TOO = 'CV-yada ku kaydsan telefoonkan iyo sawiradooda waa laga tirtirayaa.';

/**
 * Forgets the session (every stored key, the onboarding flag included) and the CVs kept on
 * the phone with their photos, and makes the onboarding the only screen, so Back leaves the
 * app. No backend call is made.
 */
export async function signOut(navigator: Navigator, isShown: () => boolean): Promise<void> {
  // Loaded first: if it cannot load, the user stays signed in rather than stranded.
  const { OnboardingScreen } = await loadOnboardingScreen();
  await clearSavedCvs();
  await (await obtainSessionStore()).clear();
  if (isShown()) await navigator.makeOnlyScreen(<OnboardingScreen />);
}

/** A sign-out button's action: asks first, saying what goes with the session, then signs out. */
export function useSignOutQuestion(signOutNow: () => Promise<void>): () => void {
  const [presentAlert] = useIonAlert();
  return useCallback(
    () =>
      void presentAlert({
        header: 'Ka bax akoonka?',
        message: `Ma hubtaa inaad ka baxdo? ${CVS_REMOVED_TOO}`,
        cssClass: 'profile-dialog',
        buttons: [
          { text: 'Kansal', role: 'cancel', cssClass: 'profile-dialog-cancel' },
          { text: 'Ka bax', role: 'destructive', cssClass: 'profile-dialog-confirm' },
        ],
        onDidDismiss: (event) => {
          if (event.detail.role === 'destructive') void signOutNow();
        },
      }),
    [presentAlert, signOutNow],
  );
}
