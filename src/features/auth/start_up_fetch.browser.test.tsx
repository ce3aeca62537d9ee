import { expect, it } from 'vitest';
import { freshSessionStore } from '@/testing/mount_screen';
import { ONBOARDING_PAGES } from './onboarding_pages';
import { startFetchingNextScreen } from './splash_screen';

/** What the page has asked for so far, by path, in the order asked. */
const requested = () => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);

it('on a first visit start-up asks for the onboarding, its pictures and the setup behind it, not the dashboard', async () => {
  await freshSessionStore();
  await startFetchingNextScreen();
  // The pictures need not have arrived; asking is what counts.
  await expect.poll(() => ONBOARDING_PAGES.every((page) => requested().includes(page.image))).toBe(true);

  const paths = requested();
  const at = (file: string) => paths.findIndex((path) => path.endsWith(file));
  expect(at('/src/features/auth/onboarding_screen.tsx')).toBeGreaterThan(-1);
  // The first page's picture comes with the code; the others and the setup only after it.
  expect(at(ONBOARDING_PAGES[0].image)).toBeLessThan(at('/src/features/auth/onboarding_screen.tsx'));
  expect(at(ONBOARDING_PAGES[1].image)).toBeGreaterThan(at('/src/features/auth/onboarding_screen.tsx'));
  expect(at('/src/features/auth/profile_setup_screen.tsx')).toBeGreaterThan(
    at('/src/features/auth/onboarding_screen.tsx'),
  );
  expect(at('/src/features/editor/dashboard_screen.tsx')).toBe(-1);
});
