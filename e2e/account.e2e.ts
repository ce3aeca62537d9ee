/*
 * Drives a signed-in account through its two editors, the profile tab and the settings screen,
 * against a running backend. Each step acts through the page and then compares what the screen
 * shows with the session stored on the device and, where it matters, with the backend asked
 * directly using the user's token. Requests are held back to make the short states in between
 * visible, so a hold goes up before the action and is released before the result is awaited. The
 * settings test finishes by signing out, after which the token it began with no longer works.
 */
import { readFileSync } from 'node:fs';
import {
  API,
  holdRequests,
  messageBar,
  recordApiCalls,
  screen,
  signIn,
  storedSession,
} from './support/sign_in';
import { expect, test } from './support/test';

/**
 * Read once as bytes for both tests. The upload gets its own file name later, so no file called
 * that needs to exist on disk.
 */
const PHOTO = readFileSync(new URL('../public/assets/images/onboarding1.png', import.meta.url));
/**
 * Both screens report a good save with this same text, whether a name or a photo was changed.
 */
const UPDATED = 'Profile-kaaga si guul leh ayaa loo cusbooneysiiyay!';

test('the profile tab edits the account, changes the photo and shows its dialogs', async ({
  page,
  request,
}) => {
  const user = await signIn(page, 'Amina Yusuf');
  await page.getByRole('tab', { name: 'Profile' }).click();
  const tab = screen(page, 'ProfileTab');
  await expect(tab.locator('.profile-name')).toHaveText('Amina Yusuf');
  // The number already starts with Somalia's code: only the plus sign is added.
  await expect(tab.locator('.profile-phone')).toHaveText(`+${user.phone}`);
  // The address made up from the phone is never shown.
  await expect(tab.locator('.profile-email')).toHaveCount(0);

  // Name and phone, with the spinner while the backend answers.
  await tab.getByRole('button', { name: 'Wax ka beddel Profile-ka' }).click();
  // A locator is looked up anew at each use, so this one serves both the first sheet and the one
  // opened again for the refused save.
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('Cusbooneysii Profile-ka')).toBeVisible();
  await expect(sheet.getByLabel('Magaca oo Buuxa')).toHaveValue('Amina Yusuf');
  // The outer spaces are there to be trimmed. toHaveText ignores them, so it is the exact
  // user_name in the stored session below that proves they are gone.
  await sheet.getByLabel('Magaca oo Buuxa').fill('  Hodan Ali ');
  await sheet.getByLabel('Taleefanka').fill('+252 61 7654321');
  // Set up before the click: added later, the hold could miss the request, and the spinner might
  // be gone before it was checked.
  const release = await holdRequests(page, `${API}profile/update-quick`);
  await sheet.getByRole('button', { name: 'Badbaadi (Save)' }).click();
  const saving = sheet.locator('.bottom-sheet-action');
  await expect(saving).toHaveClass(/button-disabled/);
  await expect(saving.locator('ion-spinner')).toBeVisible();
  release();
  await expect(messageBar(page, UPDATED)).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(tab.locator('.profile-name')).toHaveText('Hodan Ali');
  await expect(tab.locator('.profile-phone')).toHaveText('+252 61 7654321');
  await page.unroute(`${API}profile/update-quick`);
  expect(await storedSession(page)).toMatchObject({ user_name: 'Hodan Ali', user_phone: '+252 61 7654321' });

  // A save the backend refuses: the client's description; the sheet stays open with what was typed.
  await tab.getByRole('button', { name: 'Wax ka beddel Profile-ka' }).click();
  // Blanks get past the sheet, so it is the backend's 400 that stops this save. The exact value
  // check below shows that the field is not tidied up after the refusal.
  await sheet.getByLabel('Magaca oo Buuxa').fill('   ');
  await sheet.getByRole('button', { name: 'Badbaadi (Save)' }).click();
  await expect(messageBar(page, 'Cillad: Server-ku wuxuu ku jawaabay khalad (status 400).')).toBeVisible();
  await expect(sheet.getByLabel('Magaca oo Buuxa')).toHaveValue('   ');
  await expect(tab.locator('.profile-name')).toHaveText('Hodan Ali');
  // The refused sheet does not close by itself. It has to be gone before the next step, or it
  // would lie over the photo button.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A new photo: shown from the device, and held by the backend.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already running when this click happens; begun afterwards, it
  // could miss the event.
  await tab.getByRole('button', { name: 'Beddel sawirka profile-ka' }).click();
  await (await chooser).setFiles({ name: 'hodan.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(messageBar(page, UPDATED)).toBeVisible();
  await expect(tab.locator('.account-avatar img')).toHaveAttribute('src', /^blob:/);
  const stored = await storedSession(page);
  // Two paths are stored: the device's copy keeps the chosen name but may have another ending,
  // while the backend's path lies under /photos/.
  expect(stored.user_local_photo).toMatch(/\/hodan\.\w+$/);
  expect(stored.user_server_photo).toMatch(/^\/photos\//);
  // Asks the backend outside the page. The path stored on the device must be the one the account
  // holds, and saving the photo must not have undone the earlier change of name.
  const profile = await request.get(`${API}profile`, {
    headers: { Authorization: `Bearer ${user.accessToken}` },
  });
  expect((await profile.json()).data).toMatchObject({
    full_name: 'Hodan Ali',
    profile_photo_path: stored.user_server_photo,
  });

  // The two texts, each closed again.
  for (const [title, start] of [
    ['Privacy Policy', 'KIRVO wuxuu u taagan yahay ilaalinta xogtaada shakhsiyadeed.'],
    ['Terms & Conditions', 'Shuruucda KIRVO waxay fareysaa in macmiilku keeno xog dhab ah'],
  ]) {
    await tab.getByRole('button', { name: title }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText(title);
    // Only the opening words are compared, so a later change further down the text does not break
    // the test.
    await expect(dialog.locator('.alert-message')).toContainText(start);
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The next round uses the same selector, so a dialog still closing could be taken for the new
    // one.
    await expect(dialog).toHaveCount(0);
  }

  await tab.getByRole('button', { name: 'Rate Us' }).click();
  await expect(
    messageBar(page, 'Waad ku mahadsan tahay qiimeyntaada 5-ta xiddigood! ⭐⭐⭐⭐⭐'),
  ).toBeVisible();

  // "Kansal" changes nothing.
  const before = await storedSession(page);
  await tab.getByRole('button', { name: 'Delete Account' }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.locator('.alert-title')).toHaveText('Delete Account?');
  await expect(confirm.locator('.alert-message')).toHaveText(
    'Ma hubtaa inaad tirtirto akoonkaaga? Hawshaan dib looma celin karo. CV-yada ku kaydsan telefoonkan iyo sawiradooda waa laga tirtirayaa.',
  );
  await confirm.getByRole('button', { name: 'Kansal' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(tab).toBeVisible();
  // Compares the whole session rather than chosen fields, so a cancelled deletion may not drop or
  // alter a single value.
  expect(await storedSession(page)).toEqual(before);
});

test('the settings screen shows the stored account, then the backend’s, edits it and signs out for good', async ({
  page,
  request,
}) => {
  // The app loads the profile once around sign-in. That load has to be over before the account is
  // changed below, or it could bring in the new name early and the old one would not be seen in
  // settings. The wait starts before signIn so that a quick answer is not missed.
  const profileLoad = page.waitForResponse(`${API}profile`);
  const user = await signIn(page, 'Faisal Omar');
  await profileLoad;

  // The account changes on the backend behind the app's back.
  const changed = await request.post(`${API}profile/update-quick`, {
    headers: { Authorization: `Bearer ${user.accessToken}` },
    multipart: { full_name: 'Faisal M. Omar', phone: '+252 90 1112233' },
  });
  // Stops here if the change itself failed, instead of later with a name that never updates.
  expect(changed.ok()).toBe(true);

  // With the load held, the screen can only show the stored account; after release() the same two
  // fields must turn to the backend's values.
  const release = await holdRequests(page, `${API}profile`);
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = screen(page, 'SettingsScreen');
  await expect(settings.locator('.settings-account-name')).toHaveText('Faisal Omar');
  // Shown just as stored: unlike the profile tab, this screen puts no plus sign in front.
  await expect(settings.locator('.settings-account-phone')).toHaveText(user.phone);
  release();
  await expect(settings.locator('.settings-account-name')).toHaveText('Faisal M. Omar');
  await expect(settings.locator('.settings-account-phone')).toHaveText('+252 90 1112233');
  await page.unroute(`${API}profile`);
  // The stored copy may be written a moment after the screen changes, so it is polled instead of
  // read once.
  await expect
    .poll(() => storedSession(page))
    .toMatchObject({ user_name: 'Faisal M. Omar', user_phone: '+252 90 1112233' });

  await expect(settings.getByText('1.0.0 (2026)')).toBeVisible();
  await settings.getByRole('button', { name: 'App Themes Selector' }).click();
  await expect(messageBar(page, 'Light Mode is locked as the primary brand theme.')).toBeVisible();

  // The switch remembers nothing: off, back, and on again when the screen reopens.
  const pushSwitch = settings.locator('ion-toggle');
  await expect(pushSwitch).toHaveClass(/toggle-checked/);
  await pushSwitch.click();
  await expect(pushSwitch).not.toHaveClass(/toggle-checked/);
  await page.locator('ion-back-button').click();
  // The first screen must have left the page before the second opens, or the switch checked next
  // could be the old one, still off.
  await expect(settings).toHaveCount(0);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(screen(page, 'SettingsScreen').locator('ion-toggle')).toHaveClass(/toggle-checked/);

  // A refused save keeps the sheet open with what was typed; a good one closes it.
  await settings.getByRole('button', { name: 'Wax ka beddel profile-ka' }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByLabel('Magaca oo Buuxa').fill('');
  await sheet.getByRole('button', { name: 'Badbaadi (Save Changes)' }).click();
  await expect(messageBar(page, 'Cillad: Server-ku wuxuu ku jawaabay khalad (status 400).')).toBeVisible();
  await expect(sheet.getByLabel('Magaca oo Buuxa')).toHaveValue('');
  await sheet.getByLabel('Magaca oo Buuxa').fill('Faisal Omar Ali ');
  const chooser = page.waitForEvent('filechooser');
  // Here the photo is picked within the sheet and must show there before saving. On the profile
  // tab the pick alone already brought the success bar.
  await sheet.getByRole('button', { name: 'Beddel sawirka' }).click();
  await (await chooser).setFiles({ name: 'faisal.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(sheet.locator('.account-avatar img')).toHaveAttribute('src', /^blob:/);
  await sheet.getByRole('button', { name: 'Badbaadi (Save Changes)' }).click();
  await expect(messageBar(page, UPDATED)).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(settings.locator('.settings-account-name')).toHaveText('Faisal Omar Ali');
  await expect(settings.locator('.account-avatar img')).toHaveAttribute('src', /^blob:/);
  // The name was typed with a space at its end; this exact comparison shows that it was trimmed
  // before being stored.
  expect(await storedSession(page)).toMatchObject({
    user_name: 'Faisal Omar Ali',
    user_local_photo: expect.stringMatching(/\/faisal\.\w+$/),
    user_server_photo: expect.stringMatching(/^\/photos\//),
  });

  // Sign-out asks first, saying the CVs on the phone go too; then it ends the session on the
  // backend and leaves the onboarding as the only screen.
  const calls = recordApiCalls(page);
  await settings.getByRole('button', { name: 'Sign Out of KIRVO' }).click();
  const question = page.locator('ion-alert');
  await expect(question.locator('.alert-message')).toHaveText(
    'Ma hubtaa inaad ka baxdo? CV-yada ku kaydsan telefoonkan iyo sawiradooda waa laga tirtirayaa.',
  );
  await question.getByRole('button', { name: 'Kansal' }).click();
  await expect(question).toHaveCount(0);
  await expect(settings).toBeVisible();
  await settings.getByRole('button', { name: 'Sign Out of KIRVO' }).click();
  await question.getByRole('button', { name: 'Ka bax' }).click();
  await expect(screen(page, 'OnboardingScreen')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  // Looks only at keys with the app's prefix; other entries in localStorage do not count.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kirvo.'))),
  ).toEqual([]);
  // Recording began before the question was first asked, so a single entry also proves that
  // cancelling sent nothing.
  expect(calls).toEqual(['POST auth/logout']);
  // The token was kept from sign-in, so a 401 shows that the backend ended the session and the
  // device did not merely forget it.
  const withOldToken = await request.get(`${API}profile`, {
    headers: { Authorization: `Bearer ${user.accessToken}` },
  });
  expect(withOldToken.status()).toBe(401);
  // Android's Back finds nothing to return to. The page stack makes its changes in order, so one
  // that removes nothing, asked for once Back has been handled, is made after any Back asked for.
  await page.evaluate(async () => {
    // Stands in for the hardware button: Ionic listens for this event on the document.
    document.dispatchEvent(new Event('backbutton'));
    // Gives handlers started by the event time to ask for their page change; without the pause,
    // the empty removal could be queued ahead of it.
    await new Promise((resolve) => setTimeout(resolve));
    await document.querySelector('ion-nav')?.removeIndex(0, 0);
  });
  await expect(screen(page, 'OnboardingScreen')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});
