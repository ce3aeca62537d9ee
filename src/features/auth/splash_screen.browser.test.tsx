import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetLoadedSession, obtainSessionStore } from '@/core/network/session_store';
import { MyApp } from '@/my_app';
import { installFakeClock } from '@/testing/fake_clock';
import { waitFor } from '@/testing/wait_for';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

let root: Root | null = null;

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

    const container = document.createElement('div');
    container.style.cssText = 'position:fixed;inset:0';
    document.body.appendChild(container);
    installFakeClock();
    const opened = performance.now();
    root = createRoot(container);
    root.render(<MyApp />);

    await waitFor(() => document.querySelector('.splash'));
    await waitFor(() => shownScreen() === next);
    expect(performance.now() - opened).toBeGreaterThanOrEqual(3500);
    // The splash left the history: it is gone, and the new screen is the only one.
    await waitFor(() => document.querySelector('.splash') === null);
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
  });
});
