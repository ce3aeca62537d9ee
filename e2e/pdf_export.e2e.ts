/*
 * Drives the PDF download end to end in a browser: each test signs in a new user, writes a CV,
 * exports it under a template and presses "Download Resume". Results are judged by the files the
 * browser receives, whose text is read back in two tests, and by the dialog on screen. Where the
 * length of a progress step matters, a recorder is put into the page before the press and read
 * once the download is over.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { E2E_STORAGE_FAILURE_KEY } from '../src/core/platform/storage_channel';
import { readPdf } from '../src/testing/read_pdf';
import { screen, signIn } from './support/sign_in';
import { expect, test } from './support/test';
import { exportTemplate, writeCv } from './support/write_cv';

const FULL_NAME = 'Hodan Abdi Warsame';

/** Starts noting, inside the page, the moment each text first appears. */
async function watchTexts(
  page: Page,
  texts: readonly string[],
): Promise<() => Promise<Record<string, number>>> {
  // The callback runs in the browser, so a text that shows only briefly is still noted, and the
  // texts must come in as an argument because the test's own variables don't exist there.
  await page.evaluate((watched) => {
    const seen: Record<string, number> = {};
    // Kept on `window` because the later read is a separate evaluate call; loading a new document
    // would lose it.
    (window as unknown as { seenTexts: Record<string, number> }).seenTexts = seen;
    const check = () => {
      // Only the first sighting counts: once a text has its time, later appearances leave it
      // alone.
      for (const text of watched)
        if (!(text in seen) && document.body.textContent?.includes(text)) seen[text] = performance.now();
    };
    // Nothing is checked until the next change to the page, so the watch has to start before the
    // action that brings the texts up.
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
  return () =>
    page.evaluate(() => ({ ...(window as unknown as { seenTexts: Record<string, number> }).seenTexts }));
}

/** The dialog on screen (the closed one stays in the page, hidden). */
const dialog = (page: Page) => page.locator('ion-modal.pdf-preview-dialog:not(.overlay-hidden)');

test('a filled CV goes through the preview to a saved one-page PDF named after the CV', async ({ page }) => {
  await signIn(page, FULL_NAME);
  await writeCv(page, FULL_NAME);
  await exportTemplate(page, 'Corporate');

  const seen = await watchTexts(page, ['Generating Resume...', 'Saving PDF...']);
  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Resume' }).click();
  await expect(page.getByText('Generating Resume...')).toBeVisible();
  const saved = await download;

  expect(saved.suggestedFilename()).toBe('Hodan_Abdi_Warsame_CV.pdf');
  const pdf = await readPdf(new Uint8Array(await readFile(await saved.path())));
  expect(pdf.pageCount).toBe(1);
  expect(pdf.allText).toContain(FULL_NAME);

  const times = await seen();
  // Times are in milliseconds: 1200 and 1750 give 550 and pass, 1200 and 1600 give 400 and fail. A
  // text that never appeared has no entry, so the difference is NaN and fails too.
  expect(times['Saving PDF...'] - times['Generating Resume...']).toBeGreaterThanOrEqual(500);

  await expect(dialog(page).getByText('✔ Resume Downloaded Successfully')).toBeVisible();
  await expect(dialog(page).getByText('Hodan_Abdi_Warsame_CV.pdf', { exact: true })).toBeVisible();
  await expect(dialog(page).getByText('Documents/KIRVO/', { exact: true })).toBeVisible();

  await dialog(page).getByRole('button', { name: 'Done' }).click();
  await expect(screen(page, 'PreviewScreen')).toBeVisible();
  // Count 0 asks for the screen to be gone from the page, not merely hidden.
  await expect(page.locator('[data-screen="PdfPreviewScreen"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Corporate/ })).toHaveAttribute('aria-pressed', 'true');
});

test('a CV exported in Somali carries the Somali headings', async ({ page }) => {
  await signIn(page, FULL_NAME);
  await writeCv(page, FULL_NAME);
  await page.getByRole('button', { name: 'Soomaali', exact: true }).click();
  await exportTemplate(page, 'Technical Slate');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Resume' }).click();
  const pdf = await readPdf(new Uint8Array(await readFile(await (await download).path())));
  for (const heading of ['LA XIRIIR', 'SOO KOOBID', 'KHIBRADDA SHAQO', 'WAXBARASHADA'])
    expect(pdf.allText).toContain(heading);
  // One of these words is enough to fail. The match is case-sensitive, so it looks for capitalised
  // headings only.
  expect(pdf.allText).not.toMatch(/SUMMARY|EXPERIENCE|EDUCATION|HOBBIES/);
});

test('a failing save shows the error dialog, and "Ku Celu" runs the whole download again', async ({
  page,
}) => {
  await signIn(page, FULL_NAME);
  await writeCv(page, FULL_NAME);
  await exportTemplate(page, 'Modern Minimalist');
  await page.evaluate((key) => localStorage.setItem(key, 'disk full'), E2E_STORAGE_FAILURE_KEY);
  // Counts across both attempts, so the 1 expected at the end also shows that the failed attempt
  // delivered no file.
  let downloads = 0;
  page.on('download', () => downloads++);

  await page.getByRole('button', { name: 'Download Resume' }).click();
  await expect(dialog(page).getByText('Guuldaro!')).toBeVisible();
  await expect(dialog(page)).toContainText(
    'Waxaa dhacay fashil inta lagu jiray soo dejinta: Exception: Habka wax u qorista Android ee Scoped Storage wuxuu ku guuldareystay: disk full',
  );

  await page.evaluate((key) => localStorage.removeItem(key), E2E_STORAGE_FAILURE_KEY);
  const seen = await watchTexts(page, ['Generating Resume...', 'Saving PDF...']);
  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: 'Ku Celu' }).click();
  expect((await download).suggestedFilename()).toBe('Hodan_Abdi_Warsame_CV.pdf');
  await expect(dialog(page).getByText('✔ Resume Downloaded Successfully')).toBeVisible();
  // The retry went through every step again, from a new generation on.
  const times = await seen();
  expect(times['Saving PDF...'] - times['Generating Resume...']).toBeGreaterThanOrEqual(500);
  expect(downloads).toBe(1);
});

test('leaving while "Generating Resume..." shows ends the download without a trace', async ({ page }) => {
  await signIn(page, FULL_NAME);
  await writeCv(page, FULL_NAME);
  await exportTemplate(page, 'Creative');
  let downloads = 0;
  page.on('download', () => downloads++);

  await page.getByRole('button', { name: 'Download Resume' }).click();
  await expect(page.getByText('Generating Resume...')).toBeVisible();
  // Steps up to the parent of the screen's marker to reach the back button beside it, not one
  // belonging to another screen.
  await page
    .locator('[data-screen="PdfPreviewScreen"]')
    .locator('xpath=..')
    .locator('ion-back-button')
    .click();
  await expect(screen(page, 'PreviewScreen')).toBeVisible();
  // The checks for absence below would pass at once, so a late dialog, toast or download first
  // gets 1.5 seconds to turn up.
  await page.waitForTimeout(1500);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(downloads).toBe(0);
});
