import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type CvDataMap, type CvLanguage, type FieldMap, ResumeModel } from '@/core/cv/resume_model';
import { PdfService } from '@/core/services/pdf/pdf_service';
import { mountScreen, unmountScreen } from '@/testing/mount_screen';
import { longCv, typicalCv } from '@/testing/screen_sample_cvs';
import { centreOf, type Point, tap, touchDrag } from '@/testing/touch';
import { waitFor } from '@/testing/wait_for';
import { workedCvs } from '@/testing/worked_cvs';
import { leftOutNotice } from './fit_notice';
import { FIT_TO_PAGE_KEY, loadFitToPage, rememberFitToPage } from './fit_preference';
import { PreviewScreen } from './preview_screen';

// biome-ignore lint/suspicious/noApproximativeNumericConstant: the sheet's A4 ratio, not the square root of 2
const HEIGHT_PER_WIDTH = 1.4142;
interface Handed {
  model: unknown;
  templateTitle: string;
  language?: string;
  fill?: boolean;
  leftOut?: unknown;
  makePdf?: (fresh: boolean) => Promise<Uint8Array>;
}
const opened = vi.hoisted(() => [] as Handed[]);
/** What the screen was like each time it readied the PDF view, and the PDF it readied it on. */
const readied = vi.hoisted(() => [] as { sheetShown: boolean; fitting: boolean; pdf: Promise<Uint8Array> }[]);

// The PDF preview is another screen's business; here only what it is handed counts.
vi.mock('./pdf_preview_screen', () => ({
  readyPdfPreview: async (pdf: Promise<Uint8Array>) => {
    readied.push({
      sheetShown: document.querySelector('.resume-sheet[aria-hidden="false"]') !== null,
      fitting: document.querySelector('.resume-page.is-fitting') !== null,
      pdf,
    });
  },
  PdfPreviewScreen: (props: Handed) => {
    opened.push(props);
    return <div data-screen="PdfPreviewScreen">{props.templateTitle}</div>;
  },
}));

beforeEach(async () => {
  opened.length = 0;
  readied.length = 0;
  localStorage.clear();
  await loadFitToPage();
});

afterEach(async () => {
  unmountScreen();
  // Back to the first run's choice for the next test.
  await rememberFitToPage(true);
  localStorage.clear();
});

async function openPreview(
  cvData: CvDataMap | FieldMap = typicalCv(),
  language?: { start?: CvLanguage; onChange?: (language: CvLanguage) => void },
  onTemplateChange?: (title: string) => void,
) {
  // The stand-in PDF preview counts its renders, which strict mode would double.
  mountScreen(
    <PreviewScreen
      cvData={cvData as CvDataMap}
      language={language?.start}
      onLanguageChange={language?.onChange}
      onTemplateChange={onTemplateChange}
    />,
    { strict: false },
  );
  await waitFor(() => shownSheet());
}

const cards = () => [...document.querySelectorAll<HTMLButtonElement>('.preview-card')];
const cardElement = (title: string) =>
  cards().find((button) => button.textContent?.startsWith(title)) as HTMLElement;
const pickedTitle = () =>
  document.querySelector('.preview-card[aria-pressed="true"] .preview-card-title')?.textContent;
const strip = () => document.querySelector('.preview-strip') as HTMLElement;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const card = (title: string) => page.getByRole('button', { name: title });
const shownSheet = () => document.querySelector<HTMLElement>('.resume-sheet[aria-hidden="false"]');
const shownTemplate = () => shownSheet()?.dataset.template;
const topScreen = () =>
  [...document.querySelectorAll('ion-nav > .ion-page')]
    .at(-1)
    ?.querySelector('[data-screen]')
    ?.getAttribute('data-screen');

