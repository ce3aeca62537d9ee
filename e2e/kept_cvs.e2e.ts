/*
 * Drives the built app in a real browser to check what outlives a download, a reload or a new
 * import of a CV. The tests share one path: sign in, write a CV, export it in a template, download
 * it, go back to the dashboard and look at History. Two of them reload the page right after input,
 * one of these with storage and processor slowed, and expect the form back as it was. The last
 * feeds a downloaded PDF back to the app, next to files that must be turned away.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { messageBar, screen, signIn } from './support/sign_in';
import { expect, test } from './support/test';
import { faintTexts, smallTouchTargets } from './support/ui_checks';
import { exportTemplate, writeCv } from './support/write_cv';

/**
 * Read once, as raw bytes, and used in two roles: the CV's photo, and later the content of a file
 * that only pretends to be a PDF.
 */
const PHOTO = readFileSync(new URL('../public/assets/images/onboarding2.png', import.meta.url));
const FULL_NAME = 'Hodan Abdi Warsame';
const NOT_OURS = 'PDF-kan KIRVO ma samayn, CV lagama soo celin karo. Dooro PDF uu KIRVO sameeyay.';

/** The dialog on screen (the closed one stays in the page, hidden). */
const dialog = (page: Page) => page.locator('ion-modal.pdf-preview-dialog:not(.overlay-hidden)');
/**
 * The exact match keeps a card whose longer name merely contains this one from being picked up.
 */
const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

/**
 * Starts on the PDF preview and ends on the template preview, so that a caller can export another
 * template straight away.
 */
async function download(page: Page): Promise<void> {
  // Listening starts before the click; a download that began before the wait was set up would be
  // missed and the test would hang until its timeout.
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Resume' }).click();
  await saved;
  await expect(dialog(page).getByText('✔ Resume Downloaded Successfully')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Done' }).click();
  await expect(screen(page, 'PreviewScreen')).toBeVisible();
}

/** Back from the preview screen to the dashboard. */
async function backToDashboard(page: Page): Promise<void> {
  // The back button is not inside the marked element but elsewhere under its parent, hence the
  // step up. Searching from that parent also leaves out the back buttons of other screens still in
  // the page.
  await page.locator('[data-screen="PreviewScreen"]').locator('xpath=..').locator('ion-back-button').click();
  // Waits until the screen has left the page, not just the view, so that later lookups cannot
  // match its elements.
  await expect(page.locator('[data-screen="PreviewScreen"]')).toHaveCount(0);
}

test('a CV downloaded in two templates shows both files on its History card, and one opens', async ({
  page,
}) => {
  await signIn(page, FULL_NAME);
  await writeCv(page, FULL_NAME);
  await exportTemplate(page, 'Corporate');
  await download(page);
  await exportTemplate(page, 'Creative');
  await download(page);
  await backToDashboard(page);

  await page.getByRole('tab', { name: 'History' }).click();
  const cv = card(page, FULL_NAME);
  await expect(cv.getByText('Project Coordinator')).toBeVisible();
  // The template last picked is the CV's.
  await expect(cv.locator('.history-card-meta')).toHaveText(/^Creative · /);
  // Files are listed in download order. Both downloads ask for the same name, made from the full
  // name, so the second is told apart by " (1)" before the extension.
  const files = cv.locator('.history-file');
  await expect(files).toHaveCount(2);
  await expect(files.nth(0)).toContainText('Hodan_Abdi_Warsame_CV.pdf');
  await expect(files.nth(0)).toContainText('Corporate');
  await expect(files.nth(1)).toContainText('Hodan_Abdi_Warsame_CV (1).pdf');
  await expect(files.nth(1)).toContainText('Creative');

  // Polled, because both checks measure the page at one instant and may run while it is still
  // settling; an empty list means no offender was found.
  await expect.poll(() => smallTouchTargets(page)).toEqual([]);
  await expect.poll(() => faintTexts(page)).toEqual([]);

  const tab = page.waitForEvent('popup');
  await cv.getByRole('button', { name: 'Fur Hodan_Abdi_Warsame_CV (1).pdf' }).click();
  expect((await tab).url()).toMatch(/^blob:/);

  // The browser keeps saved PDFs only while the tab lives: after a reload the card says so.
  await page.reload();
  // A reload starts the app over through the splash, which takes longer than the default wait may
  // allow.
  await expect(screen(page, 'DashboardScreen')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: 'History' }).click();
  // The locator is looked up again on the new page, so the card from before the reload can still
  // be named here. The count of 2 means that each of the two files has the notice.
  await expect(cv.getByText('Faylkan lama helin: waa la tirtiray ama waa la raray.')).toHaveCount(2);
  expect(await faintTexts(page)).toEqual([]);
});

