/*
 * Checks the scoring of a CV and the choice of layout factors against figures worked out by hand.
 * Plain maps go through `ResumeModel.fromMap` into `contentScore`, so reading the map and weighing
 * it are tested together. The score then picks a tier, and the tier a row of factors. The rows are
 * written out again here, so changing a weight, bound or factor in the rule means working out
 * these figures anew.
 */
import { describe, expect, it } from 'vitest';
import { workedCvs } from '@/testing/worked_cvs';
import { bodyTextSize, contentScore, floorPosition, LayoutDensity, tierOf } from './density';
import { type FieldMap, ResumeModel } from './resume_model';

/**
 * Texts are made from a length alone, because the score reads how long a text is and not what it
 * says.
 */
const text = (length: number) => 'x'.repeat(length);
const job = (title: number, company: number, description: number) => ({
  job_title: text(title),
  company_name: text(company),
  description: text(description),
});
const school = (degree: number, name: number) => ({ degree: text(degree), school_name: text(name) });
const named = (count: number, extra: FieldMap = {}) =>
  Array.from({ length: count }, (_, i) => ({ name: `Name ${i}`, ...extra }));
const score = (map: FieldMap) => contentScore(ResumeModel.fromMap(map));
/**
 * Lists the factors in the column order of `table` below, so that a density can be compared with a
 * whole row at once.
 */
const factorsOf = ({ fontScale, spacingScale, paddingScale, photoSize }: LayoutDensity) => [
  fontScale,
  spacingScale,
  paddingScale,
  photoSize,
];

describe('contentScore', () => {
  // The small CV adds up as bio 100 × 0.012 = 1.2, school 4.5 + 30 × 0.005 = 4.65, job 6.5 + 20 ×
  // 0.005 + 100 × 0.016 = 8.2 and skills 3 × 0.9 = 2.7, together 16.75. The second and third cases
  // straddle the bound at 14: the bio of 9 adds 0.108 to 13.9.
  it.each([
    ['an empty CV', {}, 0, 1],
    [
      'two empty experience entries and a skill',
      { experience: [job(0, 0, 0), job(0, 0, 0)], skills: named(1) },
      13.9,
      1,
    ],
    [
      'the same with a bio of 9',
      { personal_details: { bio: text(9) }, experience: [job(0, 0, 0), job(0, 0, 0)], skills: named(1) },
      14.008,
      2,
    ],
    [
      'a small CV',
      {
        personal_details: { bio: text(100) },
        education: [school(10, 20)],
        experience: [job(10, 10, 100)],
        skills: named(3),
      },
      16.75,
      2,
    ],
    [
      'a fuller CV',
      {
        personal_details: { bio: text(250) },
        education: [school(30, 25), school(30, 25)],
        experience: [job(18, 14, 180), job(18, 14, 180), job(18, 14, 180)],
        skills: named(8),
      },
      48.37,
      4,
    ],
  ])('scores %s as the rule works it out', (_, map, expected, tier) => {
    // Sums of decimal weights carry binary rounding errors, so scores are compared to nine places
    // and not exactly.
    expect(score(map)).toBeCloseTo(expected, 9);
    expect(tierOf(score(map))).toBe(tier);
  });

  it('gives the worked CVs of the tests their worked scores', () => {
    expect(score(workedCvs['score 13.9'])).toBeCloseTo(13.9, 9);
    expect(score(workedCvs['score 16.75'])).toBeCloseTo(16.75, 9);
    expect(score(workedCvs['score 48.37'])).toBeCloseTo(48.37, 9);
  });

  it('counts languages, certificates and interests like skills, references like schools', () => {
    expect(score({ languages: named(2), certificates: named(3), interests: named(5) })).toBeCloseTo(9, 9);
    // Name and organisation count, 10 + 20 = 30 characters; the long role and contact would show
    // in the sum if they were weighed.
    expect(
      score({ references: [{ name: text(10), role: text(300), organisation: text(20), contact: text(99) }] }),
    ).toBeCloseTo(4.5 + 0.005 * 30, 9);
    expect(score({ references: [{}] })).toBe(score({ education: [{}] }));
  });

  it('counts numbers by their digits and missing fields as nothing', () => {
    // 12345 counts as 5 characters (5 × 0.012 = 0.06) and 100 as 3 (3 × 0.016 = 0.048), so the
    // size of the number plays no part.
    expect(
      score({ personal_details: { bio: 12345 }, education: [{}], experience: [{ description: 100 }] }),
    ).toBeCloseTo(0.06 + 4.5 + 6.5 + 0.048, 9);
  });

  it('counts skills, never their names or levels', () => {
    expect(score({ skills: [{ name: text(500), level: text(100) }] })).toBeCloseTo(0.9, 9);
    expect(score({ skills: named(10) })).toBeCloseTo(9, 9);
  });

  it('ignores names, contact details, dates and the field of study', () => {
    const personal_details = {
      full_name: text(300),
      email: text(300),
      phone: text(300),
      image_path: '/a.jpg',
    };
    const education = [{ field_of_study: text(400), start_date: '2001', end_date: '2005' }];
    // Exact equality holds because the one school gives 4.5 and every other term is zero.
    expect(score({ personal_details, education })).toBe(4.5);
  });
});

