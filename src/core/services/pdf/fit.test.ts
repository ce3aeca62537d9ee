/*
 * Pins how a fixed set of worked CVs is fitted on every template in the catalogue, with fill on
 * and off. An inline snapshot holds the resulting sizes, column ends and entries left out, and the
 * tests after it state the rules behind those numbers. These go through `PdfService`, while the
 * search cost is counted by calling `fitPage` directly with a builder that counts its calls. The
 * last test cuts a plain data map, with no layout involved.
 */
import { describe, expect, it } from 'vitest';
import { bodyTextSize, floorPosition, LayoutDensity } from '@/core/cv/density';
import { ResumeModel } from '@/core/cv/resume_model';
import { templateCatalogue } from '@/core/cv/template_catalogue';
import { type WorkedCvName, workedCvs } from '@/testing/worked_cvs';
import { a4, entryLists, fillTarget, fitPage, withKeptEntries } from './fit';
import { PdfService } from './pdf_service';
import { _corporate } from './templates/corporate';
import { _creative } from './templates/creative';
import { _modernMinimalist } from './templates/modern_minimalist';
import { _technicalSlate } from './templates/technical_slate';
import { helveticaFonts } from './templates/template_parts';

/**
 * The file source has nothing to offer: it answers false or null to every request, so the numbers
 * below are those of a service that gets no file through it.
 */
const service = new PdfService({ exists: () => false, read: () => null });
/**
 * Taken from the catalogue, so a template added there joins the loops below and changes the
 * snapshot.
 */
const titles = templateCatalogue.map(({ title }) => title);
/**
 * Builds a new model for each call, so no fit can depend on one made before it.
 */
const fitOf = (name: WorkedCvName, title: string, fill: boolean) =>
  service.fitResume(ResumeModel.fromMap(workedCvs[name]), title, { fill });
/**
 * A fit gives one share per column, and the fill target is judged by the column that ends lowest.
 */
const fullest = (fill: readonly number[]) => Math.max(...fill);
/**
 * Going back through `Number` drops trailing zeros, which is why the snapshot reads 0.7 and 11.4
 * and not 0.70 and 11.40.
 */
const round = (value: number, digits: number) => Number(value.toFixed(digits));

