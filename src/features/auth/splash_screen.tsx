import { type ReactElement, useEffect, useState } from 'react';
import { useNavigator } from '@/core/navigation/navigator';
import { obtainSessionStore, type SessionStore } from '@/core/network/session_store';
import { LOGO_SRC } from '@/core/theme/app_theme';
import { loadDashboardScreen } from '@/features/editor';
import IconDescriptionOutlined from '~icons/ic/outline-description';
import { ONBOARDING_PAGES } from './onboarding_pages';
import './splash_screen.css';

const ROUTING_DELAY_MS = 3500;
const FADE_MS = 800;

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
 * The first screen of every start: a 2.2 s brand intro, then after 3.5 s it replaces
 * itself with the onboarding, the quick setup or the dashboard. The intro is CSS
 * animation, one per value, with the intervals and curves in splash_screen.css.
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const [logoFailed, setLogoFailed] = useState(false);

  useEffect(() => {
    // Cleared when the screen closes; every step after a wait checks it first.
    let shown = true;
    const isShown = () => shown;
    // Normally under way since start-up. A failed head start is no failure: the import is
    // asked for again below.
    startFetchingNextScreen().catch(() => {});
    const _checkSessionAndNavigate = async () => {
      await new Promise((resolve) => setTimeout(resolve, ROUTING_DELAY_MS));
      if (!isShown()) return;
      const store = await obtainSessionStore();
      if (!isShown()) return;
      const screen = await buildScreen(startScreenOf(store));
      if (!isShown()) return;
      await navigator.replaceWithFade(screen, FADE_MS);
    };
    void _checkSessionAndNavigate();
    return () => {
      shown = false;
    };
  }, [navigator]);

  return (
    <div className="splash" data-screen="SplashScreen">
      <div className="splash-disc splash-disc-top" />
      <div className="splash-disc splash-disc-bottom" />
      <div className="splash-column">
        <div className="splash-logo-group">
          <div className="splash-glow" />
          <div className="splash-logo-bounce">
            <div className="splash-logo-disc">
              {logoFailed ? (
                <div className="splash-logo-fallback" data-testid="splash-logo-fallback">
                  <IconDescriptionOutlined width={55} height={55} />
                </div>
              ) : (
                <img
                  src={LOGO_SRC}
                  width={120}
                  height={120}
                  alt="KIRVO"
                  onError={() => setLogoFailed(true)}
                />
              )}
            </div>
          </div>
        </div>
        <div className="splash-title-block">
          <div className="splash-wordmark">KIRVO</div>
          <div className="splash-tagline">Dhiso CV Professional ah oo Smart ah</div>
        </div>
        <div className="splash-progress" role="progressbar" aria-label="Loading">
          <div className="splash-progress-bar" />
        </div>
      </div>
    </div>
  );
}