describe('tierOf', () => {
  it.each([
    [0, 1],
    [13.999, 1],
    [14, 2],
    [23.999, 2],
    [24, 3],
    [40, 4],
    [59.999, 4],
    [60, 5],
    [1e9, 5],
  ])('puts a score of %d in tier %i (a bound belongs to the next tier)', (value, tier) => {
    expect(tierOf(value)).toBe(tier);
  });
});

describe('LayoutDensity', () => {
  const table = [
    [1.22, 1.95, 1.5, 110],
    [1.08, 1.4, 1.25, 100],
    [0.96, 0.95, 0.95, 88],
    [0.82, 0.6, 0.7, 75],
    [0.71, 0.42, 0.52, 64],
  ];

  it('gives each tier its row exactly, at its tier and at its whole position', () => {
    // Exact equality also guards the mixing: at a whole position the share is 0, so nothing of the
    // neighbouring row is added. Position 4 has no row after it and is mixed with the row before.
    table.forEach((row, index) => {
      expect(factorsOf(LayoutDensity.ofTier(index + 1))).toEqual(row);
      expect(factorsOf(LayoutDensity.along(index))).toEqual(row);
    });
  });

  it('runs straight between two rows', () => {
    // Position 1.25 lies a quarter of the way from tier 2 to tier 3, which gives 1.05, 1.2875,
    // 1.175 and 97.
    const [fontScale, spacingScale, paddingScale, photoSize] = factorsOf(LayoutDensity.along(1.25));
    expect(fontScale).toBeCloseTo(1.08 - 0.25 * 0.12, 12);
    expect(spacingScale).toBeCloseTo(1.4 - 0.25 * 0.45, 12);
    expect(paddingScale).toBeCloseTo(1.25 - 0.25 * 0.3, 12);
    expect(photoSize).toBeCloseTo(100 - 0.25 * 12, 12);
  });

  it('continues the last step past tier 5 down to 6.5 pt body text, and no further', () => {
    const floor = LayoutDensity.along(floorPosition);
    expect(floorPosition).toBeGreaterThan(4);
    expect(bodyTextSize * floor.fontScale).toBeCloseTo(6.5, 12);
    // The step is (0.71 − 6.5 / 9.5) / 0.11, about 0.234 of a row. The other three factors move by
    // the same share of their own last difference, so the photo ends near 61.4.
    const step = floorPosition - 4;
    expect(floor.spacingScale).toBeCloseTo(0.42 - 0.18 * step, 12);
    expect(floor.paddingScale).toBeCloseTo(0.52 - 0.18 * step, 12);
    expect(floor.photoSize).toBeCloseTo(64 - 11 * step, 12);
    // Positions outside the range are clamped to its ends and do not throw.
    expect(LayoutDensity.along(99)).toEqual(floor);
    expect(LayoutDensity.along(-3)).toEqual(LayoutDensity.ofTier(1));
  });

  it('calculates the score tier of a model, empty or not', () => {
    expect(LayoutDensity.calculate(ResumeModel.fromMap({}))).toEqual(LayoutDensity.ofTier(1));
    expect(LayoutDensity.calculate(ResumeModel.fromMap(workedCvs['score 48.37']))).toEqual(
      LayoutDensity.ofTier(4),
    );
  });
});