describe('fitting the worked CVs', () => {
  it('gives each its body text size, fullest column and entries left out, filled and not', () => {
    const outcome = (name: WorkedCvName, title: string, fill: boolean) => {
      const fit = fitOf(name, title, fill);
      const left = fit.leftOut.map(({ section, count }) => `${count} ${section}`).join(', ');
      const size = round(bodyTextSize * fit.factors.fontScale, 2);
      // With nothing left out `left` is an empty string, and `left && ...` then adds nothing to
      // the line.
      return `${size} pt, ends at ${round(fullest(fit.fill), 2)}${left && `, without ${left}`}`;
    };
    const table = Object.fromEntries(
      (Object.keys(workedCvs) as WorkedCvName[]).map((name) => [
        name,
        Object.fromEntries(
          titles.map((title) => [
            title,
            { fill: outcome(name, title, true), tier: outcome(name, title, false) },
          ]),
        ),
      ]),
    );
    // The two modes differ in their limit as well as in their start. With thirty entries in
    // Creative, fill leaves out 21 skills and ends at 0.97, while without fill 20 are left out and
    // the page ends at 0.99, since only the column's bottom padding counts there. `vitest -u`
    // rewrites this table, so read its changes before accepting them.
    expect(table).toMatchInlineSnapshot(`
      {
        "empty": {
          "Corporate": {
            "fill": "11.59 pt, ends at 0.24",
            "tier": "11.59 pt, ends at 0.24",
          },
          "Creative": {
            "fill": "11.59 pt, ends at 0.35",
            "tier": "11.59 pt, ends at 0.35",
          },
          "Modern Minimalist": {
            "fill": "11.59 pt, ends at 0.36",
            "tier": "11.59 pt, ends at 0.36",
          },
          "Technical Slate": {
            "fill": "11.59 pt, ends at 0.35",
            "tier": "11.59 pt, ends at 0.35",
          },
        },
        "score 13.9": {
          "Corporate": {
            "fill": "11.59 pt, ends at 0.37",
            "tier": "11.59 pt, ends at 0.37",
          },
          "Creative": {
            "fill": "11.59 pt, ends at 0.47",
            "tier": "11.59 pt, ends at 0.47",
          },
          "Modern Minimalist": {
            "fill": "11.59 pt, ends at 0.49",
            "tier": "11.59 pt, ends at 0.49",
          },
          "Technical Slate": {
            "fill": "11.59 pt, ends at 0.48",
            "tier": "11.59 pt, ends at 0.48",
          },
        },
        "score 16.75": {
          "Corporate": {
            "fill": "11.59 pt, ends at 0.48",
            "tier": "10.26 pt, ends at 0.4",
          },
          "Creative": {
            "fill": "11.59 pt, ends at 0.46",
            "tier": "10.26 pt, ends at 0.38",
          },
          "Modern Minimalist": {
            "fill": "11.59 pt, ends at 0.47",
            "tier": "10.26 pt, ends at 0.39",
          },
          "Technical Slate": {
            "fill": "11.59 pt, ends at 0.46",
            "tier": "10.26 pt, ends at 0.38",
          },
        },
        "score 48.37": {
          "Corporate": {
            "fill": "11.59 pt, ends at 0.7",
            "tier": "7.79 pt, ends at 0.51",
          },
          "Creative": {
            "fill": "11.59 pt, ends at 0.82",
            "tier": "7.79 pt, ends at 0.37",
          },
          "Modern Minimalist": {
            "fill": "11.59 pt, ends at 0.8",
            "tier": "7.79 pt, ends at 0.46",
          },
          "Technical Slate": {
            "fill": "11.59 pt, ends at 0.85",
            "tier": "7.79 pt, ends at 0.37",
          },
        },
        "six jobs": {
          "Corporate": {
            "fill": "11.4 pt, ends at 0.96",
            "tier": "6.74 pt, ends at 0.46",
          },
          "Creative": {
            "fill": "10.48 pt, ends at 0.96",
            "tier": "6.74 pt, ends at 0.43",
          },
          "Modern Minimalist": {
            "fill": "10.36 pt, ends at 0.95",
            "tier": "6.74 pt, ends at 0.47",
          },
          "Technical Slate": {
            "fill": "10.07 pt, ends at 0.94",
            "tier": "6.74 pt, ends at 0.42",
          },
        },
        "thirty entries": {
          "Corporate": {
            "fill": "6.5 pt, ends at 0.97, without 16 experience, 25 education, 25 skills, 25 languages, 25 certificates, 25 interests, 16 references",
            "tier": "6.5 pt, ends at 0.97, without 16 experience, 25 education, 25 skills, 25 languages, 25 certificates, 25 interests, 16 references",
          },
          "Creative": {
            "fill": "6.5 pt, ends at 0.97, without 20 experience, 20 education, 21 skills, 21 languages, 20 certificates, 21 interests, 21 references",
            "tier": "6.5 pt, ends at 0.99, without 20 experience, 20 education, 20 skills, 21 languages, 20 certificates, 21 interests, 21 references",
          },
          "Modern Minimalist": {
            "fill": "6.5 pt, ends at 0.96, without 23 experience, 23 education, 22 skills, 23 languages, 23 certificates, 23 interests, 24 references",
            "tier": "6.5 pt, ends at 0.99, without 23 experience, 23 education, 22 skills, 22 languages, 23 certificates, 22 interests, 24 references",
          },
          "Technical Slate": {
            "fill": "6.5 pt, ends at 0.96, without 22 experience, 23 education, 15 skills, 15 languages, 23 certificates, 16 interests, 23 references",
            "tier": "6.5 pt, ends at 0.98, without 22 experience, 22 education, 15 skills, 15 languages, 23 certificates, 15 interests, 23 references",
          },
        },
      }
    `);
  });

  // With fill the search tries tier 1 first and returns at once when the page suits, so the
  // content score plays no part. The CV of score 48.37 gets 11.59 pt here, against 7.79 pt at its
  // own tier.
  it.each(['empty', 'score 13.9', 'score 16.75', 'score 48.37'] as const)(
    'keeps %s at tier 1 when filling, with room to spare on every template',
    (name) => {
      for (const title of titles) {
        const fit = fitOf(name, title, true);
        expect(fit.factors).toEqual(LayoutDensity.ofTier(1));
        expect(fullest(fit.fill)).toBeLessThan(fillTarget.high);
        expect(fit.leftOut).toEqual([]);
      }
    },
  );

  it('fills the page with six jobs, which their tier left half empty', () => {
    for (const title of titles) {
      const filled = fitOf('six jobs', title, true);
      const tierOnly = fitOf('six jobs', title, false);
      // `tier` reports what the content score gave, even though the filled fit ends at a much
      // larger density.
      expect(filled.tier).toBe(5);
      expect(tierOnly.factors).toEqual(LayoutDensity.ofTier(5));
      expect(fullest(tierOnly.fill)).toBeLessThan(0.5);
      // The search may stop within 0.03 of the 0.97 limit, or earlier when its interval is down to
      // 0.02 of a tier. A wrapping line can make it end below 0.94 in that second case, which the
      // wider bound of 0.88 allows for.
      expect(fullest(filled.fill)).toBeGreaterThanOrEqual(fillTarget.low);
      expect(fullest(filled.fill)).toBeLessThanOrEqual(fillTarget.high);
      // The smallest filled size in the snapshot is 10.07 pt, in Technical Slate, against 6.74 pt
      // at tier 5.
      expect(filled.factors.fontScale).toBeGreaterThan(LayoutDensity.ofTier(3).fontScale);
    }
  });

  it('keeps each CV at its tier without fill when it fits there', () => {
    // "thirty entries" is not in this list because it does not fit at its tier and loses entries
    // in both modes.
    for (const name of ['empty', 'score 13.9', 'score 16.75', 'score 48.37', 'six jobs'] as const) {
      for (const title of titles) {
        const fit = fitOf(name, title, false);
        // Without fill the first trial is at position `tier - 1`, so tier 5 is position 4, and it
        // is returned unchanged when it fits.
        expect(fit.factors, `${name} in ${title}`).toEqual(LayoutDensity.ofTier(fit.tier));
        expect(fit.leftOut).toEqual([]);
      }
    }
  });

  it('sets 30 entries a list at the floor and leaves out whole entries, longest list first', () => {
    const floor = LayoutDensity.along(floorPosition);
    for (const title of titles) {
      for (const fill of [true, false]) {
        const fit = fitOf('thirty entries', title, fill);
        const { model, kept } = fit;
        // The font scale may lie above the floor: once entries are cut, the CV is searched again
        // if the floor leaves more room than the search accepts.
        expect(fit.factors.fontScale).toBeGreaterThanOrEqual(floor.fontScale);
        expect(fit.factors.fontScale).toBeLessThan(LayoutDensity.ofTier(5).fontScale);
        // Without fill the target of 0.97 does not apply, so a column may end lower. The `fits`
        // check that follows is what holds it to its own bottom.
        expect(fullest(fit.fill)).toBeLessThanOrEqual(fill ? fillTarget.high : 1);
        expect(fit.page.measure(a4.width, a4.height).every((column) => column.fits)).toBe(true);
        // The first entries of each list, as many as were kept, and the count reported.
        for (const section of entryLists) {
          // Compared with a model made afresh from the source data, so an entry cut from the front
          // or the middle of a list would show.
          expect(model[section]).toEqual(
            ResumeModel.fromMap(workedCvs['thirty entries'])[section].slice(0, kept[section]),
          );
          // Trimming never takes a list's first entry, which keeps every section of this CV on the
          // page.
          expect(kept[section]).toBeGreaterThanOrEqual(1);
          const left = fit.leftOut.find((item) => item.section === section)?.count ?? 0;
          // `kept` counts the entries in the cut model and `leftOut` those not drawn, so a sum of
          // 30 also shows that every kept entry was drawn. In Corporate, 14 jobs kept and 16 left
          // out make 30.
          expect(kept[section] + left).toBe(30);
        }
      }
    }
    // Two lists in one column lose entries in turn: Modern Minimalist's main column holds both.
    const { kept } = fitOf('thirty entries', 'Modern Minimalist', true);
    // Trimming takes from the longest list of the column each time, so two lists that start at 30
    // stay within one entry of each other. Here 23 are left out of each, which keeps 7 and 7.
    expect(Math.abs(kept.experience - kept.education)).toBeLessThanOrEqual(1);
  });
});

