/*
 * Drives the mounted dashboard screen in a real browser and checks what a user sees while
 * entering, changing, ordering and deleting CV content, then what data the form hands on. Helpers
 * at the top walk the steps, fill sheets and read cards and chips straight from the DOM;
 * `generated` presses Generate and returns the map that the mocked preview screen recorded in the
 * shared `previews` array. The hooks empty that array and renew the session store before each
 * test, and unmount the screen afterwards, so tests do not depend on each other's order. The
 * Somali strings are the labels and messages of the interface itself, so rewording the screen
 * means changing them here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CvDataMap } from '@/core/cv/resume_model';
import {
  addEntry,
  cardTexts,
  educationFields,
  field,
  fieldMessages,
  fillFields,
  next,
  passStepOne,
  SAVE,
  sheetClosed,
  stepBadge,
} from '@/testing/cv_form_steps';
import { expectedCvDataMapKeys } from '@/testing/cv_map_keys';
import { previews } from '@/testing/fake_preview_screen';
import { labelledField } from '@/testing/labelled_field';
import { clippedLabels, smallTappables } from '@/testing/layout_sweep';
import { freshSessionStore, mountScreen, unmountScreen } from '@/testing/mount_screen';
import { centreOf, tap, touchDrag } from '@/testing/touch';
import { DashboardScreen } from './dashboard_screen';

// Vitest hoists this call above the imports, so the dashboard gets the replacement as well. The
// factory resolves to the same module that `previews` is imported from, which is how a test can
// read what the screen passed to its preview.
vi.mock('@/features/preview/preview_screen', () => import('@/testing/fake_preview_screen'));

/**
 * The latest year the form accepts, worked out from today's date so that the year checks do not go
 * stale.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;

/**
 * A string must match the whole accessible name: a partial match for 'Excel (intermediate)' would
 * also find 'Ka saar Excel (intermediate)'. A regular expression is for names of which only the
 * start is known.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Reads the DOM at this instant without retrying, in document order, so the result shows both the
 * content and the order of the chips.
 */
const chips = () => [...document.querySelectorAll('.chip-open')].map((chip) => chip.textContent);
/**
 * The first text on an education card is the school, so this gives the order of the entries
 * without their other details.
 */
const schools = () => cardTexts().map(([school]) => school);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** From step 1 to the given step, waiting for each. */
async function goToStep(step: number): Promise<void> {
  // This ends on step 2, so the loop begins at 3: `goToStep(2)` skips the loop, and `goToStep(4)`
  // presses next twice.
  await passStepOne();
  for (let shown = 3; shown <= step; shown++) {
    await next();
    await expect.element(stepBadge(shown)).toBeVisible();
  }
}

async function addEducation(...names: string[]): Promise<void> {
  // One at a time, since each entry goes through the same sheet. The entries differ only in the
  // school name, and the order of the names becomes the order of the cards.
  for (const name of names) await addEntry('Ku dar Waxbarasho', educationFields(name));
}

async function addSkills(...names: string[]): Promise<void> {
  // Skills are typed into the step itself, not into a sheet. No level is picked here, so the chips
  // come out as '(intermediate)'.
  for (const name of names) {
    await fillFields({ Xirfadda: name });
    await button('Add Tag').click();
  }
}

/** Picks a level in the drop-down of the open sheet, or of the page when no sheet is open. */
async function chooseLevel(label: string): Promise<void> {
  // With a sheet open, a search of the whole document could find a drop-down on the page behind it
  // first.
  const scope = document.querySelector('ion-modal') ?? document;
  await page.elementLocator(scope.querySelector('ion-select') as HTMLElement).click();
  await page.getByRole('radio', { name: label }).click();
  // Waits for the list of levels to be gone, so that it does not cover whatever the test clicks
  // next.
  await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
}

async function saveSheet(): Promise<void> {
  // Only for sheets whose content is valid. A refused save leaves the sheet open, so the tests of
  // refused saves click the button themselves and do not wait for it to close.
  await button(SAVE).click();
  await sheetClosed();
}