test('a reload straight after typing brings back every step, the photo and the step shown', async ({
  page,
}) => {
  // The account has another name than the CV, so the name read back at the end must come from the
  // saved form and not from the account.
  await signIn(page, 'Amina Yusuf');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ku dar sawir' }).click();
  await (await chooser).setFiles({ name: 'hodan.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByRole('img', { name: 'Sawirka CV-ga' })).toBeVisible();
  await writeCv(page, FULL_NAME);
  await backToDashboard(page);
  // One step back from the skills, step 4, to the work experience, step 3; Next further down
  // returns to step 4.
  await page.getByRole('button', { name: 'Dib u noqo' }).click();
  await page.getByRole('button', { name: 'Ku dar Khibrad Shaqo' }).click();
  await page.getByLabel('Shirkadda *').fill('Hormuud Telecom');
  await page.getByLabel('Jagada / Job Title *').fill('Coordinator');
  await page.getByLabel('Sannadka Bilowga *').fill('2019');
  await page.getByLabel('Faahfaahinta shaqada *').fill('Ran the regional projects.');
  await page.getByRole('button', { name: 'Badbaadi (Save)' }).click();
  await expect(page.locator('.entry-card')).toHaveCount(1);
  await page.getByRole('button', { name: 'Bogga Xiga' }).click();
  // Typed but not added as a tag: even unfinished text in the field has to be there after the
  // reload, which follows with no wait in between.
  await page.getByRole('textbox', { name: 'Xirfadda' }).pressSequentially('Excel');

  await page.reload();
  await expect(screen(page, 'DashboardScreen')).toBeVisible({ timeout: 8000 });
  await expect(page.getByText('TALLAABADA 4 EE 4')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Xirfadda' })).toHaveValue('Excel');
  // From step 4, one step back shows the work entry (step 3), and two more reach the name on step
  // 1.
  await page.getByRole('button', { name: 'Dib u noqo' }).click();
  await expect(page.locator('.entry-card')).toContainText('Hormuud Telecom');
  await page.getByRole('button', { name: 'Dib u noqo' }).click();
  await page.getByRole('button', { name: 'Dib u noqo' }).click();
  // The form gives the name back with its outer spaces, two before and one after, and not a
  // trimmed copy.
  await expect(page.getByLabel('Magaca oo Buuxa *')).toHaveValue(`  ${FULL_NAME} `);
  const photo = page.getByRole('img', { name: 'Sawirka CV-ga' });
  await expect(photo).toBeVisible();
  // A picture that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed.
  expect(await photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(
    true,
  );
});

/**
 * A cheap phone's slow flash: each write reaches storage at once, but the page hears of it
 * `slowMs` later. Kept as source text: the page runs it as is.
 */
const slowStorageScript = (slowMs: number) => `(() => {
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = transaction.apply(this, args);
    if (args[1] === 'readwrite') {
      let heard = null;
      tx.addEventListener('complete', (event) => setTimeout(() => heard && heard.call(tx, event), ${slowMs}));
      Object.defineProperty(tx, 'oncomplete', { get: () => heard, set: (listener) => { heard = listener; } });
    }
    return tx;
  };
})()`;

test('a reload straight after adding the last skill and tapping Generate keeps every skill, on a slow phone', async ({
  page,
}) => {
  // Has to come before the first navigation to take effect there; it then runs again on the
  // reload. Write transactions report completion 600 ms late, so code waiting for that report
  // before the next write would lose input here.
  await page.addInitScript(slowStorageScript(600));
  await signIn(page, FULL_NAME);
  const cpu = await page.context().newCDPSession(page);
  // Makes the page's processor work four times slower.
  await cpu.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (const [label, value] of [
    ['Jagadaada Shaqo *', 'Project Coordinator'],
    ['Imeelka *  (Email Address)', 'hodan@example.com'],
    ['Goobta Deggan tahay *', 'Mogadishu, Somalia'],
    ['Taariikhdaada oo kooban *', 'Organised coordinator.'],
  ])
    await page.getByLabel(label).fill(value);
  // Three presses lead from step 1 to step 4.
  for (let step = 0; step < 3; step++) await page.getByRole('button', { name: 'Bogga Xiga' }).click();
  const skills = ['Excel', 'Project planning', 'Arabic', 'Customer service'];
  for (const skill of skills) {
    await page.getByRole('textbox', { name: 'Xirfadda' }).fill(skill);
    await page.getByRole('button', { name: 'Add Tag' }).click();
  }
  // All four skills are on screen before Generate is tapped, so one missing later was lost in
  // saving and not in typing.
  await expect(page.getByRole('button', { name: /^Ka saar / })).toHaveCount(skills.length);
  // Nothing is awaited between this tap and the reload, which leaves the app no time to finish
  // late writes.
  await page.getByRole('button', { name: 'Dhal (Generate)' }).click();

  await page.reload();
  await expect(screen(page, 'DashboardScreen')).toBeVisible({ timeout: 8000 });
  await expect(page.getByText('TALLAABADA 4 EE 4')).toBeVisible();
  // The list form checks number, order and text together: four chips, in the order added, each
  // with the level intermediate, which the test never chose.
  await expect(page.locator('.chip-open')).toHaveText(skills.map((skill) => `${skill} (intermediate)`));
});

test('"Fur PDF" brings a downloaded CV back with its photo, and refuses files another program made', async ({
  page,
  context,
}) => {
  await signIn(page, FULL_NAME);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ku dar sawir' }).click();
  await (await chooser).setFiles({ name: 'hodan.png', mimeType: 'image/png', buffer: PHOTO });
  await writeCv(page, FULL_NAME);
  await exportTemplate(page, 'Creative');
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Resume' }).click();
  // The path is given only once the download has finished, so the bytes are complete. They are
  // kept in memory for the import below.
  const pdf = await readFile((await (await saved).path()) as string);
  await dialog(page).getByRole('button', { name: 'Done' }).click();
  await backToDashboard(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.locator('.history-card')).toHaveCount(1);

  const openPdf = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const picker = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fur PDF' }).click();
    await (await picker).setFiles(file);
  };

  // Files that are not ours: a PDF printed by the browser, and a picture named like a PDF.
  const other = await context.newPage();
  await other.setContent('<h1>Hodan Abdi Warsame</h1><p>Project Coordinator</p>');
  // A valid PDF with the same name and job title in its text, so readable content alone must not
  // be enough to be accepted.
  const foreign = await other.pdf({ format: 'A4' });
  await other.close();
  for (const file of [
    { name: 'Printed_CV.pdf', mimeType: 'application/pdf', buffer: foreign },
    { name: 'Photo_CV.pdf', mimeType: 'application/pdf', buffer: PHOTO },
  ]) {
    // The second file has PNG bytes behind a PDF name and type, so neither of those may decide.
    await openPdf(file);
    // A new bar takes the place of the one still showing.
    await expect(messageBar(page, NOT_OURS).last()).toBeVisible();
    // Exactly one left shows that the older bar has gone; the next pass would otherwise be
    // satisfied by a stale message.
    await expect(messageBar(page, NOT_OURS)).toHaveCount(1);
    await expect(page.locator('.history-card')).toHaveCount(1);
  }

  await openPdf({ name: 'Hodan_Abdi_Warsame_CV.pdf', mimeType: 'application/pdf', buffer: pdf });
  // The import adds a card beside the existing one, from 1 to 2, even though both hold the same
  // CV.
  await expect(page.locator('.history-card')).toHaveCount(2);
  await expect(page.locator('.history-card-name')).toHaveText([FULL_NAME, FULL_NAME]);
  await page.locator('.history-card').first().getByRole('button', { name: 'Fur' }).click();
  // Unlike the restored form in the reload test, the name comes back from the PDF without its
  // outer spaces.
  await expect(page.getByLabel('Magaca oo Buuxa *')).toHaveValue(FULL_NAME);
  await expect(page.getByLabel('Jagadaada Shaqo *')).toHaveValue('Project Coordinator');
  const photo = page.getByRole('img', { name: 'Sawirka CV-ga' });
  await expect(photo).toBeVisible();
  expect(await photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(
    true,
  );
});
