import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetLoadedSession, obtainSessionStore } from '@/core/network/session_store';
import { MyApp } from '@/my_app';
import { installFakeClock } from '@/testing/fake_clock';
import { waitFor } from '@/testing/wait_for';
import { SplashArt, STATIC_INTRO_CLASS } from './splash_art';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

let root: Root | null = null;

/** Starts the app in a full-window container of its own. */
function openApp(): HTMLElement {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(<MyApp />);
  return container;
}

function shownScreen(): string | null {
  const screens = [...document.querySelectorAll('ion-nav > .ion-page')];
  const top = screens.at(-1);
  return top?.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null;
}

describe('start-up routing', () => {
  beforeEach(async () => {
    localStorage.clear();
    forgetLoadedSession();
  });
  afterEach(() => {
    vi.useRealTimers();
    root?.unmount();
    root = null;
    document.body.innerHTML = '';
  });

  it.each<{ stored: { onboarding_dismissed?: boolean; access_token?: string }; next: string }>([
    { stored: {}, next: 'OnboardingScreen' },
    { stored: { onboarding_dismissed: true }, next: 'ProfileSetupScreen' },
    { stored: { onboarding_dismissed: true, access_token: '' }, next: 'ProfileSetupScreen' },
    { stored: { onboarding_dismissed: true, access_token: 'token-1' }, next: 'DashboardScreen' },
    { stored: { onboarding_dismissed: false, access_token: 'token-1' }, next: 'OnboardingScreen' },
  ])('with $stored the splash is replaced by $next after 3.5 s', async ({ stored, next }) => {
    const store = await obtainSessionStore();
    await store.clear();
    if (stored.onboarding_dismissed !== undefined) {
      await store.setBool('onboarding_dismissed', stored.onboarding_dismissed);
    }
    if (stored.access_token !== undefined) await store.setString('access_token', stored.access_token);
    forgetLoadedSession();

    installFakeClock();
    const opened = performance.now();
    openApp();

    await waitFor(() => document.querySelector('.splash'));
    await waitFor(() => shownScreen() === next);
    expect(performance.now() - opened).toBeGreaterThanOrEqual(3500);
    // The splash left the history: it is gone, and the new screen is the only one.
    await waitFor(() => document.querySelector('.splash') === null);
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
  });
});

describe('taking over the intro the page painted first', () => {
  let copyRoot: Root | null = null;
  afterEach(() => {
    vi.useRealTimers();
    copyRoot?.unmount();
    copyRoot = null;
    root?.unmount();
    root = null;
    document.body.innerHTML = '';
  });

  /** Draws the page's own copy of the intro, as index.html does; it starts playing at once. */
  async function staticIntro(): Promise<{ copy: HTMLElement; began: number }> {
    const copy = document.createElement('div');
    copy.className = STATIC_INTRO_CLASS;
    document.body.appendChild(copy);
    copyRoot = createRoot(copy);
    copyRoot.render(<SplashArt />);
    await waitFor(() => copy.querySelector('.splash'));
    return { copy, began: performance.now() };
  }

  const running = (element: Element) =>
    element.getAnimations({ subtree: true }).filter((animation) => animation.playState === 'running');

  it('continues the animations where the copy is, drops the copy, and routes 3.5 s after the intro began', async () => {
    await (await obtainSessionStore()).clear();
    forgetLoadedSession();
    const { copy, began } = await staticIntro();
    // Long enough for some of the copy's animations to have finished and hold their end.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    const container = openApp();

    const splash = await waitFor(() => container.querySelector<HTMLElement>('.splash'));
    const loops = running(splash);
    expect(loops.length).toBeGreaterThan(0);
    // The looping ones stand where the copy's do, not at their start.
    const played = performance.now() - began;
    for (const animation of loops) expect(Number(animation.currentTime)).toBeGreaterThan(played - 150);
    await waitFor(() => !copy.isConnected);

    await waitFor(() => shownScreen() === 'OnboardingScreen');
    const routedAfter = performance.now() - began;
    expect(routedAfter).toBeGreaterThanOrEqual(3500 - 50);
    expect(routedAfter).toBeLessThan(3500 + 400);
  });

  it('routes at once when the code arrives after the 3.5 s are over', async () => {
    await (await obtainSessionStore()).clear();
    forgetLoadedSession();
    const { copy } = await staticIntro();
    for (const animation of copy.getAnimations({ subtree: true })) animation.currentTime = 5000;
    installFakeClock();
    const mounted = performance.now();
    openApp();
    // Nothing left to wait: the fade starts without the clock having to move on.
    await waitFor(() => shownScreen() === 'OnboardingScreen');
    expect(performance.now() - mounted).toBeLessThan(1000);
  });
});