describe('the density search', () => {
  // One builder call is one layout. A search caches its trials by position, but a CV that loses
  // entries starts a new cache, so its later layouts add to the same count. Without fill, a CV
  // that fits at its tier costs one layout, while thirty entries cost at least three: the tier,
  // the floor, and the cut CV at the floor.
  it('lays each worked CV out a few times at most, on every template, filled and not', () => {
    const builders = [_modernMinimalist, _technicalSlate, _corporate, _creative];
    for (const name of Object.keys(workedCvs) as WorkedCvName[]) {
      for (const [index, build] of builders.entries()) {
        for (const fill of [true, false]) {
          // Starts again at zero for every fit, so the limit applies to a single CV, template and
          // mode.
          let layouts = 0;
          const model = ResumeModel.fromMap(workedCvs[name]);
          fitPage(
            model,
            (cv, factors) => {
              layouts += 1;
              return build({ model: cv, image: null, fonts: helveticaFonts, language: 'en', factors });
            },
            { fill },
          );
          // A search that halves from tier 1 on takes eight layouts for six jobs in Technical Slate.
          expect(layouts, `${name} in template ${index}, fill ${fill}`).toBeLessThanOrEqual(6);
        }
      }
    }
  });
});

describe('withKeptEntries', () => {
  it('cuts each list of a CV data map to the entries kept and leaves the rest as it is', () => {
    const map = workedCvs['thirty entries'];
    // The counts cover the edges: 30 equals the list's length and leaves it whole, and 0 empties a
    // list, which a fit does only for one that had no entries.
    const kept = {
      experience: 2,
      education: 1,
      skills: 30,
      languages: 0,
      certificates: 3,
      interests: 30,
      references: 5,
    };
    const cut = withKeptEntries(map, kept);
    expect(cut.experience).toEqual(map.experience.slice(0, 2));
    expect(cut.education).toHaveLength(1);
    expect(cut.skills).toEqual(map.skills);
    expect(cut.languages).toEqual([]);
    // `toBe` asks for the same object: the map is copied only at its top level, and what is not a
    // list is passed on as it is.
    expect(cut.personal_details).toBe(map.personal_details);
    // A value that is not an array is left alone, and lists absent from the map are not added to
    // the result.
    expect(withKeptEntries({ skills: null }, kept)).toEqual({ skills: null });
  });
});
