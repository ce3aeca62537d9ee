import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { readPdf } from '../src/testing/read_pdf';
import { API, screen, signIn } from './support/sign_in';
import { expect, test } from './support/test';

/** Resolves once the service worker holds its copy of the build: it activates only after copying all of it. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker === null || worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
  // The page that registered the worker is taken over by it, so it runs like a reload would.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('after one visit the app fills, previews and downloads a CV with no network', async ({
  page,
  context,
}) => {
  // First visit, online: the account setup needs the backend.
  await signIn(page, 'Hodan Ali');
  await offlineCopyReady(page);

  await context.setOffline(true);
  await page.reload();
  // The splash screen routes to the dashboard from the stored session.
  await expect(screen(page, 'DashboardScreen')).toBeVisible({ timeout: 15_000 });

  // Step 1, with Next through the three other steps (they have no check).
  const fields: [string, string][] = [
    ['Magaca oo Buuxa *', 'Hodan Ali'],
    ['Jagadaada Shaqo *', 'Kalkaaliye Caafimaad'],
    ['Nambarka Taleefanka *', '252615551234'],
    ['Imeelka *  (Email Address)', 'hodan@example.so'],
    ['Goobta Deggan tahay *', 'Muqdisho'],
    ['Taariikhdaada oo kooban *', 'Kalkaaliye caafimaad oo leh shan sano oo khibrad ah.'],
  ];
  for (const [label, value] of fields) await page.getByLabel(label).fill(value);
  for (let step = 0; step < 3; step += 1) await page.getByRole('button', { name: 'Bogga Xiga' }).click();
  await page.getByLabel('Xirfadda', { exact: true }).fill('Daryeelka bukaanka');
  await page.getByRole('button', { name: 'Add Tag' }).click();
  await expect(page.getByText(/^Daryeelka bukaanka \(/)).toBeVisible();
  await page.getByRole('button', { name: 'Dhal (Generate)' }).click();

  // The template preview, drawn on screen.
  const preview = screen(page, 'PreviewScreen');
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: /^Corporate/ }).click();
  await expect(preview.getByRole('button', { name: /^Corporate/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(
    preview.getByText('Hodan Ali', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await preview.getByRole('button', { name: 'Export Current Theme to PDF' }).click();

  // The PDF preview: pdf.js and its worker come from the offline copy.
  const pdfPreview = screen(page, 'PdfPreviewScreen');
  await expect(page.getByText('Corporate PDF Preview')).toBeVisible();
  await expect(pdfPreview.locator('canvas').first()).toBeVisible({ timeout: 15_000 });

  const download = page.waitForEvent('download');
  await pdfPreview.getByRole('button', { name: 'Download Resume' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('Hodan_Ali_CV.pdf');
  await expect(page.getByText('✔ Resume Downloaded Successfully')).toBeVisible();
  await expect(page.getByText('Documents/KIRVO/')).toBeVisible();
  const pdf = await readPdf(new Uint8Array(readFileSync(await saved.path())));
  expect(pdf.pageCount).toBe(1);
  expect(pdf.allText).toContain('Hodan Ali');
  expect(pdf.allText).toContain('Daryeelka bukaanka');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(pdfPreview).toHaveCount(0);

  // The backend is not faked: a call fails with its usual message, and nothing of it was kept.
  await page
    .getByRole('banner')
    .filter({ hasText: 'Resume Swapper Themes' })
    .getByRole('button', { name: 'back' })
    .click();
  await page.getByRole('tab', { name: 'Support' }).click();
  await page.getByLabel('Fariin').fill('Salaan');
  await page.getByRole('button', { name: 'Dir' }).click();
  await expect(
    page.locator('ion-toast').filter({
      hasText: 'Fariinta lama diri karin: Lama gaari karo server-ka. Hubi internet-ka oo mar kale isku day.',
    }),
  ).toBeVisible();
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((url) => url.startsWith(API) || url.includes('/api/'))).toEqual([]);
});
