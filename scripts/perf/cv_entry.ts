import { randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';

/**
 * Signing in and writing a CV as a user does, through the screens' visible texts. The app keeps
 * no draft it could be seeded from, so every entry is typed (with `fill`) into its sheet.
 */

export interface CvText {
  readonly personal: readonly (readonly [label: string, value: string])[];
  readonly education: readonly EducationText[];
  readonly experience: readonly ExperienceText[];
  readonly skills: readonly string[];
}

interface EducationText {
  readonly school: string;
  readonly degree: string;
  readonly field: string;
  readonly start: string;
  readonly end: string;
}

interface ExperienceText {
  readonly company: string;
  readonly title: string;
  readonly start: string;
  readonly end: string;
  readonly description: string;
}

/** The step-1 field the keystroke measurement types into. */
export const NAME_FIELD = 'Magaca oo Buuxa *';
export const NEXT = 'Bogga Xiga';
export const GENERATE = 'Dhal (Generate)';
const SAVE = 'Badbaadi (Save)';
const STEP_BADGE = (step: number) => `TALLAABADA ${step} EE 4`;

const PERSONAL: CvText['personal'] = [
  [NAME_FIELD, 'Hodan Abdi Warsame'],
  ['Jagadaada Shaqo *  (e.g. Mobile Developer)', 'Project Coordinator'],
  ['Nambarka Taleefanka *', '252615551234'],
  ['Imeelka *  (Email Address)', 'hodan.warsame@gmail.com'],
  ['Goobta Deggan tahay *  (e.g. Mogadishu)', 'Mogadishu, Somalia'],
  [
    'Taariikhdaada oo kooban *  (Bio Summary)',
    'Organised coordinator with six years in telecoms and NGOs. I plan field work, train teams and keep clear records so that projects finish on time.',
  ],
];

/** A usual CV: two jobs, one school, four skills. */
export const TYPICAL_CV: CvText = {
  personal: PERSONAL,
  education: [
    {
      school: 'SIMAD University',
      degree: 'BSc Business Administration',
      field: 'Management',
      start: '2014',
      end: '2018',
    },
  ],
  experience: [
    {
      company: 'Hormuud Telecom',
      title: 'Project Coordinator',
      start: '2021',
      end: '2024',
      description:
        'Coordinated the roll-out of mobile money agents across Banadir, trained 40 field staff and kept weekly reports for the regional office.',
    },
    {
      company: "SOS Children's Villages",
      title: 'Office Assistant',
      start: '2018',
      end: '2021',
      description: 'Handled supplier payments, filing and the front desk.',
    },
  ],
  skills: ['Excel', 'Project planning', 'Arabic', 'Customer service'],
};

/** A CV with `count` entries in each of its three lists. */
export function longCv(count: number): CvText {
  const years = (index: number) => [String(1990 + index), String(1991 + index)] as const;
  return {
    personal: PERSONAL,
    education: Array.from({ length: count }, (_, index) => {
      const [start, end] = years(index);
      return {
        school: `Mogadishu University ${index + 1}`,
        degree: 'BSc',
        field: 'Public Health',
        start,
        end,
      };
    }),
    experience: Array.from({ length: count }, (_, index) => {
      const [start, end] = years(index);
      return {
        company: `Somali Development Agency ${index + 1}`,
        title: 'Field Officer',
        start,
        end,
        description: 'Planned field visits, trained enumerators and wrote the monthly reports.',
      };
    }),
    skills: Array.from({ length: count }, (_, index) => `Data collection ${index + 1}`),
  };
}

/** The splash, Skip on the onboarding, the quick setup with a fresh phone number, on to step 1. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
  await page.getByLabel('Magacaa oo Buuxa (Full Name)').fill('Hodan Abdi Warsame');
  await page.getByLabel('Taleefan (e.g. 25261xxxxxx)').fill(`2526${randomInt(10_000_000, 99_999_999)}`);
  await page.getByRole('button', { name: 'Save & Proceed' }).click();
  await page.getByText(STEP_BADGE(1)).waitFor();
}

async function saveSheet(page: Page, fields: readonly (readonly [string, string])[]): Promise<void> {
  for (const [label, value] of fields) await page.getByLabel(label).fill(value);
  const save = page.getByRole('button', { name: SAVE });
  await save.click();
  await save.waitFor({ state: 'detached' });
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

async function expectCount(page: Page, buttonName: string | RegExp, count: number): Promise<void> {
  const found = await page.getByRole('button', { name: buttonName }).count();
  if (found !== count) throw new Error(`expected ${count} "${buttonName}" buttons, found ${found}`);
}

/** From step 1 of an empty form, types the whole CV and stops on step 4, before Generate. */
export async function writeCv(page: Page, cv: CvText): Promise<void> {
  for (const [label, value] of cv.personal) await page.getByLabel(label).fill(value);
  await nextStep(page, 2);
  for (const entry of cv.education) {
    await page.getByRole('button', { name: 'Ku dar Waxbarasho' }).click();
    await saveSheet(page, [
      ['Dugsiga / Jaamacadda *', entry.school],
      ['Shahaadada / Degree *', entry.degree],
      ['Qaybta (Field of Study) *', entry.field],
      ['Sannadka Bilowga *', entry.start],
      ['Sannadka Dhamaadka', entry.end],
    ]);
  }
  await expectCount(page, 'Tirtir', cv.education.length);
  await nextStep(page, 3);
  for (const entry of cv.experience) {
    await page.getByRole('button', { name: 'Ku dar Khibrad Shaqo' }).click();
    await saveSheet(page, [
      ['Shirkadda *', entry.company],
      ['Jagada / Job Title *', entry.title],
      ['Sannadka Bilowga *', entry.start],
      ['Sannadka Dhamaadka', entry.end],
      ['Faahfaahinta shaqada *', entry.description],
    ]);
  }
  await expectCount(page, 'Tirtir', cv.experience.length);
  await nextStep(page, 4);
  const skill = page.getByLabel('Xirfadda (e.g. Flutter, Laravel, Writing)');
  for (const name of cv.skills) {
    await skill.fill(name);
    await page.getByRole('button', { name: 'Add Tag' }).click();
  }
  await expectCount(page, /^Ka saar /, cv.skills.length);
}
