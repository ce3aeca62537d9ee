import type { CvListKey } from '@/core/cv/cv_data_check';

/**
 * A token that names one entry of a CV list, written into the entry's texts so that a drawn
 * page (a PDF's texts, the screen's) tells which entries it holds: "QE3Q" is the fourth job,
 * "QSaQ" the eleventh skill. It is short enough to stay whole in the narrowest column.
 */
export const entryTokenLetters: Readonly<Record<CvListKey, string>> = {
  experience: 'E',
  education: 'D',
  skills: 'S',
  languages: 'L',
  certificates: 'C',
  interests: 'I',
  references: 'R',
};

export const entryToken = (list: CvListKey, index: number) =>
  `Q${entryTokenLetters[list]}${index.toString(36)}Q`;

/** Every token in a text; a match's groups are the list's letter and the index in base 36. */
export const entryTokenPattern = /Q([EDSLCIR])([0-9a-z])Q/g;

/** The list a token's letter stands for. */
export const listOfTokenLetter = (letter: string) =>
  (Object.keys(entryTokenLetters) as CvListKey[]).find((list) => entryTokenLetters[list] === letter);
