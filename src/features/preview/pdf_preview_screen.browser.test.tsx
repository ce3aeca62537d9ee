import { IonButton, IonContent } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CvDataMap, type CvLanguage, ResumeModel } from '@/core/cv/resume_model';
import { useNavigator } from '@/core/navigation/navigator';
import { overridePlatform } from '@/core/platform';
import { type ChannelArguments, PlatformException } from '@/core/platform/storage_channel';
import { PdfService } from '@/core/services/pdf/pdf_service';
import { installFakeClock } from '@/testing/fake_clock';
import { mountScreen, unmountScreen } from '@/testing/mount_screen';
import { typicalCv } from '@/testing/screen_sample_cvs';
import { waitFor } from '@/testing/wait_for';
import { workedCvs } from '@/testing/worked_cvs';
import { leftOutNotice } from './fit_notice';
import { PdfPreviewScreen } from './pdf_preview_screen';

/**
 * The length test comes first because `every` walks only `a`: without it [1, 2] would count as
 * equal to [1, 2, 3].
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/** Whether the text is on screen; innerText leaves out what is hidden, as the user would. */
// biome-ignore lint/performance/useDomNodeTextContent: only rendered text counts
const shows = (text: string) => document.body.innerText.includes(text);

/** When each text first appeared on the page, to the millisecond. */
function watchTexts(texts: readonly string[]): Map<string, number> {
  // Only the first sighting is stored, so a text that vanishes and returns keeps its earlier time.
  const seen = new Map<string, number>();
  const check = () => {
    for (const text of texts) if (!seen.has(text) && shows(text)) seen.set(text, performance.now());
  };
  // The check runs on changes to nodes and text, not once at the start, so call `watchTexts`
  // before the action that brings the texts up. A text that appears and goes between two checks is
  // not recorded.
  const observer = new MutationObserver(check);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  // The observer outlives this function and runs until `afterEach` works through `cleanups`.
  cleanups.push(() => observer.disconnect());
  return seen;
}

function button(label: string): HTMLElement {
  // Buttons with only an icon are found by their `aria-label`, the others by their trimmed text;
  // both must match in full.
  const found = [...document.querySelectorAll<HTMLElement>('ion-button, button')].filter(
    (element) => element.textContent?.trim() === label || element.getAttribute('aria-label') === label,
  );
  // With several matches the last in document order is taken. That matters when the device can
  // share: the action bar and the success dialog then both have a "Share" button.
  const visible = found.at(-1);
  if (!visible) throw new Error(`no button "${label}"`);
  return visible;
}

/**
 * Ionic marks an overlay that is not showing with `overlay-hidden`, so a dialog element still in
 * the page after closing gives null here.
 */
const openDialog = () =>
  document.querySelector<HTMLIonModalElement>('ion-modal.pdf-preview-dialog:not(.overlay-hidden)');

function tapOutsideDialog(): void {
  // The backdrop sits in the modal's shadow root, which a query from `document` does not reach.
  const backdrop = openDialog()?.shadowRoot?.querySelector<HTMLElement>('ion-backdrop');
  if (!backdrop) throw new Error('no dialog backdrop');
  backdrop.click();
}

/**
 * `ion-nav` holds its stack as child pages with the newest last, so the last one is the screen on
 * top. The result is undefined while no page is there.
 */
const topScreen = () =>
  [...document.querySelectorAll('ion-nav > .ion-page')]
    .at(-1)
    ?.querySelector('[data-screen]')
    ?.getAttribute('data-screen');

/**
 * Null without a toast, so `waitFor(messageBar)` goes on waiting until there is a message to
 * return.
 */
const messageBar = () => document.querySelector('ion-toast')?.message ?? null;

/**
 * The root page under the preview. It gives Back and Done a screen to return to, and it pushes
 * from inside a component because the navigator comes from a hook.
 */
