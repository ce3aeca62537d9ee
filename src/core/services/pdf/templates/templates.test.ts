/*
 * Renders sample CVs to PDF through `PdfService` and checks which texts are drawn, where they land
 * and how they are broken. The first group goes through `render`, which turns fill off and hands
 * the bytes to `readPdf`, so that expected positions follow from a tier's fixed scales. The later
 * groups call the service directly and read the bytes with the `pdftotext` program, which reports
 * words with their boxes. Horizontal positions are written in units of paddingScale and multiplied
 * by the tier's scale, so a change to a template's panel or padding has to be made in `geometry`
 * and `contactColumn` too.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LayoutDensity } from '@/core/cv/density';
import { type CvDataMap, type CvLanguage, type ExperienceEntry, ResumeModel } from '@/core/cv/resume_model';
import { shownSections, templateDesigns } from '@/core/cv/template_designs';
import { fullCv, longCv, typicalCv } from '@/testing/pdf_sample_cvs';
import { findText, type ReadPdf, type ReadText, readPdf } from '@/testing/read_pdf';
import { helveticaBold } from '../pdf_fonts';
import { PdfService } from '../pdf_service';
import { breakLines } from '../text_lines';

const photo = new Uint8Array(readFileSync(new URL('../test_fixtures/quadrants.jpg', import.meta.url)));
/**
 * An in-memory file store: '/photo.jpg' is the one path that exists, so a CV gets a picture by
 * naming exactly that path and none by passing null.
 */
const service = new PdfService({ exists: (path) => path === '/photo.jpg', read: () => photo });
// Without fill a CV that fits keeps its score's tier, so the sizes below are the tier's.
const render = async (cv: CvDataMap | Record<string, unknown>, title: string) =>
  readPdf(await service.generateResumePdf(ResumeModel.fromMap(cv), title, { fill: false }));
/**
 * Gives undefined when nothing matches. Callers read `?.x` from it, and an undefined position
 * fails the closeness check, so a missing name cannot pass unnoticed.
 */
const startingWith = (pdf: ReadPdf, prefix: string) => pdf.texts.find((item) => item.text.startsWith(prefix));

/** Tier 1 (paddingScale 1.5): personal details only. */
const shortCv = (imagePath: string | null) => ({
  ...typicalCv(imagePath),
  education: [],
  experience: [],
  skills: [],
});

type Title = 'Modern Minimalist' | 'Technical Slate' | 'Corporate' | 'Creative';

// Left edge of the main column's text and of the sidebar's first heading, in units of paddingScale.
const geometry: Record<Title, { name: string; main: [number, number]; heading: string; side: number }> = {
  'Modern Minimalist': {
    name: 'AMINA YUSUF WARSAME',
    main: [120 + 14, 150 + 14],
    heading: 'CONTACT',
    side: 12,
  },
  'Technical Slate': { name: 'Amina', main: [120 + 14, 150 + 14], heading: 'CONTACT', side: 12 + 8 },
  Corporate: { name: 'Amina Yusuf Warsame', main: [120 + 16, 150 + 16], heading: 'CONTACT', side: 12 },
  Creative: { name: 'Amina', main: [10 + 130 + 14, 10 + 160 + 14], heading: 'CONTACT ME', side: 10 + 10 },
};
/**
 * `Object.keys` is typed as plain strings; the cast holds because `geometry` is a Record over
 * exactly the Title values.
 */
const titles = Object.keys(geometry) as Title[];

