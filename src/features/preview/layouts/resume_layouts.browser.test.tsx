import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import '@/core/theme/fonts';
import '@/core/theme/theme.css';
import { LayoutDensity } from '@/core/cv/density';
import type { FieldMap } from '@/core/cv/resume_model';
import { type TemplateTitle, templateCatalogue } from '@/core/cv/template_catalogue';
import { pickedFiles } from '@/core/platform';
import { longCv, typicalCv } from '@/testing/screen_sample_cvs';
import { waitFor } from '@/testing/wait_for';
import { ResumeCanvas } from './resume_canvas';
import { layoutAtPosition } from './resume_layouts';

// biome-ignore lint/suspicious/noApproximativeNumericConstant: the sheet's A4 ratio, not the square root of 2
const HEIGHT_PER_WIDTH = 1.4142;
const PHOTO = '/picked/1/photo.png';
const NOT_AN_IMAGE = '/picked/2/notes.png';

let root: Root | null = null;

afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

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
  const text = new Blob(['not a picture'], { type: 'image/png' });
  pickedFiles.register(NOT_AN_IMAGE, {
    bytes: new Uint8Array(await text.arrayBuffer()),
    mimeType: 'image/png',
    url: URL.createObjectURL(text),
  });
  await document.fonts.ready;
});

const positionOf = (title: TemplateTitle) => templateCatalogue.findIndex((entry) => entry.title === title);

/** Draws the template at `width` pixels and returns its page. */
function draw(title: TemplateTitle | number, cvData: FieldMap, width = 600): HTMLElement {
  const Layout = layoutAtPosition(typeof title === 'number' ? title : positionOf(title));
  const host = document.createElement('div');
  host.style.width = `${width}px`;
  document.body.append(host);
  root = createRoot(host);
  flushSync(() =>
    root?.render(
      <ResumeCanvas>
        <Layout cvData={cvData} />
      </ResumeCanvas>,
    ),
  );
  const page = host.querySelector<HTMLElement>('.resume-page');
  if (!page) throw new Error('no page drawn');
  return page;
}

function part(page: HTMLElement, selector: string): HTMLElement {
  const element = page.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`${selector} not drawn`);
  return element;
}

const texts = (page: HTMLElement, selector: string) =>
  [...page.querySelectorAll(selector)].map((element) => element.textContent);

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
    sideWidth: (photo: boolean) => number;
    mainLeft: number[];
    nameSize: number;
  }
> = {
  // The panel floats 12p inside the canvas on every side.
  'Modern Minimalist': {
    side: '.mm-panel',
    main: '.mm-main',
    name: '.mm-name',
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
  const tiers = [
    { tier: 3, cv: typicalCv, fontScale: 0.96, paddingScale: 0.95, photoSize: 88 },
    { tier: 5, cv: longCv, fontScale: 0.71, paddingScale: 0.52, photoSize: 64 },
  ];
  const cases = templateCatalogue.flatMap(({ title }) =>
    tiers.flatMap((tier) =>
      [true, false].flatMap((photo) => [600, 360].map((width) => ({ title, ...tier, photo, width }))),
    ),
  );

  it.each(cases)(
    '$title, tier $tier, photo $photo, W = $width: columns and name follow the width unit',
    ({ title, cv, fontScale, paddingScale, photoSize, photo, width }) => {
      const cvData = cv(photo ? PHOTO : null);
      expect(LayoutDensity.calculate(cvData)).toMatchObject({ fontScale, paddingScale });
      const page = draw(title, cvData, width);
      const u = width / 600;
      const p = paddingScale * u;
      const expected = geometry[title];
      const origin = page.getBoundingClientRect();

      expectWithinPixel(origin.width, width);
      expectWithinPixel(origin.height, width * HEIGHT_PER_WIDTH);
      const side = part(page, expected.side).getBoundingClientRect();
      expectWithinPixel(side.width, expected.sideWidth(photo) * p);
      const mainLeft =
        [...expected.mainLeft, expected.sideWidth(photo)].reduce((sum, units) => sum + units, 0) * p;
      expectWithinPixel(part(page, expected.main).getBoundingClientRect().left - origin.left, mainLeft);
      expectWithinPixel(
        Number.parseFloat(getComputedStyle(part(page, expected.name)).fontSize),
        expected.nameSize * fontScale * u,
      );

      const shownPhoto = page.querySelector('.cv-photo');
      expect(shownPhoto !== null).toBe(photo);
      if (shownPhoto) expectWithinPixel(shownPhoto.getBoundingClientRect().width, photoSize * u);
    },
  );

  it('follows a new width of its parent without being rebuilt', async () => {
    const page = draw('Corporate', typicalCv(), 600);
    const sidebar = part(page, '.corp-sidebar');
    expectWithinPixel(sidebar.getBoundingClientRect().width, 140 * 0.95);
    (document.body.firstElementChild as HTMLElement).style.width = '300px';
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
      await waitFor(() => page.querySelector('.cv-photo') === null);
      expect(page.classList).not.toContain('has-photo');
    },
  );

  it('draws the picked image, covering its circle', async () => {
    const page = draw('Corporate', typicalCv(PHOTO));
    const image = part(page, '.cv-photo img') as HTMLImageElement;
    expect(image.src).toBe(pickedFiles.url(PHOTO));
    await waitFor(() => image.complete && image.naturalWidth > 0);
    expect(getComputedStyle(image).objectFit).toBe('cover');
    expect(getComputedStyle(part(page, '.cv-photo')).borderRadius).toBe('50%');
  });
});

