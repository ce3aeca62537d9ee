import type { Page } from '@playwright/test';
import { screen, signIn } from './support/sign_in';
import { expect, test } from './support/test';

// A phone held by a finger: every tap below is a touch.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

const shownBar = (page: Page, text: string) =>
  page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text });

test('with a message bar showing, the tab bar, a sheet’s Save and the onboarding’s Next take their taps', async ({
  page,
}) => {
  // The green bar after the setup, on the dashboard: the tab bar beneath it still works.
  await signIn(page, 'Hodan Ali');
  const setUp = shownBar(page, 'Waad ku guuleysatay qabashada profile-kaaga!');
  await expect(setUp).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await expect(screen(page, 'ProfileTab')).toBeVisible();
  await expect(setUp).toBeVisible();

  // A refused save in the edit sheet: the red bar shows, the field is fixed, Save is tapped again.
  await page.getByRole('button', { name: 'Wax ka beddel Profile-ka' }).tap();
  const sheet = page.locator('ion-modal');
  await sheet.getByLabel('Magaca oo Buuxa').fill('');
  await sheet.getByRole('button', { name: 'Badbaadi (Save)' }).tap();
  const refused = shownBar(page, 'Cillad: Server-ku wuxuu ku jawaabay khalad (status 400).');
  await expect(refused).toBeVisible();
  await sheet.getByLabel('Magaca oo Buuxa').fill('Hodan Ali Warsame');
  await sheet.getByRole('button', { name: 'Badbaadi (Save)' }).tap();
  await expect(shownBar(page, 'Profile-kaaga si guul leh ayaa loo cusbooneysiiyay!')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.profile-name')).toHaveText('Hodan Ali Warsame');

  // A bar from before sign-out does not follow onto the onboarding, whose Next works at once.
  await page.getByRole('button', { name: 'Rate Us' }).tap();
  await expect(shownBar(page, 'Waad ku mahadsan tahay qiimeyntaada')).toBeVisible();
  await page.getByRole('button', { name: 'Habka Logout (Sign Out)' }).tap();
  await page.getByRole('button', { name: 'Ka bax' }).tap();
  await expect(screen(page, 'OnboardingScreen')).toBeVisible();
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
  await page.getByRole('button', { name: 'Next' }).tap();
  await expect(page.locator('.onboarding-dot').nth(1)).toHaveClass(/active/);
});
