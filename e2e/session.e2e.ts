import type { Page } from '@playwright/test';
import {
  API,
  holdRequests,
  messageBar,
  recordApiCalls,
  screen,
  signIn,
  storedCvCount,
  storedSession,
  uniquePhone,
} from './support/sign_in';
import { expect, test } from './support/test';

// The session against what a bad line, a full phone and a second tab do to it.

/** Fills the origin's localStorage until the browser refuses more. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const chunk = 'x'.repeat(256 * 1024);
    let count = 0;
    for (let size = chunk.length; size >= 1; ) {
      try {
        localStorage.setItem(`filler.${count}`, chunk.slice(0, size));
        count++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

async function emptyFiller(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler.')) localStorage.removeItem(key);
  });
}

test('a full device during setup: a Somali message, and the next press makes no second account', async ({
  page,
}) => {
  await page.goto('/');
  await expect(screen(page, 'OnboardingScreen')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(screen(page, 'ProfileSetupScreen')).toBeVisible();
  await page.getByLabel('Magacaa oo Buuxa (Full Name)').fill('Amina Yusuf');
  await page.getByLabel('Taleefan (e.g. 25261xxxxxx)').fill(uniquePhone());
  const calls = recordApiCalls(page);
  await fillStorage(page);

  await page.getByRole('button', { name: 'Save & Proceed' }).click();
  const bar = messageBar(page, 'Qalad:  Kaydka qalabkaagu waa buuxsamay.');
  await expect(bar).toBeVisible();
  await expect(page.locator('ion-toast').filter({ hasText: /quota/i })).toHaveCount(0);
  await expect(screen(page, 'ProfileSetupScreen')).toBeVisible();
  await expect(bar).toHaveCount(0, { timeout: 6000 });

  await emptyFiller(page);
  await page.getByRole('button', { name: 'Save & Proceed' }).click();
  await expect(screen(page, 'DashboardScreen')).toBeVisible();

  expect(calls.filter((call) => call === 'POST auth/quick-setup')).toHaveLength(1);
  // The session stored on the second press is the account made on the first.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(screen(page, 'ProfileTab').locator('.profile-name')).toHaveText('Amina Yusuf');
  expect(await storedSession(page)).toMatchObject({ user_name: 'Amina Yusuf' });
});

test('a sign-out in one tab signs the other out too: onboarding, no more calls, nothing written back', async ({
  context,
}) => {
  // Time runs as usual until the end, where the chat's reload period is jumped over.
  await context.clock.install();
  const first = await context.newPage();
  await signIn(first, 'Hodan Ali');
  const second = await context.newPage();
  // The second tab's profile load is still on its way when the first tab signs out.
  const releaseProfile = await holdRequests(second, `${API}profile`);
  await second.goto('/');
  await expect(screen(second, 'DashboardScreen')).toBeVisible({ timeout: 8000 });
  await second.getByRole('tab', { name: 'Support' }).click();
  await expect(screen(second, 'SupportChatScreen')).toBeVisible();

  // The name is the account's already; the title is the first thing typed.
  await first.getByLabel('Jagadaada Shaqo *').fill('Kalkaaliye Caafimaad');
  await expect.poll(() => storedCvCount(first)).toBe(1);
  await first.getByRole('tab', { name: 'Profile' }).click();
  await first.getByRole('button', { name: 'Habka Logout (Sign Out)' }).click();
  await first.getByRole('button', { name: 'Ka bax' }).click();
  await expect(screen(first, 'OnboardingScreen')).toBeVisible();

  await expect(screen(second, 'OnboardingScreen')).toBeVisible();
  await expect(screen(second, 'DashboardScreen')).toHaveCount(0);
  const later = recordApiCalls(second);
  releaseProfile();
  // Longer than the chat's reload period: a reload still due would call the backend.
  await context.clock.runFor(5000);
  expect(later).toEqual([]);
  expect(await storedSession(second)).toEqual({});
  expect(await storedCvCount(second)).toBe(0);
});

test('leaving a screen cancels the call it was waiting for', async ({ page }) => {
  await signIn(page, 'Faisal Omar');
  let asked = () => {};
  const requested = new Promise<void>((resolve) => {
    asked = resolve;
  });
  // The settings screen's profile load gets no answer.
  await page.route(`${API}profile`, () => asked());
  const cancelled = page.waitForEvent('requestfailed', (request) => request.url() === `${API}profile`);

  await page.getByRole('button', { name: 'Settings' }).click();
  await requested;
  await page.locator('ion-back-button').click();

  expect((await cancelled).failure()?.errorText).toMatch(/ABORTED/);
  await expect(screen(page, 'SettingsScreen')).toHaveCount(0);
});
