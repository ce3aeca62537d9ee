import { expect, it } from 'vitest';
import { freshSessionStore } from '@/testing/mount_screen';
import { ONBOARDING_PAGES } from './onboarding_pages';
import { startFetchingNextScreen } from './splash_screen';

/** What the page has asked for so far, by path, in the order asked. */
const requested = () => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);

it('on a first visit start-up asks for the onboarding, the setup behind it, then the later pictures, not the dashboard', async () => {
  await freshSessionStore();
  await startFetchingNextScreen();
  // The pictures need not have arrived; asking is what counts.
  await expect.poll(() => ONBOARDING_PAGES.every((page) => requested().includes(page.image))).toBe(true);

  const paths = requested();
  const at = (file: string) => paths.findIndex((path) => path.endsWith(file));
  expect(at('/src/features/auth/onboarding_screen.tsx')).toBeGreaterThan(-1);
  // The first page's picture comes with the code; then the setup, which Skip leads to at
  // once, and only after it the pictures seen after a swipe.
  expect(at(ONBOARDING_PAGES[0].image)).toBeLessThan(at('/src/features/auth/onboarding_screen.tsx'));
  const setup = at('/src/features/auth/profile_setup_screen.tsx');
  expect(setup).toBeGreaterThan(at('/src/features/auth/onboarding_screen.tsx'));
  for (const later of ONBOARDING_PAGES.slice(1)) expect(at(later.image)).toBeGreaterThan(setup);
  expect(at('/src/features/editor/dashboard_screen.tsx')).toBe(-1);
});
