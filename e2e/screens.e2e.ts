/*
 * Runs one long walk per entry in the size table, as a single new user going from onboarding to
 * the settings. Every stop has the same shape: a press opens something, and `look` then lets the
 * motion end, checks touch targets and texts, and saves a picture under the stop's name. The order
 * matters, because each stop starts from the state the last one left: the preview follows the
 * filled form, and a sheet or dialog is closed before the walk goes on.
 */
import type { Page, TestInfo } from '@playwright/test';
import { screen, uniquePhone } from './support/sign_in';
import { expect, test } from './support/test';
import { faintTexts, smallTouchTargets } from './support/ui_checks';

/**
 * A walk through every screen at a phone's size and at a desktop window's: on each, no
 * touch target under 48 × 48 px (the CV form's own fields aside), no faint text, and a
 * screenshot to look at.
 */

const CV_FORM_FIELDS = '.stepper-body';

/**
 * `deviceScaleFactor` changes the sharpness of the pictures, not the layout: the phone is laid out
 * at 360 × 740 CSS pixels and its screenshot is 720 × 1480.
 */
const sizes = [
  {
    name: 'phone',
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  },
  {
    name: 'desktop',
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  },
] as const;

/** Waits until one screen is shown and no screen, sheet or dialog is still moving. */
async function settled(page: Page): Promise<void> {
  // During a transition the old and the new page can both be unhidden, which makes the count 2 and
  // keeps the wait going. Animations that repeat forever, as a spinner's may, are left out, since
  // waiting for them would never end.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
      [...document.querySelectorAll('ion-nav > .ion-page, ion-modal, ion-alert')].every(
        (element) =>
          !element
            .getAnimations({ subtree: true })
            .some(
              (animation) =>
                animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
            ),
      ),
  );
}

/**
 * Callers first wait for what they opened: if a transition has not begun yet, the old screen
 * already counts as settled. `skip` is a selector that excuses elements from the touch target
 * check only; the text check still covers them. Names must differ within a walk, or a later
 * screenshot replaces an earlier one.
 */
async function look(page: Page, testInfo: TestInfo, name: string, { skip = '' } = {}) {
  await settled(page);
  // Asked again until the screen has come to rest; what stays small or faint fails.
  await expect.poll(() => smallTouchTargets(page, skip || undefined), `touch targets on ${name}`).toEqual([]);
  await expect.poll(() => faintTexts(page), `faint texts on ${name}`).toEqual([]);
  // The output path belongs to the running test, so the phone and desktop pictures can share names
  // without clashing.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function fillStepOne(page: Page): Promise<void> {
  // Labels are matched by their beginning, so whatever follows, such as a required mark, doesn't
  // matter.
  const fields: [RegExp, string][] = [
    [/^Magaca oo Buuxa/, 'Hodan Ali'],
    [/^Jagadaada Shaqo/, 'Staff Nurse'],
    [/^Nambarka Taleefanka/, '252612345678'],
    [/^Imeelka/, 'hodan@example.so'],
    [/^Goobta Deggan/, 'Hargeisa'],
    [/^Taariikhdaada/, 'Caring nurse with five years on a surgical ward.'],
  ];
  for (const [label, text] of fields) await page.getByLabel(label).first().fill(text);
}

