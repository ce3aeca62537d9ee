/*
 * Fits randomly generated CVs to a page with each of four template builders and checks the rules a
 * fit must keep. Each list entry is marked with a token before fitting, and the fitted page is
 * then painted on a recording painter, so that the tokens read back tell which entries were drawn.
 * Those entries are compared with the counts the fit reports, and the page's measures with its
 * fill target and density. Each generated CV is fitted with fill on and again with it off, from
 * the same model.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LayoutDensity as Density, floorPosition, type LayoutDensity } from '@/core/cv/density';
import { type FieldMap, ResumeModel } from '@/core/cv/resume_model';
import type { TemplateTitle } from '@/core/cv/template_catalogue';
import { templateDesigns } from '@/core/cv/template_designs';
import { entryToken, entryTokenPattern, listOfTokenLetter } from '@/testing/entry_tokens';
import { a4, entryLists, fillTarget, fitPage, type PageBuilder } from './fit';
import type { Painter } from './painter';
import { decodePhoto } from './pdf_images';
import { _corporate } from './templates/corporate';
import { _creative } from './templates/creative';
import { _modernMinimalist } from './templates/modern_minimalist';
import { _technicalSlate } from './templates/technical_slate';
import { helveticaFonts, type TemplateBuilder } from './templates/template_parts';

const photo = decodePhoto(
  new Uint8Array(readFileSync(new URL('./test_fixtures/quadrants.jpg', import.meta.url))),
);

const builders: Record<TemplateTitle, TemplateBuilder> = {
  'Modern Minimalist': _modernMinimalist,
  'Technical Slate': _technicalSlate,
  Corporate: _corporate,
  Creative: _creative,
};

const word = fc.constantFrom(
  'Muqdisho',
  'xafiiska',
  'iyo',
  'shaqaalaha',
  'Ca\u2019ayr',
  'diyaariyay',
  'W',
  'i',
  '2023',
  'caafimaadka',
  'Hargeysa',
  'mobile-money',
  'warbixinnada\nbishiiba',
  'Banaadir,',
  'abdirahman.mohamed@hormuud.so',
);
const words = (most: number) => fc.array(word, { maxLength: most }).map((list) => list.join(' '));
// No "Q" in the alphabet, so no text makes a token by chance.
const anyText = fc.string({
  unit: fc.constantFrom(...'abcdefghijklmnoprstuvwxyz ABCDEFGHIJKLMNOP\n\u2019\u00e9\u{1f600}'),
  maxLength: 2000,
});
/**
 * Weights 10, 3 and 1 make about five in seven texts six words or fewer, while one in fourteen may
 * run to 2000 characters, enough to overflow a column with a single entry.
 */
const text = fc.oneof(
  { arbitrary: words(6), weight: 10 },
  { arbitrary: words(40), weight: 3 },
  { arbitrary: anyText, weight: 1 },
);
/**
 * Four draws in five give 0 to 6 entries and the rest 0 to 30, so empty lists and lists that must
 * be cut both turn up.
 */
const count = fc.oneof({ arbitrary: fc.nat(6), weight: 4 }, { arbitrary: fc.nat(30), weight: 1 });
/**
 * The length is drawn first and then set as both minimum and maximum, so list sizes follow the
 * weights of `count` and not the array generator's own choice.
 */
const list = (fields: string[]) =>
  count.chain((length) =>
    fc.array(fc.record(Object.fromEntries(fields.map((key) => [key, text]))), {
      minLength: length,
      maxLength: length,
    }),
  );
/**
 * Each key in `entryLists` needs a list here, even an empty one, because `withTokens` maps over
 * all of them without a check.
 */
const cv = fc.record({
  personal_details: fc.record({
    full_name: words(4),
    professional_title: words(4),
    location: words(5),
    phone: fc.constant('+252 61 234 5678'),
    email: fc.constantFrom('', 'hodan.warsame@gmail.com'),
    linkedin: fc.constantFrom('', 'linkedin.com/in/hodanwarsame'),
    bio: text,
  }),
  experience: list(['job_title', 'company_name', 'description', 'start_date', 'end_date']),
  education: list(['degree', 'school_name', 'field_of_study', 'start_date', 'end_date']),
  skills: list(['name', 'level']),
  languages: list(['name', 'level']),
  certificates: list(['name', 'issuer', 'year']),
  interests: list(['name']),
  references: list(['name', 'role', 'organisation', 'contact']),
});

/** Each entry's first texts begin with its token, so the painted page tells which entries it holds. */
function withTokens(map: Record<string, unknown>): FieldMap {
  const marked: Record<string, unknown> = { ...map };
  for (const key of entryLists) {
    // The index is the entry's place in the full list. Fitting cuts lists from the end only, so an
    // index still names the same entry afterwards.
    marked[key] = (map[key] as FieldMap[]).map((entry, index) => {
      const first =
        key === 'experience' ? ['job_title', 'company_name'] : key === 'education' ? ['degree'] : ['name'];
      // The token comes first and a space follows it, so an entry whose generated name is empty
      // still has text to be found by.
      const tokened = Object.fromEntries(
        first.map((field) => [field, `${entryToken(key, index)} ${entry[field]}`]),
      );
      return { ...entry, ...tokened };
    });
  }
  return marked;
}

