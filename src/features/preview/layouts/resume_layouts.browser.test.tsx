/*
 * These tests draw the four CV layouts in a real browser and measure what comes out: column
 * geometry, text rules, headings, languages, line fitting, and the batch-by-batch layout of long
 * pages. `draw` mounts a template synchronously into a host of a fixed width and returns its page
 * before any fit has run; `drawFitted` adds a wait until the fit has ended. Tests that build
 * several sheets or queue work go through `ResumeLayout` or `whenNoPageFitting` and sample the
 * page once per animation frame. The shared `root` holds the latest mounted tree, so a test that
 * draws twice unmounts the first tree itself.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import '@/core/theme/fonts';
import '@/core/theme/theme.css';
import { LayoutDensity } from '@/core/cv/density';
import { type CvLanguage, type FieldMap, ResumeModel } from '@/core/cv/resume_model';
import { type TemplateTitle, templateCatalogue } from '@/core/cv/template_catalogue';
import { templateDesigns } from '@/core/cv/template_designs';
import { pickedFiles } from '@/core/platform';
import { fullCv, longCv, typicalCv } from '@/testing/screen_sample_cvs';
import { waitFor } from '@/testing/wait_for';
import { workedCvs } from '@/testing/worked_cvs';
import { loadSheetFonts } from '../sheet_fonts';
import { type Fitter, mainThreadFitter, templateFits } from '../template_fits';
import { AT_ONCE_ELEMENTS, PIECE_ELEMENTS, pagePieces, whenNoPageFitting } from './page_fit';
import { ResumeCanvas } from './resume_canvas';
import { layoutAtPosition, ResumeLayout } from './resume_layouts';

// biome-ignore lint/suspicious/noApproximativeNumericConstant: the sheet's A4 ratio, not the square root of 2
const HEIGHT_PER_WIDTH = 1.4142;
/**
 * The path is only a key into `pickedFiles`. Nothing is fetched from it: the layout shows the
 * object URL that `beforeAll` registers under it.
 */
const PHOTO = '/picked/1/photo.png';
/**
 * Registered like a real picture, so the layout first draws it. Only the image element's error
 * event reveals that it cannot be decoded.
 */
const NOT_AN_IMAGE = '/picked/2/notes.png';

/**
 * Written by `draw` and by the tests that mount `ResumeLayout`, and cleared after each test. A
 * second `draw` overwrites it, and the tree it held before would then stay mounted.
 */
let root: Root | null = null;

// Unmounting comes before emptying the body, because it runs the effect cleanups: they stop a fit
// still under way and take its page out of the module-wide set of pages being fitted. A page left
// in that set would hold back the work waiting in later tests.
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

// Draws a 40 × 40 picture and encodes it as a real PNG, so that the browser decodes it as it would
// a user's file. If encoding yields no blob, the promise never settles and the hook ends by its
// timeout.
beforeAll(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 40;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillStyle = '#4a90d9';
  context.fillRect(0, 0, 40, 40);
  const png = await new Promise<Blob>((resolve) =>
    canvas.toBlob((blob) => blob && resolve(blob), 'image/png'),
  );
  pickedFiles.register(PHOTO, {
    bytes: new Uint8Array(await png.arrayBuffer()),
    mimeType: 'image/png',
    url: URL.createObjectURL(png),
  });
  // Plain text under an image type: its path exists and its URL loads, so the failure can come
  // only from decoding.
  const text = new Blob(['not a picture'], { type: 'image/png' });
  pickedFiles.register(NOT_AN_IMAGE, {
    bytes: new Uint8Array(await text.arrayBuffer()),
    mimeType: 'image/png',
    url: URL.createObjectURL(text),
  });
  // Waits for the font faces already being loaded. A face first used by a later page can still
  // arrive afterwards, and the page then refits itself on `loadingdone`.
  await document.fonts.ready;
});

/**
 * A title missing from the catalogue would give -1, which `layoutAtPosition` draws as Modern
 * Minimalist instead of failing.
 */
const positionOf = (title: TemplateTitle) => templateCatalogue.findIndex((entry) => entry.title === title);

/**
 * Gives a density straight from the CV, with no fitter involved, so `draw` can stay synchronous.
 */
const scoreTier = (cvData: FieldMap) => LayoutDensity.calculate(ResumeModel.fromMap(cvData));

/** Draws the template at `width` pixels, at the CV's score tier, and returns its page. */
function draw(
  title: TemplateTitle | number,
  cvData: FieldMap,
  width = 600,
  language?: CvLanguage,
): HTMLElement {
  // A number is passed through unchecked, which lets a test ask for positions outside the
  // catalogue.
  const Layout = layoutAtPosition(typeof title === 'number' ? title : positionOf(title));
  // The host has its width and stands in the document before React renders into it: `ResumeCanvas`
  // reads its own width in a layout effect to set `--u`, and a detached host would give it 0.
  const host = document.createElement('div');
  host.style.width = `${width}px`;
  document.body.append(host);
  root = createRoot(host);
  // `flushSync` commits the tree and runs its layout effects before it returns, so the page can be
  // queried on the next line. The fit itself starts later, when the page's ResizeObserver first
  // reports. Until then the density factors are unshrunk and no line has its `--fit-scale`, though
  // a long page already has its pieces held back and carries `is-fitting`.
  flushSync(() =>
    root?.render(
      <ResumeCanvas>
        <Layout cvData={cvData} density={scoreTier(cvData)} language={language} />
      </ResumeCanvas>,
    ),
  );
  const page = host.querySelector<HTMLElement>('.resume-page');
  if (!page) throw new Error('no page drawn');
  return page;
}

/**
 * Throws with the selector in the message, so a missing element fails by name and not as a null
 * error further on. With several matches it returns the first in document order.
 */
function part(page: HTMLElement, selector: string): HTMLElement {
  const element = page.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`${selector} not drawn`);
  return element;
}

/**
 * Gives the whole text of each matching element. With `*` as the selector, `toContain` therefore
 * asks for an element whose entire text equals the string, not for a string somewhere on the page.
 */
const texts = (page: HTMLElement, selector: string) =>
  [...page.querySelectorAll(selector)].map((element) => element.textContent);

/**
 * One pixel of tolerance, the same at each sheet width, leaves room for the browser's rounding of
 * lengths multiplied by fractional factors.
 */
function expectWithinPixel(actual: number, expected: number) {
  expect(Math.abs(actual - expected), `${actual} vs ${expected}`).toBeLessThanOrEqual(1);
}

/**
 * Where each template puts its side column, its main column and the name, in units of the
 * padding scale × u and the font scale × u.
 */
