/*
 * Drives the dashboard through its visible controls in a real browser and checks both what it
 * shows and the CV it hands to the preview. The preview screen is replaced by a fake that records
 * each CV it receives in the shared `previews` array, so whole data maps can be compared. That
 * array outlives a single test and has to be emptied before a test counts its items. The first
 * group covers the four form steps, the second the tabs, the settings and the photo picker; each
 * test starts from a fresh session store and is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CvDataMap } from '@/core/cv/resume_model';
import { overridePlatform, platform } from '@/core/platform';
import { pickedFiles } from '@/core/platform/picked_files';
import {
  addEntry,
  BIO,
  back,
  cardTexts,
  EMAIL,
  educationFields,
  FULL_NAME,
  field,
  fieldMessages,
  fillFields,
  LINK,
  LOCATION,
  next,
  PHONE,
  passStepOne,
  pasteInto,
  SAVE,
  SKILL,
  sheetClosed,
  stepBadge,
  TITLE,
} from '@/testing/cv_form_steps';
import { previews } from '@/testing/fake_preview_screen';
import { freshSessionStore, mountScreen, unmountScreen } from '@/testing/mount_screen';
import { DashboardScreen } from './dashboard_screen';

// Vitest hoists this above the imports, so the fake is in place before the dashboard loads the
// preview on Generate.
vi.mock('@/features/preview/preview_screen', () => import('@/testing/fake_preview_screen'));

/**
 * Taken when the module loads, before a test overrides the picker, so that afterEach can put the
 * real one back.
 */
const realPicker = platform().imagePicker;
/**
 * A data URL needs no request and can be compared as plain text with the image's src.
 */
const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Does not wait for a chip, because a blank name is expected to add none; callers check the
 * outcome themselves.
 */
async function addSkill(name: string): Promise<void> {
  await userEvent.fill(field(SKILL), name);
  await page.getByRole('button', { name: 'Add Tag' }).click();
}

async function chooseLevel(label: string): Promise<void> {
  await page.elementLocator(document.querySelector('ion-select') as HTMLElement).click();
  await page.getByRole('radio', { name: label }).click();
  // The popover is an overlay above the form, so the next step waits until it has left the DOM.
  await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
}