describe('PDF templates', () => {
  it.each(
    titles.flatMap((title) =>
      [
        ['tier 1', shortCv, 1.5],
        ['tier 4', typicalCv, 0.7],
      ].flatMap(([tier, cv, p]) => [
        [title, tier, cv, p, false],
        [title, tier, cv, p, true],
      ]),
    ) as [Title, string, (path: string | null) => CvDataMap, number, boolean][],
  )('%s in %s with photo %s places the columns by the panel width', async (title, _, cv, p, withPhoto) => {
    // Four titles, two tiers and two photo states make 16 cases. The panel is wider with a photo,
    // so `main` holds the text's left edge without a photo first and with one second.
    const pdf = await render(cv(withPhoto ? '/photo.jpg' : null), title);
    const { name, main, heading, side } = geometry[title];
    // Corporate in tier 4 with a photo, for example, expects (150 + 16) * 0.7 = 116.2 points; in
    // tier 1 without one, (120 + 16) * 1.5 = 204.
    expect(startingWith(pdf, name)?.x).toBeCloseTo(main[withPhoto ? 1 : 0] * p, 2);
    // The sidebar's heading is measured from the panel's left side, so unlike the main column it
    // has one expected position for both photo states.
    expect(findText(pdf, heading)?.x).toBeCloseTo(side * p, 2);
    expect(pdf.imageCount).toBe(withPhoto ? 1 : 0);
  });

  it.each([
    ['Modern Minimalist', ['AMINA YUSUF WARSAME', 'Registered Nurse', 'SENIOR NURSE', 'BSc Nursing']],
    ['Technical Slate', ['REGISTERED NURSE', 'Senior Nurse', 'BSc Nursing']],
    ['Corporate', ['Amina Yusuf Warsame', 'REGISTERED NURSE', 'Hargeisa Group Hospital / Senior Nurse']],
    ['Creative', ['REGISTERED NURSE', 'Senior Nurse', 'BSc Nursing']],
  ])('%s upper-cases what it should and nothing else', async (title, texts) => {
    const pdf = await render(typicalCv(), title);
    // Compared with whole drawn items, not substrings: 'Senior Nurse' is matched neither by
    // 'SENIOR NURSE' nor by a longer line that contains it.
    for (const text of texts) expect(pdf.texts.map((item) => item.text.trim())).toContain(text);
  });

  it.each([
    [
      'Modern Minimalist',
      ['University of Hargeisa \u2013 Nursing and Midwifery', '2019 - Present', '2016 - 2019'],
    ],
    ['Technical Slate', ['University of Hargeisa \u2013 Nursing and Midwifery', '2019 - Present']],
    ['Corporate', ['2012 \u2013 2016', '2020 \u2013', '2019 - Present']],
    ['Creative', ['Amoud University \u2013 Public Health', '2019 - Present']],
  ])('%s joins education lines with an en dash and dates as the rule says', async (title, texts) => {
    const pdf = await render(typicalCv(), title);
    // `allText` is one string, so here a substring is enough and the expected piece may be part of
    // a longer line.
    for (const text of texts) expect(pdf.allText).toContain(text);
  });

  // Skills, languages, certificates, interests and references appear only with entries.
  it.each([
    [
      'Modern Minimalist',
      'NAME|CONTACT|PROFILE|WORK EXPERIENCE|No experience entries.|EDUCATION|No education entries.',
    ],
    [
      'Technical Slate',
      'CONTACT|Location|Phone|Email|LinkedIn|SUMMARY|EXPERIENCE|No experience entries.|EDUCATION|No education entries.',
    ],
    ['Corporate', 'CONTACT|WORK EXPERIENCE|No experience entries.|EDUCATION|No education details.'],
    ['Creative', 'CONTACT ME|ABOUT ME|JOB EXPERIENCE|No experience entries.|EDUCATION|No education entries.'],
  ])(
    '%s draws an empty CV with its fixed texts only, no placeholders, in reading order',
    async (title, texts) => {
      const pdf = await render({}, title);
      const drawn = pdf.texts.map((item) => item.text.trim()).filter((text) => text !== '');
      // Joining the texts puts the whole page in one comparison: a missing text, an extra one or
      // two in the wrong order each change the string.
      expect(drawn.join('|')).toBe(texts);
    },
  );

  it('leaves out an empty LinkedIn line and the gap before it in Modern Minimalist', async () => {
    // The added skill gives the sidebar a SKILLS heading below the contact block, whose position
    // shows how much height the LinkedIn line took.
    const cv = { ...shortCv(null), skills: [{ name: 'Excel', level: 'expert' }] };
    const withLink = await render(cv, 'Modern Minimalist');
    const without = await render(
      { ...cv, personal_details: { ...cv.personal_details, linkedin: '' } },
      'Modern Minimalist',
    );
    // If the heading is missing from both PDFs the difference is 0, which the expectation below
    // rejects.
    const skills = (pdf: ReadPdf) => findText(pdf, 'SKILLS')?.y ?? 0;
    // y grows downwards, so the heading sits lower with the link: 9 * 1.22 * 1.15 = 12.627 for the
    // line and 3 * 1.95 = 5.85 for the gap, 18.477 points together.
    expect(skills(withLink) - skills(without)).toBeCloseTo(9 * 1.22 * 1.15 + 3 * 1.95, 2);
  });

  // The panel's inner edges with a photo, in units of paddingScale, and the contact values' size.
  const contactColumn: Record<Title, { left: number; right: number; size: number }> = {
    'Modern Minimalist': { left: 12, right: 150 - 12, size: 9 },
    'Technical Slate': { left: 12, right: 150 - 12, size: 9.5 },
    Corporate: { left: 12, right: 150 - 12, size: 9 },
    Creative: { left: 10 + 10, right: 10 + 160 - 10, size: 8.5 },
  };
  it.each(titles)(
    '%s draws contact values whole: shrunk to fit, else broken only after @ . / - _',
    async (title) => {
      const cv = typicalCv('/photo.jpg');
      const long = 'abdirahman.mohamed.hassan@hormuud-telecom.example.so';
      const slightlyLong = 'amina.yusuf.warsame@gmail.com';
      const pdf = await render(
        { ...cv, personal_details: { ...cv.personal_details, email: long, phone: slightlyLong } },
        title,
      );
      const { left, right, size } = contactColumn[title];
      // The padding and font scales of tier 4, where the typical CV falls.
      const [p, f] = [0.7, 0.82];
      // Collects the consecutive drawn items that together spell `value`. It stops at the first
      // item that does not continue it, so a result that falls short of the value means characters
      // were lost or changed.
      const pieces = (value: string) => {
        // The minimum length keeps an empty or very short item from being taken for the start:
        // every string starts with the empty one.
        const start = pdf.texts.findIndex((item) => value.startsWith(item.text) && item.text.length > 4);
        const found: ReadText[] = [];
        // With no starting item the index is -1 and the loop never runs, which leaves an empty
        // list for the expectations to reject.
        for (let joined = ''; joined.length < value.length && start >= 0; ) {
          const item = pdf.texts[start + found.length];
          if (!value.startsWith(joined + item.text)) break;
          joined += item.text;
          found.push(item);
        }
        return found;
      };
      const broken = pieces(long);
      expect(broken.map((item) => item.text).join('')).toBe(long);
      // Ensures the long address really was broken; in one piece it would leave the next check
      // nothing to look at.
      expect(broken.length).toBeGreaterThan(1);
      // The last piece is left out because it ends where the value ends, not at a break.
      for (const item of broken.slice(0, -1)) expect('@./-_').toContain(item.text.at(-1));
      const shrunk = pieces(slightlyLong);
      expect(shrunk.map((item) => item.text)).toEqual([slightlyLong]);
      expect(shrunk[0].size).toBeLessThan(size * f);
      // The lower limit is 70% of the normal size. For a size of 9 in this tier that is 7.38
      // points normally and 5.166 at the least.
      expect(shrunk[0].size).toBeGreaterThan(0.7 * size * f);
      for (const item of [...broken, ...shrunk]) {
        // Broken text may sit exactly on the lower limit, so a small tolerance absorbs rounding.
        expect(item.size).toBeGreaterThanOrEqual(0.7 * size * f - 1e-6);
        expect(item.x).toBeGreaterThanOrEqual(left * p - 0.01);
        // Checks the right end of each item, not just its start. In Modern Minimalist the values
        // must stay between 12 * 0.7 = 8.4 and 138 * 0.7 = 96.6 points.
        expect(item.x + item.width).toBeLessThanOrEqual(right * p + 0.01);
      }
    },
  );

  it.each([
    ['Modern Minimalist', (n: number) => `JOB TITLE ${n}`],
    ['Technical Slate', (n: number) => `Job title ${n}`],
    ['Corporate', (n: number) => `Company number ${n} Ltd / Job title ${n}`],
    ['Creative', (n: number) => `Job title ${n}`],
  ])('%s keeps a very long CV on one page, leaving out whole entries', async (title, jobTitle) => {
    const pdf = await render(longCv('/photo.jpg'), title);
    expect(pdf.pageCount).toBe(1);
    const shown = Array.from({ length: 40 }, (_, i) => i + 1).filter((n) => findText(pdf, jobTitle(n)));
    expect(shown[0]).toBe(1);
    // The shown numbers must run 1, 2, 3 and so on without a gap: entries are dropped from the
    // end, so a list such as 1, 2, 4 fails.
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => i + 1));
    // Proves that the sample is too long for the page; if everything fitted, the checks on
    // omission would show nothing.
    expect(shown.length).toBeLessThan(40);
    // Each description ends in "regions." three times: an entry is drawn whole or not at all.
    expect(pdf.allText.match(/regions\./g)?.length).toBe(3 * shown.length);
    expect(pdf.allText).not.toContain('Job title 40');
    for (const item of pdf.texts) expect(item.y).toBeLessThan(pdf.height);
  });

  it.each([
    ['Corporate', 'Se\u00e1n O', 'Brien', 20],
    ['Modern Minimalist', 'SE\u00c1N O', 'BRIEN', 18],
  ])(
    '%s leaves a crossed box half the font size wide for a character the fonts lack',
    async (title, before, after, size) => {
      const cv = shortCv(null);
      const pdf = await render(
        { ...cv, personal_details: { ...cv.personal_details, full_name: 'Se\u00e1n O\u02bcBrien' } },
        title,
      );
      // pdf.js reads the two runs on either side of the box as one text with a space for the gap.
      const name = findText(pdf, `${before} ${after}`);
      // The short CV is in tier 1, whose font scale is 1.22: size 20 becomes 24.4 points and its
      // box 12.2 wide, size 18 becomes 21.96 and its box 10.98.
      const fontSize = size * 1.22;
      // Measures the name without the missing character. With no width limit and no wrapping the
      // text stays on a single line, so the first line is the whole of it.
      const [glyphs] = breakLines(
        [{ text: before + after, font: helveticaBold, size: fontSize, color: 0 }],
        Infinity,
        'noWrap',
      );
      expect(name?.width).toBeCloseTo(glyphs.width + fontSize / 2, 2);
    },
  );
});