const geometry: Record<
  TemplateTitle,
  {
    side: string;
    main: string;
    name: string;
    /**
     * Width of the side column in padding units, given whether a photo is drawn.
     */
    sideWidth: (photo: boolean) => number;
    /**
     * Widths that stand left of the main column besides the side column itself, in padding units.
     * The test adds `sideWidth` to their sum.
     */
    mainLeft: number[];
    /**
     * Font size of the name in font units, so it is multiplied by the font scale and not by the
     * padding scale.
     */
    nameSize: number;
  }
> = {
  // The panel floats 12p inside the canvas on every side.
  'Modern Minimalist': {
    side: '.mm-panel',
    main: '.mm-main',
    name: '.mm-name',
    // With a photo the main column starts at 12 + 12 + 170 = 194 units. At a padding scale of 0.95
    // that is 184.3 px on a 600 px sheet and 110.6 px on a 360 px one.
    sideWidth: (photo) => (photo ? 170 : 140),
    mainLeft: [12, 12],
    nameSize: 22,
  },
  'Technical Slate': {
    side: '.ts-sidebar',
    main: '.ts-main',
    name: '.ts-name',
    sideWidth: (photo) => (photo ? 170 : 140),
    mainLeft: [],
    nameSize: 24,
  },
  Corporate: {
    side: '.corp-sidebar',
    main: '.corp-main',
    name: '.corp-name',
    sideWidth: (photo) => (photo ? 170 : 140),
    mainLeft: [],
    nameSize: 24,
  },
  // The strip comes first; the sidebar keeps its width without a photo.
  Creative: {
    side: '.cr-sidebar',
    main: '.cr-main',
    name: '.cr-name',
    sideWidth: () => 160,
    mainLeft: [12],
    nameSize: 24,
  },
};

describe('the four layouts on a sheet of width W', () => {
  // The factors are written out here and not taken from `LayoutDensity`, so that the geometry is
  // checked against fixed numbers. `tier` serves only as a label in the test names.
  const tiers = [
    { tier: 3, cv: typicalCv, fontScale: 0.96, paddingScale: 0.95, photoSize: 88 },
    { tier: 5, cv: longCv, fontScale: 0.71, paddingScale: 0.52, photoSize: 64 },
  ];
  // Eight cases per template: two tiers, with and without a photo, at two widths.
  const cases = templateCatalogue.flatMap(({ title }) =>
    tiers.flatMap((tier) =>
      [true, false].flatMap((photo) => [600, 360].map((width) => ({ title, ...tier, photo, width }))),
    ),
  );

  it.each(cases)(
    '$title, tier $tier, photo $photo, W = $width: columns and name follow the width unit',
    ({ title, cv, fontScale, paddingScale, photoSize, photo, width }) => {
      const cvData = cv(photo ? PHOTO : null);
      // Checks the premise first: if a sample CV came to score differently, the test would fail
      // here and not with a misleading column width below.
      expect(scoreTier(cvData)).toMatchObject({ fontScale, paddingScale });
      // Everything below is measured in the same task as the drawing. An `await` in between would
      // let `fitPage` start, and a shrink would lower the factors these expectations are built
      // from.
      const page = draw(title, cvData, width);
      // The same unit as the canvas writes into `--u`: 1 at 600 px, 0.6 at 360 px. At 360 px and a
      // padding scale of 0.52, `p` is 0.312, so a sidebar of 140 units is expected to be 43.7 px
      // wide.
      const u = width / 600;
      const p = paddingScale * u;
      const expected = geometry[title];
      const origin = page.getBoundingClientRect();

      expectWithinPixel(origin.width, width);
      expectWithinPixel(origin.height, width * HEIGHT_PER_WIDTH);
      const side = part(page, expected.side).getBoundingClientRect();
      expectWithinPixel(side.width, expected.sideWidth(photo) * p);
      // The side column's own width is appended to the widths before it, so a template with an
      // empty `mainLeft` expects its main column right at the sidebar's edge.
      const mainLeft =
        [...expected.mainLeft, expected.sideWidth(photo)].reduce((sum, units) => sum + units, 0) * p;
      expectWithinPixel(part(page, expected.main).getBoundingClientRect().left - origin.left, mainLeft);
      expectWithinPixel(
        Number.parseFloat(getComputedStyle(part(page, expected.name)).fontSize),
        expected.nameSize * fontScale * u,
      );

      const shownPhoto = page.querySelector('.cv-photo');
      // The photo's size follows only `u`, not the padding scale: 88 becomes 52.8 px on a 360 px
      // sheet. Its box gets that width from the stylesheet, so the picture need not have been
      // decoded yet.
      expect(shownPhoto !== null).toBe(photo);
      if (shownPhoto) expectWithinPixel(shownPhoto.getBoundingClientRect().width, photoSize * u);
    },
  );

  // Holds on to the sidebar element from before the resize. Had the layout been rebuilt, that
  // element would be detached and measure 0, and the wait would never succeed.
  it('follows a new width of its parent without being rebuilt', async () => {
    const page = draw('Corporate', typicalCv(), 600);
    const sidebar = part(page, '.corp-sidebar');
    expectWithinPixel(sidebar.getBoundingClientRect().width, 140 * 0.95);
    (document.body.firstElementChild as HTMLElement).style.width = '300px';
    // Half the parent's width halves `--u`, so the sidebar goes from 133 px to 66.5 px. The wait
    // is needed because the canvas learns of the new width through its ResizeObserver. The number
    // also relies on this CV fitting its sheet, since a shrink would lower the padding scale.
    await waitFor(() => Math.abs(sidebar.getBoundingClientRect().width - 140 * 0.95 * 0.5) < 1);
    expect(page.isConnected).toBe(true);
    expectWithinPixel(page.getBoundingClientRect().height, 300 * HEIGHT_PER_WIDTH);
  });

  it.each([
    ['a position outside the catalogue', 7],
    ['a negative position', -1],
  ])('draws Modern Minimalist for %s', (_, position) => {
    expect(draw(position, typicalCv()).classList).toContain('mm');
  });
});

