import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { stepBadge } from '@/testing/cv_form_steps';
import { freshSessionStore, mountScreen, unmountScreen } from '@/testing/mount_screen';
import { DashboardScreen, SCREEN_LOAD_FAILED } from './dashboard_screen';

// The settings screen's code cannot be fetched, as on a lost line before it was ever opened.
vi.mock('@/features/account', async (original) => ({
  ...(await original<typeof import('@/features/account')>()),
  loadSettingsScreen: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
}));

beforeEach(async () => {
  await freshSessionStore();
  mountScreen(<DashboardScreen />);
  await expect.element(stepBadge(1)).toBeVisible();
});
afterEach(unmountScreen);

it('says so when the code of a screen to open cannot be fetched, and stays on the form', async () => {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect.element(page.getByText(SCREEN_LOAD_FAILED)).toBeVisible();
  expect(document.querySelector('ion-toast.message-bar-error')).not.toBeNull();
  await expect.element(stepBadge(1)).toBeVisible();
});