for (const size of sizes) {
  // The size in the title keeps the two tests apart; Playwright refuses two tests with the same
  // full title in a file.
  test.describe(`at ${size.viewport.width} × ${size.viewport.height}`, () => {
    const { viewport, isMobile, hasTouch, deviceScaleFactor } = size;
    // Set for the whole group, because the browser context is created with these options before
    // the test body runs.
    test.use({ viewport, isMobile, hasTouch, deviceScaleFactor });

    test('every screen has full-size touch targets and readable texts', async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      await page.goto('/');
      await expect(screen(page, 'OnboardingScreen')).toBeVisible({ timeout: 8000 });
      if (size.name === 'desktop') {
        // The app stands in a phone-wide column in the middle of the window.
        const column = await page.locator('ion-app').boundingBox();
        expect(column?.width).toBe(420);
        // (1280 - 420) / 2 puts the left edge at 430, which leaves the same 430 on the right.
        expect(column?.x).toBe((size.viewport.width - 420) / 2);
      }
      await look(page, testInfo, 'onboarding');
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(screen(page, 'ProfileSetupScreen')).toBeVisible();
      await look(page, testInfo, 'setup');

      await page.getByLabel('Magacaa oo Buuxa (Full Name)').fill('Amina Yusuf');
      await page.getByLabel('Taleefan (e.g. 25261xxxxxx)').fill(uniquePhone());
      await page.getByRole('button', { name: 'Save & Proceed' }).click();
      const dashboard = screen(page, 'DashboardScreen');
      await expect(dashboard).toBeVisible();
      await look(page, testInfo, 'form-step-1', { skip: CV_FORM_FIELDS });
      await fillStepOne(page);
      // A locator looks its element up again at each use, so this one serves every step of the
      // form.
      const next = page.getByRole('button', { name: 'Bogga Xiga' });
      await next.click();
      await expect(dashboard.getByText('TALLAABADA 2 EE 4')).toBeVisible();
      await look(page, testInfo, 'form-step-2', { skip: CV_FORM_FIELDS });
      // Two presses pass over step 3, which gets no look of its own; the step 4 text confirms that
      // both took effect.
      await next.click();
      await next.click();
      await expect(dashboard.getByText('TALLAABADA 4 EE 4')).toBeVisible();
      await look(page, testInfo, 'form-step-4', { skip: CV_FORM_FIELDS });

      await page.getByRole('button', { name: 'Dhal (Generate)' }).click();
      await expect(screen(page, 'PreviewScreen')).toBeVisible();
      await look(page, testInfo, 'preview');
      await page.getByRole('button', { name: 'Export Current Theme to PDF' }).click();
      await expect(screen(page, 'PdfPreviewScreen')).toBeVisible();
      // The screen's marker can be there before a canvas is, so this wait keeps the look from
      // judging a preview without its page.
      await expect(page.locator('.pdf-preview-screen canvas').first()).toBeVisible({ timeout: 15_000 });
      await look(page, testInfo, 'pdf-preview');
      // Screens lower in the stack may keep their own back buttons, so only the visible one is
      // pressed. Waiting for the screen to be gone keeps the second press from landing on the same
      // button.
      await page.locator('ion-back-button:visible').click();
      await expect(screen(page, 'PdfPreviewScreen')).toHaveCount(0);
      await page.locator('ion-back-button:visible').click();
      await expect(screen(page, 'PreviewScreen')).toHaveCount(0);

      await page.getByRole('tab', { name: 'History' }).click();
      await look(page, testInfo, 'history');

      await page.getByRole('tab', { name: 'Support' }).click();
      const chat = screen(page, 'SupportChatScreen');
      await expect(chat.getByText('Ma jiro wax wadahadal ah!')).toBeVisible();
      await look(page, testInfo, 'chat-empty');
      await chat.getByLabel('Fariin').fill('Salaan, CV-gayga ayaan rabaa in la eego.');
      await chat.getByRole('button', { name: 'Dir' }).click();
      await expect(chat.locator('.chat-bubble')).toHaveCount(1);
      await look(page, testInfo, 'chat');

      await page.getByRole('tab', { name: 'Profile' }).click();
      const profile = screen(page, 'ProfileTab');
      await look(page, testInfo, 'profile');
      // Brings the lower part of the tab into view, so the second picture shows what the first may
      // have cut off.
      await profile.getByRole('button', { name: 'Habka Logout (Sign Out)' }).scrollIntoViewIfNeeded();
      await look(page, testInfo, 'profile-end');
      await profile.getByRole('button', { name: 'Wax ka beddel Profile-ka' }).click();
      await expect(page.locator('ion-modal')).toBeVisible();
      await look(page, testInfo, 'profile-edit-sheet');
      // The sheet spans the app, not more.
      const [app, sheet] = await Promise.all([
        page.locator('ion-app').boundingBox(),
        page.locator('ion-modal .bottom-sheet-content').boundingBox(),
      ]);
      expect([sheet?.x, sheet?.width]).toEqual([app?.x, app?.width]);
      await page.keyboard.press('Escape');
      // The later checks use the bare `ion-modal` selector, and a leftover sheet would make it
      // match two elements, which Playwright rejects.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await profile.getByRole('button', { name: 'Privacy Policy' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await look(page, testInfo, 'privacy-dialog');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await profile.getByRole('button', { name: 'Delete Account' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await look(page, testInfo, 'delete-dialog');
      // Leaves by the cancel button, as the walk still needs the account: the settings screen
      // below has to show its name.
      await page.getByRole('button', { name: 'Kansal' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Settings' }).click();
      const settings = screen(page, 'SettingsScreen');
      // Waits for the name typed during setup, so the picture is taken with the account filled in.
      await expect(settings.locator('.settings-account-name')).toHaveText('Amina Yusuf');
      await look(page, testInfo, 'settings');
      await settings.getByRole('button', { name: 'Wax ka beddel profile-ka' }).click();
      await expect(page.locator('ion-modal')).toBeVisible();
      await look(page, testInfo, 'settings-edit-sheet');
    });
  });
}