describe('the photo', () => {
  // The path must be a non-empty string and known to `pickedFiles`. The first case fails the
  // lookup, the other two fail before it. Without a photo the panel takes its narrower 140 units.
  it.each([
    ['a path nothing was picked under', '/picked/9/gone.jpg'],
    ['an empty path', ''],
    ['no path', null],
  ])('is left out for %s, and the panel narrows', (_, imagePath) => {
    const page = draw('Modern Minimalist', typicalCv(imagePath));
    expect(page.querySelector('.cv-photo')).toBeNull();
    expectWithinPixel(part(page, '.mm-panel').getBoundingClientRect().width, 140 * 0.95);
  });

  it.each(templateCatalogue.map(({ title }) => title))(
    '%s: a picked file that is no readable image gives the no-photo variant once it fails',
    async (title) => {
      const page = draw(title, typicalCv(NOT_AN_IMAGE));
      // The first drawing does show the photo. Once decoding fails, the image's error handler
      // stores the failed URL and the page renders again without it. The `has-photo` class depends
      // on the same value, so it goes in the same render.
      await waitFor(() => page.querySelector('.cv-photo') === null);
      expect(page.classList).not.toContain('has-photo');
    },
  );

  it('draws the picked image, covering its circle', async () => {
    const page = draw('Corporate', typicalCv(PHOTO));
    const image = part(page, '.cv-photo img') as HTMLImageElement;
    expect(image.src).toBe(pickedFiles.url(PHOTO));
    // `complete` is also true for an image that failed to load; a natural width above 0 tells that
    // it was really decoded.
    await waitFor(() => image.complete && image.naturalWidth > 0);
    expect(getComputedStyle(image).objectFit).toBe('cover');
    expect(getComputedStyle(part(page, '.cv-photo')).borderRadius).toBe('50%');
  });
});

/**
 * Replaces the personal details as a whole and merges nothing, so a key that is not given counts
 * as absent and the template draws its placeholder. A key given as an empty string is present and
 * is drawn empty.
 */
const details = (personal: Record<string, string | null>) => ({ ...typicalCv(), personal_details: personal });

describe('text rules', () => {
  // The name starts with a small letter on purpose: it shows whether a template upper-cases the
  // text or leaves it exactly as typed.
  const cv = {
    personal_details: { full_name: 'hodan Abdi', professional_title: 'Staff nurse' },
    experience: [
      { company_name: 'Banadir Hospital', job_title: 'Senior nurse', start_date: '2019', is_current: 1 },
    ],
    education: [],
    skills: [],
  };

  it.each([
    ['Modern Minimalist', '.mm-name', 'HODAN ABDI'],
    ['Modern Minimalist', '.mm-title', 'Staff nurse'],
    ['Modern Minimalist', '.mm-entry-title', 'SENIOR NURSE'],
    ['Corporate', '.corp-name', 'hodan Abdi'],
    ['Corporate', '.corp-title', 'STAFF NURSE'],
    ['Corporate', '.corp-experience-heading', 'Banadir Hospital / Senior nurse'],
    ['Technical Slate', '.ts-title', 'STAFF NURSE'],
    ['Technical Slate', '.ts-row-title', 'Senior nurse'],
    ['Creative', '.cr-title', 'STAFF NURSE'],
    ['Creative', '.cr-entry-title', 'Senior nurse'],
  ] as const)('%s draws %s as "%s"', (title, selector, expected) => {
    // `textContent` ignores CSS `text-transform`, so the capitals expected here must be in the
    // string the layout renders.
    expect(part(draw(title, cv), selector).textContent).toBe(expected);
  });

  it.each([
    [
      'Technical Slate',
      'ts',
      'First Middle Last',
      'First ',
      'Middle Last',
      'rgb(0, 0, 0)',
      'rgb(226, 123, 59)',
    ],
    ['Technical Slate', 'ts', 'Hodan', 'Hodan ', '', 'rgb(0, 0, 0)', 'rgb(226, 123, 59)'],
    ['Creative', 'cr', 'First Middle Last', 'First ', 'Middle Last', 'rgb(90, 95, 159)', 'rgb(51, 51, 51)'],
    ['Creative', 'cr', 'Hodan', 'Hodan ', '', 'rgb(90, 95, 159)', 'rgb(51, 51, 51)'],
  ] as const)(
    '%s splits "%s" into two colours',
    (title, prefix, name, first, rest, firstColour, restColour) => {
      const page = draw(title, details({ full_name: name }));
      const firstPart = part(page, `.${prefix}-name-first`);
      // The second span has to exist even for a name of one word, where it is empty; otherwise
      // `part` would throw.
      const restPart = part(page, `.${prefix}-name-rest`);
      expect([firstPart.textContent, restPart.textContent]).toEqual([first, rest]);
      expect([getComputedStyle(firstPart).color, getComputedStyle(restPart).color]).toEqual([
        firstColour,
        restColour,
      ]);
      // The name keeps to one line.
      expect(part(page, `.${prefix}-name`).getBoundingClientRect().height).toBeLessThan(
        Number.parseFloat(getComputedStyle(firstPart).fontSize) * 1.5,
      );
    },
  );

  it('fills the Creative level bars by the exact level, "Expert" counting as any other', () => {
    // The last two entries match no known level. The comparison is case-sensitive, so "Expert"
    // gets the same 40 % as "beginner" and as an empty level, not the 90 % of "expert".
    const levels = ['expert', 'intermediate', 'beginner', 'Expert', ''];
    const page = draw('Creative', {
      ...typicalCv(),
      skills: levels.map((level) => ({ name: level, level })),
    });
    // The filled share is the inner bar's width over its track's. Both are whole pixels, so the
    // quotient is rounded to whole percents before it is compared.
    const shares = [...page.querySelectorAll('.cr-level')].map(
      (track) => (track.firstElementChild as HTMLElement).offsetWidth / (track as HTMLElement).offsetWidth,
    );
    expect(shares.map((share) => Math.round(share * 100))).toEqual([90, 65, 40, 40, 40]);
  });

  it.each([
    ['Modern Minimalist', '.mm-education .mm-entry-subtitle'],
    ['Technical Slate', '.ts-school'],
    ['Creative', '.cr-entry-subtitle'],
  ] as const)(
    '%s joins school and field with " - ", keeping it when the field is empty',
    (title, selector) => {
      const school = { school_name: 'SIMAD University', degree: 'BSc', start_date: '2014', end_date: '2018' };
      // The experience list is emptied because the whole list of matching texts is compared, and
      // any entry drawn there with the same class would add to it.
      const page = draw(title, {
        ...typicalCv(),
        experience: [],
        education: [
          { ...school, field_of_study: 'Management' },
          { ...school, field_of_study: '' },
        ],
      });
      // With no field of study the separator stays, trailing space included.
      expect(texts(page, selector)).toEqual(['SIMAD University - Management', 'SIMAD University - ']);
    },
  );

  it('Corporate shows an education entry’s years whatever is_current holds, and an ongoing job as Present', () => {
    // Both entries have `is_current` set. In the education entry it has no effect, so the empty
    // end date leaves "2019 - "; in the job it wins over the end date 2022, which is not shown.
    const page = draw('Corporate', {
      ...typicalCv(),
      education: [{ degree: 'BSc', school_name: 'SIMAD', start_date: '2019', end_date: '', is_current: 1 }],
      experience: [
        { company_name: 'A', job_title: 'B', start_date: '2020', end_date: '2022', is_current: 1 },
      ],
    });
    expect(texts(page, '.corp-education-years')).toEqual(['2019 - ']);
    expect(texts(page, '.corp-experience-dates')).toEqual(['2020 - Present']);
  });

  const placeholders: Record<TemplateTitle, string[]> = {
    'Modern Minimalist': [
      'CANDIDATE NAME',
      'Title',
      'Location',
      '+252 61XXXXXXX',
      'Write a short intro summary here.',
    ],
    Corporate: [
      'Kael Dorran',
      'PROFESSIONAL TITLE',
      'City/Country',
      '+25261XXXX',
      'Intro summary paragraph.',
    ],
    'Technical Slate': ['Nadia ', 'Verhol', 'FASHION DESIGNER', 'Mogadishu', '+252 61XXXX'],
    Creative: ['Marek ', 'Dunmore', 'GRAPHIC & WEB DESIGNER', '+1-555-013-4470', '482 Orchard Lane'],
  };
  const detailKeys = ['full_name', 'professional_title', 'location', 'bio', 'phone', 'email', 'linkedin'];

  it.each(templateCatalogue.map(({ title }) => title))(
    '%s shows placeholders for absent details and draws empty texts empty, one line high',
    (title) => {
      // Runs of white space are collapsed and the placeholders trimmed, so the comparison does not
      // depend on how a template spaces its texts.
      const absentText = (draw(title, details({})).textContent ?? '').replace(/\s+/g, ' ');
      for (const placeholder of placeholders[title]) expect(absentText).toContain(placeholder.trim());
      // The second `draw` replaces `root`, so the first tree is unmounted here; `afterEach` would
      // reach only the later one.
      root?.unmount();

      // Each detail is now present but empty. An empty text the user entered must not bring the
      // placeholder back, unlike an absent one.
      const page = draw(title, details(Object.fromEntries(detailKeys.map((key) => [key, '']))));
      const drawn = page.textContent ?? '';
      for (const placeholder of placeholders[title]) expect(drawn).not.toContain(placeholder.trim());
      const emptyTexts = [...page.querySelectorAll<HTMLElement>('.cv-text')].filter(
        (text) => text.textContent === '',
      );
      expect(emptyTexts.length).toBeGreaterThanOrEqual(5);
      // An empty text must keep the height of a line, or the entries below it would move up.
      for (const text of emptyTexts) expect(text.getBoundingClientRect().height).toBeGreaterThan(0);
    },
  );

  it('Creative never shows the LinkedIn address', () => {
    const page = draw('Creative', details({ linkedin: 'linkedin.com/in/never-shown' }), 360);
    expect(page.textContent).not.toContain('never-shown');
  });
});

