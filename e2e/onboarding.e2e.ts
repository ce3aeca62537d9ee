import { readFileSync } from 'node:fs';
import type { ConsoleMessage, Page } from '@playwright/test';
import { E2E_BACKEND_PORT } from '../playwright.config';
import { expect, test } from './support/test';

const API = `http://127.0.0.1:${E2E_BACKEND_PORT}/api/v1/`;
const PUSH_WARNING =
  'WARNING: Firebase FCM failed to initialize. Make sure google-services.json is placed in android/app/ Error: ';
const PHOTO = readFileSync(new URL('../public/assets/images/onboarding1.png', import.meta.url));

/** Records every screen that was ever shown, across reloads, in the order of appearance. */
async function recordScreens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    // Read afresh each time, so that emptying the list from the test also holds for changes
    // still under way in the page (a fade ending just before a reload).
    const note = () => {
      const seen: string[] = JSON.parse(sessionStorage.getItem('screens-seen') ?? '[]');
      for (const element of document.querySelectorAll('[data-screen]')) {
        const name = element.getAttribute('data-screen') ?? '';
        if (!seen.includes(name)) seen.push(name);
      }
      sessionStorage.setItem('screens-seen', JSON.stringify(seen));
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => JSON.parse(sessionStorage.getItem('screens-seen') ?? '[]'));
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** A real finger swipe across the pages (touch events, as on a phone). */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = await page.getByTestId('onboarding-pager').boundingBox();
  if (!box) throw new Error('no pager');
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width * from, y }],
  });
  for (let step = 1; step <= 10; step += 1) {
    const x = box.x + box.width * (from + ((to - from) * step) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function expectPage(page: Page, index: number, label: 'Next' | 'Get Started') {
  const dots = page.getByTestId('onboarding-indicator').locator('span');
  await expect(dots.nth(index)).toHaveClass(/active/);
  await expect(page.locator('.onboarding-dot.active')).toHaveCount(1);
  await expect(page.locator('.onboarding-action')).toHaveText(label);
}

function pushWarnings(messages: ConsoleMessage[]): string[] {
  return messages.map((message) => message.text()).filter((text) => text.startsWith('WARNING: Firebase'));
}

test('a new user walks from the splash through the onboarding and the setup to the dashboard', async ({
  page,
  request,
}) => {
  const consoleMessages: ConsoleMessage[] = [];
  page.on('console', (message) => consoleMessages.push(message));
  const screensSeen = await recordScreens(page);
  const setupRequests: string[] = [];
  page.on('request', (req) => {
    if (req.url() === `${API}auth/quick-setup`) setupRequests.push(req.method());
  });

  await page.goto('/');
  await expect(screen(page, 'SplashScreen')).toBeVisible();
  await expect(screen(page, 'OnboardingScreen')).toBeVisible({ timeout: 8000 });
  // No push configuration in this build: one warning, and the app runs on.
  expect(pushWarnings(consoleMessages)).toEqual([
    `${PUSH_WARNING}Error: This build carries no push configuration.`,
  ]);

  await expectPage(page, 0, 'Next');
  await expect(page.getByText('Si Fudud Ku Dhiso CV Qurux badan')).toBeInViewport();
  await page.locator('.onboarding-action').click();
  await expectPage(page, 1, 'Next');
  await expect(page.getByText('Hal Xog, Naqshado Aan Xad Lahayn')).toBeInViewport();
  await swipe(page, 'left');
  await expectPage(page, 2, 'Get Started');
  await expect(page.getByText('Ka Dhex Muuqo Tartamayaasha Kale')).toBeInViewport();
  await swipe(page, 'right');
  await expectPage(page, 1, 'Next');
  await swipe(page, 'left');
  await expectPage(page, 2, 'Get Started');
  await page.locator('.onboarding-action').click();

  const setup = screen(page, 'ProfileSetupScreen');
  await expect(setup).toBeVisible();
  await expect(screen(page, 'OnboardingScreen')).toHaveCount(0);

  // Both empty: both messages, and nothing is sent.
  const save = page.getByRole('button', { name: 'Save & Proceed' });
  await save.click();
  await expect(page.getByText('Fadlan geli magacaaga oo buuxa')).toBeVisible();
  await expect(page.getByText('Fadlan geli lambarkaaga taleefanka')).toBeVisible();
  expect(setupRequests).toEqual([]);

  const phone = `25261${Date.now() % 10_000_000}`;
  await page.getByLabel('Magacaa oo Buuxa (Full Name)').fill('  Amina Yusuf  ');
  await page.getByLabel('Taleefan (e.g. 25261xxxxxx)').fill(` ${phone} `);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Sawirka Profile-ka' }).click();
  await (await chooser).setFiles({ name: 'amina.png', mimeType: 'image/png', buffer: PHOTO });
  // Scaled on the device to fit 500 × 500 before it is shown and sent.
  const avatar = page.locator('.setup-avatar-photo');
  await expect(avatar).toBeVisible();
  expect(await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    500, 357,
  ]);

  // Hold the reply back a moment to see the button while it saves.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`${API}auth/quick-setup`, async (route) => {
    await held;
    await route.continue();
  });
  const reply = page.waitForResponse(`${API}auth/quick-setup`);
  await save.click();
  const saving = page.locator('.setup-save');
  await expect(saving.getByRole('progressbar')).toBeVisible();
  await expect(saving).toHaveClass(/button-disabled/);
  await saving.click({ force: true });
  release();

  const session = (await (await reply).json()) as { data: { access_token: string } };
  await expect(page.getByText('Waad ku guuleysatay qabashada profile-kaaga!')).toBeVisible();
  await expect(screen(page, 'DashboardScreen')).toBeVisible();
  await expect(setup).toHaveCount(0);
  expect(setupRequests).toEqual(['POST']);

  // The backend holds the account, trimmed, with the photo.
  const profile = await request.get(`${API}profile`, {
    headers: { Authorization: `Bearer ${session.data.access_token}` },
  });
  expect(profile.ok()).toBe(true);
  const { data } = (await profile.json()) as { data: Record<string, unknown> };
  expect(data).toMatchObject({ full_name: 'Amina Yusuf', phone });
  expect(data.profile_photo_path).toEqual(expect.any(String));
  const photo = await request.get(new URL(String(data.profile_photo_path), API).href);
  expect(photo.headers()['content-type']).toBe('image/jpeg');

  // A restart goes from the splash straight to the dashboard.
  await page.evaluate(() => sessionStorage.setItem('screens-seen', '[]'));
  await page.reload();
  await expect(screen(page, 'DashboardScreen')).toBeVisible({ timeout: 8000 });
  expect(await screensSeen()).toEqual(['SplashScreen', 'DashboardScreen']);
});

