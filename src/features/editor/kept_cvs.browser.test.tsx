/*
 * Drives the dashboard in a browser and checks that CVs outlast reloads, app switches, slow, full
 * or damaged storage, and that deletion and leaving the account remove them. The tests act through
 * visible labels, then compare the screen with the raw keys in the folders cvs/, photos/, state/
 * and set_aside/. Faults come from replacing single storage operations on the platform, while the
 * assertions read the untouched test storage directly. A fresh start is played by restartScreen,
 * usually after leavePage has sent the event a closing or hidden page would get. The platform
 * overrides, the session store and cvLibrary are shared by the tests, so the hooks put the
 * platform and session back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cvLibrary } from '@/core/cv/cv_library';
import { type CvDataMap, ResumeModel } from '@/core/cv/resume_model';
import { draftCvDataMap, draftOfCvDataMap, emptyCvDraft } from '@/core/cv/saved_cv';
import { obtainSessionStore } from '@/core/network/session_store';
import { overridePlatform, platform } from '@/core/platform';
import type { AppStorage } from '@/core/platform/app_storage';
import { registerPicked } from '@/core/platform/image_picker';
import { pickedFiles } from '@/core/platform/picked_files';
import { PdfService } from '@/core/services/pdf/pdf_service';
import photoUrl from '@/core/services/pdf/test_fixtures/quadrants.jpg?url';
import {
  addEntry,
  BIO,
  back,
  cardTexts,
  educationFields,
  FULL_NAME,
  field,
  fillFields,
  next,
  passStepOne,
  SKILL,
  sheetClosed,
  stepBadge,
  TITLE,
} from '@/testing/cv_form_steps';
import { installFakeClock } from '@/testing/fake_clock';
import {
  freshSessionStore,
  mountScreen,
  restartScreen,
  testAppStorage,
  unmountScreen,
} from '@/testing/mount_screen';
import { longCv, typicalCv } from '@/testing/pdf_sample_cvs';
import { IDLE_WAIT_MS, SAVE_WITHIN_MS } from './cv_keeper';
import { DashboardScreen } from './dashboard_screen';
import { NOT_OUR_PDF } from './history_tab';

/**
 * Assertions read through this constant, so they see what was really stored even while a test has
 * put a slow or failing storage on the platform.
 */
const realStorage = testAppStorage;
/**
 * Captured once, before a test overrides anything, so the hooks can restore the complete set. The
 * kind is left out of what is handed back to overridePlatform.
 */
const { kind: _, ...realPlatform } = platform();
/**
 * The same bytes serve as the picked photo and as the expected value later, so a photo test can
 * compare byte for byte.
 */
const photoBytes = new Uint8Array(await (await fetch(photoUrl)).arrayBuffer());

const tab = (name: string) => page.getByRole('tab', { name });
/**
 * Without exact, the name 'Hodan Ali' would also match the card 'Hodan Ali (nuqul)', and a click
 * could not tell the two apart.
 */
const card = (name: string) => page.getByRole('listitem', { name, exact: true });
/**
 * Reads the names at once, in document order, which is what the order checks rely on. It does not
 * wait, so a list that is still changing has to be read through expect.poll.
 */
const cardNames = () => [...document.querySelectorAll('.history-card-name')].map((name) => name.textContent);
const bar = () => document.querySelector('ion-toast');

/** A dashboard whose CV has a photo from the gallery and step 1 filled in; the form is on step 2. */
async function startCvWithPhoto(): Promise<void> {
  // The gallery is replaced by a pick that succeeds at once, so no system dialog opens. Only the
  // image picker is named here; the storage set by the hook stays in use.
  overridePlatform({
    imagePicker: { pickFromGallery: async () => registerPicked('me.jpg', photoBytes, 'image/jpeg') },
  });
  mountScreen(<DashboardScreen />, { animated: false });
  await page.getByRole('button', { name: 'Ku dar sawir' }).click();
  await passStepOne();
}

/** The app storage with some of its operations replaced. */
function storageWith(changes: Partial<AppStorage>): AppStorage {
  // Each operation is called on realStorage by name, because a spread would miss methods that live
  // on a prototype. The changes come last so that they win over the forwarding ones.
  return {
    list: (folder) => realStorage.list(folder),
    readText: (key) => realStorage.readText(key),
    readBytes: (key) => realStorage.readBytes(key),
    write: (key, value) => realStorage.write(key, value),
    remove: (key) => realStorage.remove(key),
    clear: () => realStorage.clear(),
    ...changes,
  };
}

/** Every message bar shown from now on, in order. */
function watchBars(): string[] {
  // The array is returned at once and goes on filling as bars appear, so start watching before the
  // action that may show one. Each entry is the bar's class text, and the length tells how many
  // were shown.
  const seen: string[] = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
          seen.push(node.getAttribute('class') ?? '');
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
  return seen;
}