/** The sheet's width on a 360-pixel phone: the preview box keeps 24 pixels either side. */
const PHONE_SHEET = 312;

/** Draws at `width` and waits until the page has fitted its contact values and headings, and itself to its sheet. */
async function drawFitted(
  title: TemplateTitle,
  cvData: FieldMap,
  width = PHONE_SHEET,
  language?: CvLanguage,
): Promise<HTMLElement> {
  const page = draw(title, cvData, width, language);
  // Both conditions are needed. A short page does not carry `is-fitting` before its fit begins, so
  // the missing class alone would be true right after `draw`; a `--fit-scale` on each line shows
  // that the lines were measured. When the page overruns, `fitPage` adds the class in the same
  // task as that measurement, so the wait cannot end between two shrinks.
  await waitFor(
    () =>
      !page.classList.contains('is-fitting') &&
      [...page.querySelectorAll<HTMLElement>('.cv-fit')].every((line) =>
        line.style.getPropertyValue('--fit-scale'),
      ),
  );
  return page;
}

/** The top of each character of an element's text, as laid out. */
function characterTops(element: HTMLElement): { character: string; top: number; right: number }[] {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const tops: { character: string; top: number; right: number }[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let index = 0; index < text.length; index++) {
      // A range around a single character gives the box that character was laid out in, wherever
      // the line was broken. The elements themselves would only tell the outline of the whole
      // text.
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      const rect = range.getBoundingClientRect();
      // A space that ends a line is laid out with no box; it stays on the line it ends.
      if (rect.width === 0 && rect.height === 0) continue;
      // The top is rounded so that characters of one line compare as equal. The right edge stays
      // exact, because tests hold it against the edge of a box.
      tops.push({ character: text[index], top: Math.round(rect.top), right: rect.right });
    }
  }
  return tops;
}

/** The characters after which the element's text runs onto a new line. */
function breaksAfter(element: HTMLElement): string[] {
  // `slice(1)` shifts the indexes by one, so `tops[index]` is the character before `current`. For
  // "a b" with tops 10, 10 and 24, the jump is found at "b" and the space before it is returned.
  const tops = characterTops(element);
  return tops
    .slice(1)
    .flatMap((current, index) => (current.top > tops[index].top ? [tops[index].character] : []));
}

/**
 * Counts distinct tops, so it holds for text set in one size: a smaller character on the same line
 * would usually have a top of its own and count as another line.
 */
const lineCount = (element: HTMLElement) => new Set(characterTops(element).map(({ top }) => top)).size;

function fittedLine(page: HTMLElement, value: string): HTMLElement {
  // Compares the joined text of the line. A value split into several pieces is still found, since
  // the `<wbr>` between them adds no text.
  const line = [...page.querySelectorAll<HTMLElement>('.cv-fit')].find((text) => text.textContent === value);
  if (!line) throw new Error(`${value} not drawn whole`);
  return line;
}

/** How much a fitted line is shrunk: its text's size against the line's own. */
const shrunkTo = (line: HTMLElement) =>
  Number.parseFloat(getComputedStyle(line.firstElementChild as Element).fontSize) /
  Number.parseFloat(getComputedStyle(line).fontSize);

