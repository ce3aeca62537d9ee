import { expect } from 'vitest';
import { page, userEvent } from 'vitest/browser';

/** Browser tests: the steps a user takes through the dashboard's CV form. */

/** The form's labels as the user reads them. */
export const FULL_NAME = 'Magaca oo Buuxa *';
export const TITLE = 'Jagadaada Shaqo *';
export const PHONE = 'Nambarka Taleefanka *';
export const EMAIL = 'Imeelka *  (Email Address)';
export const LINK = 'LinkedIn Profile Link  (Optional)';
export const LOCATION = 'Goobta Deggan tahay *';
export const BIO = 'Taariikhdaada oo kooban *';
export const SKILL = 'Xirfadda';
export const SAVE = 'Badbaadi (Save)';

/** The badge that says which of the four steps is shown. */
export const stepBadge = (step: number) => page.getByText(`TALLAABADA ${step} EE 4`);

/** Resolves once no sheet is open any more. */
export async function sheetClosed(): Promise<void> {
  await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
}

/**
 * The field whose label starts with this text (a multi-line field's accessible name also
 * carries its hint, and "Xirfadda" must not find "Heerka Xirfadda").
 */
export const field = (label: string) =>
  page.getByLabelText(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));

/** Types the given texts into the fields with these labels, in order. */
export async function fillFields(fields: Readonly<Record<string, string>>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) await userEvent.fill(field(label), text);
}

export const next = () => page.getByRole('button', { name: 'Bogga Xiga' }).click();
export const back = () => page.getByRole('button', { name: 'Dib u noqo' }).click();

/** Valid personal details, then Next: the form is on step 2. */
export async function passStepOne(): Promise<void> {
  await fillFields({
    [FULL_NAME]: 'Hodan Ali',
    [TITLE]: 'Nurse',
    [PHONE]: '612345678',
    [EMAIL]: 'hodan@example.so',
    [LOCATION]: 'Hargeisa',
    [BIO]: 'Caring nurse.',
  });
  await next();
  await expect.element(stepBadge(2)).toBeVisible();
}

/** Opens the sheet through its add tile, types the fields and saves; waits until it has gone. */
export async function addEntry(
  tile: string,
  fields: Readonly<Record<string, string>>,
  ongoing = false,
): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  await expect.element(page.getByRole('button', { name: SAVE })).toBeVisible();
  if (ongoing) await page.getByRole('switch').click();
  await fillFields(fields);
  await page.getByRole('button', { name: SAVE }).click();
  await sheetClosed();
}

export const educationFields = (school: string, start = '2015', end = '2019') => ({
  'Dugsiga / Jaamacadda *': school,
  'Shahaadada / Degree *': 'BSc',
  'Qaybta (Field of Study) *': 'Nursing',
  'Sannadka Bilowga *': start,
  'Sannadka Dhammaadka': end,
});

/** Pastes text into a field the way a user does: copy it from elsewhere, then paste with the keyboard. */
export async function pasteInto(label: string, text: string): Promise<void> {
  const source = document.createElement('textarea');
  source.value = text;
  document.body.appendChild(source);
  source.select();
  await userEvent.copy();
  source.remove();
  await field(label).click();
  await userEvent.paste();
}

/** The validation messages the step-1 fields show, top to bottom. */
export function fieldMessages(): string[] {
  return [...document.querySelectorAll('.premium-field-message')].map((element) => element.textContent ?? '');
}

/** The entry cards' texts, in list order. */
export function cardTexts(): string[][] {
  return [...document.querySelectorAll('.entry-card-lines')].map((card) =>
    [...card.children].map((line) => line.textContent ?? ''),
  );
}
