/*
 * Runs the whole app from its start and checks which screen follows the splash, and when. The
 * first group stores a session, lets the app draw its own splash and measures on a fake clock. The
 * second puts the intro's markup into the body before the app starts, as the built page does, and
 * checks that the app takes over that copy, counts the time it has already played and removes it
 * after the fade.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetLoadedSession, obtainSessionStore } from '@/core/network/session_store';
import { MyApp } from '@/my_app';
import { installFakeClock } from '@/testing/fake_clock';
import { waitFor } from '@/testing/wait_for';
import { SplashArt } from './splash_art';

// Set once, before the first render; `md` gives the same look and transitions whatever system the
// browser runs on.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

let root: Root | null = null;

/** Starts the app in a full-window container of its own. */
function openApp(): HTMLElement {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(<MyApp />);
  // Lets a test search the app's own part of the document, apart from the page's copy, which sits
  // directly in the body.
  return container;
}

/**
 * During a transition the stack can hold two pages; the last one is the newer. The result is null
 * while there is no page or it carries no mark.
 */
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

  // An empty token counts as no token, and a token does not matter until the onboarding is
  // dismissed: the last row has one and still leads to the onboarding.
  it.each<{ stored: { onboarding_dismissed?: boolean; access_token?: string }; next: string }>([
    { stored: {}, next: 'OnboardingScreen' },
    { stored: { onboarding_dismissed: true }, next: 'ProfileSetupScreen' },
    { stored: { onboarding_dismissed: true, access_token: '' }, next: 'ProfileSetupScreen' },
    { stored: { onboarding_dismissed: true, access_token: 'token-1' }, next: 'DashboardScreen' },
    { stored: { onboarding_dismissed: false, access_token: 'token-1' }, next: 'OnboardingScreen' },
  ])('with $stored the splash is replaced by $next after 3.5 s', async ({ stored, next }) => {
    const store = await obtainSessionStore();
    await store.clear();
    // Compared with undefined, so that false and the empty string are stored too, while an absent
    // key stays absent.
    if (stored.onboarding_dismissed !== undefined) {
      await store.setBool('onboarding_dismissed', stored.onboarding_dismissed);
    }
    if (stored.access_token !== undefined) await store.setString('access_token', stored.access_token);
    // The app has to load the values written above by itself.
    forgetLoadedSession();

    // Installed before the first reading, so that both readings come from the same clock.
    installFakeClock();
    const opened = performance.now();
    openApp();

    await waitFor(() => document.querySelector('.splash'));
    await waitFor(() => shownScreen() === next);
    expect(performance.now() - opened).toBeGreaterThanOrEqual(3500);
    // The splash left the history: it is gone, and the new screen is the only one.
    await waitFor(() => document.querySelector('.splash') === null);
    // With the splash still in the history there would be two pages.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
  });
});

describe('the intro the page painted first', () => {
  afterEach(() => {
    vi.useRealTimers();
    root?.unmount();
    root = null;
    document.body.innerHTML = '';
  });

  /** Puts the page's own copy of the intro in, as index.html carries it; it starts playing at once. */
  function pageCopy(): { copy: Element; began: number } {
    // The intro must be a direct child of the body, since the app looks for it only there.
    document.body.insertAdjacentHTML('beforeend', renderToStaticMarkup(<SplashArt />));
    const copy = document.body.lastElementChild;
    if (!copy) throw new Error('no copy');
    return { copy, began: performance.now() };
  }

  it('plays on as it is; 3.5 s after it began the next screen fades in over it, then it goes', async () => {
    await (await obtainSessionStore()).clear();
    forgetLoadedSession();
    const { copy, began } = pageCopy();
    // The app opens 2.3 s into the intro, so 1.2 s of the 3.5 s remain. Were the wait counted from
    // the app's start, the next screen would come at about 5.8 s, beyond the limit of 3.9 s below.
    await new Promise((resolve) => setTimeout(resolve, 2300));
    const container = openApp();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Not drawn a second time.
    expect(container.querySelector('.splash')).toBeNull();

    await waitFor(() => shownScreen() === 'OnboardingScreen');
    const routedAfter = performance.now() - began;
    expect(routedAfter).toBeGreaterThanOrEqual(3500 - 50);
    expect(routedAfter).toBeLessThan(3500 + 400);
    // While the screen fades in, the intro is still there, beneath the page stack.
    const fading = [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
    expect(copy.isConnected).toBe(true);
    // The list runs from the topmost element down, so a higher index means the copy lies beneath
    // the page stack.
    const atCentre = document.elementsFromPoint(innerWidth / 2, innerHeight / 2);
    expect(atCentre.indexOf(copy)).toBeGreaterThan(
      atCentre.findIndex((element) => element.matches('ion-nav')),
    );

    await waitFor(() => !copy.isConnected);
    // The copy may go only when the new screen is fully opaque; earlier, the empty page would show
    // through.
    expect(getComputedStyle(fading as Element).opacity).toBe('1');
  });

  it('animates only what the compositor draws, so it costs the starting app no layout', () => {
    const { copy } = pageCopy();
    // Collects the property names from every keyframe in the copy. The filtered keys describe the
    // keyframe itself, not a property it changes.
    const animated = new Set(
      copy
        .getAnimations({ subtree: true })
        .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
        .flatMap((keyframe) => Object.keys(keyframe))
        .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
    );
    expect([...animated].sort()).toEqual(['opacity', 'transform']);
  });

  it('routes at once when the code arrives after the 3.5 s are over', async () => {
    await (await obtainSessionStore()).clear();
    forgetLoadedSession();
    const { copy } = pageCopy();
    // Moves each animation to 5 s, past the 3.5 s, as if the code had taken that long to arrive.
    for (const animation of copy.getAnimations({ subtree: true })) animation.currentTime = 5000;
    installFakeClock();
    const mounted = performance.now();
    openApp();
    // Nothing left to wait: the fade starts without the clock having to move on.
    await waitFor(() => shownScreen() === 'OnboardingScreen');
    // Less than 1 s rules out a fresh wait of 3.5 s.
    expect(performance.now() - mounted).toBeLessThan(1000);
  });
});
