import type { Page, Route } from '@playwright/test';
import { API, screen, signIn, storedSession } from './support/sign_in';
import { expect, test } from './support/test';

/**
 * What a user sees and keeps when the backend fails the chat or the profile edit: refused,
 * 500, no answer for 20 s (the page's clock is moved on, nobody waits), and for the chat a
 * 200 reply that is not JSON (a Wi-Fi login page).
 */

// Backend calls go past the offline copy, so the tests can stand in for the backend.
test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 740 } });

interface Fault {
  readonly name: string;
  /** Answers a request as the failing backend would; `silent` ones never answer. */
  readonly answer: (route: Route) => Promise<void>;
  readonly silent?: boolean;
}

const refused: Fault = { name: 'refused', answer: (route) => route.abort('connectionrefused') };
const status500: Fault = {
  name: '500',
  answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
};
const silent: Fault = { name: 'no answer for 20 s', answer: () => new Promise(() => {}), silent: true };
const htmlPage: Fault = {
  name: 'a 200 page that is not JSON',
  answer: (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Wi-Fi login</html>' }),
};

/** Makes the backend fail every `method` request to `path` the way `fault` says, until undone. */
async function failing(page: Page, path: string, method: string, fault: Fault): Promise<() => Promise<void>> {
  const url = `${API}${path}`;
  const handler = (route: Route) =>
    route.request().method() === method ? fault.answer(route) : route.fallback();
  await page.route(url, handler);
  return () => page.unroute(url, handler);
}

/** Lets a silent backend stay silent for 20 s of the page's time. */
async function waitOut(page: Page, fault: Fault): Promise<void> {
  if (fault.silent) await page.clock.fastForward(20_000);
}

/** The newest bar of that kind with that text (an older one may still be on its way out). */
const bar = (page: Page, kind: 'plain' | 'error', start: string) =>
  page.locator(`ion-toast.message-bar-${kind}:not(.overlay-hidden)`).filter({ hasText: start }).last();

test.describe('the support chat', () => {
  for (const fault of [refused, status500, silent, htmlPage]) {
    test(`when the backend is ${fault.name}`, async ({ page }) => {
      await page.clock.install();
      await signIn(page, 'Hodan Ali');
      const chat = screen(page, 'SupportChatScreen');
      const field = chat.getByLabel('Fariin');

      await test.step('opening: the spinner stops, no false "no conversation", a plain bar', async () => {
        const restore = await failing(page, 'chat/messages', 'GET', fault);
        await page.getByRole('tab', { name: 'Support' }).click();
        await waitOut(page, fault);
        await expect(bar(page, 'plain', 'Wadahadalka lama cusbooneysiin karin')).toBeVisible();
        await expect(chat.locator('ion-spinner')).toHaveCount(0);
        await expect(chat.getByText('Wadahadalka weli lama soo rarin.')).toBeVisible();
        await expect(chat.getByText('Ma jiro wax wadahadal ah!')).toHaveCount(0);
        await restore();
      });

      await test.step('a conversation shown: a failed reload keeps it', async () => {
        await page.clock.fastForward(4_000);
        await expect(chat.getByText('Ma jiro wax wadahadal ah!')).toBeVisible();
        await field.fill('Salaan');
        await chat.getByRole('button', { name: 'Dir' }).click();
        await expect(chat.locator('.chat-bubble')).toHaveCount(1);
        const restore = await failing(page, 'chat/messages', 'GET', fault);
        await page.clock.fastForward(4_000);
        await waitOut(page, fault);
        await expect(bar(page, 'plain', 'Wadahadalka lama cusbooneysiin karin')).toBeVisible();
        await expect(chat.locator('.chat-bubble-text')).toHaveText(['Salaan']);
        await restore();
      });

      await test.step('sending: a red bar, and the text stays in the field', async () => {
        const restore = await failing(page, 'chat/messages', 'POST', fault);
        await field.fill('CV-gayga fiiri, fadlan.');
        await chat.getByRole('button', { name: 'Dir' }).click();
        await waitOut(page, fault);
        await expect(bar(page, 'error', 'Fariinta lama diri karin: ')).toBeVisible();
        await expect(field).toHaveValue('CV-gayga fiiri, fadlan.');
        await expect(chat.getByRole('button', { name: 'Dir' })).toBeEnabled();
        await restore();
      });
    });
  }
});

test.describe('the profile tab’s edit sheet', () => {
  for (const fault of [refused, status500, silent]) {
    test(`when the backend is ${fault.name}`, async ({ page }) => {
      await page.clock.install();
      await signIn(page, 'Hodan Ali');
      await page.getByRole('tab', { name: 'Profile' }).click();
      const before = await storedSession(page);
      await failing(page, 'profile/update-quick', 'POST', fault);

      await page.getByRole('button', { name: 'Wax ka beddel Profile-ka' }).click();
      const sheet = page.locator('ion-modal');
      await sheet.getByLabel('Magaca oo Buuxa').fill('Hodan Ali Warsame');
      await sheet.getByLabel('Taleefanka').fill('+252 61 7654321');
      await sheet.getByRole('button', { name: 'Badbaadi (Save)' }).click();
      await waitOut(page, fault);

      // A red bar with the reason; the sheet open with what was typed; nothing else changed.
      await expect(bar(page, 'error', 'Cillad: ')).toBeVisible();
      await expect(sheet.getByLabel('Magaca oo Buuxa')).toHaveValue('Hodan Ali Warsame');
      await expect(sheet.getByLabel('Taleefanka')).toHaveValue('+252 61 7654321');
      await expect(sheet.locator('.bottom-sheet-action')).not.toHaveClass(/button-disabled/);
      await expect(page.locator('.profile-name')).toHaveText('Hodan Ali');
      expect(await storedSession(page)).toEqual(before);
    });
  }
});
