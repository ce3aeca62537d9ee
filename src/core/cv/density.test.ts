import { describe, expect, it } from 'vitest';
import { contentScore, LayoutDensity, PdfLayoutDensity } from './density';
import { ResumeModel } from './resume_model';

const text = (length: number) => 'x'.repeat(length);
const job = (title: number, company: number, description: number) => ({
  job_title: text(title),
  company_name: text(company),
  description: text(description),
});
const school = (degree: number, name: number) => ({ degree: text(degree), school_name: text(name) });
const skills = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `Skill ${i}`, level: 'expert' }));

describe('contentScore', () => {
  it.each([
    ['an empty CV', {}, [], [], [], 0, 110],
    ['two empty experience entries and a skill', {}, [], [job(0, 0, 0), job(0, 0, 0)], skills(1), 13.9, 110],
    ['the same with a bio of 9', { bio: text(9) }, [], [job(0, 0, 0), job(0, 0, 0)], skills(1), 14.008, 100],
    ['a small CV', { bio: text(100) }, [school(10, 20)], [job(10, 10, 100)], skills(3), 16.75, 100],
    [
      'a fuller CV',
      { bio: text(250) },
      [school(30, 25), school(30, 25)],
      [job(18, 14, 180), job(18, 14, 180), job(18, 14, 180)],
      skills(8),
      48.37,
      75,
    ],
  ])('scores %s', (_, details, education, experience, skillList, score, photoSize) => {
    const computed = contentScore(details, education, experience, skillList);
    expect(computed).toBeCloseTo(score, 9);
    expect(LayoutDensity.forScore(computed, 'screen').photoSize).toBe(photoSize);
  });

  it('counts numbers by their digits and missing fields as nothing', () => {
    expect(contentScore({ bio: 12345 }, [{}], [{ description: 100 }], [])).toBeCloseTo(
      0.06 + 4.5 + 6.5 + 0.048,
      9,
    );
  });

  it('counts skills, never their names or levels', () => {
    const long = [{ name: text(500), level: text(100) }];
    expect(contentScore({}, [], [], long)).toBeCloseTo(0.9, 9);
    expect(contentScore({}, [], [], skills(10))).toBeCloseTo(9, 9);
  });

  it('ignores names, contact details, dates and the field of study', () => {
    const details = { full_name: text(300), email: text(300), phone: text(300), image_path: '/a.jpg' };
    const education = [{ field_of_study: text(400), start_date: '2001', end_date: '2005' }];
    expect(contentScore(details, education, [], [])).toBe(4.5);
  });
});

describe('LayoutDensity.forScore', () => {
  it.each([
    [0, [1.22, 1.95, 1.5, 110]],
    [13.999, [1.22, 1.95, 1.5, 110]],
    [14, [1.08, 1.4, 1.2, 100]],
    [23.999, [1.08, 1.4, 1.2, 100]],
    [24, [0.96, 0.95, 0.95, 88]],
    [40, [0.82, 0.6, 0.7, 75]],
    [59.999, [0.82, 0.6, 0.7, 75]],
    [60, [0.71, 0.42, 0.52, 64]],
    [1e9, [0.71, 0.42, 0.52, 64]],
  ])('a score of %d gives %j on screen', (score, factors) => {
    const { fontScale, spacingScale, paddingScale, photoSize } = LayoutDensity.forScore(score, 'screen');
    expect([fontScale, spacingScale, paddingScale, photoSize]).toEqual(factors);
  });
});

describe('LayoutDensity.calculate', () => {
  it('gives tier 1 for an empty map and for a map without details or lists', () => {
    for (const map of [{}, { personal_details: null, education: null }]) {
      expect(LayoutDensity.calculate(map)).toEqual(LayoutDensity.forScore(0, 'screen'));
    }
  });

  it('scores the map it is given', () => {
    const map = {
      personal_details: { bio: text(100) },
      education: [school(10, 20)],
      experience: [job(10, 10, 100)],
      skills: skills(3),
    };
    expect(LayoutDensity.calculate(map).paddingScale).toBe(1.2);
  });
});

const withExperience = (count: number) => ({
  experience: Array.from({ length: count }, () => ({ job_title: 'Clerk', company_name: 'Dahabshiil' })),
});

describe('PdfLayoutDensity.calculate', () => {
  it.each([
    [0, 1, 1.5],
    [3, 2, 1.25],
    [4, 3, 0.95],
    [7, 4, 0.7],
    [10, 5, 0.52],
  ])(
    'with %i experience entries (tier %i) pads by %d and otherwise agrees with the screen',
    (count, _, padding) => {
      const map = withExperience(count);
      const pdf = PdfLayoutDensity.calculate(ResumeModel.fromMap(map));
      const screen = LayoutDensity.calculate(map);
      expect(pdf.paddingScale).toBe(padding);
      expect({ ...pdf, paddingScale: 0 }).toEqual({ ...screen, paddingScale: 0 });
      if (padding !== 1.25) expect(pdf.paddingScale).toBe(screen.paddingScale);
    },
  );
});