describe('contact values on a 360-pixel phone', () => {
  const values = {
    email: 'amina.caayr.hassan1994@gmail.com',
    linkedin: 'linkedin.com/in/amina-caayr-hassan-1994',
    phone: '+252 61 555 1234',
    longEmail: 'abdirahman.mohamed.hassan.nuur.mogadishu@organisation-example.org',
  };
  // Each template is tried with each value at two densities. The long address is no detail of its
  // own: it goes into the email field.
  const cases = templateCatalogue.flatMap(({ title }) =>
    [
      { tier: 3, cv: typicalCv },
      { tier: 5, cv: longCv },
    ].flatMap(({ tier, cv }) =>
      (['email', 'linkedin', 'phone', 'longEmail'] as const)
        // Creative draws no LinkedIn address.
        .filter((key) => !(title === 'Creative' && key === 'linkedin'))
        .map((key) => ({ title, tier, cv, key })),
    ),
  );

  it.each(cases)(
    '$title, tier $tier: the $key is drawn whole, shrunk to no less than 70 %, broken only after @./-_ or a space',
    async ({ title, cv, key }) => {
      const detailKey = key === 'longEmail' ? 'email' : key;
      const base = cv();
      const page = await drawFitted(title, {
        ...base,
        personal_details: { ...base.personal_details, [detailKey]: values[key] },
      });
      const line = fittedLine(page, values[key]);
      const box = line.getBoundingClientRect();
      // The small allowance covers floating-point error in dividing the two computed font sizes.
      expect(shrunkTo(line)).toBeGreaterThanOrEqual(0.7 - 1e-9);
      // Nothing is cut: every character lies inside the line's box.
      for (const { right } of characterTops(line)) expect(right).toBeLessThanOrEqual(box.right + 0.5);
      // `toContain` on a string looks for a substring, so each single break character must be one
      // of those listed. A value on one line has no breaks and passes this loop untested.
      for (const character of breaksAfter(line)) expect('@./-_ ').toContain(character);
      // A value may take a second line only after shrinking all the way to 70 %. Two lines at a
      // larger size would mean that it broke before it was shrunk enough.
      if (lineCount(line) > 1) expect(shrunkTo(line)).toBeCloseTo(0.7, 5);
    },
  );

  it('keeps a value that fits at its full size, and shrinks one a little too wide onto one line', async () => {
    const page = await drawFitted(
      'Modern Minimalist',
      details({ email: 'a@b.so', phone: '+252 61 555 1234' }),
      600,
    );
    const short = fittedLine(page, 'a@b.so');
    // Compared exactly: at a scale of 1 the text and its line have the same font size.
    expect(shrunkTo(short)).toBe(1);
    const phone = fittedLine(page, '+252 61 555 1234');
    expect(shrunkTo(phone)).toBeGreaterThan(0.7);
    expect(lineCount(phone)).toBe(1);
  });

  it('shrinks a value further when one piece is wider than its line even at 70 %, rather than break or cut it', async () => {
    // Digits alone offer no place to break, so the number is one piece as wide as the whole text.
    // The limit of 70 % gives way here, as the widest piece has to fit its line.
    const digits = '2526155512345678901234567890';
    const page = await drawFitted('Technical Slate', { ...longCv(), personal_details: { phone: digits } });
    const line = fittedLine(page, digits);
    expect(shrunkTo(line)).toBeLessThan(0.7);
    expect(lineCount(line)).toBe(1);
    const box = line.getBoundingClientRect();
    for (const { right } of characterTops(line)) expect(right).toBeLessThanOrEqual(box.right + 0.5);
  });

  it('wraps the location at spaces like any text', async () => {
    const location = 'Hodan District, Mogadishu, Banadir Region, Somalia';
    const page = await drawFitted('Corporate', details({ location }));
    // The location is drawn without the `cv-fit` class, so `fittedLine` would not find it.
    const line = [...page.querySelectorAll<HTMLElement>('.corp-contact-text')].find(
      (text) => text.textContent === location,
    );
    if (!line) throw new Error('location not drawn whole');
    expect(lineCount(line)).toBeGreaterThan(1);
    // Comparing sets asks for two things at once: at least one break, and none after anything but
    // a space.
    expect(new Set(breaksAfter(line))).toEqual(new Set([' ']));
  });
});

describe('a long page, laid out piece by piece', () => {
  // Reads the inline style, which is where `fitPage` and `holdBackPieces` write the property, so
  // it tells the current state without waiting for a frame.
  const heldBack = (page: HTMLElement) =>
    [...page.querySelectorAll<HTMLElement>('*')].filter(
      (element) => element.style.getPropertyValue('content-visibility') === 'hidden',
    );

  it.each(templateCatalogue.map(({ title }) => title))(
    '%s: its pieces cover the page in small batches, and a short page has none',
    (title) => {
      const page = draw(title, workedCvs['thirty entries'], PHONE_SHEET);
      // `pagePieces` only counts elements and changes nothing, so it can be called again here
      // although the page's own fit has yet to run.
      const batches = pagePieces(page);
      const pieces = batches.flat();
      expect(batches.length).toBeGreaterThan(2);
      for (const batch of batches) {
        // Counts the piece itself as well as what is in it, as `pagePieces` does when it fills a
        // batch.
        const size = batch.reduce((sum, piece) => sum + piece.querySelectorAll('*').length + 1, 0);
        expect(size).toBeLessThanOrEqual(PIECE_ELEMENTS);
      }
      // Every element is in exactly one piece, or holds pieces.
      for (const element of page.querySelectorAll('*')) {
        // A piece held twice would be let in with two batches, and an element in no piece would be
        // laid out outside the batches. Only the frames around pieces, such as the columns, may
        // belong to none.
        const holders = pieces.filter((piece) => piece.contains(element));
        const holdsPieces = pieces.some((piece) => piece !== element && element.contains(piece));
        expect(holders.length === 1 || (holders.length === 0 && holdsPieces), element.className).toBe(true);
      }
      root?.unmount();
      const short = draw(title, longCv(), PHONE_SHEET);
      expect(short.querySelectorAll('*').length).toBeLessThanOrEqual(AT_ONCE_ELEMENTS);
      expect(pagePieces(short)).toEqual([]);
    },
  );

  it.each(templateCatalogue.map(({ title }) => title))(
    '%s: is never shown with a piece held back, and ends with none held back',
    async (title) => {
      const page = draw(title, workedCvs['thirty entries'], PHONE_SHEET);
      const frames: { fitting: boolean; held: number }[] = [];
      let watching = true;
      // Samples the page once per animation frame. The first call runs right after `draw`, when
      // the pieces are already held back but the fit has not started.
      const watch = () => {
        frames.push({ fitting: page.classList.contains('is-fitting'), held: heldBack(page).length });
        if (watching) requestAnimationFrame(watch);
      };
      watch();
      await waitFor(() => !page.classList.contains('is-fitting'));
      watching = false;
      // Guards the next check: if no piece had ever been held back, the list of bad frames would
      // be empty for the wrong reason.
      expect(frames.some(({ held }) => held > 0)).toBe(true);
      // `done` lets the pieces back in and removes `is-fitting` within one task, so no frame can
      // see the page opaque with a piece missing.
      expect(frames.filter(({ fitting, held }) => !fitting && held > 0)).toEqual([]);
      expect(heldBack(page)).toEqual([]);
    },
  );

  it('builds the next template only once the shown sheet has fitted', async () => {
    // As on the preview screen: a face arriving later refits every sheet set in it.
    await loadSheetFonts();
    const fits = templateFits(workedCvs['thirty entries'], true, mainThreadFitter());
    // Loaded before the render, so that the very first render draws this page at once, as the
    // check of `frames[0]` expects.
    await fits.load('Modern Minimalist', 'en');
    const host = document.createElement('div');
    host.style.width = `${PHONE_SHEET}px`;
    document.body.append(host);
    root = createRoot(host);
    flushSync(() => root?.render(<ResumeLayout position={positionOf('Modern Minimalist')} fits={fits} />));
    const pages = () => [...host.querySelectorAll('.resume-page')];
    const frames: { pages: number; fitting: number }[] = [];
    let watching = true;
    const watch = () => {
      const all = pages();
      frames.push({ pages: all.length, fitting: all.filter((page) => page.matches('.is-fitting')).length });
      if (watching) requestAnimationFrame(watch);
    };
    watch();
    // No page is being fitted in the pauses between two sheets either, so the number of pages has
    // to be reached as well. The wait is long because each sheet is fitted over many tasks and the
    // next one starts only after it.
    await waitFor(() => pages().length === templateCatalogue.length && frames.at(-1)?.fitting === 0, 20_000);
    watching = false;
    expect(frames[0]).toEqual({ pages: 1, fitting: 1 });
    // A sheet is added only while no other is being fitted.
    expect(frames.filter(({ fitting }) => fitting > 1)).toEqual([]);
  });
});

