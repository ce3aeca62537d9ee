import { lazy, type ReactElement, Suspense, useEffect, useState } from 'react';
import { useNavigator } from '@/core/navigation/navigator';
import { obtainSessionStore, type SessionStore } from '@/core/network/session_store';
import { loadDashboardScreen } from '@/features/editor';
import { ONBOARDING_PAGES } from './onboarding_pages';
import { INTRO_BEHIND_CLASS, pageIntro } from './page_intro';
import './splash_screen.css';
// A first visit leads to the onboarding: its styles come in the page with the splash's, so
// the screen needs no request of its own for them.
import './busy_spinner.css';
import './onboarding_screen.css';

const ROUTING_DELAY_MS = 3500;
const FADE_MS = 800;

/** Drawn by the app only where the page has no copy of the intro, so loaded only then. */
const SplashArt = lazy(() => import('./splash_art').then(({ SplashArt }) => ({ default: SplashArt })));

/** The screens the splash can lead to, each loaded as its own chunk. */
const nextScreens = {
  dashboard: loadDashboardScreen,
  setup: () => import('./profile_setup_screen'),
  onboarding: () => import('./onboarding_screen'),
};

/** Where start-up leads, from the two session keys that decide it. */
export function chooseStartScreen(
  onboardingDismissed: boolean,
  accessToken: string,
): keyof typeof nextScreens {
  if (!onboardingDismissed) return 'onboarding';
  return accessToken === '' ? 'setup' : 'dashboard';
}

function startScreenOf(store: SessionStore): keyof typeof nextScreens {
  return chooseStartScreen(
    store.getBool('onboarding_dismissed') ?? false,
    store.getString('access_token') ?? '',
  );
}

let nextScreenFetch: Promise<void> | undefined;

/** Fetches a picture into the cache; settles once it has arrived or failed, never rejects. */
const fetchImage = (src: string) =>
  new Promise<void>((resolve) => {
    const image = new Image();
    image.onload = image.onerror = () => resolve();
    image.src = src;
  });

/**
 * Starts fetching what the screen after the splash needs, once per start: its code, and on a
 * first visit the onboarding's first picture; once those are in, the setup screen the
 * onboarding leads to, and only then the onboarding's other pictures, which are seen after a
 * swipe while Skip may be tapped at once. One at a time on a slow line, so that each arrives
 * as soon as it can instead of all of them late. Start-up calls it before anything is drawn,
 * so that the files arrive while the splash plays rather than after it. Only a head start:
 * the choice is made again once the intro is over, and a failed fetch is asked for again then.
 */
export function startFetchingNextScreen(): Promise<void> {
  nextScreenFetch ??= (async () => {
    const which = startScreenOf(await obtainSessionStore());
    if (which !== 'onboarding') {
      await nextScreens[which]();
      return;
    }
    const [first, ...others] = ONBOARDING_PAGES.map((page) => page.image);
    await Promise.all([fetchImage(first), nextScreens.onboarding()]);
    await nextScreens.setup();
    await Promise.all(others.map(fetchImage));
  })();
  return nextScreenFetch;
}

async function buildScreen(which: keyof typeof nextScreens): Promise<ReactElement> {
  switch (which) {
    case 'dashboard': {
      const { DashboardScreen } = await nextScreens.dashboard();
      return <DashboardScreen />;
    }
    case 'setup': {
      const { ProfileSetupScreen } = await nextScreens.setup();
      return <ProfileSetupScreen />;
    }
    case 'onboarding': {
      const { OnboardingScreen } = await nextScreens.onboarding();
      return <OnboardingScreen />;
    }
  }
}

/**
 * When this start's intro began: at the first paint, if the page's own copy is on screen, else
 * now. A finished animation holds its end time, so the copy's running ones (the looping bounce
 * and progress bar) tell how long it has played.
 */
function introBeganAt(copy: HTMLElement | null): number {
  const times = (copy?.getAnimations({ subtree: true }) ?? []).map((animation) =>
    Number(animation.currentTime),
  );
  const played = Math.max(0, ...times.filter(Number.isFinite));
  return performance.now() - played;
}

/**
 * The first screen of every start: the brand intro, then 3.5 s after it began the onboarding,
 * the quick setup or the dashboard fades in over it (at once, if the code came later than
 * that). The page's own copy of the intro plays on from the first paint, untouched, beneath the
 * page stack once the next screen comes in; only without one (the development server) is the
 * intro drawn here. Its animations, one per value, have their intervals and curves in
 * splash_screen.css.
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const [copy] = useState(pageIntro);
  const [beganAt] = useState(() => introBeganAt(copy));

  useEffect(() => {
    // Cleared when the screen closes; every step after a wait checks it first.
    let shown = true;
    // Normally under way since start-up. A failed head start is no failure: the import is
    // asked for again below.
    startFetchingNextScreen().catch(() => {});
    const _checkSessionAndNavigate = async () => {
      const left = beganAt + ROUTING_DELAY_MS - performance.now();
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, left)));
      if (!shown) return;
      const store = await obtainSessionStore();
      if (!shown) return;
      const screen = await buildScreen(startScreenOf(store));
      if (!shown) return;
      // The stack's pages are see-through until the next screen fades in.
      copy?.classList.add(INTRO_BEHIND_CLASS);
      await navigator.replaceWithFade(screen, FADE_MS);
      copy?.remove();
    };
    void _checkSessionAndNavigate();
    return () => {
      shown = false;
    };
  }, [navigator, beganAt, copy]);

  return copy ? null : (
    <Suspense fallback={null}>
      <SplashArt />
    </Suspense>
  );
}