test.describe('without the offline copy', () => {
  // The app's service worker would serve the first picture from its copy.
  test.use({ serviceWorkers: 'block' });

  test('Skip on the first page stores the flag, so the next start opens the setup', async ({ page }) => {
    // A picture that cannot be loaded gives way to the tinted circle; the texts stay.
    await page.route('**/assets/images/onboarding1.png', (route) => route.abort());
    const screensSeen = await recordScreens(page);
    await page.goto('/');
    await expect(screen(page, 'OnboardingScreen')).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('onboarding-image-fallback')).toBeVisible();
    await expect(page.getByText('Si Fudud Ku Dhiso CV Qurux badan')).toBeVisible();

    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(screen(page, 'ProfileSetupScreen')).toBeVisible();
    // The fade has ended: nothing of the onboarding is left to be noted after the list is emptied.
    await expect(screen(page, 'OnboardingScreen')).toHaveCount(0);

    await page.evaluate(() => sessionStorage.setItem('screens-seen', '[]'));
    await page.reload();
    await expect(screen(page, 'ProfileSetupScreen')).toBeVisible({ timeout: 8000 });
    expect(await screensSeen()).toEqual(['SplashScreen', 'ProfileSetupScreen']);
  });
  test('a first visit fetches no picture or stylesheet that the page itself carries', async ({ page }) => {
    const fetched: { url: string; type: string; beforeOnboarding: boolean }[] = [];
    let onboardingShown = false;
    page.on('request', (request) => {
      if (request.url().startsWith('data:')) return;
      fetched.push({ url: request.url(), type: request.resourceType(), beforeOnboarding: !onboardingShown });
    });
    await page.goto('/');
    await expect(screen(page, 'OnboardingScreen')).toBeVisible({ timeout: 8000 });
    onboardingShown = true;
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('button', { name: 'Save & Proceed' })).toBeVisible();

    // The intro's logo is drawn from the page: the only pictures fetched are the onboarding's.
    const pictures = fetched
      .filter((request) => request.type === 'image')
      .map(({ url }) => new URL(url).pathname);
    expect(pictures.filter((path) => !/^\/assets\/images\/onboarding\d\.png$/.test(path))).toEqual([]);
    // The page's own styles, the onboarding's among them, are not fetched again as files.
    const inline = await page.evaluate(() =>
      [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n'),
    );
    expect(inline).toContain('.onboarding-skip');
    for (const sheet of fetched.filter((request) => request.type === 'stylesheet')) {
      const text = (await (await page.request.get(sheet.url)).text()).trim();
      expect(inline, sheet.url).not.toContain(text);
      if (sheet.beforeOnboarding) expect(text, sheet.url).not.toContain('.onboarding');
    }
  });
});

test('before any script has run, the page shows the splash intro styled and playing', async ({ browser }) => {
  // No script at all: what a phone shows while the code is still on its way.
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 360, height: 760 },
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    const intro = page.locator('.splash-intro');
    await expect(intro.locator('.splash-wordmark')).toHaveText('KIRVO');
    await expect(intro.locator('.splash-tagline')).toHaveText('Dhiso CV Professional ah oo Smart ah');
    // Styled by the page itself: the art's own background and layout, over the whole screen.
    await expect(intro.locator('.splash')).toHaveCSS('background-image', /linear-gradient/);
    const box = await intro.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 360, height: 760 });
    await expect(intro.locator('.splash-logo-disc img')).toHaveJSProperty('complete', true);
    expect(
      await intro.locator('.splash-logo-disc img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // The intro plays: the texts that start faded come in.
    await expect(intro.locator('.splash-title-block')).toHaveCSS('opacity', '1', { timeout: 5000 });
  } finally {
    await context.close();
  }
});
