/** The three skill levels, compared exactly (lower case). */
export type SkillLevel = 'beginner' | 'intermediate' | 'expert';

export type PersonalDetails = {
  full_name: string;
  professional_title: string;
  location: string;
  bio: string;
  phone: string;
  email: string;
  linkedin: string;
  /** Path of the picked photo; always present, null without a photo. */
  image_path: string | null;
};

/** The seven text fields of the personal-details step, as typed. */
export type PersonalDetailFields = Omit<PersonalDetails, 'image_path'>;

export type ExperienceEntry = {
  id: number;
  company_name: string;
  job_title: string;
  start_date: string;
  end_date: string;
  /** 1 when ongoing, else 0; an integer, never a boolean. */
  is_current: number;
  description: string;
};

export type EducationEntry = {
  id: number;
  school_name: string;
  degree: string;
  field_of_study: string;
  start_date: string;
  end_date: string;
  is_current: number;
};

export type SkillEntry = {
  name: string;
  level: SkillLevel;
};

/** How well a language is spoken (Somali/English: Hooyo/Native, Fiican/Fluent, Dhexdhexaad/Intermediate, Bilow/Beginner). */
export type LanguageLevel = 'native' | 'fluent' | 'intermediate' | 'beginner';

export type LanguageEntry = { name: string; level: LanguageLevel };

export type CertificateEntry = { name: string; issuer: string; year: string };

export type InterestEntry = { name: string };

export type ReferenceEntry = { name: string; role: string; organisation: string; contact: string };

/** One CV as it leaves the editor. The template and the CV language travel beside it, never inside. */
export type CvDataMap = {
  personal_details: PersonalDetails;
  education: EducationEntry[];
  experience: ExperienceEntry[];
  skills: SkillEntry[];
  languages: LanguageEntry[];
  certificates: CertificateEntry[];
  interests: InterestEntry[];
  references: ReferenceEntry[];
};

/** The language a CV's fixed words are printed in. */
export type CvLanguage = 'en' | 'so';

/** A string-keyed map as read back from a CV data map; nothing in it is guaranteed. */
export type FieldMap = Readonly<Record<string, unknown>>;

/**
 * Builds the CV data map from the form state. Personal details are trimmed; the lists are
 * the form's own lists (referred to, not copied) and entry texts stay as typed.
 */
export function buildCvDataMap(
  fields: PersonalDetailFields,
  imagePath: string | null | undefined,
  education: EducationEntry[],
  experience: ExperienceEntry[],
  skills: SkillEntry[],
  languages: LanguageEntry[],
  certificates: CertificateEntry[],
  interests: InterestEntry[],
  references: ReferenceEntry[],
): CvDataMap {
  return {
    personal_details: {
      full_name: fields.full_name.trim(),
      professional_title: fields.professional_title.trim(),
      location: fields.location.trim(),
      bio: fields.bio.trim(),
      phone: fields.phone.trim(),
      email: fields.email.trim(),
      linkedin: fields.linkedin.trim(),
      image_path: imagePath ?? null,
    },
    education,
    experience,
    skills,
    languages,
    certificates,
    interests,
    references,
  };
}

function isFieldMap(value: unknown): value is FieldMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function readList(map: FieldMap, key: string): FieldMap[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.map((element, index) => {
    if (!isFieldMap(element)) throw new TypeError(`${key}[${index}] is not a string-keyed map`);
    return element;
  });
}

/** The typed record of a CV data map that the PDF side takes. */
export class ResumeModel {
  private constructor(
    readonly personalDetails: Record<string, unknown>,
    readonly education: FieldMap[],
    readonly experience: FieldMap[],
    readonly skills: FieldMap[],
    readonly languages: FieldMap[],
    readonly certificates: FieldMap[],
    readonly interests: FieldMap[],
    readonly references: FieldMap[],
  ) {}

  /**
   * Copies the personal details and the lists (the entry maps themselves are shared).
   * Throws a TypeError when a value has the wrong shape; nothing else is checked.
   */
  static fromMap(map: CvDataMap | FieldMap): ResumeModel {
    const source: FieldMap = map;
    const details = source.personal_details;
    if (details !== undefined && details !== null && !isFieldMap(details)) {
      throw new TypeError('personal_details is not a string-keyed map');
    }
    const personalDetails = { ...(details ?? {}) };
    return new ResumeModel(
      personalDetails,
      readList(source, 'education'),
      readList(source, 'experience'),
      readList(source, 'skills'),
      readList(source, 'languages'),
      readList(source, 'certificates'),
      readList(source, 'interests'),
      readList(source, 'references'),
    );
  }
}

/** A field's value as shown: text as is, a number as its digits, anything else empty. */
export function fieldText(map: FieldMap | null | undefined, key: string): string {
  const value = map?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * "2019 - Present" for an ongoing entry (end year ignored), else "2015 - 2019" or "2015 - ".
 * A Somali CV ends an ongoing range with its own word ("2019 - Hadda").
 */
export function dateRangeText(
  entry: FieldMap | EducationEntry | ExperienceEntry,
  present = 'Present',
): string {
  const map: FieldMap = entry;
  const start = fieldText(map, 'start_date');
  return map.is_current === 1 ? `${start} - ${present}` : `${start} - ${fieldText(map, 'end_date')}`;
}
