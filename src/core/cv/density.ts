import { type FieldMap, fieldText, type ResumeModel } from './resume_model';

/**
 * The density rule: one score of how much a CV holds, and a table of five tiers of the four
 * factors that scale a template. The score's tier is where fitting a CV to its page starts; the
 * fit may move along the table in between its rows and a little beyond the last one.
 */

interface Factors {
  readonly fontScale: number;
  readonly spacingScale: number;
  readonly paddingScale: number;
  readonly photoSize: number;
}

interface Tier extends Factors {
  /** The tier holds the scores strictly below this bound (and not below the previous row's). */
  readonly below: number;
}

const tiers: readonly Tier[] = [
  { below: 14, fontScale: 1.22, spacingScale: 1.95, paddingScale: 1.5, photoSize: 110 },
  { below: 24, fontScale: 1.08, spacingScale: 1.4, paddingScale: 1.25, photoSize: 100 },
  { below: 40, fontScale: 0.96, spacingScale: 0.95, paddingScale: 0.95, photoSize: 88 },
  { below: 60, fontScale: 0.82, spacingScale: 0.6, paddingScale: 0.7, photoSize: 75 },
  { below: Infinity, fontScale: 0.71, spacingScale: 0.42, paddingScale: 0.52, photoSize: 64 },
];

/** The profile text, the largest running text of every template, is 9.5 × fontScale points. */
export const bodyTextSize = 9.5;
/** No CV is set smaller than this: its body text stays at least 6.5 pt. */
const smallestBodyText = 6.5;

const lastRow = tiers.length - 1;
const beforeLast = tiers[lastRow - 1];
const last = tiers[lastRow];

/**
 * The smallest factors ever used, as a position along the table (0 is tier 1, 4 is tier 5):
 * the last step's trend continued until the body text is 6.5 pt.
 */
export const floorPosition =
  lastRow + (last.fontScale - smallestBodyText / bodyTextSize) / (beforeLast.fontScale - last.fontScale);

const lengthOf = (map: FieldMap | null | undefined, key: string) => fieldText(map, key).length;

/** The lists a score reads, as the model holds them. */
export type ScoredCv = Pick<
  ResumeModel,
  | 'personalDetails'
  | 'education'
  | 'experience'
  | 'skills'
  | 'languages'
  | 'certificates'
  | 'interests'
  | 'references'
>;

/**
 * How much a CV holds: entries weigh most, then the long texts. A reference weighs like a school,
 * a language, certificate or interest like a skill. Names, contact details, dates, skill names and
 * the photo do not count.
 */
export function contentScore(cv: ScoredCv): number {
  const { education, experience, references } = cv;
  const shortEntries = cv.skills.length + cv.languages.length + cv.certificates.length + cv.interests.length;
  let score = 6.5 * experience.length + 4.5 * (education.length + references.length) + 0.9 * shortEntries;
  score += 0.012 * lengthOf(cv.personalDetails, 'bio');
  for (const entry of experience) {
    score += 0.005 * lengthOf(entry, 'job_title') + 0.005 * lengthOf(entry, 'company_name');
    score += 0.016 * lengthOf(entry, 'description');
  }
  for (const entry of education) {
    score += 0.005 * lengthOf(entry, 'degree') + 0.005 * lengthOf(entry, 'school_name');
  }
  for (const entry of references) {
    score += 0.005 * lengthOf(entry, 'name') + 0.005 * lengthOf(entry, 'organisation');
  }
  return score;
}

/** The tier (1 to 5) of a score: the first row whose bound it is strictly below. */
export function tierOf(score: number): number {
  return tiers.findIndex((tier) => score < tier.below) + 1 || tiers.length;
}

/** The four factors that scale a template: fonts, gaps, paddings and panel widths, the photo. */
export class LayoutDensity implements Factors {
  private constructor(
    readonly fontScale: number,
    readonly spacingScale: number,
    readonly paddingScale: number,
    readonly photoSize: number,
  ) {}

  /** A tier's row exactly. */
  static ofTier(tier: number): LayoutDensity {
    return LayoutDensity.along(Math.min(Math.max(Math.trunc(tier), 1), tiers.length) - 1);
  }

  /**
   * The factors at a position along the table, between 0 (tier 1, the largest) and
   * `floorPosition`: straight between two rows, and past tier 5 on the trend of its last step.
   * A whole position is its row exactly.
   */
  static along(position: number): LayoutDensity {
    const at = Math.min(Math.max(position, 0), floorPosition);
    const [from, to, share] =
      at >= lastRow
        ? [last, beforeLast, lastRow - at]
        : [tiers[Math.floor(at)], tiers[Math.floor(at) + 1], at - Math.floor(at)];
    const mix = (key: keyof Factors) => from[key] + (to[key] - from[key]) * share;
    return new LayoutDensity(mix('fontScale'), mix('spacingScale'), mix('paddingScale'), mix('photoSize'));
  }

  /** The density of the score's tier. */
  static calculate(cv: ScoredCv): LayoutDensity {
    return LayoutDensity.ofTier(tierOf(contentScore(cv)));
  }
}