/** The words pdftotext finds, with their boxes in points. */
function pdftotextWords(bytes: Uint8Array): { text: string; xMin: number; xMax: number }[] {
  // A fresh directory for each call keeps test runs in parallel from overwriting each other's
  // file.
  const file = join(mkdtempSync(join(tmpdir(), 'kirvo-words-')), 'cv.pdf');
  writeFileSync(file, bytes);
  // Needs `pdftotext` on the PATH, or the call throws. `-bbox` asks for an element with
  // coordinates per word, and the final '-' sends the result to standard output.
  const html = execFileSync('pdftotext', ['-bbox', file, '-']).toString();
  return [
    ...html.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g),
  ].map(([, xMin, xMax, text]) => ({ text, xMin: Number(xMin), xMax: Number(xMax) }));
}

// Jobs of the same title and skills that put a CV in each density tier.
const job = (index: number): ExperienceEntry => ({
  id: index,
  job_title: 'Farsamoyaqaan',
  company_name: '',
  start_date: index === 0 ? '2023' : String(2000 + index),
  end_date: String(2001 + index),
  is_current: index === 0 ? 1 : 0,
  description: '',
});
/**
 * Each row holds the tier, the number of jobs and the number of skills.
 */
const tiers: [number, number, number][] = [
  [1, 1, 0],
  [2, 2, 2],
  [3, 4, 0],
  [4, 6, 2],
  [5, 10, 0],
];
/**
 * Everything but jobs and skills is empty, so these two counts alone decide the tier.
 */