describe('PreviewScreen', () => {
  it('opens with "Modern Minimalist" picked and drawn, the other cards unpicked', async () => {
    await openPreview();
    expect(cards().map((button) => [button.textContent, button.getAttribute('aria-pressed')])).toEqual([
      ['Modern MinimalistModern and Clean', 'true'],
      ['Technical SlateSlate and Grid', 'false'],
      ['CorporateTraditional Columns', 'false'],
      ['CreativeLeft-Panel Sidebar', 'false'],
    ]);
    const [picked, unpicked] = cards().map((button) => getComputedStyle(button));
    expect([picked.backgroundColor, picked.borderColor]).toEqual(['rgb(1, 128, 254)', 'rgb(1, 128, 254)']);
    expect([unpicked.backgroundColor, unpicked.borderColor, unpicked.boxShadow]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(226, 232, 240)',
      'none',
    ]);
    // Only the picked card's shadow shows.
    const [pickedShadow, unpickedShadow] = cards().map(
      (button) => getComputedStyle(button, '::after').boxShadow,
    );
    expect(pickedShadow).toBe('rgba(1, 128, 254, 0.196) 0px 4px 8px 0px');
    expect(unpickedShadow).toMatch(/^rgba\(1, 128, 254, 0\) /);
    expect(shownTemplate()).toBe('Modern Minimalist');
    expect(shownSheet()?.querySelector('.resume-page')?.classList).toContain('mm');
    const appBarIcon = document.querySelector('ion-buttons[slot="end"] svg') as Element;
    expect(getComputedStyle(appBarIcon).color).toBe('rgb(1, 128, 254)');
  });

  it.each([
    ['Technical Slate', 'ts'],
    ['Corporate', 'corp'],
    ['Creative', 'cr'],
  ])('draws %s when its card is tapped', async (title, layoutClass) => {
    await openPreview();
    await card(title).click();
    // At once when its fit has landed already, else as soon as it lands.
    await waitFor(() => shownTemplate() === title);
    expect(shownSheet()?.querySelector('.resume-page')?.classList).toContain(layoutClass);
    expect(cards().filter((button) => button.getAttribute('aria-pressed') === 'true')).toHaveLength(1);
    await expect.element(card(title)).toHaveAttribute('aria-pressed', 'true');
  });

  const stripMoved = () => {
    const moved = new Promise((resolve) => strip().addEventListener('scroll', resolve, { once: true }));
    strip().scrollBy({ left: 20 });
    return moved;
  };

  // What each gesture on the Technical Slate card does: a tap that lifts where it landed picks the card
  // once, whether it is taken as the finger lifts or by the click the browser makes of it; a swipe
  // or a slide off the card picks none. A tap taken as the finger lifts gets no click and leaves the focus be.
  it.each([
    { gesture: 'a tap', act: (at: Point) => tap(at), picks: ['Technical Slate'], clicks: 0 },
    {
      gesture: 'a tap straight after the strip moved',
      act: async () => {
        await stripMoved();
        await tap(centreOf(cardElement('Technical Slate')));
      },
      picks: ['Technical Slate'],
      clicks: 1,
    },
    {
      gesture: 'a tap on the picked card',
      act: () => tap(centreOf(cardElement('Modern Minimalist'))),
      picks: [],
    },
    {
      gesture: 'a swipe along the strip',
      act: async (at: Point) => {
        await touchDrag(at, { x: at.x - 150, y: at.y }, 0);
        expect(strip().scrollLeft).toBeGreaterThan(0);
      },
      picks: [],
    },
    {
      gesture: 'a slide 40 px down',
      act: (at: Point) => touchDrag(at, { x: at.x, y: at.y + 40 }, 0),
      picks: [],
    },
  ])('$gesture picks $picks', async ({ act, picks, clicks }) => {
    const reported: string[] = [];
    await openPreview(typicalCv(), undefined, (title) => reported.push(title));
    let clicked = 0;
    strip().addEventListener('click', () => clicked++);
    await act(centreOf(cardElement('Technical Slate')));
    // Long enough for the mouse events and the click a tap would still get.
    await pause(400);
    expect(reported).toEqual(picks);
    expect(pickedTitle()).toBe(picks[0] ?? 'Modern Minimalist');
    expect(cards().filter((button) => button.getAttribute('aria-pressed') === 'true')).toHaveLength(1);
    if (clicks !== undefined) expect(clicked).toBe(clicks);
    if (clicks === 0) expect(document.activeElement).not.toBe(cardElement('Technical Slate'));
  });

  it('picks a card from the keyboard and from a screen reader, which click it', async () => {
    const reported: string[] = [];
    await openPreview(typicalCv(), undefined, (title) => reported.push(title));
    cardElement('Creative').focus();
    await userEvent.keyboard('{Enter}');
    expect(pickedTitle()).toBe('Creative');
    cardElement('Technical Slate').focus();
    await userEvent.keyboard(' ');
    expect(pickedTitle()).toBe('Technical Slate');
    // A screen reader's activation is a click without any pointer.
    cardElement('Corporate').click();
    await waitFor(() => shownTemplate() === 'Corporate');
    // Each choice is reported once the switch is on screen.
    await waitFor(() => reported.length === 3);
    expect(reported).toEqual(['Creative', 'Technical Slate', 'Corporate']);
  });

  it('keeps every template it built, shows one, and switches back to the same sheet', async () => {
    await openPreview();
    // The templates not yet shown are built while the screen is idle.
    await waitFor(() => document.querySelectorAll('.resume-sheet').length === 4);
    const corporate = document.querySelector('.resume-sheet[data-template="Corporate"]');
    await card('Corporate').click();
    expect(shownSheet()).toBe(corporate);
    await card('Creative').click();
    await card('Corporate').click();
    expect(shownSheet()).toBe(corporate);
    // A hidden sheet stands beside the canvas, cut off by its edge; the shown one covers it.
    const canvas = (document.querySelector('.resume-canvas') as Element).getBoundingClientRect();
    const overlapsCanvas = (sheet: Element) => {
      const box = sheet.getBoundingClientRect();
      return box.left < canvas.right && box.right > canvas.left;
    };
    const hidden = [...document.querySelectorAll('.resume-sheet[aria-hidden="true"]')];
    expect(hidden.map(overlapsCanvas)).toEqual([false, false, false]);
    expect((corporate as Element).getBoundingClientRect().toJSON()).toEqual(canvas.toJSON());
  });

  it('keeps the shown sheet in view when something scrolls the canvas sideways or its width changes', async () => {
    await openPreview();
    await waitFor(() => document.querySelectorAll('.resume-sheet').length === 4);
    await card('Corporate').click();
    const canvas = document.querySelector('.resume-canvas') as HTMLElement;
    const inView = () => {
      const sheet = (shownSheet() as HTMLElement).getBoundingClientRect();
      const box = canvas.getBoundingClientRect();
      return Math.abs(sheet.left - box.left) < 1 && Math.abs(sheet.right - box.right) < 1;
    };
    expect(shownTemplate()).toBe('Corporate');
    expect(inView()).toBe(true);
    // As a mouse wheel or an arrow key would, to either neighbour.
    for (const by of [-200, 200]) {
      canvas.scrollBy({ left: by });
      await waitFor(inView);
    }
    // A narrower screen: the sheet shrinks with the canvas and stays the one in view.
    const box = document.querySelector('.preview-sheet-box') as HTMLElement;
    box.style.marginInline = '60px';
    await waitFor(() => canvas.getBoundingClientRect().width < 250 && inView());
    expect(document.activeElement).not.toBe(canvas);
  });

  const everyChange = { subtree: true, childList: true, attributes: true, characterData: true };
  /** Once the document has not changed for 300 ms. */
  const settled = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        observer.disconnect();
        resolve();
      };
      let quiet = setTimeout(done, 300);
      const observer = new MutationObserver(() => {
        clearTimeout(quiet);
        quiet = setTimeout(done, 300);
      });
      observer.observe(document, everyChange);
    });

  it('on a tap changes only the two cards and the two sheets, not what lies under a pointer, and the sheet still scrolls', async () => {
    await openPreview();
    // Every template built and fitted to its sheet, its fonts loaded: nothing changes any more.
    await waitFor(() => document.querySelectorAll('.resume-sheet').length === 4);
    await settled();
    const sheetPoint = centreOf(document.querySelector('.resume-canvas') as HTMLElement);
    const underPointer = () => document.elementFromPoint(sheetPoint.x, sheetPoint.y);
    const before = underPointer();
    const name = (node: Node) => {
      const element = node instanceof Element ? node : node.parentElement;
      const sheet = element?.closest<HTMLElement>('.resume-sheet');
      if (sheet) return `sheet ${sheet.dataset.template}`;
      const card = element?.closest('.preview-card');
      return card
        ? `card ${card.querySelector('.preview-card-title')?.textContent}`
        : element?.outerHTML.slice(0, 80);
    };
    const changed = new Set<string | undefined>();
    const observer = new MutationObserver((records) => {
      for (const record of records) changed.add(name(record.target));
    });
    observer.observe(document, everyChange);
    await tap(centreOf(cardElement('Technical Slate')));
    await waitFor(() => shownTemplate() === 'Technical Slate');
    observer.disconnect();
    expect([...changed].sort()).toEqual([
      'card Modern Minimalist',
      'card Technical Slate',
      'sheet Modern Minimalist',
      'sheet Technical Slate',
    ]);
    expect(underPointer()).toBe(before);
    expect(before?.closest('.resume-sheet')).toBeNull();

    // A finger on the sheet still scrolls it.
    const scroller = document.querySelector('.preview-sheet-scroll') as HTMLElement;
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    await touchDrag(sheetPoint, { x: sheetPoint.x, y: sheetPoint.y - 120 }, 0);
    await waitFor(() => scroller.scrollTop > 50);
  });

  it.each([
    { control: 'Export Current Theme to PDF', pick: 'no card', title: 'Modern Minimalist' },
    { control: 'Export Current Theme to PDF', pick: 'Creative', title: 'Creative' },
    { control: 'Export to PDF', pick: 'no card', title: 'Modern Minimalist' },
    { control: 'Export to PDF', pick: 'Corporate', title: 'Corporate' },
  ])('$control, with $pick tapped, opens the PDF preview for $title', async ({ control, pick, title }) => {
    const cvData = typicalCv();
    await openPreview(cvData);
    if (pick !== 'no card') await card(pick).click();
    await page.getByRole('button', { name: control, exact: true }).click();
    await waitFor(() => topScreen() === 'PdfPreviewScreen');
    expect(opened).toHaveLength(1);
    expect(opened[0].templateTitle).toBe(title);
    expect(opened[0].model).toBeInstanceOf(ResumeModel);
    expect(opened[0].model).toEqual(ResumeModel.fromMap(cvData));
    expect(opened[0].language).toBe('en');

    // Back on the preview, the pick is still there.
    await document.querySelector('ion-nav')?.pop();
    await waitFor(() => topScreen() === 'PreviewScreen');
    expect(shownTemplate()).toBe(title);
  });

  it('opens on a CV without personal details or lists, draws every template, and still exports', async () => {
    await openPreview({});
    for (const [title, emptyText] of [
      ['Modern Minimalist', 'No education entries.'],
      ['Technical Slate', 'No education entries.'],
      ['Corporate', 'No education details.'],
      ['Creative', 'No experience entries.'],
    ]) {
      await card(title).click();
      expect(shownSheet()?.textContent).toContain(emptyText);
    }
    await page.getByRole('button', { name: 'Export Current Theme to PDF' }).click();
    await waitFor(() => opened.length === 1);
    expect(opened[0]).toMatchObject({ templateTitle: 'Creative', model: ResumeModel.fromMap({}) });
  });

  const languageButton = (label: string) => page.getByRole('button', { name: label, exact: true });
  const shownHeadings = () => shownSheet()?.querySelector('.mm-heading, .ts-bar-text')?.textContent;

  it('opens in English, switches every template to Somali, reports the choice and exports with it', async () => {
    const picked: CvLanguage[] = [];
    await openPreview(typicalCv(), { onChange: (language) => picked.push(language) });
    await expect.element(languageButton('English')).toHaveAttribute('aria-pressed', 'true');
    expect(shownHeadings()).toBe('CONTACT');

    await languageButton('Soomaali').click();
    await expect.element(languageButton('Soomaali')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(languageButton('English')).toHaveAttribute('aria-pressed', 'false');
    // Drawn again once the fit in Somali comes from the fit worker.
    await waitFor(() => shownHeadings() === 'LA XIRIIR');
    // A template shown later, or built while hidden, is in Somali too.
    await card('Technical Slate').click();
    await waitFor(() => shownTemplate() === 'Technical Slate' && shownHeadings() === 'LA XIRIIR');
    expect(shownSheet()?.textContent).toContain('2021 - Hadda');
    // Tapping the picked language again reports nothing new.
    await languageButton('Soomaali').click();
    expect(picked).toEqual(['so']);

    await page.getByRole('button', { name: 'Export Current Theme to PDF' }).click();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({ templateTitle: 'Technical Slate', language: 'so' });
  });

  it('opens in the language the CV was kept in', async () => {
    await openPreview(typicalCv(), { start: 'so' });
    await expect.element(languageButton('Soomaali')).toHaveAttribute('aria-pressed', 'true');
    expect(shownHeadings()).toBe('LA XIRIIR');
    await page.getByRole('button', { name: 'Export to PDF', exact: true }).click();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].language).toBe('so');
  });

  it('on a narrow phone shrinks the sheet to the room left and lets the strip scroll sideways', async () => {
    await page.viewport(360, 760);
    await openPreview();
    const sheet = shownSheet()?.getBoundingClientRect();
    // 24 of margin on either side of the box.
    expect(sheet?.width).toBeCloseTo(360 - 48, 0);
    expect(sheet?.height).toBeCloseTo((360 - 48) * HEIGHT_PER_WIDTH, 0);
    // The PDF's density for the template: this CV fits its page at tier 1.
    const name = shownSheet()?.querySelector('.mm-name') as HTMLElement;
    expect(Number.parseFloat(getComputedStyle(name).fontSize)).toBeCloseTo(22 * 1.22 * (312 / 600), 1);
    const strip = document.querySelector('.preview-strip') as HTMLElement;
    expect(strip.scrollWidth).toBeGreaterThan(strip.clientWidth);
  });

  const nameSize = () =>
    Number.parseFloat(getComputedStyle(shownSheet()?.querySelector('.mm-name') as Element).fontSize);
  const fillSwitch = () => page.getByRole('switch', { name: 'Buuxi bogga (Fit to page)' });

  it('fills the page unless "Buuxi bogga" is turned off, and remembers the choice on the device', async () => {
    await openPreview(longCv());
    await expect.element(fillSwitch()).toBeChecked();
    const filled = nameSize();
    await fillSwitch().click();
    await expect.element(fillSwitch()).not.toBeChecked();
    // Off: the density of the CV's score, tier 5 for this one.
    await waitFor(() => nameSize() < filled);
    await waitFor(() => localStorage.getItem(`kirvo.${FIT_TO_PAGE_KEY}`) === 'false');

    // The choice goes with the export, and the next preview starts with it.
    await page.getByRole('button', { name: 'Export Current Theme to PDF' }).click();
    await waitFor(() => opened.length === 1);
    expect(opened[0].fill).toBe(false);
    unmountScreen();
    await loadFitToPage();
    await openPreview(longCv());
    await expect.element(fillSwitch()).not.toBeChecked();
  });

  it('says in Somali which entries the page could not hold, for the template shown', async () => {
    await openPreview(typicalCv());
    expect(document.querySelector('.fit-notice')).toBeNull();
    unmountScreen();

    const cv = workedCvs['thirty entries'];
    const expected = (title: string) =>
      leftOutNotice(new PdfService().fitResume(ResumeModel.fromMap(cv), title, { fill: true }).leftOut);
    await openPreview(cv);
    const notice = await waitFor(() => document.querySelector('.fit-notice'));
    expect(notice.textContent).toMatch(/^Bogga kuma filna: \d+ shaqo oo ka mid ah Khibradda Shaqo, /);
    expect(notice.textContent).toBe(expected('Modern Minimalist'));
    // Once the next template is built, switching to it brings its own notice at once.
    await waitFor(() => document.querySelector('.resume-sheet[data-template="Technical Slate"]'), 20_000);
    await card('Technical Slate').click();
    expect(document.querySelector('.fit-notice')?.textContent).toBe(expected('Technical Slate'));
    expect(expected('Technical Slate')).not.toBe(expected('Modern Minimalist'));
    await page.getByRole('button', { name: 'Export Current Theme to PDF' }).click();
    await waitFor(() => opened.length === 1);
    expect(opened[0]).toMatchObject({ templateTitle: 'Technical Slate', fill: true });
    // Export reuses the fit the sheet was drawn from: its notice, and the PDF painted from it,
    // the same one for the view each time and a fresh one when asked.
    expect(opened[0].leftOut).toEqual(
      new PdfService().fitResume(ResumeModel.fromMap(cv), 'Technical Slate', { fill: true }).leftOut,
    );
    const makePdf = opened[0].makePdf as (fresh: boolean) => Promise<Uint8Array>;
    const shown = await makePdf(false);
    expect(await makePdf(false)).toBe(shown);
    const fresh = await makePdf(true);
    expect(fresh).not.toBe(shown);
    const header = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes.subarray(0, 5));
    expect([header(shown), header(fresh)]).toEqual(['%PDF-', '%PDF-']);
  });

  it.each([
    ['a typical CV', typicalCv()],
    ['thirty entries a list', workedCvs['thirty entries']],
  ])(
    'with %s, readies the PDF view on the PDF of the sheet shown, once that sheet has fitted',
    async (_, cv) => {
      await openPreview(cv);
      await waitFor(() => readied.length > 0, 20_000);
      expect(readied).toHaveLength(1);
      expect(readied[0]).toMatchObject({ sheetShown: true, fitting: false });
      const bytes = await readied[0].pdf;
      expect(new TextDecoder('latin1').decode(bytes.subarray(0, 5))).toBe('%PDF-');
    },
  );
});