describe('DashboardScreen, the CV form', () => {
  beforeEach(async () => {
    // Emptied in place: the fake screen pushes to this same array, so it cannot be swapped for a
    // new one.
    previews.length = 0;
    await freshSessionStore();
    mountScreen(<DashboardScreen />);
    await expect.element(stepBadge(1)).toBeVisible();
  });
  afterEach(unmountScreen);

  it('walks all four steps like a user and hands the preview the CV exactly as typed', {
    timeout: 90_000,
  }, async () => {
    // Lower bound for the entry ids, which the entry kinds take from Date.now() when an entry is
    // built.
    const startedAt = Date.now();

    // Step 1 is checked only on Next, each failing field with its own message.
    await next();
    // One message for each required field, from top to bottom. The link has none, as it may stay
    // empty.
    expect(fieldMessages()).toEqual([
      'Fadlan qor magacaaga',
      'Jagadaada shaqo geli',
      'Nambarka taleefanka geli',
      'Email-ka geli',
      'Goobta deggan tahay geli',
      'Bio summary-gaaga geli',
    ]);
    await expect.element(page.getByText('25% Dhammaystiran')).toBeVisible();

    // White space alone counts as empty, so the same two messages must come back.
    await fillFields({ [FULL_NAME]: '   ', [EMAIL]: '   ' });
    await next();
    expect(fieldMessages()).toContain('Fadlan qor magacaaga');
    expect(fieldMessages()).toContain('Email-ka geli');

    // The stray spaces are deliberate: the expected CV below has these values trimmed, and the
    // blank link becomes an empty string.
    await fillFields({
      [FULL_NAME]: '  Hodan Ali  ',
      [TITLE]: 'Nurse ',
      [EMAIL]: 'hodan.example.so',
      [LINK]: '   ',
      [LOCATION]: ' Hargeisa',
      [BIO]: 'Caring nurse.\nTen years.',
    });
    // Only the digits survive a paste: the plus sign and the spaces go, leaving 252612345678.
    await pasteInto(PHONE, '+252 61 234 5678');
    await expect.element(field(PHONE)).toHaveValue('252612345678');
    await next();
    // With the other fields filled, only the address without an @ is refused. The check asks for
    // no more than that sign, as the bare '@' typed next passes.
    expect(fieldMessages()).toEqual(['Email-ka sax u qor (@ waa lazim)']);
    await expect.element(stepBadge(1)).toBeVisible();

    await fillFields({ [EMAIL]: '@' });
    await next();
    await expect.element(stepBadge(2)).toBeVisible();
    await expect.element(page.getByText('50% Dhammaystiran')).toBeVisible();

    // Step 2: equal entries are separate entries; deleting the first keeps the second's card.
    await addEntry('Ku dar Waxbarasho', educationFields('  Hargeisa University  '));
    await addEntry('Ku dar Waxbarasho', {
      'Dugsiga / Jaamacadda *': 'Amoud Secondary',
      'Shahaadada / Degree *': 'Certificate',
      'Qaybta (Field of Study) *': 'Science',
      'Sannadka Bilowga *': '2011',
    });
    await addEntry('Ku dar Waxbarasho', educationFields('  Hargeisa University  '));
    // Entry texts keep their surrounding spaces, unlike the personal details, and a missing end
    // year leaves the range open as '2011 - '.
    expect(cardTexts()).toEqual([
      ['  Hargeisa University  ', 'BSc in Nursing', '2015 - 2019'],
      ['Amoud Secondary', 'Certificate in Science', '2011 - '],
      ['  Hargeisa University  ', 'BSc in Nursing', '2015 - 2019'],
    ]);
    // The DOM node is held on to so that its identity can be compared after the deletion.
    const secondCopy = document.querySelectorAll('.entry-card')[2];
    await page.getByRole('button', { name: 'Tirtir' }).first().click();
    expect(cardTexts().map(([school]) => school)).toEqual(['Amoud Secondary', '  Hargeisa University  ']);
    // The card moved from position 2 to 1 but is the same node. Keys based on position or on the
    // texts could not tell the two equal entries apart and might reuse the wrong card.
    expect(document.querySelectorAll('.entry-card')[1]).toBe(secondCopy);
    await next();

    // Step 3: a sheet with a required field missing stays open with what was typed.
    await expect.element(stepBadge(3)).toBeVisible();
    await page.getByRole('button', { name: 'Ku dar Khibrad Shaqo' }).click();
    // The job description is left out on purpose; it is required, so the save below must be
    // refused.
    await fillFields({
      'Shirkadda *': 'Dalsan Hospital',
      'Jagada / Job Title *': ' Staff Nurse ',
      'Sannadka Bilowga *': '2019',
      'Sannadka Dhammaadka': '2020',
    });
    await page.getByRole('button', { name: SAVE }).click();
    await expect.element(page.getByText('Fadlan buuxi dhammaan goobaha looga baahan yahay.')).toBeVisible();
    expect(document.querySelector('ion-toast.message-bar-error')).not.toBeNull();
    await expect.element(field('Shirkadda *')).toHaveValue('Dalsan Hospital');
    // Switching "ongoing" on clears the end year; one typed afterwards stays.
    await page.getByRole('switch').click();
    await expect.element(field('Sannadka Dhammaadka')).toHaveValue('');
    await fillFields({
      'Sannadka Dhammaadka': '2023',
      'Faahfaahinta shaqada *': 'Ward care.\nNight shifts.',
    });
    await page.getByRole('button', { name: SAVE }).click();
    await sheetClosed();

    await page.getByRole('button', { name: 'Ku dar Khibrad Shaqo' }).click();
    await fillFields({
      'Shirkadda *': 'Old Clinic',
      'Jagada / Job Title *': 'Aide',
      'Sannadka Bilowga *': '2016',
    });
    // Typed key by key, so the field filters as a user would see it: the letters are dropped and a
    // fifth digit is not taken, which turns 2018ab7 into 2018.
    await userEvent.type(field('Sannadka Dhammaadka'), '2018ab7');
    await fillFields({ 'Faahfaahinta shaqada *': 'Helped.' });
    await page.getByRole('button', { name: SAVE }).click();
    await sheetClosed();
    // The first entry holds the end year 2023, yet its card says Present because the ongoing
    // switch is on.
    expect(cardTexts()).toEqual([
      ['Dalsan Hospital', ' Staff Nurse ', '2019 - Present'],
      ['Old Clinic', 'Aide', '2016 - 2018'],
    ]);
    await next();

    // Step 4: the chosen level stays for the next skills; blanks add nothing.
    await expect.element(stepBadge(4)).toBeVisible();
    await expect.element(page.getByText('No skill tags added yet.')).toBeVisible();
    await addSkill('   ');
    // A refused blank stays in the field, whereas a successful add clears it, as checked further
    // down.
    await expect.element(field(SKILL)).toHaveValue('   ');
    await expect.element(page.getByText('No skill tags added yet.')).toBeVisible();
    // Added before a level is chosen, so it shows the initial level, intermediate.
    await addSkill('Excel');
    await chooseLevel('Expert');
    await addSkill('Nursing care');
    await addSkill('  Somali  ');
    await expect.element(field(SKILL)).toHaveValue('');
    // A function rather than a list, because the chips are read again after the tab changes.
    const chips = () => [...document.querySelectorAll('.chip')].map((chip) => chip.textContent);
    expect(chips()).toEqual(['Excel (intermediate)', 'Nursing care (expert)', 'Somali (expert)']);

    // Other tabs and back: the form is as it was.
    await page.getByRole('tab', { name: 'History' }).click();
    await expect.element(page.getByText('Taariikhda CV-yada (History)')).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.element(stepBadge(4)).toBeVisible();
    expect(chips()).toEqual(['Excel (intermediate)', 'Nursing care (expert)', 'Somali (expert)']);

    await page.getByRole('button', { name: 'Dhal (Generate)' }).click();
    await expect.element(page.getByRole('button', { name: 'Back to the form' })).toBeVisible();
    // The stand-in records what it was handed in an effect, which may run after it is drawn.
    await expect.poll(() => previews).toHaveLength(1);
    const [cvData] = previews;

    // Education comes first, then experience, which is the order the destructuring below relies
    // on.
    const ids = [...cvData.education, ...cvData.experience].map((entry) => entry.id);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(startedAt);
      expect(id).toBeLessThanOrEqual(Date.now());
    }
    const [e1, e2, x1, x2] = ids;
    // The ids are copied from the result itself, so the range checks above are what tests them.
    // Personal details and skill names are expected trimmed, education and experience texts as
    // typed, and is_current as 1 or 0. The sections not filled in this test must still be present
    // as empty lists.
    const expected: CvDataMap = {
      personal_details: {
        full_name: 'Hodan Ali',
        professional_title: 'Nurse',
        location: 'Hargeisa',
        bio: 'Caring nurse.\nTen years.',
        phone: '252612345678',
        email: '@',
        linkedin: '',
        image_path: null,
      },
      education: [
        {
          id: e1,
          school_name: 'Amoud Secondary',
          degree: 'Certificate',
          field_of_study: 'Science',
          start_date: '2011',
          end_date: '',
          is_current: 0,
        },
        {
          id: e2,
          school_name: '  Hargeisa University  ',
          degree: 'BSc',
          field_of_study: 'Nursing',
          start_date: '2015',
          end_date: '2019',
          is_current: 0,
        },
      ],
      experience: [
        {
          id: x1,
          company_name: 'Dalsan Hospital',
          job_title: ' Staff Nurse ',
          start_date: '2019',
          end_date: '2023',
          is_current: 1,
          description: 'Ward care.\nNight shifts.',
        },
        {
          id: x2,
          company_name: 'Old Clinic',
          job_title: 'Aide',
          start_date: '2016',
          end_date: '2018',
          is_current: 0,
          description: 'Helped.',
        },
      ],
      skills: [
        { name: 'Excel', level: 'intermediate' },
        { name: 'Nursing care', level: 'expert' },
        { name: 'Somali', level: 'expert' },
      ],
      languages: [],
      certificates: [],
      interests: [],
      references: [],
    };
    // The strict form also fails on a key that is present but undefined, which toEqual would let
    // through.
    expect(cvData).toStrictEqual(expected);
    // Key order as well: the serialised forms are the same text.
    expect(JSON.stringify(cvData)).toBe(JSON.stringify(expected));

    // Back from the preview: still step 4, and Generate builds the same CV again.
    await page.getByRole('button', { name: 'Back to the form' }).click();
    await expect.element(page.getByRole('button', { name: 'Dhal (Generate)' })).toBeVisible();
    await page.getByRole('button', { name: 'Dhal (Generate)' }).click();
    await expect.poll(() => previews.length).toBe(2);
    expect(previews[1]).toStrictEqual(expected);
    // Each Generate takes a new snapshot, so the second CV is equal to the first but not the same
    // object.
    expect(previews[1]).not.toBe(previews[0]);
  });

  it('goes back a step at a time and keeps what each step holds', async () => {
    // The text of the whole button row is compared, so this also shows that step 1 has no back
    // button beside Next.
    expect(document.querySelector('.stepper-buttons')?.textContent).toBe('Bogga Xiga');
    await passStepOne();
    await addEntry('Ku dar Waxbarasho', educationFields('Amoud', '2007', ''));
    expect(cardTexts()).toEqual([['Amoud', 'BSc in Nursing', '2007 - ']]);
    await next();
    await expect.element(stepBadge(3)).toBeVisible();
    // The current step counts as done too, so step 3 shows three filled segments.
    expect(document.querySelectorAll('.stepper-segment-done')).toHaveLength(3);
    await back();
    expect(cardTexts()).toEqual([['Amoud', 'BSc in Nursing', '2007 - ']]);
    await back();
    await expect.element(stepBadge(1)).toBeVisible();
    await expect.element(field(FULL_NAME)).toHaveValue('Hodan Ali');
    expect(fieldMessages()).toEqual([]);
    // query() returns null when nothing matches, so absence can be checked without waiting for a
    // timeout.
    expect(page.getByRole('button', { name: 'Dib u noqo' }).query()).toBeNull();
  });

  it('opens every entry sheet empty, with the switch off, after one was closed without saving', async () => {
    await passStepOne();
    await page.getByRole('button', { name: 'Ku dar Waxbarasho' }).click();
    await fillFields({ 'Dugsiga / Jaamacadda *': 'Amoud' });
    // Both a text and the switch are changed before closing, since either could leak into the next
    // sheet.
    await page.getByRole('switch').click();
    await userEvent.keyboard('{Escape}');
    await sheetClosed();
    expect(cardTexts()).toEqual([]);
    await page.getByRole('button', { name: 'Ku dar Waxbarasho' }).click();
    await expect.element(field('Dugsiga / Jaamacadda *')).toHaveValue('');
    await expect.element(page.getByRole('switch')).not.toBeChecked();
  });
});