const details = (personal: Record<string, string | null>) => ({ ...typicalCv(), personal_details: personal });

describe('text rules', () => {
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
    const levels = ['expert', 'intermediate', 'beginner', 'Expert', ''];
    const page = draw('Creative', {
      ...typicalCv(),
      skills: levels.map((level) => ({ name: level, level })),
    });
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
      const page = draw(title, {
        ...typicalCv(),
        experience: [],
        education: [
          { ...school, field_of_study: 'Management' },
          { ...school, field_of_study: '' },
        ],
      });
      expect(texts(page, selector)).toEqual(['SIMAD University - Management', 'SIMAD University - ']);
    },
  );

  it('Corporate shows an education entry’s years whatever is_current holds, and an ongoing job as Present', () => {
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
      const absentText = (draw(title, details({})).textContent ?? '').replace(/\s+/g, ' ');
      for (const placeholder of placeholders[title]) expect(absentText).toContain(placeholder.trim());
      root?.unmount();

      const page = draw(title, details(Object.fromEntries(detailKeys.map((key) => [key, '']))));
      const drawn = page.textContent ?? '';
      for (const placeholder of placeholders[title]) expect(drawn).not.toContain(placeholder.trim());
      const emptyTexts = [...page.querySelectorAll<HTMLElement>('.cv-text')].filter(
        (text) => text.textContent === '',
      );
      expect(emptyTexts.length).toBeGreaterThanOrEqual(5);
      for (const text of emptyTexts) expect(text.getBoundingClientRect().height).toBeGreaterThan(0);
    },
  );

  const longEmail = 'abdirahman.mohamed.hassan.nuur.mogadishu@organisation-example.org';

  it.each([
    ['Modern Minimalist', '.mm-contact-text'],
    ['Corporate', '.corp-contact-text'],
    ['Technical Slate', '.ts-value'],
  ] as const)('%s keeps a long contact text to one line ending in an ellipsis', (title, selector) => {
    const page = draw(title, details({ email: longEmail }), 360);
    const email = [...page.querySelectorAll<HTMLElement>(selector)].find(
      (text) => text.textContent === longEmail,
    );
    if (!email) throw new Error('e-mail not drawn');
    const style = getComputedStyle(email);
    expect([style.whiteSpace, style.textOverflow]).toEqual(['nowrap', 'ellipsis']);
    expect(email.scrollWidth).toBeGreaterThan(email.clientWidth);
    expect(email.getBoundingClientRect().height).toBeLessThan(Number.parseFloat(style.fontSize) * 1.5);
  });

  it('Creative wraps its contact lines instead, and never shows the LinkedIn address', () => {
    const page = draw(
      'Creative',
      details({ email: longEmail, linkedin: 'linkedin.com/in/never-shown' }),
      360,
    );
    const email = [...page.querySelectorAll<HTMLElement>('.cr-contact-lines > *')].find(
      (text) => text.textContent === longEmail,
    );
    expect(email?.getBoundingClientRect().height).toBeGreaterThan(
      Number.parseFloat(getComputedStyle(email as HTMLElement).fontSize) * 1.5,
    );
    expect(page.textContent).not.toContain('never-shown');
  });
});

describe('fixed sections and empty lists', () => {
  const emptyLists = {
    personal_details: typicalCv().personal_details,
    education: [],
    experience: [],
    skills: [],
  };

  it.each([
    [
      'Modern Minimalist',
      ['English: Fluent', 'Somali: Native', 'No experience entries.', 'No education entries.'],
    ],
    [
      'Technical Slate',
      ['Reading', 'Tech Coding', 'Design Research', 'No experience entries.', 'No education entries.'],
    ],
    ['Corporate', ['// Professional', 'No education details.', 'No experience entries.']],
    [
      'Creative',
      [
        'CONTACT ME',
        'Oren Vale Castillo',
        'Coordinator @ Group',
        'No experience entries.',
        'No education entries.',
      ],
    ],
  ] as const)('%s, with empty lists, still draws %j', (title, expected) => {
    const page = draw(title, emptyLists);
    const drawn = texts(page, '*');
    for (const text of expected) expect(drawn).toContain(text);
    // Without entries there is no timeline to draw a line for.
    expect(page.querySelector('.corp-timeline, .cr-timeline')).toBeNull();
  });
});