/** What the app storage holds, by folder. */
async function stored(folder: string): Promise<string[]> {
  // Sorted so that a comparison does not depend on the order in which the storage lists its keys.
  // The keys keep their folder, as in 'cvs/abc', and can be passed straight to readText or
  // readBytes.
  return (await realStorage.list(folder)).sort();
}

/** The page as a reload or a switch to another app leaves it. */
function leavePage(how: 'pagehide' | 'hidden'): void {
  if (how === 'pagehide') {
    // Listeners run during dispatchEvent, but the page itself stays alive. The reload is completed
    // by restartScreen, which the tests call afterwards.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    return;
  }
  // An own property on document hides the browser's getter, which sits on the prototype. It must
  // be configurable, or the delete below would fail and the page would count as hidden in later
  // tests.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
  // Removing the own property uncovers the real getter again. Handlers that read the state during
  // the event saw 'hidden'; code that reads it later sees the true value.
  delete (document as { visibilityState?: unknown }).visibilityState;
}

/**
 * Waits for the tab's content after the click, because cardNames and other direct document queries
 * that follow do not wait themselves.
 */
async function openHistory(): Promise<void> {
  await tab('History').click();
  await expect.poll(() => document.querySelector('.history-tab')).not.toBeNull();
}

async function expectFields(fields: Readonly<Record<string, string>>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) await expect.element(field(label)).toHaveValue(text);
}

/**
 * Fetches whatever address the visible image uses, so the comparison covers what the user sees and
 * not only what storage holds.
 */
async function photoShownBytes(): Promise<Uint8Array> {
  const image = page.getByRole('img', { name: 'Sawirka CV-ga' });
  await expect.element(image).toBeVisible();
  const src = image.element().getAttribute('src') ?? '';
  return new Uint8Array(await (await fetch(src)).arrayBuffer());
}

// Tests override only parts of the platform, so the whole set is put back here, and the session
// starts fresh. The tests also count on empty folders at their start, for example when they expect
// exactly one key in cvs/.
beforeEach(async () => {
  overridePlatform({ ...realPlatform, appStorage: realStorage });
  await freshSessionStore();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  overridePlatform({ ...realPlatform, appStorage: realStorage });
  unmountScreen();
});

