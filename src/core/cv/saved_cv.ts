import {
  CV_LIST_KEYS,
  type CvListKey,
  checkedList,
  checkedPersonalTexts,
  PERSONAL_TEXT_KEYS,
} from './cv_data_check';
import {
  buildCvDataMap,
  type CvDataMap,
  type CvLanguage,
  type PersonalDetailFields,
  type SkillLevel,
} from './resume_model';
import { templateAtPosition, templateWithTitle } from './template_catalogue';

/**
 * A CV as the form holds it: the texts exactly as typed (the data map trims them only when
 * it is built), the photo, every list, the step shown and the skill being typed.
 */
export type CvDraft = Pick<CvDataMap, CvListKey> & {
  readonly step: number;
  readonly personal: PersonalDetailFields;
  readonly photoPath: string | null;
  readonly skillName: string;
  readonly skillLevel: SkillLevel;
};

/** A PDF saved from a CV: where it is and in which template it was made. */
export interface SavedCvFile {
  readonly fileName: string;
  readonly savedLocation: string;
  readonly absolutePath: string;
  readonly template: string;
  /** Milliseconds since the Unix epoch. */
  readonly savedAt: number;
}

/** The CV's own copy of its photo in the app's storage. */
export interface StoredPhoto {
  readonly key: string;
  readonly mimeType: string;
  /** The path the form had when the photo was copied, so the same photo is not copied again. */
  readonly pickedPath: string;
}

/** One CV kept on the phone. */
export interface SavedCv {
  readonly id: string;
  /** The name the user gave it; empty: the CV goes by its full name. */
  readonly title: string;
  readonly template: string;
  readonly language: CvLanguage;
  /** When its content, name or template last changed, in milliseconds since the Unix epoch. */
  readonly changedAt: number;
  readonly draft: CvDraft;
  readonly photo: StoredPhoto | null;
  readonly files: readonly SavedCvFile[];
}

const emptyPersonal: PersonalDetailFields = {
  full_name: '',
  professional_title: '',
  location: '',
  bio: '',
  phone: '',
  email: '',
  linkedin: '',
};

export function emptyCvDraft(): CvDraft {
  return {
    step: 0,
    personal: { ...emptyPersonal },
    photoPath: null,
    education: [],
    experience: [],
    skills: [],
    languages: [],
    certificates: [],
    interests: [],
    references: [],
    skillName: '',
    skillLevel: 'intermediate',
  };
}

/** The CV data map of a draft, as Generate builds it. */
export function draftCvDataMap(draft: CvDraft): CvDataMap {
  return buildCvDataMap(
    draft.personal,
    draft.photoPath,
    draft.education,
    draft.experience,
    draft.skills,
    draft.languages,
    draft.certificates,
    draft.interests,
    draft.references,
  );
}

/** A draft that holds a CV data map, on its first step. */
export function draftOfCvDataMap(map: CvDataMap, photoPath: string | null): CvDraft {
  const { personal_details, ...lists } = map;
  const { image_path: _, ...personal } = personal_details;
  return { ...emptyCvDraft(), ...lists, personal, photoPath };
}

export const UNNAMED_CV = 'CV aan magac lahayn';

/** How the CV is called in the list: its own name, else its full name. */
export function cvName(cv: SavedCv): string {
  return cv.title.trim() || cv.draft.personal.full_name.trim() || UNNAMED_CV;
}

const RECORD_VERSION = 1;

export function serialisedCv(cv: SavedCv): string {
  return JSON.stringify({ version: RECORD_VERSION, ...cv });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function text(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new TypeError(`${where} is not a text`);
  return value;
}

function time(value: unknown, where: string): number {
  if (!Number.isSafeInteger(value)) throw new TypeError(`${where} is not a time`);
  return value as number;
}

function parsedDraft(value: unknown): CvDraft {
  if (!isRecord(value)) throw new TypeError('draft is not a map');
  const { step, photoPath, skillName, skillLevel } = value;
  if (!Number.isSafeInteger(step) || (step as number) < 0) throw new TypeError('draft.step is not a step');
  if (photoPath !== null && typeof photoPath !== 'string')
    throw new TypeError('draft.photoPath is not a path');
  if (skillLevel !== 'beginner' && skillLevel !== 'intermediate' && skillLevel !== 'expert')
    throw new TypeError('draft.skillLevel is not a level');
  const draft = {
    step: step as number,
    personal: checkedPersonalTexts(value.personal, 'draft.personal'),
    photoPath,
    skillName: text(skillName, 'draft.skillName'),
    skillLevel,
  } as CvDraft;
  for (const key of CV_LIST_KEYS)
    Object.assign(draft, { [key]: checkedList(value[key], key, `draft.${key}`) });
  return draft;
}

function parsedPhoto(value: unknown): StoredPhoto | null {
  if (value === null) return null;
  if (!isRecord(value)) throw new TypeError('photo is not a map');
  return {
    key: text(value.key, 'photo.key'),
    mimeType: text(value.mimeType, 'photo.mimeType'),
    pickedPath: text(value.pickedPath, 'photo.pickedPath'),
  };
}

function parsedFile(value: unknown, index: number): SavedCvFile {
  const where = `files[${index}]`;
  if (!isRecord(value)) throw new TypeError(`${where} is not a map`);
  return {
    fileName: text(value.fileName, `${where}.fileName`),
    savedLocation: text(value.savedLocation, `${where}.savedLocation`),
    absolutePath: text(value.absolutePath, `${where}.absolutePath`),
    template: text(value.template, `${where}.template`),
    savedAt: time(value.savedAt, `${where}.savedAt`),
  };
}

/** A stored CV read back; throws when the text is not one (damaged, cut short, of another version). */
export function parsedSavedCv(stored: string): SavedCv {
  const value: unknown = JSON.parse(stored);
  if (!isRecord(value) || value.version !== RECORD_VERSION) throw new TypeError('not a stored CV');
  const { language, files } = value;
  if (language !== 'en' && language !== 'so') throw new TypeError('language is not a CV language');
  if (!Array.isArray(files)) throw new TypeError('files is not a list');
  return {
    id: text(value.id, 'id'),
    title: text(value.title, 'title'),
    template: templateWithTitle(text(value.template, 'template')),
    language,
    changedAt: time(value.changedAt, 'changedAt'),
    draft: parsedDraft(value.draft),
    photo: parsedPhoto(value.photo),
    files: files.map(parsedFile),
  };
}

/** A CV not yet stored: the default template, English. */
export function newSavedCv(id: string, draft: CvDraft, changedAt: number): SavedCv {
  return {
    id,
    title: '',
    template: templateAtPosition(0),
    language: 'en',
    changedAt,
    draft,
    photo: null,
    files: [],
  };
}

/**
 * The draft as one text with its keys in a fixed order, so two drafts with the same content
 * compare equal however they were built (typed into the form, or read back from storage).
 */
export function draftFingerprint(draft: CvDraft): string {
  const personal = Object.fromEntries(PERSONAL_TEXT_KEYS.map((key) => [key, draft.personal[key]]));
  const lists = CV_LIST_KEYS.map((key) => draft[key]);
  return JSON.stringify([draft.step, personal, draft.photoPath, lists, draft.skillName, draft.skillLevel]);
}