/** Generate on step 4, then back to the form: the CV data map the preview was handed. */
async function generated(): Promise<CvDataMap> {
  // Counted before the click, so the poll waits for this press of Generate and cannot be satisfied
  // by a preview from an earlier one.
  const before = previews.length;
  await button('Dhal (Generate)').click();
  await expect.poll(() => previews.length).toBe(before + 1);
  await button('Back to the form').click();
  await expect.element(button('Dhal (Generate)')).toBeVisible();
  return previews[previews.length - 1];
}

/** The message the field with this label is described by, or '' when none. */
function messageUnder(label: string): string {
  // The attribute is taken as a single id. No such field, no attribute and an id without an
  // element all give ''.
  const messageId = labelledField('body', label)?.getAttribute('aria-describedby');
  return messageId ? (document.getElementById(messageId)?.textContent ?? '') : '';
}

beforeEach(async () => {
  // Emptied in place, because the mocked screen pushes to this same array and an imported binding
  // cannot be reassigned.
  previews.length = 0;
  await freshSessionStore();
});
afterEach(async () => {
  unmountScreen();
  // The browser tests' own phone size, for the files that run after this one.
  await page.viewport(360, 760);
});

describe('the CV form, changing what was entered', () => {
  // Runs after the outer hook, so the screen mounts on a fresh store. The second group mounts in
  // each test instead, since one of them must write to the store first.
  beforeEach(async () => {
    mountScreen(<DashboardScreen />);
    await expect.element(stepBadge(1)).toBeVisible();
  });

  it('opens an entry filled in and puts the change where the entry stood; a chip changes its level', {
    timeout: 40_000,
  }, async () => {
    await goToStep(2);
    await addEducation('A school', 'B school', 'C school');

    // Anchored at the start: the card's name begins with the school, while the delete button's
    // name, 'Tirtir: B school', only contains it.
    await button(/^B school/).click();
    await expect.element(page.getByText('Wax ka beddel Waxbarashada')).toBeVisible();
    await expect.element(field('Dugsiga / Jaamacadda *')).toHaveValue('B school');
    await expect.element(field('Sannadka Bilowga *')).toHaveValue('2015');
    await expect.element(field('Sannadka Dhammaadka')).toHaveValue('2019');
    await expect.element(page.getByRole('switch')).not.toBeChecked();
    await fillFields({ 'Shahaadada / Degree *': 'MSc' });
    // Marks the entry as current. The card then shows '2015 - Present', although 2019 had been
    // entered as its end year.
    await page.getByRole('switch').click();
    await saveSheet();
    expect(cardTexts()).toEqual([
      ['A school', 'BSc in Nursing', '2015 - 2019'],
      ['B school', 'MSc in Nursing', '2015 - Present'],
      ['C school', 'BSc in Nursing', '2015 - 2019'],
    ]);

    // Step 3 is passed without an entry; it does not hold the form back.
    await next();
    await next();
    await expect.element(stepBadge(4)).toBeVisible();
    await addSkills('Excel', 'Word');
    await button('Excel (intermediate)').click();
    await expect.element(page.getByText('Wax ka beddel Xirfadda')).toBeVisible();
    await chooseLevel('Expert');
    await saveSheet();
    expect(chips()).toEqual(['Excel (expert)', 'Word (intermediate)']);
    // The sheet can remove the chip too, with the same way back as its cross.
    await button('Word (intermediate)').click();
    await button('Ka saar').click();
    await sheetClosed();
    expect(chips()).toEqual(['Excel (expert)']);

    const cv = await generated();
    // In the map `is_current` is the number 0 or 1, not a boolean.
    expect(cv.education.map((entry) => [entry.school_name, entry.degree, entry.is_current])).toEqual([
      ['A school', 'BSc', 0],
      ['B school', 'MSc', 1],
      ['C school', 'BSc', 0],
    ]);
    // The changed entry kept its id: it is still older than the one added after it.
    expect(cv.education[1].id).toBeLessThan(cv.education[2].id);
    expect(cv.skills).toEqual([{ name: 'Excel', level: 'expert' }]);
  });

  it('reorders by the move buttons and by a long press and drag, and the CV follows the order', {
    timeout: 60_000,
  }, async () => {
    await goToStep(3);
    for (const company of ['A clinic', 'B clinic', 'C clinic']) {
      await addEntry('Ku dar Khibrad Shaqo', {
        'Shirkadda *': company,
        'Jagada / Job Title *': 'Nurse',
        'Sannadka Bilowga *': '2019',
        'Faahfaahinta shaqada *': 'Ward care.',
      });
    }
    const companies = () => cardTexts().map(([company]) => company);
    // The first entry cannot go further up, nor the last further down.
    await expect.element(button('Kor u qaad: A clinic')).toBeDisabled();
    await expect.element(button('Hoos u dhig: C clinic')).toBeDisabled();

    // Each move swaps two neighbours: A B C becomes B A C here, and moving C up below gives B C A.
    await button('Hoos u dhig: A clinic').click();
    expect(companies()).toEqual(['B clinic', 'A clinic', 'C clinic']);
    // Focus moves with the entry, and screen readers hear its new place.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Hoos u dhig: A clinic');
    await expect.element(page.getByText('Booska 2 ee 3')).toBeInTheDocument();
    await button('Kor u qaad: C clinic').click();
    expect(companies()).toEqual(['B clinic', 'C clinic', 'A clinic']);

    // A finger held on the first card's handle, then moved to the bottom edge of the list's
    // area and kept there while the list scrolls up to its end.
    const handles = () => document.querySelectorAll('.reorder-handle');
    // The target lies 10 px inside the lower edge of the scrolling area, close enough for the list
    // to start scrolling under the finger.
    const area = (document.querySelector('.stepper-body') as HTMLElement).getBoundingClientRect();
    const bottomEdge = { x: area.left + 60, y: area.bottom - 10 };
    // Held for 500 ms before moving, then kept at the edge for 1500 ms. B goes from first to last,
    // so B C A becomes C A B.
    await touchDrag(centreOf(handles()[0]), bottomEdge, 500, 1500);
    expect(companies()).toEqual(['C clinic', 'A clinic', 'B clinic']);
    // Without the long press the finger only swipes: nothing moves.
    (document.querySelector('.stepper-body') as HTMLElement).scrollTop = 0;
    // The same path with no hold at the start. The list was scrolled back to the top first,
    // because the drag before left it at its end.
    await touchDrag(centreOf(handles()[0]), bottomEdge, 0);
    expect(companies()).toEqual(['C clinic', 'A clinic', 'B clinic']);

    await next();
    await expect.element(stepBadge(4)).toBeVisible();
    await addSkills('Excel', 'Word', 'Somali');
    const chipAt = (index: number) => document.querySelectorAll('.chip-open')[index];
    // Measured before the drag, while Somali is still the last chip; the swipe further down reuses
    // the same place.
    const somali = chipAt(2).getBoundingClientRect();
    // Dropping 4 px inside the right edge of the last chip puts Excel behind it: index 0 moves to
    // index 2.
    await touchDrag(centreOf(chipAt(0)), { x: somali.right - 4, y: somali.top + somali.height / 2 }, 500);
    expect(chips()).toEqual(['Word (intermediate)', 'Somali (intermediate)', 'Excel (intermediate)']);
    // The drop opened nothing, and a quick swipe over a chip moves nothing.
    expect(document.querySelector('ion-modal')).toBeNull();
    await touchDrag(centreOf(chipAt(0)), { x: somali.right - 4, y: somali.top }, 0);
    expect(chips()).toEqual(['Word (intermediate)', 'Somali (intermediate)', 'Excel (intermediate)']);

    // Without dragging: the chip's sheet moves it.
    await button('Somali (intermediate)').click();
    // Somali is the second of three chips, so one move forward takes the position text from 2 to 1
    // while the sheet stays open.
    await expect.element(page.getByText('Booska 2 ee 3')).toBeVisible();
    await button('Hore u dhig').click();
    await expect.element(page.getByText('Booska 1 ee 3')).toBeVisible();
    await saveSheet();
    expect(chips()).toEqual(['Somali (intermediate)', 'Word (intermediate)', 'Excel (intermediate)']);

    // One map proves both orders: the experience sorted on step 3 and the skills sorted on step 4.
    const cv = await generated();
    expect(cv.experience.map((entry) => entry.company_name)).toEqual(['C clinic', 'A clinic', 'B clinic']);
    expect(cv.skills.map((skill) => skill.name)).toEqual(['Somali', 'Word', 'Excel']);
  });

  it('deletes an entry or a skill at once and brings it back from the bar while it shows', {
    timeout: 30_000,
  }, async () => {
    await goToStep(2);
    await addEducation('A school', 'B school', 'C school');
    // No question is asked first: the card is expected to be gone straight after the click.
    await button('Tirtir: B school').click();
    expect(schools()).toEqual(['A school', 'C school']);
    await expect.element(page.getByText('Waa la tirtiray: B school')).toBeVisible();
    // The entry returns to its old place between A and C, not to the end of the list.
    await button('Soo celi').click();
    expect(schools()).toEqual(['A school', 'B school', 'C school']);

    await next();
    await next();
    await addSkills('Excel', 'Word');
    await button('Ka saar Excel (intermediate)').click();
    expect(chips()).toEqual(['Word (intermediate)']);
    await button('Soo celi').click();
    expect(chips()).toEqual(['Excel (intermediate)', 'Word (intermediate)']);

    // Once the bar has gone (4 s) the deletion stays.
    await button('Ka saar Word (intermediate)').click();
    await expect.element(page.getByText('Waa la tirtiray: Word')).toBeVisible();
    // The timeout has to outlast the 4 s the bar stays up.
    await expect.poll(() => document.querySelector('ion-toast'), { timeout: 6000 }).toBeNull();
    expect(chips()).toEqual(['Excel (intermediate)']);

    const cv = await generated();
    expect(cv.education.map((entry) => entry.school_name)).toEqual(['A school', 'B school', 'C school']);
    expect(cv.skills).toEqual([{ name: 'Excel', level: 'intermediate' }]);
  });

  it('checks the years on Save and says what is wrong under the field', async () => {
    const early = 'Sannadku kama horrayn karo 1950';
    const late = `Sannadku kama dambayn karo ${NEXT_YEAR}`;
    const backwards = 'Sannadka dhammaadku kama horrayn karo bilowga';
    // Each row holds the two years typed and the message expected under each field, '' meaning
    // none. An empty end year is accepted, '199' counts as a year before 1950, and an end before
    // its start is reported under the end field only.
    const cases: readonly [start: string, end: string, startMessage: string, endMessage: string][] = [
      ['1949', '', early, ''],
      ['199', '', early, ''],
      [String(NEXT_YEAR + 1), '', late, ''],
      ['2020', '2019', '', backwards],
      ['2020', String(NEXT_YEAR + 1), '', late],
      ['1940', '2019', early, ''],
    ];
    await goToStep(2);
    // One sheet stays open through all the rows, so every row also checks that messages of the row
    // before it are cleared. After the too late start in row three, for example, row four expects
    // nothing under the start field.
    await button('Ku dar Waxbarasho').click();
    await fillFields(educationFields('Amoud'));
    for (const [start, end, startMessage, endMessage] of cases) {
      await fillFields({ 'Sannadka Bilowga *': start, 'Sannadka Dhammaadka': end });
      await button(SAVE).click();
      // The typed years are compared along with the messages so that a failure shows which row it
      // came from.
      expect([start, end, messageUnder('Sannadka Bilowga *'), messageUnder('Sannadka Dhammaadka')]).toEqual([
        start,
        end,
        startMessage,
        endMessage,
      ]);
      // A refused save must not close the sheet.
      expect(document.querySelector('ion-modal')).not.toBeNull();
    }
    // The edges themselves pass.
    await fillFields({ 'Sannadka Bilowga *': '1950', 'Sannadka Dhammaadka': String(NEXT_YEAR) });
    await saveSheet();
    expect(cardTexts()).toEqual([['Amoud', 'BSc in Nursing', `1950 - ${NEXT_YEAR}`]]);

    // A certificate's one year is checked the same way.
    await next();
    await next();
    await button('Ku dar Shahaado').click();
    await fillFields({ 'Magaca Shahaadada *': 'First Aid', Sannadka: '1900' });
    await button(SAVE).click();
    // The certificate's year shares the lower limit and the wording used for education.
    expect(messageUnder('Sannadka')).toBe(early);
    await fillFields({ Sannadka: '2018' });
    await saveSheet();
    expect(cardTexts()).toEqual([['First Aid', '2018']]);
  });

  it('carries languages, certificates, interests and references into the CV data map', {
    timeout: 60_000,
  }, async () => {
    await goToStep(4);
    await button('Ku dar Luqad').click();
    // The spaces around the name must be gone in both the chip and the map. No level is picked
    // either, so the entry takes the preset one, shown as 'Fiican' and stored as 'fluent'.
    await fillFields({ 'Luqadda *': ' Soomaali ' });
    await saveSheet();
    await button('Ku dar Luqad').click();
    await fillFields({ 'Luqadda *': 'Carabi' });
    // The level has three forms: 'Bilow (Beginner)' in the list, 'Bilow' on the chip and
    // 'beginner' in the map.
    await chooseLevel('Bilow (Beginner)');
    await saveSheet();
    expect(chips()).toEqual(['Soomaali (Fiican)', 'Carabi (Bilow)']);

    // A sheet saved without its required field says so and stays open.
    await button('Ku dar Shahaado').click();
    await button(SAVE).click();
    await expect.element(page.getByText('Fadlan buuxi dhammaan goobaha looga baahan yahay.')).toBeVisible();
    // The year stays empty: the card leaves it out, while the map still carries it as ''.
    await fillFields({ 'Magaca Shahaadada *': 'First Aid ', "Hay'adda Bixisay": 'Somali Red Crescent' });
    await saveSheet();

    await button('Ku dar Xiise').click();
    await fillFields({ 'Xiisaha *': 'Kubadda cagta' });
    await saveSheet();

    await button('Ku dar Tixraac').click();
    await fillFields({
      'Magaca *': 'Dr Hassan Ali',
      Jagada: 'Head nurse',
      "Hay'adda / Shirkadda": 'Dalsan Hospital',
      'Taleefan ama Email *': '252615550001',
    });
    await saveSheet();
    // Role and organisation share one line, joined by a comma. The interest is missing here
    // because it does not appear as a card.
    expect(cardTexts()).toEqual([
      ['First Aid', 'Somali Red Crescent'],
      ['Dr Hassan Ali', 'Head nurse, Dalsan Hospital', '252615550001'],
    ]);

    const cv = await generated();
    // `Object.keys` follows insertion order and arrays are compared by position, so this checks
    // the order of the map's keys as well as their names.
    expect(Object.keys(cv)).toEqual(expectedCvDataMapKeys);
    const sections = {
      languages: cv.languages,
      certificates: cv.certificates,
      interests: cv.interests,
      references: cv.references,
    };
    const expected = {
      languages: [
        { name: 'Soomaali', level: 'fluent' },
        { name: 'Carabi', level: 'beginner' },
      ],
      certificates: [{ name: 'First Aid', issuer: 'Somali Red Crescent', year: '' }],
      interests: [{ name: 'Kubadda cagta' }],
      references: [
        {
          name: 'Dr Hassan Ali',
          role: 'Head nurse',
          organisation: 'Dalsan Hospital',
          contact: '252615550001',
        },
      ],
    };
    // Key order too: the same text when serialised.
    expect(JSON.stringify(sections)).toBe(JSON.stringify(expected));
  });
});