function BelowScreen({
  cv,
  templateTitle,
  language,
  fill,
  made,
}: {
  cv: CvDataMap;
  templateTitle: string;
  language?: CvLanguage;
  fill?: boolean;
  /** A fit and PDFs made elsewhere, as the template preview hands them on. */
  made?: Pick<Parameters<typeof PdfPreviewScreen>[0], 'leftOut' | 'makePdf'>;
}) {
  const navigator = useNavigator();
  return (
    <IonContent data-screen="BelowScreen">
      <IonButton
        onClick={() =>
          void navigator.push(
            <PdfPreviewScreen
              model={ResumeModel.fromMap(cv)}
              templateTitle={templateTitle}
              language={language}
              fill={fill}
              {...made}
            />,
          )
        }
      >
        Open preview
      </IonButton>
    </IonContent>
  );
}

/**
 * `watchTexts` above uses this list, which works because it is read only when a test calls that
 * function, after the module has loaded.
 */
let cleanups: (() => void)[] = [];

async function openPreview(
  cv: CvDataMap = typicalCv(),
  templateTitle = 'Creative',
  language?: CvLanguage,
  fill?: boolean,
  made?: Parameters<typeof BelowScreen>[0]['made'],
): Promise<void> {
  // The tests count the documents built, which strict mode would build twice.
  mountScreen(
    <BelowScreen cv={cv} templateTitle={templateTitle} language={language} fill={fill} made={made} />,
    { strict: false },
  );
  const open = await waitFor(() =>
    document.querySelector<HTMLElement>('[data-screen="BelowScreen"] ion-button'),
  );
  const nav = found(document.querySelector('ion-nav'), 'page stack');
  // Back is ignored while a page transition runs; the tests act once the screen has arrived.
  const arrived = new Promise<void>((resolve) => {
    // The listener is attached before the tap, so the arrival cannot be missed, and it removes
    // itself once the preview is on top.
    const onChange = () => {
      if (topScreen() !== 'PdfPreviewScreen') return; // the root screen's own arrival
      nav.removeEventListener('ionNavDidChange', onChange);
      resolve();
    };
    nav.addEventListener('ionNavDidChange', onChange);
  });
  open.click();
  await arrived;
}

/**
 * Only null and undefined count as absent. Zero and the empty string pass, so a time of 0 from
 * `seenAt` is a valid result and not a missing text.
 */
function found<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`no ${what}`);
  return value;
}

const firstPage = () => found(document.querySelector<HTMLElement>('.pdf-view-page'), 'page');
/**
 * Gives null until a canvas exists, which suits `waitFor`; `canvas` below throws instead and is
 * for use once the page has been drawn.
 */
const renderedCanvas = () => document.querySelector<HTMLCanvasElement>('.pdf-view-page canvas');
const canvas = () => found(renderedCanvas(), 'drawn page');
const dialog = () => found(openDialog(), 'open dialog');
const seenAt = (seen: Map<string, number>, text: string) => found(seen.get(text), `"${text}" on screen`);

let channelCalls: { method: string; args: ChannelArguments }[];
/**
 * When set, `invokeMethod` throws it on each call until the next `beforeEach` clears it, so a
 * retry within the same test fails too.
 */
let channelFailure: Error | null;
let generated: Uint8Array[];

beforeEach(() => {
  // The screen's pauses and the times its lines appear are measured on the test's clock.
  installFakeClock();
  channelCalls = [];
  channelFailure = null;
  generated = [];
  // The default device can print but not share. A test's own `overridePlatform` call replaces just
  // the facilities it names: tests that swap the file opener still find their saves in
  // `channelCalls`.
  overridePlatform({
    storageChannel: {
      name: 'test/storage',
      async invokeMethod(method, args) {
        // Recorded before the failure is thrown, so `channelCalls` counts failed saves as well.
        channelCalls.push({ method, args });
        if (channelFailure) throw channelFailure;
        return `/storage/emulated/0/Documents/KIRVO/${args.fileName}`;
      },
    },
    printer: { canPrint: async () => true, printPdf: async () => {} },
    shareSheet: { canShare: async () => false, sharePdf: async () => {} },
    fileOpener: { open: async () => ({ opened: true }) },
  });
  // Taken before the spy is installed; read afterwards it would be the spy itself, and the mock
  // would call itself without end.
  const generate = PdfService.prototype.generateResumePdf;
  // An ordinary function, not an arrow, because the spy sits on the prototype and the real method
  // needs the calling instance as `this`.
  vi.spyOn(PdfService.prototype, 'generateResumePdf').mockImplementation(async function (
    this: PdfService,
    ...args
  ) {
    const bytes = await generate.apply(this, args);
    // Added only after the real method resolves, so a generation that is running or has failed is
    // not counted. The same array goes to the caller, which lets tests compare with `toBe`.
    generated.push(bytes);
    return bytes;
  });
});

