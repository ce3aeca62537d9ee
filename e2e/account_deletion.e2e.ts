/*
 * Checks what a deletion leaves behind for each kind of backend answer: success, a missing call,
 * and a failure. The page is driven as a user would drive it, while accounts, messages and photo
 * files are looked up outside the page, so the result does not rest on what the app reports. In
 * the first two cases the device must end up empty; in the last, both sides must stay as they
 * were. Faults are played by page routes that answer only DELETE and let other calls through.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { backendAccount, photoFileExists } from './support/backend_db';
import { API, screen, signIn, storedSession } from './support/sign_in';
import { expect, test } from './support/test';

const PHOTO = readFileSync(new URL('../public/assets/images/onboarding1.png', import.meta.url));
/**
 * Has to match the message the app sends after a 404 character for character, since the stored
 * list is compared as a whole.
 */
const DELETION_REQUEST =
  'Codsi: fadlan tirtira akoonkayga iyo xogtiisa oo dhan (magaca, taleefanka, sawirka iyo fariimaha). Waxaan ka tirtiray app-ka.';

// Backend calls go past the offline copy, so the tests can stand in for the backend.
test.use({ serviceWorkers: 'block' });

const messageBar = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/** Signs in, gives the account a photo and a chat message, and opens the profile tab. */
async function accountWithPhotoAndMessage(page: Page) {
  const user = await signIn(page, 'Ayaan Hirsi');
  await page.getByRole('tab', { name: 'Support' }).click();
  const chat = screen(page, 'SupportChatScreen');
  await chat.getByLabel('Fariin').fill('Salaan');
  await chat.getByRole('button', { name: 'Dir' }).click();
  await expect(chat.locator('.chat-bubble')).toHaveCount(1);

  await page.getByRole('tab', { name: 'Profile' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Beddel sawirka profile-ka' }).click();
  await (await chooser).setFiles({ name: 'ayaan.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.locator('.account-avatar img')).toHaveAttribute('src', /^blob:/);
  // The picture on screen comes from the device and says nothing about the upload. Only a path in
  // the account shows that the backend has the photo, and the first test reads that path without
  // waiting.
  await expect.poll(() => backendAccount(user.userId).account?.photo_path).toMatch(/^\/photos\//);
  return user;
}

/**
 * Returns as soon as the question is answered, not when the deletion is done; the caller has to
 * wait for the outcome.
 */
async function confirmDeletion(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Tirtir account' }).click();
}

/**
 * The onboarding is awaited first, so the session is read after the app has moved on. A dashboard
 * count of zero means the screen was removed, not just covered.
 */
async function deviceCleared(page: Page): Promise<void> {
  await expect(screen(page, 'OnboardingScreen')).toBeVisible();
  await expect(screen(page, 'DashboardScreen')).toHaveCount(0);
  expect(await storedSession(page)).toEqual({});
}

test('"Tirtir account" deletes the account, its photo file and its messages on the backend, then forgets it on the device', async ({
  page,
}) => {
  const user = await accountWithPhotoAndMessage(page);
  // Kept now, because once the account is deleted nothing there tells which file to look for.
  const photo = backendAccount(user.userId).account?.photo_path ?? '';
  // The file and the message must exist beforehand, or their absence at the end would prove
  // nothing.
  expect(photoFileExists(photo)).toBe(true);
  expect(backendAccount(user.userId).messages).toEqual(['Salaan']);

  const deletion = page.waitForRequest((request) => request.method() === 'DELETE');
  await confirmDeletion(page);
  expect((await deletion).url()).toBe(`${API}profile`);
  await deviceCleared(page);
  await expect(messageBar(page, 'Akoonkaagii waa la masaxay.')).toBeVisible();
  // The bar stands above the onboarding's Next, which takes the tap.
  await page.getByRole('button', { name: 'Next' }).click();
  // nth counts from 0, so this is the second dot: the tap reached Next and moved the onboarding
  // on.
  await expect(page.locator('.onboarding-dot').nth(1)).toHaveClass(/active/);
  await expect(messageBar(page, 'Akoonkaagii waa la masaxay.')).toBeVisible();

  // Sessions must drop to 0 too, so no sign-in outlives its account.
  expect(backendAccount(user.userId)).toEqual({ account: undefined, messages: [], sessions: 0 });
  expect(photoFileExists(photo)).toBe(false);
});

test('against a backend without the call (404), the device forgets the account and support is asked to delete it', async ({
  page,
}) => {
  const user = await signIn(page, 'Ayaan Hirsi');
  // Other methods use this same address, such as loading the profile, and fallback passes them on.
  await page.route(`${API}profile`, (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' })
      : route.fallback(),
  );
  await page.getByRole('tab', { name: 'Profile' }).click();
  await confirmDeletion(page);
  await deviceCleared(page);
  await expect(messageBar(page, /Taageerada ayaa tirtiri doonta nuqulka server-ka/)).toBeVisible();

  // The server copy is still there, with the request to delete it in the support chat.
  expect(backendAccount(user.userId).account?.full_name).toBe('Ayaan Hirsi');
  // Comparing the whole list also shows that the request was sent just once.
  expect(backendAccount(user.userId).messages).toEqual([DELETION_REQUEST]);
});

test('a deletion the backend cannot carry out leaves the account and the device as they were', async ({
  page,
}) => {
  const user = await signIn(page, 'Ayaan Hirsi');
  await page.getByRole('tab', { name: 'Profile' }).click();
  // Taken once, before both faults, so damage done by the first round cannot pass as the starting
  // state of the second.
  const before = await storedSession(page);
  const faults: [string, (route: Route) => Promise<void>, RegExp][] = [
    ['500', (route) => route.fulfill({ status: 500, body: '' }), /^Cillad: .*500/],
    ['no connection', (route) => route.abort('connectionrefused'), /^Cillad: \S/],
  ];
  for (const [fault, answer, says] of faults) {
    await test.step(fault, async () => {
      // The tab and the session look the same before a deletion as after a failed one. Waiting for
      // this flag keeps the checks below from passing before the fault has been delivered.
      let answered = false;
      await page.route(`${API}profile`, async (route) => {
        if (route.request().method() !== 'DELETE') return route.fallback();
        await answer(route);
        answered = true;
      });
      await confirmDeletion(page);
      await expect.poll(() => answered).toBe(true);
      // The deletion has ended once its row takes taps again.
      await expect(page.getByRole('button', { name: 'Delete Account' })).toBeEnabled();
      // A bar from the first round may still be showing, and the second pattern matches it too;
      // last() settles on one of them.
      await expect(
        page.locator('ion-toast.message-bar-error').filter({ hasText: says }).last(),
      ).toBeVisible();
      await expect(screen(page, 'ProfileTab')).toBeVisible();
      expect(await storedSession(page)).toEqual(before);
      expect(backendAccount(user.userId).account?.full_name).toBe('Ayaan Hirsi');
      expect(backendAccount(user.userId).messages).toEqual([]);
      await page.unroute(`${API}profile`);
    });
  }
});
