import { useIonAlert } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { clearSavedCvs, forgetSavedCvs } from '@/core/cv/cv_library';
import { type Navigator, useNavigator } from '@/core/navigation/navigator';
import { ApiService } from '@/core/network/api_service';
import { obtainSessionStore, onSessionEndedElsewhere } from '@/core/network/session_store';
import { loadOnboardingScreen } from '@/features/auth';

/** What leaving takes from the phone besides the session; said before the user agrees. */
export const CVS_REMOVED_TOO = 'CV-yada ku kaydsan telefoonkan iyo sawiradooda waa laga tirtirayaa.';

/** The backend hears of a sign-out if it answers quickly; the user is never kept waiting longer. */
export const LOGOUT_WAIT_MS = 3000;

/** Tells the backend to end the session; any failure or a slow answer is let go. */
async function endSessionOnServer(api: Pick<ApiService, 'logout'>): Promise<void> {
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), LOGOUT_WAIT_MS);
  try {
    await api.logout({ signal: giveUp.signal });
  } catch {
    // Offline, refused or too slow: the device signs out all the same.
  } finally {
    clearTimeout(timer);
  }
}

export interface SignOutOptions {
  /** False when the backend has already dropped the session (the account was deleted). */
  readonly endOnServer?: boolean;
  readonly api?: Pick<ApiService, 'logout'>;
}

/**
 * Ends the session on the backend if it can (so the token opens nothing any more), then
 * forgets it on the device (every stored key, the onboarding flag included) with the CVs kept
 * on the phone and their photos, and makes the onboarding the only screen, so Back leaves
 * the app.
 */
export async function signOut(
  navigator: Navigator,
  isShown: () => boolean,
  { endOnServer = true, api = ApiService }: SignOutOptions = {},
): Promise<void> {
  // Loaded first: if it cannot load, the user stays signed in rather than stranded.
  const { OnboardingScreen } = await loadOnboardingScreen();
  // Before the store is cleared: the call reads the token it ends from there.
  if (endOnServer) await endSessionOnServer(api);
  await clearSavedCvs();
  await (await obtainSessionStore()).clear();
  if (isShown()) await navigator.makeOnlyScreen(<OnboardingScreen />);
}

/** A question before leaving the account, which cannot be undone: Kansal, or the named action. */
export interface LeavingQuestion {
  readonly header: string;
  readonly message: string;
  /** The destructive button's text. */
  readonly confirm: string;
  readonly cssClass?: string;
}

type PresentAlert = ReturnType<typeof useIonAlert>[0];

/** Puts the question; `act` runs only when the user picks the destructive answer. */
export function askBeforeLeaving(
  presentAlert: PresentAlert,
  { header, message, confirm, cssClass = 'profile-dialog' }: LeavingQuestion,
  act: () => void,
): void {
  void presentAlert({
    header,
    message,
    cssClass,
    buttons: [
      { text: 'Kansal', role: 'cancel', cssClass: 'profile-dialog-cancel' },
      { text: confirm, role: 'destructive', cssClass: 'profile-dialog-confirm' },
    ],
    onDidDismiss: (event) => {
      if (event.detail.role === 'destructive') act();
    },
  });
}

/** A sign-out button's action: asks first, saying what goes with the session, then signs out. */
export function useSignOutQuestion(signOutNow: () => Promise<void>): () => void {
  const [presentAlert] = useIonAlert();
  return useCallback(
    () =>
      askBeforeLeaving(
        presentAlert,
        {
          header: 'Ka bax akoonka?',
          message: `Ma hubtaa inaad ka baxdo? ${CVS_REMOVED_TOO}`,
          confirm: 'Ka bax',
        },
        () => void signOutNow(),
      ),
    [presentAlert, signOutNow],
  );
}

/** When the page has nothing else to do; browsers without idle callbacks wait a moment. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 1000);
  return () => clearTimeout(timer);
}

/**
 * While the calling screen is mounted, a sign-out in another window of the app (a second
 * browser tab) takes this one to the onboarding too. The onboarding is fetched once the
 * page is idle, so that when the news comes the screens here are closed, and their calls
 * cancelled, at once.
 */
export function useSignOutElsewhere(): void {
  const navigator = useNavigator();
  useEffect(() => {
    let onboarding: Awaited<ReturnType<typeof loadOnboardingScreen>> | null = null;
    const cancelPreload = whenIdle(() => {
      loadOnboardingScreen().then(
        (module) => {
          onboarding = module;
        },
        () => {
          // Fetched again when it is needed.
        },
      );
    });
    const show = ({ OnboardingScreen }: NonNullable<typeof onboarding>) =>
      navigator.makeOnlyScreen(<OnboardingScreen />);
    const stopListening = onSessionEndedElsewhere(() => {
      // The other window removed the CVs too; what this one holds of them must not be written back.
      void forgetSavedCvs();
      if (onboarding !== null) void show(onboarding);
      else loadOnboardingScreen().then(show, () => {});
    });
    return () => {
      cancelPreload();
      stopListening();
    };
  }, [navigator]);
}