afterEach(async () => {
  // Runs before the screen is unmounted, so the observers do not react to its removal.
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
  unmountScreen();
});

describe('PdfPreviewScreen preview', () => {
  it.each([
    { canPrint: true, canShare: false, actions: ['Print'] },
    { canPrint: false, canShare: true, actions: ['Share'] },
  ])(
    'shows the A4 page under "<title> PDF Preview" with the actions the device reports ($actions)',
    async ({ canPrint, canShare, actions }) => {
      // Set before the screen is mounted, so its first question to the device already gets these
      // answers.
      overridePlatform({
        printer: { canPrint: async () => canPrint, printPdf: async () => {} },
        shareSheet: { canShare: async () => canShare, sharePdf: async () => {} },
      });
      await openPreview(typicalCv(), 'Technical Slate');
      expect(shows('Technical Slate PDF Preview')).toBe(true);
      const canvas = await waitFor(renderedCanvas);
      // 841.89 by 595.28 is A4 in points, a ratio of about 1.414; two digits of closeness allow a
      // difference below 0.005, which absorbs rounding to whole pixels.
      expect(canvas.height / canvas.width).toBeCloseTo(841.89 / 595.28, 2);
      // Drawn at the screen's pixel density, not stretched.
      expect(canvas.width).toBe(Math.floor(firstPage().clientWidth * window.devicePixelRatio));
      await waitFor(() => document.querySelector('.pdf-view-actions'));
      const shown = [...document.querySelectorAll('.pdf-view-actions button')].map((b) =>
        b.getAttribute('aria-label'),
      );
      // Compares the whole list, so an action the device does not report would fail the test as
      // surely as a missing one.
      expect(shown).toEqual(actions);
    },
  );

  it.each([true, false])(
    'draws the PDF with fill %s as the preview chose, and names in Somali the entries left out',
    async (fill) => {
      await openPreview(workedCvs['thirty entries'], 'Corporate', undefined, fill);
      await waitFor(renderedCanvas);
      // Index 2 is the options argument of the first generation. No language was passed to the
      // preview, so `en` here is the default being filled in.
      expect(vi.mocked(PdfService.prototype.generateResumePdf).mock.calls[0][2]).toEqual({
        language: 'en',
        fill,
      });
      const notice = await waitFor(() => document.querySelector('.fit-notice'));
      // A separate fit with the same CV, template and fill gives the expected entries, so the test
      // holds no list of its own that could go stale.
      const { leftOut } = new PdfService().fitResume(
        ResumeModel.fromMap(workedCvs['thirty entries']),
        'Corporate',
        {
          fill,
        },
      );
      // Makes sure the sample really overflows; if nothing were left out, the comparison of
      // notices would prove little.
      expect(leftOut.map(({ section }) => section)).toContain('experience');
      expect(notice.textContent).toBe(leftOutNotice(leftOut));
    },
  );

  it('with the fit and PDFs made elsewhere, shows them and fits nothing itself; Download asks for a fresh PDF', async () => {
    const cv = workedCvs['thirty entries'];
    const service = new PdfService();
    const model = ResumeModel.fromMap(cv);
    // Made before `fitResume` is spied on, so this call is not counted and the zero at the end
    // speaks for the screen alone.
    const fit = service.fitResume(model, 'Corporate', { fill: true });
    const fitResume = vi.spyOn(PdfService.prototype, 'fitResume');
    const asked: boolean[] = [];
    // Records each `fresh` flag: false when the screen draws its page, true when Download asks for
    // a new document.
    const makePdf = async (fresh: boolean) => {
      asked.push(fresh);
      return service.pdfOfFit(model, fit);
    };
    await openPreview(cv, 'Corporate', undefined, true, { leftOut: fit.leftOut, makePdf });
    await waitFor(renderedCanvas);
    expect(document.querySelector('.fit-notice')?.textContent).toBe(leftOutNotice(fit.leftOut));
    expect(asked).toEqual([false]);
    button('Download Resume').click();
    // The fake clock is moved 1000 ms, past the pause of at least 500 ms that the download makes
    // before saving.
    await vi.advanceTimersByTimeAsync(1000);
    await waitFor(openDialog);
    expect(asked).toEqual([false, true]);
    // Neither a fit nor a call to `generateResumePdf` took place, so both documents came through
    // `makePdf`.
    expect([fitResume.mock.calls.length, generated.length]).toEqual([0, 0]);
  });

  it('shows no notice when the whole CV is on the page', async () => {
    await openPreview();
    await waitFor(renderedCanvas);
    // Gives a late notice time to appear; checked at once, its absence could just mean that it had
    // not been drawn yet.
    await vi.advanceTimersByTimeAsync(50);
    expect(document.querySelector('.fit-notice')).toBeNull();
  });

  it.each([
    { language: undefined, handed: 'en' },
    { language: 'so', handed: 'so' },
  ] as const)('hands the CV language ($handed) to every generation', async ({ language, handed }) => {
    await openPreview(typicalCv(), 'Corporate', language);
    await waitFor(renderedCanvas);
    button('Download Resume').click();
    // Two generations are expected, one for the page on screen and one for the download, and both
    // must carry the language.
    await waitFor(() => generated.length === 2);
    const calls = vi.mocked(PdfService.prototype.generateResumePdf).mock.calls;
    expect(calls.map(([, title, options]) => [title, options?.language])).toEqual([
      ['Corporate', handed],
      ['Corporate', handed],
    ]);
  });

  it('zooms in with its button and draws the page sharp at the new size', async () => {
    await openPreview();
    const before = (await waitFor(renderedCanvas)).width;
    const widthBefore = firstPage().clientWidth;
    button('Zoom in').click();
    // The page element grows first and the canvas is redrawn afterwards, so each is waited for
    // separately. One digit of closeness accepts a ratio within 0.05 of 1.5.
    await waitFor(() => firstPage().clientWidth > widthBefore);
    expect(firstPage().clientWidth / widthBefore).toBeCloseTo(1.5, 1);
    await waitFor(() => canvas().width > before);
    expect(canvas().width / before).toBeCloseTo(1.5, 1);
  });

  it('shows its own failure inside the view when the document cannot be made', async () => {
    // Rejects one call only, the one that draws the page; later calls would go to the recording
    // mock again.
    vi.mocked(PdfService.prototype.generateResumePdf).mockRejectedValueOnce(new Error('no fonts'));
    await openPreview();
    const error = await waitFor(() => document.querySelector<HTMLElement>('.pdf-view-error'));
    expect(error.textContent).toContain('Error: no fonts');
    // A failed page is reported inside the view; the dialog is for the outcome of a download.
    expect(openDialog()).toBeNull();
  });

  it('prints a fresh document as "Resume_Preview.pdf" from its action bar', async () => {
    const printed: [Uint8Array, string][] = [];
    overridePlatform({
      printer: {
        canPrint: async () => true,
        printPdf: async (bytes, name) => void printed.push([bytes, name]),
      },
    });
    await openPreview();
    await waitFor(renderedCanvas);
    button('Print').click();
    await waitFor(() => printed.length === 1);
    expect(printed[0][1]).toBe('Resume_Preview.pdf');
    expect(generated).toHaveLength(2);
    // `toBe` compares identity: equal bytes would not be enough, so this shows that the second
    // generation was printed and not the first one reused.
    expect(printed[0][0]).toBe(generated[1]);
  });
});