describe('work waiting until no page is being fitted', () => {
  it('runs once each fit under way has ended, one work at a time, and not when cancelled', async () => {
    const fitting = () => document.querySelector('.resume-page.is-fitting') !== null;
    const page = draw('Creative', workedCvs['thirty entries'], PHONE_SHEET);
    // The page counts as being fitted from its layout effect on, before its fit has begun. Work
    // queued from here must therefore wait, even though no measuring has been done yet.
    expect(fitting()).toBe(true);
    const runs: { work: string; fitting: boolean; pages: number }[] = [];
    const note = (work: string) =>
      runs.push({ work, fitting: fitting(), pages: document.querySelectorAll('.resume-page').length });
    const host = document.createElement('div');
    host.style.width = `${PHONE_SHEET}px`;
    document.body.append(host);
    // A root of its own, so that the second page stands beside the first and does not replace it.
    const second = createRoot(host);
    whenNoPageFitting(() => {
      note('first');
      // Starts a long fit of its own, as building the next template does.
      const Layout = layoutAtPosition(positionOf('Corporate'));
      const cvData = workedCvs['thirty entries'];
      // Committing synchronously puts the new long page among those being fitted before this work
      // returns, so the next work cannot start ahead of that fit.
      flushSync(() =>
        second.render(
          <ResumeCanvas>
            <Layout cvData={cvData} density={scoreTier(cvData)} />
          </ResumeCanvas>,
        ),
      );
      // Under way until the next frame, by which the new page's fit has begun.
      return new Promise(requestAnimationFrame);
    });
    // Queued between the other two. Works run in the order they were asked for, so if cancelling
    // failed, this one would be the second run and the comparison below would show it in place of
    // "last".
    const cancel = whenNoPageFitting(() => note('cancelled'));
    whenNoPageFitting(() => note('last'));
    cancel();
    try {
      await waitFor(() => runs.length === 2, 20_000);
      // The first page is still in the document, so the wait ended because its fit did, not
      // because the page was removed.
      expect(page.isConnected).toBe(true);
      // "last" sees two pages and no fit: it waited not only for the first work's promise but also
      // for the fit that work had started.
      expect(runs).toEqual([
        { work: 'first', fitting: false, pages: 1 },
        { work: 'last', fitting: false, pages: 2 },
      ]);
    } finally {
      // `afterEach` knows only `root`. This tree is unmounted here even when an expectation fails,
      // so that its page does not go on counting as being fitted in the next test.
      second.unmount();
    }
  });
});

describe('Technical Slate dates', () => {
  const sparse = {
    personal_details: typicalCv().personal_details,
    experience: [{ job_title: 'Farsamoyaqaan', company_name: 'Hormuud', start_date: '2023', is_current: 1 }],
    education: [{ degree: 'BSc', school_name: 'SIMAD', start_date: '2014', end_date: '2018' }],
  };
  const cases = [
    { tier: 1, cv: () => sparse },
    { tier: 3, cv: typicalCv },
    { tier: 5, cv: longCv },
  ].flatMap((tier) => (['en', 'so'] as const).map((language) => ({ ...tier, language })));

  it.each(cases)(
    'tier $tier, $language: the years keep a space’s width from the texts and wrap only between the years',
    async ({ cv, language }) => {
      const page = await drawFitted('Technical Slate', cv(), PHONE_SHEET, language);
      const rows = [...page.querySelectorAll<HTMLElement>('.ts-row')];
      // Without this check a template that drew no rows would pass the loop below.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        const dates = row.querySelector<HTMLElement>('.ts-dates') as HTMLElement;
        const texts = (row.querySelector('.ts-row-texts') as HTMLElement).getBoundingClientRect();
        const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        const style = getComputedStyle(dates);
        // A canvas with the same weight, size and family measures a space as wide as it would be
        // in the dates, which depends on the density and on the page's shrink.
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const space = context.measureText(' ').width;
        // Takes the rightmost character and not the edge of the dates' box, which may be wider
        // than the text in it.
        const rightmost = Math.max(...characterTops(dates).map(({ right }) => right));
        expect(texts.left - rightmost, dates.textContent ?? '').toBeGreaterThanOrEqual(space);
        for (const character of breaksAfter(dates)) expect([' ', '-']).toContain(character);
      }
    },
  );
});

describe('the user’s line breaks', () => {
  const bio = 'Line one of the profile.\nLine two.';
  const description = 'First duty.\nSecond duty.';
  // Keeps a single job with a known description, so each of the two texts is looked up by its
  // exact content.
  const cv = {
    ...typicalCv(),
    personal_details: { ...typicalCv().personal_details, bio },
    experience: [{ ...typicalCv().experience[0], description }],
  };

  it.each(templateCatalogue.map(({ title }) => title))(
    '%s keeps them in the profile and a description',
    (title) => {
      const page = draw(title, cv);
      for (const text of [bio, description]) {
        const element = [...page.querySelectorAll<HTMLElement>('.cv-text')].find(
          (found) => found.textContent === text,
        );
        if (!element) throw new Error(`${text} not drawn`);
        // Exactly one break, after the newline: the lines are short enough not to wrap by
        // themselves at 600 px, so a second break would come from the layout.
        expect(breaksAfter(element)).toEqual(['\n']);
        expect(lineCount(element)).toBe(2);
      }
    },
  );
});

