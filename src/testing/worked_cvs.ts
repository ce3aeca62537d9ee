import type {
  CvDataMap,
  EducationEntry,
  ExperienceEntry,
  PersonalDetails,
  SkillEntry,
} from '@/core/cv/resume_model';

/**
 * CVs whose density is worked out by hand: nothing at all; the density rule's worked scores
 * 13.9, 16.75 and 48.37 (texts of exactly the lengths that give them); six jobs; and 30 entries
 * in every list. Texts are ordinary Somali CV wording, cut to length.
 */

const wording =
  'Maareeyay mashruucyada caafimaadka bulshada ee gobolka Banaadir, tababaray shaqaalaha goobta, ' +
  'diyaariyay warbixinnada bishiiba mar lagu soo gudbiyo xafiiska gobolka iyo deeq-bixiyeyaasha. ';

/**
 * Ordinary text of exactly `length` characters, never ending in a space; `variant` starts it at
 * another word, so that entries of one list differ.
 */
export function textOfLength(length: number, from = wording, variant = 0): string {
  const words = from.trim().split(' ');
  const shift = (variant * 5) % words.length;
  const start = `${[...words.slice(shift), ...words.slice(0, shift)].join(' ')} `;
  let text = start;
  while (text.length < length) text += start;
  text = text.slice(0, length);
  return text.endsWith(' ') ? `${text.slice(0, -1)}a` : text;
}

function details(bio: string): PersonalDetails {
  return {
    full_name: 'Hodan Cabdi Warsame',
    professional_title: 'Isuduwaha Mashruuca',
    location: 'Muqdisho, Soomaaliya',
    bio,
    phone: '+252 61 234 5678',
    email: 'hodan.warsame@gmail.com',
    linkedin: 'linkedin.com/in/hodanwarsame',
    image_path: null,
  };
}

function job(index: number, title: number, company: number, description: number): ExperienceEntry {
  return {
    id: 100 + index,
    job_title: textOfLength(title, 'Isuduwaha Mashruuca Caafimaadka '),
    company_name: textOfLength(company, 'Hormuud Telecom Somalia '),
    start_date: String(2023 - 2 * index),
    end_date: String(2025 - 2 * index),
    is_current: 0,
    description: textOfLength(description, wording, index),
  };
}

function school(index: number, degree: number, name: number): EducationEntry {
  return {
    id: 200 + index,
    degree: textOfLength(degree, 'Shahaadada Koowaad ee Maamulka Ganacsiga '),
    school_name: textOfLength(name, 'Jaamacadda SIMAD ee Muqdisho '),
    field_of_study: 'Maamulka',
    start_date: String(2014 - 4 * index),
    end_date: String(2018 - 4 * index),
    is_current: 0,
  };
}

const skillNames = ['Excel', 'Qorsheynta mashruuca', 'Carabi', 'Adeegga macmiilka', 'Xisaabaadka', 'Tababar'];
const skills = (count: number): SkillEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    name: `${skillNames[i % skillNames.length]}${i >= skillNames.length ? ` ${i + 1}` : ''}`,
    level: (['expert', 'intermediate', 'beginner'] as const)[i % 3],
  }));

const noExtras = { languages: [], certificates: [], interests: [], references: [] };

const times = <T>(count: number, make: (index: number) => T) =>
  Array.from({ length: count }, (_, i) => make(i));

export const workedCvs = {
  empty: {},
  /** Two experience entries with empty texts and one skill: 13.9, tier 1. */
  'score 13.9': {
    personal_details: details(''),
    education: [],
    experience: times(2, (i) => job(i, 0, 0, 0)),
    skills: skills(1),
    ...noExtras,
  } satisfies CvDataMap,
  /** One job (10, 10, 100), one school (10, 20), three skills and a bio of 100: 16.75, tier 2. */
  'score 16.75': {
    personal_details: details(textOfLength(100)),
    education: [school(0, 10, 20)],
    experience: [job(0, 10, 10, 100)],
    skills: skills(3),
    ...noExtras,
  } satisfies CvDataMap,
  /** Three jobs (18, 14, 180), two schools (30, 25), eight skills and a bio of 250: 48.37, tier 4. */
  'score 48.37': {
    personal_details: details(textOfLength(250)),
    education: times(2, (i) => school(i, 30, 25)),
    experience: times(3, (i) => job(i, 18, 14, 180)),
    skills: skills(8),
    ...noExtras,
  } satisfies CvDataMap,
  /** Six jobs with ordinary descriptions, two schools and eight skills. */
  'six jobs': {
    personal_details: details(textOfLength(300)),
    education: times(2, (i) => school(i, 30, 25)),
    experience: times(6, (i) => job(i, 24, 18, 220)),
    skills: skills(8),
    ...noExtras,
  } satisfies CvDataMap,
  /** 30 entries in every list. */
  'thirty entries': {
    personal_details: details(textOfLength(400)),
    education: times(30, (i) => school(i, 30, 25)),
    experience: times(30, (i) => job(i, 24, 18, 220)),
    skills: skills(30),
    languages: times(30, (i) => ({ name: `Luqad ${i + 1}`, level: 'fluent' as const })),
    certificates: times(30, (i) => ({ name: `Shahaado ${i + 1}`, issuer: 'Jaamacadda SIMAD', year: '2020' })),
    interests: times(30, (i) => ({ name: `Xiise ${i + 1}` })),
    references: times(30, (i) => ({
      name: `Tixraac ${i + 1}`,
      role: 'Maareeye',
      organisation: 'Hormuud Telecom',
      contact: '+252 61 000 0000',
    })),
  } satisfies CvDataMap,
} as const;

export type WorkedCvName = keyof typeof workedCvs;
