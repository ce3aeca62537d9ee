import { type CvDataMap, type FieldMap, fieldText, type ResumeModel } from './resume_model';

/**
 * The density rule, for both surfaces: one score of how much a CV holds, one tier table. The
 * screen and the PDF differ only in tier 2's padding.
 */

type Surface = 'screen' | 'pdf';

interface Tier {
  readonly below: number;
  readonly fontScale: number;
  readonly spacingScale: number;
  readonly paddingScale: Readonly<Record<Surface, number>>;
  readonly photoSize: number;
}

const tiers: readonly Tier[] = [
  { below: 14, fontScale: 1.22, spacingScale: 1.95, paddingScale: { screen: 1.5, pdf: 1.5 }, photoSize: 110 },
  { below: 24, fontScale: 1.08, spacingScale: 1.4, paddingScale: { screen: 1.2, pdf: 1.25 }, photoSize: 100 },
  {
    below: 40,
    fontScale: 0.96,
    spacingScale: 0.95,
    paddingScale: { screen: 0.95, pdf: 0.95 },
    photoSize: 88,
  },
  { below: 60, fontScale: 0.82, spacingScale: 0.6, paddingScale: { screen: 0.7, pdf: 0.7 }, photoSize: 75 },
  {
    below: Infinity,
    fontScale: 0.71,
    spacingScale: 0.42,
    paddingScale: { screen: 0.52, pdf: 0.52 },
    photoSize: 64,
  },
];

const lengthOf = (map: FieldMap | null | undefined, key: string) => fieldText(map, key).length;

/**
 * How much a CV holds: entries weigh most, then the long texts. Names, contact details, dates,
 * skill names and the photo do not count.
 */
export function contentScore(
  personalDetails: FieldMap,
  education: readonly FieldMap[],
  experience: readonly FieldMap[],
  skills: readonly unknown[],
): number {
  let score = 6.5 * experience.length + 4.5 * education.length + 0.9 * skills.length;
  score += 0.012 * lengthOf(personalDetails, 'bio');
  for (const entry of experience) {
    score += 0.005 * lengthOf(entry, 'job_title') + 0.005 * lengthOf(entry, 'company_name');
    score += 0.016 * lengthOf(entry, 'description');
  }
  for (const entry of education) {
    score += 0.005 * lengthOf(entry, 'degree') + 0.005 * lengthOf(entry, 'school_name');
  }
  return score;
}

/** Factors that scale a template so a short CV fills the page and a long one still fits. */
export class LayoutDensity {
  private constructor(
    readonly fontScale: number,
    readonly spacingScale: number,
    readonly paddingScale: number,
    readonly photoSize: number,
  ) {}

  /** The tier a score falls in: the first whose bound it is strictly below. */
  static forScore(score: number, surface: Surface): LayoutDensity {
    const tier = tiers.find((candidate) => score < candidate.below) ?? tiers[tiers.length - 1];
    return new LayoutDensity(tier.fontScale, tier.spacingScale, tier.paddingScale[surface], tier.photoSize);
  }

  /** The on-screen density of a CV data map; absent values count as empty. */
  static calculate(cvDataMap: CvDataMap | FieldMap): LayoutDensity {
    const map: FieldMap = cvDataMap;
    const list = (key: string): FieldMap[] => (Array.isArray(map[key]) ? (map[key] as FieldMap[]) : []);
    const details = (map.personal_details ?? {}) as FieldMap;
    return LayoutDensity.forScore(
      contentScore(details, list('education'), list('experience'), list('skills')),
      'screen',
    );
  }
}

/** The PDF's density of a CV, read from the model the PDF builders take. */
export const PdfLayoutDensity = {
  calculate(model: ResumeModel): LayoutDensity {
    return LayoutDensity.forScore(
      contentScore(model.personalDetails, model.education, model.experience, model.skills),
      'pdf',
    );
  },
};