/** Where each template's headings stand, per column. */
const headingsOf: Record<TemplateTitle, { side: string; main: string; headings: string }> = {
  'Modern Minimalist': { side: '.mm-panel', main: '.mm-main', headings: '.mm-heading' },
  'Technical Slate': { side: '.ts-sidebar', main: '.ts-main', headings: '.ts-bar-text' },
  Corporate: {
    side: '.corp-sidebar',
    main: '.corp-main',
    headings: '.corp-side-heading, .corp-main-heading',
  },
  Creative: {
    side: '.cr-sidebar',
    main: '.cr-main',
    headings: '.cr-contact-tag, .cr-side-heading, .cr-pill-text, .cr-main-heading-text',
  },
};

/**
 * Looks for headings within each column, so one drawn in the wrong column fails. With several
 * selectors the matches still come in document order, which makes this a check of the sections'
 * order too.
 */
function columnHeadings(page: HTMLElement, title: TemplateTitle) {
  const { side, main, headings } = headingsOf[title];
  return {
    side: texts(part(page, side), headings),
    main: texts(part(page, main), headings),
  };
}

/** The headings of a CV with every section filled, per column, in English. */
const fullHeadings: Record<TemplateTitle, { side: string[]; main: string[] }> = {
  'Modern Minimalist': {
    side: ['CONTACT', 'SKILLS', 'LANGUAGES', 'INTERESTS'],
    main: ['PROFILE', 'WORK EXPERIENCE', 'EDUCATION', 'CERTIFICATES', 'REFERENCES'],
  },
  'Technical Slate': {
    side: ['CONTACT', 'SKILLS', 'LANGUAGES', 'INTERESTS'],
    main: ['SUMMARY', 'EXPERIENCE', 'EDUCATION', 'CERTIFICATES', 'REFERENCES'],
  },
  Corporate: {
    side: ['CONTACT', 'EDUCATION', 'CERTIFICATES', 'SKILLS', 'LANGUAGES', 'INTERESTS'],
    main: ['WORK EXPERIENCE', 'REFERENCES'],
  },
  Creative: {
    side: ['CONTACT ME', 'SKILLS', 'LANGUAGES', 'INTERESTS', 'REFERENCES'],
    main: ['ABOUT ME', 'JOB EXPERIENCE', 'EDUCATION', 'CERTIFICATES'],
  },
};

/** The Somali heading of each English one. */
const somali: Record<string, string> = {
  CONTACT: 'LA XIRIIR',
  'CONTACT ME': 'LA XIRIIR',
  PROFILE: 'SOO KOOBID',
  SUMMARY: 'SOO KOOBID',
  'ABOUT ME': 'SOO KOOBID',
  'WORK EXPERIENCE': 'KHIBRADDA SHAQO',
  EXPERIENCE: 'KHIBRADDA SHAQO',
  'JOB EXPERIENCE': 'KHIBRADDA SHAQO',
  EDUCATION: 'WAXBARASHADA',
  CERTIFICATES: 'SHAHAADOOYINKA',
  SKILLS: 'XIRFADAHA',
  LANGUAGES: 'LUQADAHA',
  INTERESTS: 'XIISAHA',
  REFERENCES: 'TIXRAACYADA',
};
/**
 * The sections `typicalCv` has no entries for, by their English headings, which also serve as keys
 * into `somali`.
 */
const newSections = ['LANGUAGES', 'CERTIFICATES', 'INTERESTS', 'REFERENCES'];

/** What each template prints of the full CV's new sections, in English and in Somali. */
const newSectionTexts: Record<TemplateTitle, Record<CvLanguage, string[]>> = {
  'Modern Minimalist': {
    en: ['Somali: Native', 'English: Fluent', 'Arabic: Intermediate'],
    so: ['Somali: Hooyo', 'English: Fiican', 'Arabic: Dhexdhexaad'],
  },
  'Technical Slate': {
    en: ['Somali (Native)', 'English (Fluent)', 'Arabic (Intermediate)'],
    so: ['Somali (Hooyo)', 'English (Fiican)', 'Arabic (Dhexdhexaad)'],
  },
  Corporate: {
    en: ['Somali (Native)', 'English (Fluent)', 'Arabic (Intermediate)'],
    so: ['Somali (Hooyo)', 'English (Fiican)', 'Arabic (Dhexdhexaad)'],
  },
  Creative: {
    en: ['Somali', 'Native', 'English', 'Fluent'],
    so: ['Somali', 'Hooyo', 'English', 'Fiican'],
  },
};
/**
 * Texts that are the same in each template and language, as they come from the CV itself. The
 * reference's role and organisation are expected joined by a comma in a single element.
 */
const sharedTexts = [
  'PMP Certification',
  'Project Management Institute',
  '2022',
  'Faadumo Warsame',
  'Head of Finance, Dahabshiil',
  'faadumo.warsame@dahabshiil.com',
];
const interests = ['Football', 'Community volunteering', 'Poetry'];

describe('languages, certificates, interests and references', () => {
  const cases = templateCatalogue.flatMap(({ title }) =>
    (['en', 'so'] as const).map((language) => ({ title, language })),
  );

  it.each(cases)(
    '$title, $language: each section is drawn in its place with the CV’s texts',
    async ({ title, language }) => {
      const page = await drawFitted(title, fullCv(), 600, language);
      const expected = fullHeadings[title];
      const inLanguage = (headings: string[]) =>
        language === 'en' ? headings : headings.map((heading) => somali[heading]);
      // Compares whole lists, so a missing, additional or misplaced heading fails in either
      // column.
      expect(columnHeadings(page, title)).toEqual({
        side: inLanguage(expected.side),
        main: inLanguage(expected.main),
      });
      const drawn = texts(page, '*');
      for (const text of [...newSectionTexts[title][language], ...sharedTexts]) expect(drawn).toContain(text);
      expect(texts(page, '.cv-chips > *')).toEqual(interests);
    },
  );

  it.each(cases)('$title, $language: a section without entries is left out', async ({ title, language }) => {
    const page = await drawFitted(title, typicalCv(), 600, language);
    const { side, main } = columnHeadings(page, title);
    const left = language === 'en' ? newSections : newSections.map((heading) => somali[heading]);
    for (const heading of left) expect([...side, ...main]).not.toContain(heading);
    const drawn = texts(page, '*');
    // Only an element whose entire text is, say, "2022" would fail here; the same year within a
    // range of dates does not count.
    for (const text of [...newSectionTexts[title][language], ...sharedTexts])
      expect(drawn).not.toContain(text);
    expect(page.querySelector('.cv-chips')).toBeNull();
  });
});