/** The texts a page paints, each with its baseline. */
function paintedTexts(paint: (painter: Painter) => void): { text: string; baseline: number }[] {
  const texts: { text: string; baseline: number }[] = [];
  const painter: Painter = {
    text: (_x, baseline, value) => texts.push({ text: value, baseline }),
    rect: () => {},
    line: () => {},
    circle: () => {},
    image: () => {},
    beginTag: () => {},
    endTag: () => {},
  };
  paint(painter);
  return texts;
}

/**
 * Compares without a tolerance: a fit that stayed at a tier or went to the floor must carry
 * exactly the numbers that `ofTier` or `along` gives.
 */
const sameFactors = (a: LayoutDensity, b: LayoutDensity) =>
  a.fontScale === b.fontScale &&
  a.spacingScale === b.spacingScale &&
  a.paddingScale === b.paddingScale &&
  a.photoSize === b.photoSize;

describe.each(Object.entries(builders))('fitting any CV to %s', (title, build) => {
  const { headings } = templateDesigns[title as TemplateTitle].words.en;
  it('gives one page, no heading without its first entry, every entry drawn or reported, and the fill rule', () => {
    // Runs 1000 CVs for each template. With `endOnFailure` the first failing CV is reported
    // without being shrunk, so it can be large.
    fc.assert(
      fc.property(cv, fc.boolean(), (generated, withPhoto) => {
        const model = ResumeModel.fromMap(withTokens(generated));
        const image = withPhoto ? photo : null;
        // Only the model and the factors vary between layouts. Photo, fonts and language stay
        // fixed for a run, and the language must match the one `headings` is read in.
        const builder: PageBuilder = (cv, factors) =>
          build({ model: cv, image, fonts: helveticaFonts, language: 'en', factors });
        for (const fill of [true, false]) {
          const fit = fitPage(model, builder, { fill });
          const painted = paintedTexts((painter) => fit.page.paint(painter, a4.width, a4.height));

          // One page: everything painted lies on it.
          expect(painted.every(({ baseline }) => baseline > 0 && baseline <= a4.height)).toBe(true);

          // Every entry is drawn or reported, the drawn ones being the first of their list.
          const drawn = new Map(entryLists.map((key) => [key, new Set<number>()]));
          for (const { text } of painted)
            for (const [, letter, index] of text.matchAll(entryTokenPattern)) {
              const list = listOfTokenLetter(letter);
              // Indexes are written in base 36, so "a" is entry 10 and "t" is entry 29. The set
              // absorbs a token painted twice, as when an experience entry shows both its title
              // and its company.
              if (list) drawn.get(list)?.add(Number.parseInt(index, 36));
            }
          for (const [key, indexes] of drawn) {
            const left = fit.leftOut.find((item) => item.section === key)?.count ?? 0;
            // Counted against the uncut model: of 9 entries, 7 drawn need 2 reported. A non-empty
            // list that a template did not draw at all would fail here, since the fit does not
            // report such lists.
            expect(indexes.size + left, key).toBe(model[key].length);
            // Distinct indexes that are all below their own number can only be 0 up to that number
            // less one. Drawn entries 0, 1 and 3 fail, because 3 is not below 3.
            expect(
              [...indexes].every((index) => index < indexes.size),
              key,
            ).toBe(true);
          }
          const reported = fit.leftOut.map(({ section }) => section);
          // Filtering `entryLists` gives each reported list once and in the fixed order, so a
          // repeated or misplaced section breaks the equality.
          expect(reported).toEqual(entryLists.filter((key) => reported.includes(key)));

          // No heading without its first entry (a heading broken between words shows its first line).
          for (const key of entryLists) {
            const heading = headings[key];
            const shown = painted.some(({ text }) => text === heading || heading.startsWith(`${text} `));
            if (fit.model[key].length > 0 && shown) expect(drawn.get(key)?.has(0), heading).toBe(true);
          }

          const columns = fit.page.measure(a4.width, a4.height);
          const fullest = Math.max(...fit.fill);
          const suits = columns.every((column) => column.fits) && fullest <= fillTarget.high;
          // The lower bound holds only once the density was reduced: the search never goes above
          // tier 1, so a short CV may end anywhere higher up the page.
          if (fill && suits && !sameFactors(fit.factors, Density.ofTier(1))) {
            expect(fullest).toBeGreaterThanOrEqual(fillTarget.low);
          }
          // Past the fill target only at the floor, with nothing more to leave out.
          if (fill && !suits) expect(sameFactors(fit.factors, Density.along(floorPosition))).toBe(true);
          // Without fill, a CV that fits at its tier keeps the tier's factors.
          if (!fill && !sameFactors(fit.factors, Density.ofTier(fit.tier))) {
            // Lays out the uncut model, not `fit.model`, because the whole CV is what has to
            // overflow at the tier before the fit may leave it.
            const atTier = builder(model, Density.ofTier(fit.tier)).measure(a4.width, a4.height);
            expect(atTier.some((column) => !column.fits)).toBe(true);
          }
        }
      }),
      { numRuns: 1000, endOnFailure: true },
    );
  }, 120_000);
});
