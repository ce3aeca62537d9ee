import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { freshSessionStore, mountScreen, pageStackSettled, unmountScreen } from '@/testing/mount_screen';
import { OnboardingScreen } from './onboarding_screen';

/** The setup screen, added on its own or with the page that shows it. */
const SETUP = '[data-screen="ProfileSetupScreen"]';

// The setup's code as a slow line brings it: it arrives when the test lets it.
const setupCode = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive: () => arrive() };
});
vi.mock('./profile_setup_screen', async (importOriginal) => {
  await setupCode.arrived;
  return importOriginal();
});

const screensShown = () =>
  [...document.querySelectorAll('[data-screen]')].map((el) => el.getAttribute('data-screen'));
const busy = (selector: string) => {
  const button = document.querySelector(selector) as HTMLElement;
  return {
    busy: button.getAttribute('aria-busy') === 'true',
    spinner: button.querySelector('[role="progressbar"]') !== null,
  };
};

afterEach(() => {
  // A failed test must not leave the import hanging.
  setupCode.arrive();
  unmountScreen();
});

it('while the setup code is on its way, Skip shows it is at work, later pictures wait, and the setup opens once', async () => {
  await freshSessionStore();
  mountScreen(<OnboardingScreen />);
  await expect.element(page.getByText('Si Fudud Ku Dhiso CV Qurux badan')).toBeVisible();
  // Only the first page's picture competes with the setup's code.
  expect(document.querySelectorAll('.onboarding-page img')).toHaveLength(1);
  expect(busy('.onboarding-skip')).toEqual({ busy: false, spinner: false });

  let setupsOpened = 0;
  const watcher = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof Element && (node.matches(SETUP) || node.querySelector(SETUP))) setupsOpened += 1;
  });
  watcher.observe(document.body, { subtree: true, childList: true });
  const skip = document.querySelector('.onboarding-skip') as HTMLElement;
  skip.click();
  await expect.poll(() => busy('.onboarding-skip')).toEqual({ busy: true, spinner: true });
  expect(busy('.onboarding-action')).toEqual({ busy: false, spinner: false });
  skip.click();
  // Seconds may pass on a slow line: the pages stay until the code is in.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(screensShown()).toEqual(['OnboardingScreen']);

  setupCode.arrive();
  await expect.poll(screensShown, { timeout: 3000 }).toEqual(['ProfileSetupScreen']);
  await pageStackSettled();
  watcher.disconnect();
  expect(setupsOpened).toBe(1);
});