describe('the CV on the phone', () => {
  it('comes back after a reload at once: every step, the photo, the step shown and the skill being typed', {
    timeout: 60_000,
  }, async () => {
    await startCvWithPhoto();
    await addEntry('Ku dar Waxbarasho', educationFields('Amoud University'));
    await next();
    // The spaces around Dalsan have to survive as typed: the card is later compared with '  Dalsan
    // ' unchanged. The end year is left out, which the card shows as '2019 - '.
    await addEntry('Ku dar Khibrad Shaqo', {
      'Shirkadda *': '  Dalsan ',
      'Jagada / Job Title *': 'Nurse',
      'Sannadka Bilowga *': '2019',
      'Faahfaahinta shaqada *': 'Ward care.\nNights.',
    });
    await next();
    await fillFields({ [SKILL]: 'Triage' });
    await page.getByRole('button', { name: 'Add Tag' }).click();
    await page.elementLocator(document.querySelector('ion-select') as HTMLElement).click();
    await page.getByRole('radio', { name: 'Expert' }).click();
    // The popover has to be gone before the typing goes on, since it lies over the form while it
    // closes.
    await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
    // This skill is typed but never added as a tag, so it exists only in the input. Together with
    // the chosen level it shows that unfinished input is kept too, not just finished entries.
    await userEvent.type(field(SKILL), 'Sooma');

    // The reload comes before any timer could fire: only the page's going saves the last keys.
    leavePage('pagehide');
    await restartScreen(<DashboardScreen />, { animated: false });

    await expect.element(stepBadge(4)).toBeVisible();
    await expect.element(field(SKILL)).toHaveValue('Sooma');
    expect([...document.querySelectorAll('.chip-open')].map((chip) => chip.textContent)).toEqual([
      'Triage (intermediate)',
    ]);
    // Triage was added before Expert was chosen, so its chip stays intermediate while the
    // drop-down for the next skill comes back as expert. The two levels must be stored separately.
    expect(document.querySelector('ion-select')?.value).toBe('expert');
    await back();
    expect(cardTexts()).toEqual([['  Dalsan ', 'Nurse', '2019 - ']]);
    await back();
    expect(cardTexts()).toEqual([['Amoud University', 'BSc in Nursing', '2015 - 2019']]);
    await back();
    await expectFields({ [FULL_NAME]: 'Hodan Ali', [TITLE]: 'Nurse', [BIO]: 'Caring nurse.' });
    expect(await photoShownBytes()).toEqual(photoBytes);
    // The photo is the app's own copy, not the gallery's file.
    const [photoKey] = await stored('photos/');
    expect(await realStorage.readBytes(photoKey)).toEqual(photoBytes);
  });

  // Both events matter because a phone may end an app in the background without ever sending
  // pagehide; becoming hidden can be the last thing the page hears.
  it.each(['pagehide', 'hidden'] as const)(
    'loses nothing when the page goes (%s) and is opened again',
    async (how) => {
      mountScreen(<DashboardScreen />);
      await expect.element(stepBadge(1)).toBeVisible();
      await fillFields({ [FULL_NAME]: 'Ayaan', [BIO]: 'Line one.\nLine two.' });
      leavePage(how);
      await restartScreen(<DashboardScreen />);
      await expectFields({ [FULL_NAME]: 'Ayaan', [BIO]: 'Line one.\nLine two.' });
    },
  );

  it('stores the last change when the page goes while an earlier write is still under way', async () => {
    mountScreen(<DashboardScreen />);
    await expect.element(stepBadge(1)).toBeVisible();
    await fillFields({ [FULL_NAME]: 'Ayaan' });
    // The first save has to be complete before the storage is swapped, so that the next write is
    // the one left hanging.
    await expect.poll(() => stored('cvs/')).toHaveLength(1);
    // Slow flash: a write reaches storage, but the app hears of it only later. Once the page is
    // gone, a write asked for after that moment never happens.
    let gone = false;
    // Holds the resolver of each write that has reached storage but has not yet been reported as
    // done. Calling one lets the waiting save continue.
    const unheard: (() => void)[] = [];
    overridePlatform({
      appStorage: storageWith({
        write: async (key, value) => {
          if (gone) throw new Error('the page is gone');
          await realStorage.write(key, value);
          await new Promise<void>((heard) => unheard.push(heard));
        },
      }),
    });
    await fillFields({ [BIO]: 'Line one.' });
    // One held write proves that the bio's save is under way when the title is typed. Without this
    // wait the test could pass without any overlap.
    await expect.poll(() => unheard.length, { timeout: 2000 }).toBe(1);
    await fillFields({ [TITLE]: 'Nurse' });

    // The title's write has to be asked for while this event is being handled, because gone is set
    // on the very next line. A save queued behind the hanging write would start only after the
    // resolvers run, meet the error and lose 'Nurse'.
    leavePage('pagehide');
    gone = true;
    for (const heard of unheard) heard();
    await restartScreen(<DashboardScreen />);
    await expectFields({ [FULL_NAME]: 'Ayaan', [BIO]: 'Line one.', [TITLE]: 'Nurse' });
  });

  it('keeps what is typed while the last CV is still being opened, and leaves that CV as it was', async () => {
    await startCvWithPhoto();
    await expect.poll(() => stored('photos/')).toHaveLength(1);
    leavePage('pagehide');
    // A slow flash: the photo of the CV being opened takes its time to read.
    let photoAsked = false;
    // The empty function only satisfies the compiler until the promise is built. The promise
    // callback runs at once, so release already holds the real resolver on the next statement.
    let release = () => {};
    const photoRead = new Promise<void>((resolve) => {
      release = resolve;
    });
    overridePlatform({
      appStorage: storageWith({
        // Only photo reads are held back, which keeps the stored CV half opened: its text can be
        // read, but the draft with its photo is not complete until release is called.
        readBytes: async (key) => {
          if (key.startsWith('photos/')) {
            photoAsked = true;
            await photoRead;
          }
          return realStorage.readBytes(key);
        },
      }),
    });
    await restartScreen(<DashboardScreen />, { animated: false });
    await expect.poll(() => photoAsked).toBe(true);
    await fillFields({ [FULL_NAME]: 'Warsame' });
    release();
    // A fixed pause, because the expected result is that nothing happens: there is no change to
    // poll for if the late CV rightly stays out of the form.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expectFields({ [FULL_NAME]: 'Warsame', [TITLE]: '' });
    const kept = await Promise.all((await stored('cvs/')).map((key) => realStorage.readText(key)));
    // Exactly one stored text may hold the old name. None would mean that the new typing overwrote
    // the earlier CV, and two that it had been stored again under another key.
    expect(kept.filter((text) => text?.includes('Hodan Ali'))).toHaveLength(1);
  });

  it('is on the phone within 500 ms of the last keystroke with no event at all, and typing does not wait for it', async () => {
    mountScreen(<DashboardScreen />);
    await expect.element(stepBadge(1)).toBeVisible();
    await expect.poll(() => stored('state/')).toEqual([]);
    const writes: { at: number; text: string }[] = [];
    overridePlatform({
      appStorage: storageWith({
        // The time is taken after the real write has finished, so it marks when the text was in
        // storage and not when the save began.
        write: async (key, value) => {
          await realStorage.write(key, value);
          if (key.startsWith('cvs/')) writes.push({ at: performance.now(), text: String(value) });
        },
      }),
    });
    await page.getByLabelText(FULL_NAME).click();
    const typingStarted = performance.now();
    for (const key of 'Hodan') await userEvent.keyboard(key);
    const lastKey = performance.now();
    // Finds the first write with the complete name. Earlier saves may hold only part of it, such
    // as 'Hod', and must not count towards the time limit.
    const whole = () => writes.find((write) => write.text.includes('"full_name":"Hodan"'));
    await expect.poll(whole, { timeout: 2000 }).toBeDefined();
    // If no write is found the fallback is infinity, so the check fails instead of comparing with
    // undefined.
    expect((whole()?.at ?? Number.POSITIVE_INFINITY) - lastKey).toBeLessThan(500);
    // The keys themselves only start a timer: after a write the next waits for the timer's
    // delay, so one write per delay at most, besides one already due as typing began.
    expect(writes.length).toBeLessThanOrEqual(
      1 + Math.floor((performance.now() - typingStarted) / (SAVE_WITHIN_MS - IDLE_WAIT_MS)),
    );

    // Closed without any event: what was typed half a second ago is there.
    await restartScreen(<DashboardScreen />);
    await expectFields({ [FULL_NAME]: 'Hodan' });
  });

  it('stores what was typed in an idle moment, waiting for one no longer than its time allows', async () => {
    // The clock is replaced before the screen is mounted, so the timers the form sets belong to
    // the test and move only as it allows.
    installFakeClock();
    mountScreen(<DashboardScreen />);
    await expect.element(stepBadge(1)).toBeVisible();
    await expect.poll(() => stored('state/')).toEqual([]);
    // The phone is never idle here until the test says so.
    const idleAsks: { run: () => void; timeout?: number }[] = [];
    // Collects the callbacks without running them, like a phone that is always busy. The returned
    // count serves as a handle and is never zero. The afterEach hook restores the browser's own
    // function.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => {
      idleAsks.push({ run, timeout: options?.timeout });
      return idleAsks.length;
    });
    await page.getByLabelText(FULL_NAME).click();
    for (const key of 'Hodan') await userEvent.keyboard(key);

    // The save's time passes at once on the test's clock; only the idle moment is still awaited.
    await vi.advanceTimersByTimeAsync(SAVE_WITHIN_MS);
    expect(await stored('cvs/')).toEqual([]);
    expect(idleAsks).toHaveLength(1);
    // The timeout is what bounds the wait: the browser runs the callback once it has passed, even
    // when no idle moment comes.
    expect(idleAsks[0].timeout).toBeLessThanOrEqual(IDLE_WAIT_MS);

    // Plays the idle moment. Nothing was in cvs/ just before, so the write that follows can only
    // come from this callback.
    idleAsks[0].run();
    await expect.poll(() => stored('cvs/')).toHaveLength(1);
    const [key] = await stored('cvs/');
    expect(await realStorage.readText(key)).toContain('"full_name":"Hodan"');
  });
});

