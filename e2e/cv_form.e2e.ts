/*
 * Takes one user through the four steps of the CV form, from details prefilled from the account to
 * the preview drawn from what was typed. The order matters: Next holds step 1 back until its
 * fields pass, and the preview needs data from each step. Steps 1 and 3 are given bad input first,
 * to see the messages, and then good input. Schools and jobs are entered in sheets that close only
 * after a good save, which is how the test knows that an entry was accepted.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { screen, signIn } from './support/sign_in';
import { expect, test } from './support/test';

const PHOTO = readFileSync(new URL('../public/assets/images/onboarding2.png', import.meta.url));
/**
 * The school sheet and the job sheet share this button text, so one constant serves both.
 */
const SAVE = 'Badbaadi (Save)';

/** The field with this label; not the disabled copy the toolkit shows while it scrolls a focused field into view. */
const field = (page: Page, label: string) => page.getByLabel(label).and(page.locator(':not(.cloned-input)'));
/**
 * Only taps the button; whether the form moved on or showed errors is for the caller to check.
 */
const next = (page: Page) => page.getByRole('button', { name: 'Bogga Xiga' }).click();

/**
 * Waiting for the sheet to go makes a refused save fail here, rather than leave the sheet lying
 * over the next button.
 */
async function saveSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: SAVE }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Puts text on the clipboard and pastes it into the field with the keyboard, as a user does. */
async function paste(page: Page, label: string, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field(page, label).click();
  // ControlOrMeta is Meta on macOS and Control elsewhere. Pasting inserts at the cursor and
  // replaces nothing, so the field should be empty first.
  await page.keyboard.press('ControlOrMeta+V');
}

test('a signed-in user writes a CV in the four steps and sees it drawn in the preview', async ({
  page,
  context,
}) => {
  // Needed before paste is called, because it writes to the clipboard from inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = await signIn(page, 'Amina Yusuf');
  const dashboard = screen(page, 'DashboardScreen');
  await expect(dashboard.getByText('TALLAABADA 1 EE 4')).toBeVisible();

  // Step 1 starts from the account; it is checked on Next; the phone keeps only digits.
  await expect(field(page, 'Magaca oo Buuxa *')).toHaveValue('Amina Yusuf');
  await expect(field(page, 'Nambarka Taleefanka *')).toHaveValue(user.phone);
  // Name and phone start out filled from the account, so they are emptied to provoke errors. The
  // summary has not been written yet, so its message appears on the same tap.
  await field(page, 'Magaca oo Buuxa *').fill('');
  await field(page, 'Nambarka Taleefanka *').fill('');
  await next(page);
  await expect(page.getByText('Fadlan qor magacaaga')).toBeVisible();
  await expect(page.getByText('Bio summary-gaaga geli')).toBeVisible();
  await field(page, 'Magaca oo Buuxa *').fill('  Hodan Ali  ');
  await field(page, 'Jagadaada Shaqo *').fill('Staff Nurse');
  await paste(page, 'Nambarka Taleefanka *', '+252 61 234 5678');
  await expect(field(page, 'Nambarka Taleefanka *')).toHaveValue('252612345678');
  // Lacks the @ while the other required fields are filled, so the next tap on Next can be refused
  // for this reason alone.
  await field(page, 'Imeelka *  (Email Address)').fill('hodan.example.so');
  await field(page, 'Goobta Deggan tahay *').fill('Hargeisa');
  await field(page, 'Taariikhdaada oo kooban *').fill('Caring nurse with ten years on the ward.');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ku dar sawir' }).click();
  await (await chooser).setFiles({ name: 'hodan.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByRole('img', { name: 'Sawirka CV-ga' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Beddel sawirka' })).toBeVisible();
  await next(page);
  await expect(page.getByText('Email-ka sax u qor (@ waa lazim)')).toBeVisible();
  await field(page, 'Imeelka *  (Email Address)').fill('hodan@example.so');
  await next(page);
  await expect(dashboard.getByText('TALLAABADA 2 EE 4')).toBeVisible();

  // Step 2.
  await page.getByRole('button', { name: 'Ku dar Waxbarasho' }).click();
  await field(page, 'Dugsiga / Jaamacadda *').fill('Hargeisa University');
  await field(page, 'Shahaadada / Degree *').fill('BSc');
  await field(page, 'Qaybta (Field of Study) *').fill('Nursing');
  await field(page, 'Sannadka Bilowga *').pressSequentially('2015');
  // Typed key by key, as a user would. The x must be dropped: 20x19 becomes 2019, as the years on
  // the card show.
  await field(page, 'Sannadka Dhammaadka').pressSequentially('20x19');
  await saveSheet(page);
  // The card's parts follow one another with no space in the page's text, hence the joined words.
  // The array form also requires that there is exactly one card.
  await expect(page.locator('.entry-card')).toHaveText(['Hargeisa UniversityBSc in Nursing2015 - 2019']);
  await next(page);

  // Step 3: a missing description keeps the sheet open with the red bar.
  await page.getByRole('button', { name: 'Ku dar Khibrad Shaqo' }).click();
  await field(page, 'Shirkadda *').fill('Dalsan Hospital');
  await field(page, 'Jagada / Job Title *').fill('Nurse');
  await field(page, 'Sannadka Bilowga *').fill('2019');
  // Clicked directly, since saveSheet would wait for a sheet that has to stay open here.
  await page.getByRole('button', { name: SAVE }).click();
  await expect(page.locator('ion-toast.message-bar-error')).toContainText(
    'Fadlan buuxi dhammaan goobaha looga baahan yahay.',
  );
  await expect(field(page, 'Shirkadda *')).toHaveValue('Dalsan Hospital');
  // Takes the place of an end year, which is left empty: the card then reads 2019 - Present.
  await page.getByRole('switch', { name: 'Hadda ayaan ka shaqeeyaa' }).click();
  await field(page, 'Faahfaahinta shaqada *').fill('Ward care and night shifts.');
  await saveSheet(page);
  await expect(page.locator('.entry-card-years')).toHaveText(['2019 - Present']);
  await next(page);

  // Step 4.
  const skill = page.getByLabel('Xirfadda', { exact: true });
  await skill.fill('Patient care');
  // No level has been chosen yet, so this skill gets the starting one, intermediate. Picking
  // Expert afterwards must affect only the next skill, as the two chips show.
  await page.getByRole('button', { name: 'Add Tag' }).click();
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: 'Expert' }).click();
  await skill.fill('Somali');
  await page.getByRole('button', { name: 'Add Tag' }).click();
  await expect(page.locator('.chip')).toHaveText(['Patient care (intermediate)', 'Somali (expert)']);

  // Other tabs and back: nothing of the form is lost.
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.locator('.chip')).toHaveCount(2);

  await page.getByRole('button', { name: 'Dhal (Generate)' }).click();
  const preview = screen(page, 'PreviewScreen');
  await expect(preview).toBeVisible();
  // Holds at least one value from each of the four steps, so data lost from a step on its way to
  // the preview is noticed.
  for (const text of ['Hodan Ali', 'Staff Nurse', 'Hargeisa University', 'Dalsan Hospital', 'Somali']) {
    await expect(preview).toContainText(text);
  }
});
