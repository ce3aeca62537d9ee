import type { Page } from '@playwright/test';
import { screen } from './sign_in';
import { expect } from './test';

/** Fills the form's first step for `fullName`, walks past the other three and presses Generate. */
export async function writeCv(page: Page, fullName: string): Promise<void> {
  const fields: [string, string][] = [
    ['Magaca oo Buuxa *', `  ${fullName} `],
    ['Jagadaada Shaqo *', 'Project Coordinator'],
    ['Nambarka Taleefanka *', '252615551234'],
    ['Imeelka *  (Email Address)', 'hodan@example.com'],
    ['Goobta Deggan tahay *', 'Mogadishu, Somalia'],
    ['Taariikhdaada oo kooban *', 'Organised coordinator with six years in telecoms and NGOs.'],
  ];
  for (const [label, value] of fields) await page.getByLabel(label).fill(value);
  for (let step = 0; step < 3; step++) await page.getByRole('button', { name: 'Bogga Xiga' }).click();
  await page.getByRole('button', { name: 'Dhal (Generate)' }).click();
  await expect(screen(page, 'PreviewScreen')).toBeVisible();
}

/** From the preview screen with `template` picked to the PDF preview with its first page drawn. */
export async function exportTemplate(page: Page, template: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${template}`) }).click();
  await page.getByRole('button', { name: 'Export Current Theme to PDF' }).click();
  await expect(page.getByText(`${template} PDF Preview`)).toBeVisible();
  await expect(page.locator('.pdf-view-page canvas')).toBeVisible();
}
