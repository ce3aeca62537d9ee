import type { CvDataMap, PersonalDetailFields } from './resume_model';

/** A text, an integer, or one of a fixed set of texts. */
type FieldKind = 'text' | 'int' | readonly string[];

/** The personal details typed as text (all but the photo), in the order of the CV data map. */
export const PERSONAL_TEXT_KEYS = [
  'full_name',
  'professional_title',
  'location',
  'bio',
  'phone',
  'email',
  'linkedin',
] as const satisfies readonly (keyof PersonalDetailFields)[];

export type CvListKey = Exclude<keyof CvDataMap, 'personal_details'>;

/** Every list of the CV data map with its entries' fields, in the map's key order. */
const LIST_FIELDS = {
  education: {
    id: 'int',
    school_name: 'text',
    degree: 'text',
    field_of_study: 'text',
    start_date: 'text',
    end_date: 'text',
    is_current: 'int',
  },
  experience: {
    id: 'int',
    company_name: 'text',
    job_title: 'text',
    start_date: 'text',
    end_date: 'text',
    is_current: 'int',
    description: 'text',
  },
  skills: { name: 'text', level: ['beginner', 'intermediate', 'expert'] },
  languages: { name: 'text', level: ['native', 'fluent', 'intermediate', 'beginner'] },
  certificates: { name: 'text', issuer: 'text', year: 'text' },
  interests: { name: 'text' },
  references: { name: 'text', role: 'text', organisation: 'text', contact: 'text' },
} as const satisfies Record<CvListKey, Record<string, FieldKind>>;

/** The lists of a CV, in the order of the CV data map. */
export const CV_LIST_KEYS = Object.keys(LIST_FIELDS) as readonly CvListKey[];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function fits(value: unknown, kind: FieldKind): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'int') return Number.isSafeInteger(value);
  return typeof value === 'string' && kind.includes(value);
}

/** The entry with its known fields first, in their order; fields this version does not know stay. */
function checkedEntry(
  value: unknown,
  fields: Record<string, FieldKind>,
  where: string,
): Record<string, unknown> {
  if (!isPlainObject(value)) throw new TypeError(`${where} is not a map`);
  const entry: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(fields)) {
    if (!fits(value[key], kind)) throw new TypeError(`${where}.${key} is missing or of the wrong kind`);
    entry[key] = value[key];
  }
  return { ...entry, ...value };
}

/** The seven personal texts of a map, each required. */
export function checkedPersonalTexts(value: unknown, where: string): PersonalDetailFields {
  if (!isPlainObject(value)) throw new TypeError(`${where} is not a map`);
  const fields = {} as PersonalDetailFields;
  for (const key of PERSONAL_TEXT_KEYS) {
    const text = value[key];
    if (typeof text !== 'string') throw new TypeError(`${where}.${key} is not a text`);
    fields[key] = text;
  }
  return fields;
}

/** One list of entries; a missing list is an empty one. */
export function checkedList<K extends CvListKey>(value: unknown, key: K, where: string = key): CvDataMap[K] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${where} is not a list`);
  return value.map((entry, index) =>
    checkedEntry(entry, LIST_FIELDS[key], `${where}[${index}]`),
  ) as CvDataMap[K];
}

/**
 * A CV data map read from outside the running app (the phone's storage, a PDF): every value
 * has the kind the editor writes, or this throws a TypeError naming the first that does not.
 */
export function checkedCvDataMap(value: unknown): CvDataMap {
  if (!isPlainObject(value)) throw new TypeError('the CV data map is not a map');
  const details = value.personal_details;
  const imagePath = isPlainObject(details) ? details.image_path : undefined;
  if (imagePath !== undefined && imagePath !== null && typeof imagePath !== 'string') {
    throw new TypeError('personal_details.image_path is not a text');
  }
  const map = {
    personal_details: { ...checkedPersonalTexts(details, 'personal_details'), image_path: imagePath ?? null },
  } as CvDataMap;
  for (const key of CV_LIST_KEYS) Object.assign(map, { [key]: checkedList(value[key], key) });
  return map;
}