const tierCv = (jobs: number, skills: number) => ({
  personal_details: {},
  experience: Array.from({ length: jobs }, (_, index) => job(index)),
  education: [],
  skills: Array.from({ length: skills }, (_, index) => ({ name: `Skill ${index}`, level: 'expert' })),
  languages: [],
  certificates: [],
  interests: [],
  references: [],
});

describe('section headings', () => {
  it.each(tiers)(
    'tier %i: every Somali heading of every template is drawn whole, never broken inside a word',
    async (_, jobs, skills) => {
      const full = fullCv('/photo.jpg');
      // The sections without a weight in the density, filled, on a CV of the tier.
      const { personal_details, languages, certificates, interests, references } = full;
      // The spread has to come first: the filled sections after it replace the empty ones it
      // brings.
      const cv = {
        ...tierCv(jobs, skills),
        personal_details,
        languages,
        certificates,
        interests,
        references,
      };
      for (const [title, design] of Object.entries(templateDesigns)) {
        const model = ResumeModel.fromMap(cv);
        const bytes = await service.generateResumePdf(model, title, { language: 'so' });
        const words = pdftotextWords(bytes).map((word) => word.text);
        const headingWords = Object.values(design.words.so.headings).flatMap((heading) => heading.split(' '));
        // A heading broken inside a word leaves its first part as a word of its own, so any drawn
        // word that is a proper prefix of a heading word counts as a broken piece.
        const pieces = words.filter((word) =>
          headingWords.some((whole) => whole !== word && whole.startsWith(word)),
        );
        expect(pieces, title).toEqual([]);
        // The sidebar's first sections are drawn whatever the main column holds.
        const second = shownSections(design.sidebar, model)[1];
        // Without this a heading that was not drawn at all would also leave no pieces and pass.
        expect(words, title).toContain(design.words.so.headings[second].split(' ')[0]);
      }
    },
  );
});

