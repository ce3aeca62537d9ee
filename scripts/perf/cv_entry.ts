import { randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';

/**
 * Signing in and writing a CV as a user does, through the screens' visible texts. The app keeps
 * no draft it could be seeded from, so every entry is typed (with `fill`) into its sheet.
 */

/** Values by the label of the field they go into. */
type Fields = readonly (readonly [label: string, value: string])[];

export interface CvText {
  readonly personal: Fields;
  readonly education: readonly Fields[];
  readonly experience: readonly Fields[];
  readonly skills: readonly string[];
}

/** The step-1 field the keystroke measurement types into. */
export const NAME_FIELD = 'Magaca oo Buuxa *';
export const NEXT = 'Bogga Xiga';
export const GENERATE = 'Dhal (Generate)';
const STEP_BADGE = (step: number) => `TALLAABADA ${step} EE 4`;

const PERSONAL: Fields = [
  [NAME_FIELD, 'Hodan Abdi Warsame'],
  ['Jagadaada Shaqo *', 'Project Coordinator'],
  ['Nambarka Taleefanka *', '252615551234'],
  ['Imeelka *  (Email Address)', 'hodan.warsame@gmail.com'],
  ['Goobta Deggan tahay *', 'Mogadishu, Somalia'],
  [
    'Taariikhdaada oo kooban *',
    'Organised coordinator with six years in telecoms and NGOs. I plan field work, train teams and keep clear records so that projects finish on time.',
  ],
];

const education = (school: string, degree: string, field: string, start: string, end: string): Fields => [
  ['Dugsiga / Jaamacadda *', school],
  ['Shahaadada / Degree *', degree],
  ['Qaybta (Field of Study) *', field],
  ['Sannadka Bilowga *', start],
  ['Sannadka Dhammaadka', end],
];

const experience = (
  company: string,
  title: string,
  start: string,
  end: string,
  description: string,
): Fields => [
  ['Shirkadda *', company],
  ['Jagada / Job Title *', title],
  ['Sannadka Bilowga *', start],
  ['Sannadka Dhammaadka', end],
  ['Faahfaahinta shaqada *', description],
];

/** A usual CV: two jobs, one school, four skills. */
export const TYPICAL_CV: CvText = {
  personal: PERSONAL,
  education: [education('SIMAD University', 'BSc Business Administration', 'Management', '2014', '2018')],
  experience: [
    experience(
      'Hormuud Telecom',
      'Project Coordinator',
      '2021',
      '2024',
      'Coordinated the roll-out of mobile money agents across Banadir, trained 40 field staff and kept weekly reports for the regional office.',
    ),
    experience(
      "SOS Children's Villages",
      'Office Assistant',
      '2018',
      '2021',
      'Handled supplier payments, filing and the front desk.',
    ),
  ],
  skills: ['Excel', 'Project planning', 'Arabic', 'Customer service'],
};

/** A CV with `count` entries in each of its three lists. */
export function longCv(count: number): CvText {
  const indices = Array.from({ length: count }, (_, index) => index);
  const start = (index: number) => String(1990 + index);
  const end = (index: number) => String(1991 + index);
  return {
    personal: PERSONAL,
    education: indices.map((index) =>
      education(`Mogadishu University ${index + 1}`, 'BSc', 'Public Health', start(index), end(index)),
    ),
    experience: indices.map((index) =>
      experience(
        `Somali Development Agency ${index + 1}`,
        'Field Officer',
        start(index),
        end(index),
        'Planned field visits, trained enumerators and wrote the monthly reports.',
      ),
    ),
    skills: indices.map((index) => `Data collection ${index + 1}`),
  };
}

/** The splash, Skip on the onboarding, the quick setup with a fresh phone number, on to step 1. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
  await fill(page, [
    ['Magacaa oo Buuxa (Full Name)', 'Hodan Abdi Warsame'],
    ['Taleefan (e.g. 25261xxxxxx)', `2526${randomInt(10_000_000, 99_999_999)}`],
  ]);
  await page.getByRole('button', { name: 'Save & Proceed' }).click();
  await page.getByText(STEP_BADGE(1)).waitFor();
}

/** The field with this label; not the disabled copy the toolkit shows while it scrolls a focused field into view. */
const field = (page: Page, label: string, exact = false) =>
  page.getByLabel(label, { exact }).and(page.locator(':not(.cloned-input)'));

async function fill(page: Page, fields: Fields): Promise<void> {
  for (const [label, value] of fields) await field(page, label).fill(value);
}

async function expectCount(page: Page, buttonName: string | RegExp, count: number): Promise<void> {
  const found = await page.getByRole('button', { name: buttonName }).count();
  if (found !== count) throw new Error(`expected ${count} "${buttonName}" buttons, found ${found}`);
}

/** Each entry through its own sheet: the add tile, the fields, Save, and the sheet gone. */
async function addEntries(page: Page, addText: string, entries: readonly Fields[]): Promise<void> {
  const save = page.getByRole('button', { name: 'Badbaadi (Save)' });
  for (const fields of entries) {
    await page.getByRole('button', { name: addText }).click();
    await fill(page, fields);
    await save.click();
    await save.waitFor({ state: 'detached' });
  }
  await expectCount(page, 'Tirtir', entries.length);
}

async function nextStep(page: Page, to: number): Promise<void> {
  await page.getByRole('button', { name: NEXT }).click();
  await page.getByText(STEP_BADGE(to)).waitFor();
}

/** From step 4 back to step 1 with the form's own Back button. */
export async function backToFirstStep(page: Page): Promise<void> {
  for (let step = 3; step >= 1; step -= 1) {
    await page.getByRole('button', { name: 'Dib u noqo' }).click();
    await page.getByText(STEP_BADGE(step)).waitFor();
  }
}

/** From step 1 of an empty form, types the whole CV and stops on step 4, before Generate. */
export async function writeCv(page: Page, cv: CvText): Promise<void> {
  await fill(page, cv.personal);
  await nextStep(page, 2);
  await addEntries(page, 'Ku dar Waxbarasho', cv.education);
  await nextStep(page, 3);
  await addEntries(page, 'Ku dar Khibrad Shaqo', cv.experience);
  await nextStep(page, 4);
  const skill = field(page, 'Xirfadda', true);
  for (const name of cv.skills) {
    await skill.fill(name);
    await page.getByRole('button', { name: 'Add Tag' }).click();
  }
  await expectCount(page, /^Ka saar /, cv.skills.length);
}