describe('the CV language', () => {
  it.each(templateCatalogue.map(({ title }) => title))(
    '%s prints "Present", skill levels and empty-list lines in Somali, and no English word of its own',
    (title) => {
      // The education list is emptied to bring out the line shown in place of entries.
      const cv = { ...typicalCv(), education: [] };
      const page = draw(title, cv, 600, 'so');
      const drawn = page.textContent ?? '';
      expect(drawn).toContain('2021 - Hadda');
      expect(drawn).not.toContain('Present');
      // Creative is left out because it draws a skill's level as a bar, not as a word.
      if (title !== 'Creative') expect(drawn).toContain('Excel (khabiir)');
      // Corporate words this line differently. The patterns are case-sensitive, so the shorter one
      // does not match within the longer.
      expect(drawn).toMatch(
        title === 'Corporate' ? /Faahfaahin waxbarasho lama qorin\./ : /Waxbarasho lama qorin\./,
      );
      for (const english of Object.keys(somali)) expect(texts(page, '*')).not.toContain(english);
    },
  );

  it('leaves English the default', () => {
    const english = texts(draw('Technical Slate', fullCv(), 600, 'en'), '*');
    // The first page's texts are plain strings by now, so its tree can go before the second is
    // drawn.
    root?.unmount();
    expect(texts(draw('Technical Slate', fullCv()), '*')).toEqual(english);
    // Two equal lists could still both be in another language; these two lines pin them to
    // English.
    expect(english).toContain('Excel (expert)');
    expect(english).toContain('2023 - Present');
  });
});

describe('nothing made up', () => {
  // The details are present and empty, not absent, so no placeholder is drawn. Whatever text
  // remains is the template's own.
  const emptyCv = {
    personal_details: Object.fromEntries(
      ['full_name', 'professional_title', 'location', 'bio', 'phone', 'email', 'linkedin'].map((key) => [
        key,
        '',
      ]),
    ),
    education: [],
    experience: [],
    skills: [],
    languages: [],
    certificates: [],
    interests: [],
    references: [],
  };
  const cases = templateCatalogue.flatMap(({ title }) =>
    (['en', 'so'] as const).map((language) => ({ title, language })),
  );

  it.each(cases)(
    '$title, $language: an empty CV shows only headings, labels and the empty-list lines',
    ({ title, language }) => {
      const words = templateDesigns[title].words[language];
      // Collected from the design's own words for the language, so a change of wording there needs
      // no change here.
      const allowed = new Set([
        ...Object.values(words.headings),
        ...Object.values(words.contactLabels),
        words.noExperience,
        words.noEducation,
      ]);
      const page = draw(title, emptyCv, 600, language);
      // Every text as drawn; a fitted line counts as one text, however many pieces draw it.
      const shown: (string | null)[] = texts(page, '.cv-fit');
      // Visits each text node on its own and skips those in fitted lines, which were added whole
      // above. Otherwise a heading of two words would turn up as two pieces, neither of them among
      // the allowed texts.
      const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.parentElement?.closest('.cv-fit')) shown.push(node.textContent);
      }
      // Trims what is drawn and drops texts that are empty or only spaces, since empty details
      // still have their elements.
      const drawnTexts = shown.map((text) => text?.trim()).filter((text) => text);
      expect(drawnTexts.filter((text) => !allowed.has(text as string))).toEqual([]);
      // The empty-list lines are still there, and no timeline line runs without entries.
      expect(drawnTexts).toContain(words.noExperience);
      expect(drawnTexts).toContain(words.noEducation);
      // A timeline's line belongs to its entries and must go when there are none.
      expect(page.querySelector('.corp-timeline, .cr-timeline')).toBeNull();
    },
  );
});

describe('a template that cannot be fitted', () => {
  /** Fits on the main thread, but fails every fit of `refused` while `refusing` holds, as a broken fit worker would. */
  function refusingFitter(refused: TemplateTitle): Fitter & { refusing: boolean } {
    const work = mainThreadFitter();
    const fitter = {
      refusing: true,
      // Reads `refusing` at each call, so the test can let later fits through by changing the
      // flag, with the same `fits` still in use.
      fit: (request: Parameters<Fitter['fit']>[0]) =>
        fitter.refusing && request.title === refused
          ? Promise.reject(new Error('fit failed'))
          : work.fit(request),
      pdf: work.pdf,
    };
    return fitter;
  }

  it('shows a plain Somali message in its sheet’s place, the other templates as ever, and draws it on a new try', async () => {
    const fitter = refusingFitter('Corporate');
    const fits = templateFits(typicalCv(), true, fitter);
    const host = document.createElement('div');
    host.style.width = '360px';
    document.body.append(host);
    root = createRoot(host);
    // Renders into the same root with the same `fits`, so only the position changes, as when the
    // user moves to another template.
    const show = (title: TemplateTitle) =>
      flushSync(() => root?.render(<ResumeLayout position={positionOf(title)} fits={fits} />));
    const message = () => host.querySelector('[role="alert"]');
    const shownSheet = () => host.querySelector<HTMLElement>('.resume-sheet[aria-hidden="false"]');

    show('Corporate');
    // The sentence and the button's label are separate elements, so `textContent` joins them
    // without a space.
    expect((await waitFor(message))?.textContent).toBe('CV-ga lama diyaarin karo.Isku day mar kale');
    expect(shownSheet()).toBeNull();

    show('Creative');
    expect((await waitFor(shownSheet))?.dataset.template).toBe('Creative');
    expect(message()).toBeNull();

    // Asked for again, the fit fails again.
    show('Corporate');
    // The fit is asked for again and its rejection arrives asynchronously, so the message has to
    // be waited for anew.
    await waitFor(message);
    expect(shownSheet()).toBeNull();

    // Set before the click: the new try asks for a fit at once, and that request must already find
    // the fitter willing.
    fitter.refusing = false;
    await screen.getByRole('button', { name: 'Isku day mar kale' }).click();
    // The sheet can appear only after the new fit has resolved, hence the wait. By then the
    // message must have given up its place.
    expect((await waitFor(shownSheet))?.dataset.template).toBe('Corporate');
    expect(message()).toBeNull();
  });
});