describe('Technical Slate date column', () => {
  it.each(tiers.flatMap((tier) => (['en', 'so'] as const).map((language) => [...tier, language] as const)))(
    'tier %i (%i jobs, %i skills), %s: the years keep a space from the titles and wrap only between words',
    async (tier, jobs, skills, language: CvLanguage) => {
      const model = ResumeModel.fromMap(tierCv(jobs, skills));
      const { fontScale: f, paddingScale: p } = LayoutDensity.calculate(model);
      // Confirms that the CV landed in the intended tier before its scales are used for the
      // positions below.
      expect(f).toBe([1.22, 1.08, 0.96, 0.82, 0.71][tier - 1]);
      const bytes = await service.generateResumePdf(model, 'Technical Slate', { language, fill: false });
      const { present, headings, noEducation } = templateDesigns['Technical Slate'].words[language];
      // Headings and the text for no education can also start within the date column's range, so
      // their words must be set aside before the rest are judged as dates.
      const fixedWords = new Set(
        [...Object.values(headings), noEducation].flatMap((text) => text.split(' ')),
      );

      const words = pdftotextWords(bytes);
      // The left edge of the job titles: 194 * 1.5 = 291 points in tier 1 and 194 * 0.7 = 135.8 in
      // tier 4.
      const titleLeft = (120 + 14 + 60) * p;
      const titles = words.filter((word) => word.text === 'Farsamoyaqaan');
      expect(titles).toHaveLength(jobs);
      for (const title of titles) expect(title.xMin).toBeCloseTo(titleLeft, 1);
      // The date column's words: whole years, dashes and the word for an ongoing entry, nothing cut.
      const dates = words.filter(
        (word) => word.xMin > 120 * p && word.xMin < titleLeft - 0.5 && !fixedWords.has(word.text),
      );
      // At least a start, a dash and an end for each job.
      expect(dates.length).toBeGreaterThanOrEqual(3 * jobs);
      // The width of a Helvetica space, 0.278 em, at the dates' size: about 2.88 points in tier 1.
      const space = 0.278 * 8.5 * f;
      for (const date of dates) {
        // The anchors make this match the whole word, so a year cut to '20' or one run together
        // with a dash fails.
        expect(date.text).toMatch(new RegExp(`^(\\d{4}|-|${present})$`));
        expect(titleLeft - date.xMax, date.text).toBeGreaterThanOrEqual(space);
      }
      // The first '-' reads the PDF from standard input. `-raw` keeps the order in which the text
      // was drawn, so a title run together with a date in that order would not be counted.
      const raw = execFileSync('pdftotext', ['-raw', '-', '-'], { input: bytes }).toString();
      expect(raw.split(/\s+/).filter((word) => word === 'Farsamoyaqaan')).toHaveLength(jobs);
      expect(raw).toContain(present);
    },
  );
});