describe('several CVs in the History tab', () => {
  it('shows placeholders while the CVs load, then the empty state on a phone with none', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    overridePlatform({
      appStorage: storageWith({
        list: async (folder) => {
          await held;
          return realStorage.list(folder);
        },
      }),
    });
    // The library is made to forget its CVs so that it has to list the storage again and meets the
    // held promise. CVs already loaded would skip the placeholders.
    await cvLibrary.forgetLoaded();
    mountScreen(<DashboardScreen />);
    await tab('History').click();
    await expect.poll(() => document.querySelectorAll('.history-skeleton-card').length).toBe(3);
    release();
    await expect.element(page.getByText('Ma jiraan CV-yo la keydiyay')).toBeVisible();
    await expect.element(page.getByText('Ku dar xogtaada barta Home si aad CV u dhaliso.')).toBeVisible();
    expect(document.querySelectorAll('.history-skeleton-card')).toHaveLength(0);
  });

  it('keeps two CVs edited in turn apart, newest change first, across a restart', {
    timeout: 60_000,
  }, async () => {
    mountScreen(<DashboardScreen />, { animated: false });
    await passStepOne();
    await addEntry('Ku dar Waxbarasho', educationFields('Amoud University'));

    await openHistory();
    expect(cardNames()).toEqual(['Hodan Ali']);
    await page.getByRole('button', { name: 'CV cusub' }).click();
    await page.getByRole('button', { name: 'CV madhan' }).click();
    await expect.element(stepBadge(1)).toBeVisible();
    await expectFields({ [FULL_NAME]: '', [TITLE]: '' });
    await fillFields({ [FULL_NAME]: 'Ayaan Warsame', [TITLE]: 'Teacher' });

    await openHistory();
    expect(cardNames()).toEqual(['Ayaan Warsame', 'Hodan Ali']);
    await expect.element(card('Ayaan Warsame').getByText('Hadda furan')).toBeVisible();
    // The form returns to step 2, where this CV was left, although the other one was on step 1.
    // The step belongs to the CV and not to the form.
    await card('Hodan Ali').getByRole('button', { name: 'Fur' }).click();
    await expect.element(stepBadge(2)).toBeVisible();
    expect(cardTexts()).toEqual([['Amoud University', 'BSc in Nursing', '2015 - 2019']]);
    await addEntry('Ku dar Waxbarasho', educationFields('Hargeisa Secondary', '2010', '2014'));

    await openHistory();
    // Adding the second school makes this the newest change and moves the CV to the front.
    expect(cardNames()).toEqual(['Hodan Ali', 'Ayaan Warsame']);
    await card('Ayaan Warsame').getByRole('button', { name: 'Fur' }).click();
    await expectFields({ [FULL_NAME]: 'Ayaan Warsame', [TITLE]: 'Teacher' });

    await restartScreen(<DashboardScreen />, { animated: false });
    await expectFields({ [FULL_NAME]: 'Ayaan Warsame', [TITLE]: 'Teacher' });
    await openHistory();
    // Ayaan Warsame was opened last and comes back after the restart, yet stays second in the
    // list. Opening a CV therefore does not count as a change; only an edit moves it.
    expect(cardNames()).toEqual(['Hodan Ali', 'Ayaan Warsame']);
    await card('Hodan Ali').getByRole('button', { name: 'Fur' }).click();
    await expect.element(stepBadge(2)).toBeVisible();
    expect(cardTexts().map(([school]) => school)).toEqual(['Amoud University', 'Hargeisa Secondary']);
  });

  it('duplicates with the photo, renames, and starts a copy of the open CV', {
    timeout: 60_000,
  }, async () => {
    await startCvWithPhoto();

    await openHistory();
    await card('Hodan Ali').getByRole('button', { name: 'Nuqul' }).click();
    await expect.poll(cardNames).toEqual(['Hodan Ali (nuqul)', 'Hodan Ali']);
    await expect.element(card('Hodan Ali (nuqul)').getByText('Nurse')).toBeVisible();
    // Two files for two CVs: the copy has its own photo, so deleting one CV cannot take the
    // picture from the other.
    expect(await stored('photos/')).toHaveLength(2);

    await card('Hodan Ali (nuqul)').getByRole('button', { name: 'Magacaab' }).click();
    await userEvent.fill(page.getByLabelText('Magaca CV-ga'), 'Hodan – Hormuud');
    await page.getByRole('button', { name: 'Keydi' }).click();
    await expect.poll(cardNames).toEqual(['Hodan – Hormuud', 'Hodan Ali']);
    // An emptied name: the CV goes by its full name again.
    await card('Hodan – Hormuud').getByRole('button', { name: 'Magacaab' }).click();
    await userEvent.fill(page.getByLabelText('Magaca CV-ga'), '  ');
    await page.getByRole('button', { name: 'Keydi' }).click();
    // The blank name removes the title '(nuqul)' had been part of, so both cards now show the same
    // full name. They are still two CVs.
    await expect.poll(cardNames).toEqual(['Hodan Ali', 'Hodan Ali']);

    await page.getByRole('button', { name: 'CV cusub' }).click();
    // The search is limited to the dialog because every card has a button with the same label.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Nuqul' }).click();
    await expect.element(stepBadge(2)).toBeVisible();
    await back();
    await expectFields({ [FULL_NAME]: 'Hodan Ali', [TITLE]: 'Nurse' });
    expect(await photoShownBytes()).toEqual(photoBytes);
    await openHistory();
    expect(cardNames()).toHaveLength(3);
    // The exact name is unique again, since the first copy was renamed before. The list now holds
    // two cards called 'Hodan Ali' and this new copy, which is the one open in the form.
    await expect.element(card('Hodan Ali (nuqul)').getByText('Hadda furan')).toBeVisible();
  });

  it('asks before deleting, removes the CV and its photo, and the undo brings both back', async () => {
    await startCvWithPhoto();
    await openHistory();

    await card('Hodan Ali').getByRole('button', { name: 'Tirtir' }).click();
    await expect
      .element(page.getByText(/"Hodan Ali" iyo sawirkiisa waa laga tirtirayaa telefoonkan/))
      .toBeVisible();
    await page.getByRole('button', { name: 'Kansal' }).click();
    expect(cardNames()).toEqual(['Hodan Ali']);

    await card('Hodan Ali').getByRole('button', { name: 'Tirtir' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Tirtir' }).click();
    await expect.element(page.getByText('Ma jiraan CV-yo la keydiyay')).toBeVisible();
    // Both folders are empty while the bar is still on screen, so the removal does not wait for
    // the bar to close. The undo has to put the CV and the photo back.
    expect([await stored('cvs/'), await stored('photos/')]).toEqual([[], []]);
    await expect.poll(() => bar()?.message).toBe('"Hodan Ali" waa la tirtiray.');
    expect(bar()?.duration).toBe(4000);

    // Ionic draws the bar's button inside its shadow root, which a query on the document does not
    // reach.
    bar()?.shadowRoot?.querySelector<HTMLElement>('.toast-button')?.click();
    await expect.poll(cardNames).toEqual(['Hodan Ali']);
    expect(await stored('photos/')).toHaveLength(1);
    // It was the open CV: the form shows it again, on the step it was left at.
    await tab('Home').click();
    await back();
    await expectFields({ [FULL_NAME]: 'Hodan Ali' });
    expect(await photoShownBytes()).toEqual(photoBytes);
  });

  it('lists the PDFs saved from a CV with open and share for each, and says when one is gone', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');
    // This file really is saved, so its path can be found later. The path of Old_CV.pdf is only
    // recorded with the CV and has no file behind it.
    const path = (await platform().storageChannel.invokeMethod('savePdfToDocuments', {
      fileName: 'Hodan_Ali_CV.pdf',
      pdfBytes: pdf,
    })) as string;
    const cv = await cvLibrary.saveDraft('hodan', {
      ...emptyCvDraft(),
      personal: { ...emptyCvDraft().personal, full_name: 'Hodan Ali', professional_title: 'Nurse' },
    });
    const file = { fileName: 'Hodan_Ali_CV.pdf', savedLocation: 'Documents/KIRVO/', savedAt: Date.now() };
    await cvLibrary.addFile(cv.id, { ...file, absolutePath: path, template: 'Corporate' });
    await cvLibrary.addFile(cv.id, {
      ...file,
      fileName: 'Old_CV.pdf',
      absolutePath: '/Documents/KIRVO/Old_CV.pdf',
      template: 'Creative',
    });
    // Returns a window, as the browser does when it allows a new tab. A null would look like a
    // blocked one.
    const opened = vi.spyOn(window, 'open').mockReturnValue(window);
    const shared: [Uint8Array, string][] = [];
    overridePlatform({
      shareSheet: {
        canShare: async () => true,
        sharePdf: async (bytes, fileName) => void shared.push([bytes, fileName]),
      },
    });
    mountScreen(<DashboardScreen />);
    await openHistory();

    const files = [...document.querySelectorAll('.history-file')].map((item) => item.textContent);
    expect(files[0]).toMatch(/^Hodan_Ali_CV\.pdfCorporate · \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    await expect
      .element(page.getByText('Faylkan lama helin: waa la tirtiray ama waa la raray.'))
      .toBeVisible();
    // query does not wait, so this check stands after the message about the lost file has become
    // visible; before that, a missing button would prove little.
    expect(page.getByRole('button', { name: 'Fur Old_CV.pdf' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Fur Hodan_Ali_CV.pdf' }).click();
    expect(opened).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank');
    opened.mockRestore();
    await page.getByRole('button', { name: 'Wadaag Hodan_Ali_CV.pdf' }).click();
    await expect.poll(() => shared).toEqual([[pdf, 'Hodan_Ali_CV.pdf']]);
    expect(page.getByRole('button', { name: 'Wadaag Old_CV.pdf' }).query()).toBeNull();
  });
});

describe('leaving the account', () => {
  it.each([
    { way: 'sign-out', button: 'Habka Logout (Sign Out)', confirm: 'Ka bax' },
    { way: 'account deletion', button: 'Delete Account', confirm: 'Tirtir account' },
  ])(
    '$way asks first, naming the CVs, then removes them and their photos with the session',
    async ({ button, confirm }) => {
      // The backend ends the session and deletes the account when asked.
      const calls: string[] = [];
      vi.stubGlobal(
        'fetch',
        vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
          // Keeps the method and the part of the path after /api/v1/, so a sign-out is recorded as
          // 'POST auth/logout' whatever the server's address is.
          calls.push(
            `${init?.method ?? 'GET'} ${new URL(String(input)).pathname.replace(/^.*\/api\/v1\//, '')}`,
          );
          // A new response for each call, because a body can be read only once.
          return new Response(JSON.stringify({ success: true, message: 'OK', data: null }), {
            headers: { 'Content-Type': 'application/json' },
          });
        }),
      );
      await startCvWithPhoto();
      const session = await obtainSessionStore();
      await session.setString('access_token', 'token-1');
      await session.setString('user_name', 'Hodan');
      await tab('Profile').click();

      await page.getByRole('button', { name: button }).click();
      await expect
        .element(page.getByText(/CV-yada ku kaydsan telefoonkan iyo sawiradooda waa laga tirtirayaa\.$/))
        .toBeVisible();
      await page.getByRole('button', { name: 'Kansal' }).click();
      // The closing alert still covers the page, so the second click on the same button has to
      // wait until it is gone.
      await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
      expect(await stored('cvs/')).toHaveLength(1);
      expect(await stored('photos/')).toHaveLength(1);

      await page.getByRole('button', { name: button }).click();
      await page.getByRole('button', { name: confirm }).click();
      await expect.poll(() => document.querySelector('[data-screen="OnboardingScreen"]')).not.toBeNull();
      for (const folder of ['cvs/', 'photos/', 'state/']) expect(await stored(folder)).toEqual([]);
      expect((await obtainSessionStore()).getString('user_name')).toBeUndefined();
      // Reads are left out because screens may load data at any time. What remains must be exactly
      // the one request that ends the session or deletes the account.
      expect(calls.filter((call) => !call.startsWith('GET'))).toEqual([
        button === 'Delete Account' ? 'DELETE profile' : 'POST auth/logout',
      ]);
    },
  );
});

/** Unicode beyond the PDF fonts, line breaks and lists the form has no steps for yet. */
function somaliCv(): CvDataMap {
  const cv = typicalCv('/picked/9/xaliimo.jpg');
  return {
    ...cv,
    personal_details: {
      ...cv.personal_details,
      full_name: 'Xaliimo Ca\u2019ayr Maxamed \u{1f600}',
      bio: 'Khibrad \u201cdheer\u201d \u2014 \u0645\u0631\u062d\u0628\u0627\nSadar labaad',
    },
    languages: [{ name: 'Soomaali', level: 'native' }],
    references: [{ name: 'Dr Cali', role: 'Madaxa', organisation: 'Isbitaalka Hargeysa', contact: '063' }],
  };
}

describe('a CV brought back from its PDF', () => {
  const pdfOf = (cv: CvDataMap, template: string) =>
    new PdfService().generateResumePdf(ResumeModel.fromMap(cv), template);

  function pickerGiving(bytes: Uint8Array): void {
    overridePlatform({
      documentPicker: {
        pickPdf: async () => new File([bytes as BlobPart], 'CV.pdf', { type: 'application/pdf' }),
      },
    });
  }

  it.each([
    { kind: 'a typical CV with a photo', cv: typicalCv('/picked/8/amina.jpg'), template: 'Corporate' },
    { kind: 'Unicode, line breaks and the extra lists, with a photo', cv: somaliCv(), template: 'Creative' },
    { kind: 'texts far longer than the page, no photo', cv: longCv(), template: 'Technical Slate' },
  ])('$kind comes back as a new editable CV with the same data map', async ({ cv: sample, template }) => {
    // The map as Generate builds it from the form: personal texts trimmed.
    const cv = draftCvDataMap(draftOfCvDataMap(sample, sample.personal_details.image_path));
    const photoPath = cv.personal_details.image_path;
    // Registers the photo under the very path the sample CV names, so the PDF can be made with it.
    // The long CV has no photo and skips this.
    if (photoPath) registerPicked('photo.jpg', photoBytes, 'image/jpeg', photoPath);
    pickerGiving(await pdfOf(cv, template));
    mountScreen(<DashboardScreen />, { animated: false });
    await openHistory();
    await page.getByRole('button', { name: 'Fur PDF' }).click();
    const name = cv.personal_details.full_name;
    await expect.poll(cardNames).toEqual([name]);
    await expect.poll(() => bar()?.message).toBe(`"${name}" waa lagu daray CV-yada.`);

    const [kept] = await cvLibrary.list();
    const map = draftCvDataMap(await cvLibrary.openDraft(kept));
    // The photo gets a new path when it is brought back, so the path is blanked on both sides and
    // the picture is checked separately below.
    const withoutPhoto = (data: CvDataMap) => ({
      ...data,
      personal_details: { ...data.personal_details, image_path: null },
    });
    // The strict form also fails on a key that is present but undefined, which a plain toEqual
    // would let through.
    expect(withoutPhoto(map)).toStrictEqual(withoutPhoto(cv));
    // The photo is the page's image, kept by the app and readable like a picked one.
    const image = map.personal_details.image_path;
    expect(image !== null).toBe(photoPath !== null);
    if (image) {
      // Compares the decoded width and height, not the bytes, so an image that was encoded again
      // for the PDF still passes.
      const bitmap = await createImageBitmap(new Blob([pickedFiles.read(image) as BlobPart]));
      const original = await createImageBitmap(new Blob([photoBytes as BlobPart]));
      expect([bitmap.width, bitmap.height]).toEqual([original.width, original.height]);
    }

    // Editable: open it in the form.
    await card(name).getByRole('button', { name: 'Fur' }).click();
    await expectFields({ [FULL_NAME]: name, [TITLE]: cv.personal_details.professional_title });
  });

  it('refuses a damaged PDF with a Somali message and changes nothing', async () => {
    const ours = await pdfOf(typicalCv(), 'Corporate');
    // Half the file is cut away, and with it the end, where a PDF keeps its trailer and the
    // pointer to its cross-reference table.
    pickerGiving(ours.slice(0, ours.length / 2));
    await cvLibrary.saveDraft('kept', {
      ...emptyCvDraft(),
      personal: { ...emptyCvDraft().personal, full_name: 'Hodan' },
    });
    const before = await Promise.all((await stored('cvs/')).map((key) => realStorage.readText(key)));
    mountScreen(<DashboardScreen />);
    await openHistory();
    await page.getByRole('button', { name: 'Fur PDF' }).click();
    await expect.poll(() => bar()?.message).toBe(NOT_OUR_PDF);
    expect(bar()?.getAttribute('class')).toContain('message-bar-error');
    expect(cardNames()).toEqual(['Hodan']);
    // The raw texts are compared, so even a rewrite of the existing CV with the same name on its
    // card would show.
    expect(await Promise.all((await stored('cvs/')).map((key) => realStorage.readText(key)))).toEqual(before);
    expect(await stored('photos/')).toEqual([]);
  });
});

describe('storage failures', () => {
  it('a full phone gets one Somali message, the form works on, and the next change is saved once there is room', async () => {
    let full = true;
    let refused = 0;
    overridePlatform({
      appStorage: storageWith({
        write: async (key, value) => {
          if (full) {
            refused += 1;
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          await realStorage.write(key, value);
        },
      }),
    });
    // Starts before the screen is mounted, so that a bar shown during start-up would be counted
    // too.
    const bars = watchBars();
    mountScreen(<DashboardScreen />);
    await expect.element(stepBadge(1)).toBeVisible();
    await fillFields({ [FULL_NAME]: 'Hodan' });
    await expect
      .poll(() => bar()?.message)
      .toBe(
        'Telefoonka meel bannaan kuma filna, CV-ga lama keydin. Tirtir CV-yo ama faylal aadan u baahnayn.',
      );
    expect(bar()?.getAttribute('class')).toContain('message-bar-error');
    // Noted before the next edit, so that a higher count proves a further save was tried. Only
    // then does a single bar mean that the repeated failure stayed quiet.
    const refusedBefore = refused;
    await fillFields({ [TITLE]: 'Nurse' });
    // The next save has been tried and refused too, and said nothing more.
    await expect.poll(() => refused).toBeGreaterThan(refusedBefore);
    expect(bars).toHaveLength(1);

    full = false;
    // Only the bio changes now, yet the name and title typed while the phone was full are expected
    // back as well: a save writes the whole CV, not just the last field.
    await fillFields({ [BIO]: 'Caring.' });
    await expect.poll(() => stored('cvs/')).toHaveLength(1);
    await restartScreen(<DashboardScreen />);
    await expectFields({ [FULL_NAME]: 'Hodan', [TITLE]: 'Nurse', [BIO]: 'Caring.' });
  });

  it('a damaged stored CV is set aside untouched with a Somali message, and the dashboard starts a new one', async () => {
    const damaged = '{"version":1,"id":"abc","title":"","template":"Corp';
    // The broken text is written past the library and named as the current CV. The library then
    // has to forget what it loaded, or it would not read this entry at start-up.
    await realStorage.write('cvs/abc', damaged);
    await realStorage.write('state/current', 'abc');
    await cvLibrary.forgetLoaded();
    mountScreen(<DashboardScreen />);
    await expect
      .poll(() => bar()?.message)
      .toBe(
        'CV la keydiyay lama akhrin karo: xogtiisu way khalkhashay. Waa la dhigay meel gaar ah, lama tirtirin.',
      );
    await expectFields({ [FULL_NAME]: '' });
    await fillFields({ [FULL_NAME]: 'Hodan' });
    // One key is left in cvs/, and the check below shows that it is not the damaged one: the new
    // CV has an id of its own.
    await expect.poll(() => stored('cvs/')).toHaveLength(1);

    const [aside] = await stored('set_aside/');
    expect(aside).toMatch(/^set_aside\/abc@\d+$/);
    // The cut-off text must be there character for character, so nothing tried to repair or
    // reformat it on the way.
    expect(await realStorage.readText(aside)).toBe(damaged);
    expect(await stored('cvs/')).not.toContain('cvs/abc');
    await openHistory();
    expect(cardNames()).toEqual(['Hodan']);
  });
});

// A sheet left open by a failing test would cover the next one.
afterEach(() => sheetClosed().catch(() => {}));