describe('PdfPreviewScreen download', () => {
  // The second case empties `personal_details`, so there is no name to build from and the file is
  // called `Untitled_CV.pdf`.
  it.each([
    { cv: typicalCv(), fileName: 'Hodan_Abdi_Warsame_CV.pdf' },
    { cv: { ...typicalCv(), personal_details: {} } as unknown as CvDataMap, fileName: 'Untitled_CV.pdf' },
  ])('saves a new generation as $fileName and says where it went', async ({ cv, fileName }) => {
    await openPreview(cv);
    await waitFor(renderedCanvas);
    // Watching starts before the tap, since the first two texts are passing stages that may be
    // gone by the time a later check runs.
    const seen = watchTexts(['Generating Resume...', 'Saving PDF...', 'Resume Downloaded Successfully']);
    const pressed = performance.now();
    button('Download Resume').click();
    await waitFor(() => seen.has('Resume Downloaded Successfully'));

    expect(seenAt(seen, 'Generating Resume...') - pressed).toBeLessThan(100);
    // The generating line has to stand for at least 500 ms before the saving line replaces it, so
    // a quick generation does not make it flash by.
    expect(seenAt(seen, 'Saving PDF...') - seenAt(seen, 'Generating Resume...')).toBeGreaterThanOrEqual(500);
    expect(channelCalls).toHaveLength(1);
    expect(channelCalls[0].method).toBe('savePdfToDocuments');
    expect(channelCalls[0].args.fileName).toBe(fileName);
    // The download generated anew, and the new document is byte for byte the one on screen.
    expect(generated).toHaveLength(2);
    expect(channelCalls[0].args.pdfBytes).toBe(generated[1]);
    expect(generated[1]).not.toBe(generated[0]);
    expect(sameBytes(generated[1], generated[0])).toBe(true);

    // `textContent` joins neighbouring elements without spaces, which is why label and value run
    // together in the expected text.
    expect(dialog().textContent).toContain(`File Name:${fileName}Saved Location:Documents/KIRVO/`);
    expect(document.querySelector('.pdf-preview-busy')).toBeNull();
  });

  it('keeps the success dialog on a tap outside; Back closes only the dialog; Done closes the screen too', async () => {
    await openPreview();
    button('Download Resume').click();
    await waitFor(() => openDialog() && shows('Resume Downloaded Successfully'));
    // Collects the role of each dismissal as it begins. A single undefined entry means one
    // closing, without a role, by the time the dialog is gone.
    const closings: unknown[] = [];
    dialog().addEventListener('ionModalWillDismiss', (event) =>
      closings.push((event as CustomEvent<{ role?: string }>).detail.role),
    );
    tapOutsideDialog();
    expect(openDialog()).not.toBeNull();

    // Ionic listens for `backbutton` on the document, so this event stands for the device's Back
    // button.
    document.dispatchEvent(new Event('backbutton'));
    await waitFor(() => openDialog() === null);
    // Back closed it: had the tap outside closed it, that closing would have begun first.
    expect(closings).toEqual([undefined]);
    expect(topScreen()).toBe('PdfPreviewScreen');

    button('Download Resume').click();
    await waitFor(() => openDialog() && shows('Resume Downloaded Successfully'));
    button('Done').click();
    await waitFor(() => topScreen() === 'BelowScreen' && openDialog() === null);
    // One page left in the stack shows that the preview was removed, not merely covered by the
    // root screen.
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
  });

  it('reports a storage failure in the error dialog, and "Ku Celu" runs the whole download again', async () => {
    channelFailure = new PlatformException('ENOSPC', 'disk full');
    await openPreview();
    await waitFor(renderedCanvas);
    button('Download Resume').click();
    await waitFor(() => openDialog() && shows('Guuldaro!'));
    expect(dialog().textContent).toContain(
      'Waxaa dhacay fashil inta lagu jiray soo dejinta: Exception: Habka wax u qorista Android ee Scoped Storage wuxuu ku guuldareystay: disk full',
    );
    expect(document.querySelector('.pdf-preview-busy')).toBeNull();

    // Unlike the success dialog, the error dialog does close on a tap outside.
    tapOutsideDialog();
    await waitFor(() => openDialog() === null);

    button('Download Resume').click();
    await waitFor(() => openDialog() && shows('Guuldaro!'));
    // By now there are three generations, one for the page and one for each of two downloads. The
    // retry must bring exactly one more, so it builds the document again and does not resend the
    // old bytes.
    const generationsBefore = generated.length;
    const seen = watchTexts(['Generating Resume...']);
    button('Ku Celu').click();
    await waitFor(() => seen.has('Generating Resume...'));
    // Two failed downloads and the retry make three storage calls, each recorded although each
    // throws.
    await waitFor(() => channelCalls.length === 3);
    expect(generated.length).toBe(generationsBefore + 1);
    await waitFor(() => openDialog() && shows('Guuldaro!'));

    button('Kansal').click();
    await waitFor(() => openDialog() === null);
    expect(document.querySelector('.pdf-preview-busy')).toBeNull();
  });

  // The opener reports failure by resolving with `opened: false`, while sharing and printing
  // reject; each message carries the cause at its end.
  it.each([
    {
      label: 'Open',
      facility: 'fileOpener',
      failing: { open: async () => ({ opened: false as const, message: 'No app found' }) },
      message:
        'Exception: Fashil ku yimid furista PDF-ka: Exception: Faylka waa la furi kari waayay: No app found',
    },
    {
      label: 'Share',
      facility: 'shareSheet',
      failing: { canShare: async () => true, sharePdf: async () => Promise.reject(new Error('busy')) },
      message: 'Exception: Wadaagista PDF-ka waa ay guuldareysatay: Error: busy',
    },
    {
      label: 'Print',
      facility: 'printer',
      failing: { canPrint: async () => false, printPdf: async () => Promise.reject(new Error('no printer')) },
      message: 'Exception: Daabacaadda PDF-ka waa ay guuldareysatay: Error: no printer',
    },
  ] as const)(
    '"$label" in the success dialog reports a failure in a red bar and keeps the dialog',
    async ({ label, facility, failing, message }) => {
      // The computed key replaces just the facility under test, so the save still succeeds and the
      // success dialog opens.
      overridePlatform({ [facility]: failing });
      await openPreview();
      button('Download Resume').click();
      await waitFor(() => openDialog() && shows('Resume Downloaded Successfully'));
      button(label).click();
      expect(await waitFor(messageBar)).toBe(message);
      expect(document.querySelector('ion-toast')?.classList.contains('message-bar-error')).toBe(true);
      expect(openDialog()).not.toBeNull();
    },
  );

  it('hands the saved file to open, share and print', async () => {
    const calls: unknown[][] = [];
    overridePlatform({
      fileOpener: {
        open: async (path) => {
          calls.push(['open', path]);
          return { opened: true };
        },
      },
      shareSheet: {
        canShare: async () => false,
        sharePdf: async (bytes, name) => void calls.push(['share', bytes, name]),
      },
      printer: {
        canPrint: async () => false,
        printPdf: async (bytes, name) => void calls.push(['print', bytes, name]),
      },
    });
    await openPreview();
    button('Download Resume').click();
    await waitFor(() => openDialog() && shows('Resume Downloaded Successfully'));
    // The three taps follow one another without waiting, so an action still running must not keep
    // the next from starting.
    for (const label of ['Open', 'Share', 'Print']) button(label).click();
    await waitFor(() => calls.length === 3);
    const path = '/storage/emulated/0/Documents/KIRVO/Hodan_Abdi_Warsame_CV.pdf';
    // The bytes that were given to storage; sharing and printing must receive the same content,
    // while opening gets the path that storage returned.
    const saved = channelCalls[0].args.pdfBytes;
    expect(calls).toEqual([
      ['open', path],
      ['share', saved, 'Hodan_Abdi_Warsame_CV.pdf'],
      ['print', saved, 'Hodan_Abdi_Warsame_CV.pdf'],
    ]);
    expect(messageBar()).toBeNull();
    expect(openDialog()).not.toBeNull();
  });

  it('does nothing more once the screen is left while "Generating Resume..." shows', async () => {
    await openPreview();
    await waitFor(renderedCanvas);
    // Counted before the tap, so the wait further down can tell the download's generation from the
    // one that drew the page.
    const shownGenerations = generated.length;
    button('Download Resume').click();
    await waitFor(() => shows('Generating Resume...'));
    found(document.querySelector<HTMLElement>('ion-back-button'), 'back button').click();
    await waitFor(() => topScreen() === 'BelowScreen');
    // The download's generation still runs; the saving would follow it within its pause.
    await waitFor(() => generated.length > shownGenerations);
    // 1500 ms is well past the pause before saving, so a save, dialog or message still to come
    // would have shown up before the checks below.
    await vi.advanceTimersByTimeAsync(1500);
    expect(openDialog()).toBeNull();
    expect(messageBar()).toBeNull();
    expect(channelCalls).toHaveLength(0);
  });
});