describe('DashboardScreen, its frame', () => {
  // Mounting is left to each test, because the fetch stub and the picker override must be in place
  // before the screen is drawn.
  beforeEach(async () => {
    await freshSessionStore();
  });
  // The stubs are global to the page and would otherwise reach later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    overridePlatform({ imagePicker: realPicker });
    unmountScreen();
  });

  // Null when the dashboard draws no header of its own, as on the Support tab.
  const title = () => document.querySelector('.dashboard-header ion-title')?.textContent ?? null;
  const settingsButton = () => page.getByRole('button', { name: 'Settings' }).query();
  const tab = (name: string) => page.getByRole('tab', { name });

  it('shows each tab with its title and action, restarts the chat each time, and opens the settings', async () => {
    // The chat loads its messages; here nothing leaves the browser.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    mountScreen(<DashboardScreen />);
    await expect.element(stepBadge(1)).toBeVisible();
    expect(tab('Home').element().getAttribute('aria-selected')).toBe('true');
    expect([title(), settingsButton() !== null]).toEqual(['Samee CV-gaaga', true]);
    await fillFields({ [FULL_NAME]: 'Hodan' });

    await tab('History').click();
    expect([title(), settingsButton()]).toEqual(['Taariikhda CV-yada (History)', null]);
    await tab('Profile').click();
    expect([title(), settingsButton()]).toEqual(['Macluumaadka Profile-ka', null]);

    await tab('Support').click();
    await expect.poll(() => document.querySelector('[data-screen="SupportChatScreen"]')).not.toBeNull();
    expect([title(), settingsButton()]).toEqual([null, null]);
    // Kept to compare by identity: a different node on the second visit shows that the chat was
    // mounted anew and not merely hidden.
    const firstChat = document.querySelector('[data-screen="SupportChatScreen"]');
    await tab('Home').click();
    expect(document.querySelector('[data-screen="SupportChatScreen"]')).toBeNull();
    await tab('Support').click();
    const secondChat = document.querySelector('[data-screen="SupportChatScreen"]');
    expect(secondChat).not.toBeNull();
    expect(secondChat).not.toBe(firstChat);

    await tab('Home').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    // Polled because the settings screen's code is loaded only when it is opened.
    await expect.poll(() => document.querySelector('[data-screen="SettingsScreen"]')).not.toBeNull();
    // The dashboard stays below it as it was.
    await expect.element(field(FULL_NAME)).toHaveValue('Hodan');
  });

  it('shows a picked photo with the pencil badge, keeps it on cancel and on a failed pick, and hands its path on', async () => {
    const path = '/picked/1/me.png';
    // Links the path to a URL the browser can show: the image's src is expected to be that URL,
    // while the CV carries the path.
    pickedFiles.register(path, { bytes: new Uint8Array(), mimeType: 'image/png', url: TINY_PNG });
    // The outcomes of three picks in order: a photo, a cancel and a failure. They are functions so
    // that the error is raised when the picker is called, not as an unhandled rejection
    // beforehand.
    const picks: (() => Promise<string | null>)[] = [
      async () => path,
      async () => null,
      async () => {
        throw new Error('Gallery unavailable');
      },
    ];
    // Takes the next outcome per call and acts as a cancel once they run out. The rest parameter
    // lets the mock accept arguments, so that the check for a call with none means something.
    const pickFromGallery = vi.fn((..._options: unknown[]) => (picks.shift() ?? (async () => null))());
    overridePlatform({ imagePicker: { pickFromGallery } });
    mountScreen(<DashboardScreen />);
    await expect.element(stepBadge(1)).toBeVisible();
    expect(document.querySelector('.personal-photo img')).toBeNull();

    await page.getByRole('button', { name: 'Ku dar sawir' }).click();
    await expect.element(page.getByRole('img', { name: 'Sawirka CV-ga' })).toHaveAttribute('src', TINY_PNG);
    expect(pickFromGallery).toHaveBeenCalledWith();
    // The button's name changed with the first photo. This click gets the cancel and the next one
    // the failure, and neither may remove the photo.
    await page.getByRole('button', { name: 'Beddel sawirka' }).click();
    await page.getByRole('button', { name: 'Beddel sawirka' }).click();
    await expect
      .element(page.getByText('Xulida sawirka waa uu guuldareystay: Error: Gallery unavailable'))
      .toBeVisible();
    // A failed pick is reported in the plain bar, not the error bar that a refused save uses.
    expect(document.querySelector('ion-toast.message-bar-plain')).not.toBeNull();
    await expect.element(page.getByRole('img', { name: 'Sawirka CV-ga' })).toHaveAttribute('src', TINY_PNG);

    await passStepOne();
    // passStepOne ends on step 2. Neither list step demands an entry, so Next passes through both
    // while they are empty.
    for (const step of [3, 4]) {
      await next();
      await expect.element(stepBadge(step)).toBeVisible();
    }
    // This group's beforeEach does not empty the array, so CVs from earlier tests could still be
    // in it.
    previews.length = 0;
    await page.getByRole('button', { name: 'Dhal (Generate)' }).click();
    await expect.poll(() => previews.length).toBe(1);
    expect(previews[0].personal_details.image_path).toBe(path);
    expect(previews[0]).toMatchObject({ education: [], experience: [], skills: [] });
  });
});