describe('the CV form, its start and its steps', () => {
  it('starts step 1 with the name and phone of the account', async () => {
    // Made again here to get hold of the store. The account has to be written before the screen
    // mounts, since the form takes it over when it starts.
    const store = await freshSessionStore();
    await store.setString('user_name', 'Amina Yusuf');
    await store.setString('user_phone', '+252 61 555 0001');
    mountScreen(<DashboardScreen />);
    await expect.element(field('Magaca oo Buuxa *')).toHaveValue('Amina Yusuf');
    // The plus sign and the spaces of the stored number are dropped, leaving its digits.
    await expect.element(field('Nambarka Taleefanka *')).toHaveValue('252615550001');
    await expect.element(field('Imeelka *  (Email Address)')).toHaveValue('');
  });

  it('moves one step per tap: a quick double tap neither skips a step nor lands on Back or Generate', {
    timeout: 30_000,
  }, async () => {
    mountScreen(<DashboardScreen />);
    await expect.element(stepBadge(1)).toBeVisible();
    // Going to step 2 and back leaves step 1 filled in, so the next tap on the main button can
    // move on at once.
    await passStepOne();
    await button('Dib u noqo').click();
    await expect.element(stepBadge(1)).toBeVisible();
    // Lets the step change settle; taps made too soon after it are ignored, and the first tap
    // below has to count.
    await pause(500);

    // Tapped twice where "Dib u noqo" appears once the step has changed.
    const main = document.querySelector('.stepper-button-main') as HTMLElement;
    const rect = main.getBoundingClientRect();
    // A fifth of the way in from the left: a button starting at x = 20 and 300 px wide gives x =
    // 80. The point is fixed before the first tap, so the second lands on whatever has taken that
    // place.
    const leftPart = { x: rect.left + rect.width / 5, y: rect.top + rect.height / 2 };
    await tap(leftPart);
    await pause(90);
    await tap(leftPart);
    // Gives a wrongly accepted second tap time to show. Without the wait, the check below could
    // pass on step 2 before a further change.
    await pause(500);
    await expect.element(stepBadge(2)).toBeVisible();

    const doubleTapNext = async () => {
      // Measured anew on each call, because the main button does not keep the same place and width
      // on every step.
      const point = centreOf(document.querySelector('.stepper-button-main') as HTMLElement);
      await tap(point);
      await pause(90);
      await tap(point);
      await pause(500);
    };
    await doubleTapNext();
    await expect.element(stepBadge(3)).toBeVisible();
    await doubleTapNext();
    await expect.element(stepBadge(4)).toBeVisible();
    // The second tap of the last pair fell where Generate now stands and must not have set it off.
    expect(previews).toHaveLength(0);
    // Once the step has settled, a tap works as always.
    await tap(centreOf(document.querySelector('.stepper-button-main') as HTMLElement));
    await expect.poll(() => previews.length).toBe(1);
  });

  it('asks the phone keyboard for capitals and spell checking where the text is prose or a name, and shows the examples inside the field', async () => {
    mountScreen(<DashboardScreen />);
    await expect.element(stepBadge(1)).toBeVisible();
    // Returns the values in the column order of the tables below, label first, so that a result
    // can be compared with its row directly.
    const keyboardOf = (label: string) => {
      const input = field(label).element() as HTMLInputElement | HTMLTextAreaElement;
      // A field without an example holds a placeholder of one space, which shows nothing.
      return [label, input.getAttribute('autocapitalize'), input.spellcheck, input.placeholder.trim()];
    };
    const stepOne = [
      ['Magaca oo Buuxa *', 'words', false, ''],
      ['Jagadaada Shaqo *', 'words', false, 'Tusaale: Mobile Developer'],
      ['Nambarka Taleefanka *', 'off', false, ''],
      ['Imeelka *  (Email Address)', 'off', false, 'Tusaale: magac@gmail.com'],
      ['Goobta Deggan tahay *', 'words', false, 'Tusaale: Mogadishu'],
      ['Taariikhdaada oo kooban *', 'sentences', true, 'Bio Summary: dhowr weedhood oo kugu saabsan'],
    ];
    // The table serves as both input and expectation: its labels choose the fields, and the rows
    // read back must equal the table.
    expect(stepOne.map(([label]) => keyboardOf(label as string))).toEqual(stepOne);
    await goToStep(3);
    await button('Ku dar Khibrad Shaqo').click();
    const sheet = [
      ['Shirkadda *', 'words', false, ''],
      ['Sannadka Bilowga *', 'off', false, ''],
      ['Faahfaahinta shaqada *', 'sentences', true, ''],
    ];
    // `keyboardOf` looks its field up once without waiting, so the sheet has to be showing before
    // the rows are read.
    await expect.element(field('Shirkadda *')).toBeVisible();
    expect(sheet.map(([label]) => keyboardOf(label as string))).toEqual(sheet);
  });

  it('fits a 360 × 740 phone: no label cut off, nothing to tap under 48 × 48 px, on every step and sheet', {
    timeout: 90_000,
  }, async () => {
    // Set before mounting, so that the first layout is already made at this size.
    await page.viewport(360, 740);
    mountScreen(<DashboardScreen />);
    await expect.element(stepBadge(1)).toBeVisible();
    const form = () => document.querySelector('.dashboard-body') as HTMLElement;
    // Findings are gathered by view and compared once at the end, so a single run names every view
    // with a problem. Views without findings get no key, which is why an empty object means
    // success.
    const problems: Record<string, string[]> = {};
    const sweep = (name: string, root: ParentNode) => {
      const found = [...clippedLabels(root), ...smallTappables(root)];
      if (found.length > 0) problems[name] = found;
    };
    const sweepSheet = async (name: string, open: () => Promise<void>) => {
      // Measured while it still slides in, a sheet's buttons are not yet at their size.
      const presented = new Promise((resolve) =>
        document.addEventListener('ionModalDidPresent', resolve, { once: true }),
      );
      await open();
      await presented;
      await expect.element(button(SAVE)).toBeVisible();
      sweep(name, document.querySelector('ion-modal') as HTMLElement);
      // Closes the sheet without saving, so the entries stay as they were for the sweeps that
      // follow.
      await userEvent.keyboard('{Escape}');
      await sheetClosed();
    };

    // Pressed on an empty step 1, this stays there and brings up a message for each of the six
    // required fields, which makes that step's layout fullest.
    await next();
    expect(fieldMessages()).toHaveLength(6);
    sweep('step 1 with messages', form());
    await passStepOne();
    // The long school name, like the long skill further down, is what could overflow on a narrow
    // screen; the short ones stand beside them.
    await addEducation('Hargeisa University of Science and Technology', 'Amoud');
    sweep('step 2', form());
    await sweepSheet('education sheet', () => button(/^Amoud/).click());
    await next();
    await sweepSheet('experience sheet', () => button('Ku dar Khibrad Shaqo').click());
    await next();
    await addSkills('Excel', 'Patient care and triage in emergencies');
    // An interest and a certificate are added first so that their chip and card are on the page
    // when step 4 is measured.
    await button('Ku dar Xiise').click();
    await fillFields({ 'Xiisaha *': 'Akhris' });
    await saveSheet();
    await button('Ku dar Shahaado').click();
    await fillFields({ 'Magaca Shahaadada *': 'First Aid' });
    await saveSheet();
    sweep('step 4', form());
    await sweepSheet('skill sheet', () => button('Excel (intermediate)').click());
    await sweepSheet('language sheet', () => button('Ku dar Luqad').click());
    await sweepSheet('certificate sheet', () => button(/^First Aid/).click());
    await sweepSheet('reference sheet', () => button('Ku dar Tixraac').click());
    expect(problems).toEqual({});
  });
});
