import { type FieldMap, fieldText } from './resume_model';
import { type CvWords, sharedWords } from './template_designs';

export { dateRangeText } from './resume_model';

/** Joins school and field of study, and the years of a Corporate education entry. */
export const screenSeparator = ' - ';
/** The PDF joins them with an en dash (U+2013). */
export const pdfSeparator = ' \u2013 ';

const english = sharedWords('en');
export const noExperienceText = english.noExperience;
export const noEducationText = english.noEducation;

/**
 * Hobbies the PDF's Technical Slate still prints on every CV; the screen prints the CV's own
 * interests instead, and so will the PDF once it draws its sections from `template_designs`.
 */
export const hobbies = ['Reading', 'Tech Coding', 'Design Research'] as const;

/** Absent: the key is missing or holds null. An empty text is not absent. */
function isAbsent(map: FieldMap, key: string): boolean {
  return map[key] === undefined || map[key] === null;
}

/** The field's text, or the placeholder when the field is absent. */
export function textOr(map: FieldMap, key: string, placeholder: string): string {
  return isAbsent(map, key) ? placeholder : fieldText(map, key);
}

export function upperCased(text: string): string {
  return text.toUpperCase();
}

/** A level in the CV's words; a level outside the table is printed as stored. */
function levelWord(table: Readonly<Record<string, string>>, level: string): string {
  // Own keys only: "toString" is no level. (Object.hasOwn is newer than the oldest WebViews.)
  return Object.keys(table).includes(level) ? table[level] : level;
}

/** "Excel (expert)": the name and the level, in English as stored ("Excel (khabiir)" in Somali). */
export function skillLine(skill: FieldMap, words: CvWords = english): string {
  return `${fieldText(skill, 'name')} (${skillLevelText(skill, words)})`;
}

export function skillLevelText(skill: FieldMap, words: CvWords = english): string {
  return levelWord(words.skillLevels, fieldText(skill, 'level'));
}

export function languageLevelText(language: FieldMap, words: CvWords): string {
  return levelWord(words.languageLevels, fieldText(language, 'level'));
}

/** "Somali: Native", "Soomaali: Hooyo". */
export function languageLine(language: FieldMap, words: CvWords): string {
  return `${fieldText(language, 'name')}: ${languageLevelText(language, words)}`;
}

/** "Somali (Native)", in the form of the skill lines beside it. */
export function languageInBrackets(language: FieldMap, words: CvWords): string {
  return `${fieldText(language, 'name')} (${languageLevelText(language, words)})`;
}

/** A reference's role and organisation, "Head of Finance, Dahabshiil"; an empty part is left out. */
export function referenceRoleLine(reference: FieldMap): string {
  return [fieldText(reference, 'role'), fieldText(reference, 'organisation')]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/** School and field of study; an empty field leaves the separator at the end. */
export function educationSecondLine(entry: FieldMap, separator: string): string {
  return `${fieldText(entry, 'school_name')}${separator}${fieldText(entry, 'field_of_study')}`;
}

/** Start and end year whatever `is_current` holds (the Corporate template's education years). */
export function educationYears(entry: FieldMap, separator: string): string {
  return `${fieldText(entry, 'start_date')}${separator}${fieldText(entry, 'end_date')}`;
}

/** "Company / Job title", company first, as stored. */
export function companyAndTitle(entry: FieldMap): string {
  return `${fieldText(entry, 'company_name')} / ${fieldText(entry, 'job_title')}`;
}

/**
 * The two colours of a name: the first word and one space, then the remaining words joined by
 * single spaces ("First Middle Last" gives "First " and "Middle Last"; one word leaves it empty).
 */
export function splitName(name: string): { first: string; rest: string } {
  const [first, ...rest] = name.split(' ');
  return { first: `${first} `, rest: rest.join(' ') };
}

/** Filled share of a skill's level bar; the comparison is exact, so "Expert" is not "expert". */
export function skillBarFraction(level: unknown): number {
  return level === 'expert' ? 0.9 : level === 'intermediate' ? 0.65 : 0.4;
}
