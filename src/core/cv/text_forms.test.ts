/*
 * Pins the exact texts and bar fractions the form helpers give for names, schools, jobs, skills,
 * languages and references. Some calls pass a language's words from `sharedWords`, which turns a
 * stored level into that language's word; the others expect the stored values joined as they are.
 * Many cases use empty, absent or unknown values, where the expected result is least obvious.
 */
import { describe, expect, it } from 'vitest';
import { sharedWords } from './template_designs';
import {
  companyAndTitle,
  educationSecondLine,
  educationYears,
  languageInBrackets,
  languageLine,
  pdfSeparator,
  referenceRoleLine,
  screenSeparator,
  skillBarFraction,
  skillLine,
  splitName,
  textOr,
} from './text_forms';

describe('text forms', () => {
  // The first part ends in a space even when nothing follows it, so the parts of "Amina" join to
  // "Amina ". Only the first space splits: in "A  B" the second one opens the rest.
  it.each([
    ['First Middle Last', 'First ', 'Middle Last'],
    ['Amina', 'Amina ', ''],
    ['', ' ', ''],
    ['A  B', 'A ', ' B'],
  ])('splits %j into %j and %j', (name, first, rest) => {
    expect(splitName(name)).toEqual({ first, rest });
  });

  // An empty text counts as a value and stays empty; a missing key and null both take the
  // placeholder.
  it('uses a placeholder only for an absent value', () => {
    expect(textOr({}, 'phone', '+252')).toBe('+252');
    expect(textOr({ phone: null }, 'phone', '+252')).toBe('+252');
    expect(textOr({ phone: '' }, 'phone', '+252')).toBe('');
  });

  // An empty field of study or end date does not remove the separator, so the line ends in the
  // dash and its space.
  it('joins entries as stored', () => {
    const school = {
      school_name: 'Amoud',
      field_of_study: '',
      start_date: '2020',
      end_date: '',
      is_current: 1,
    };
    expect(skillLine({ name: 'Writing', level: 'expert' })).toBe('Writing (expert)');
    expect(educationSecondLine(school, pdfSeparator)).toBe('Amoud \u2013 ');
    expect(educationSecondLine({ ...school, field_of_study: 'Law' }, screenSeparator)).toBe('Amoud - Law');
    expect(educationYears(school, pdfSeparator)).toBe('2020 \u2013 ');
    expect(companyAndTitle({ company_name: 'Hormuud', job_title: 'clerk' })).toBe('Hormuud / clerk');
  });

  // A plain property lookup of "toString" would find the function inherited from Object's
  // prototype, so this case guards against printing it.
  it.each([
    ['en', { name: 'Excel', level: 'expert' }, 'Excel (expert)'],
    ['so', { name: 'Excel', level: 'expert' }, 'Excel (khabiir)'],
    ['so', { name: 'Excel', level: 'intermediate' }, 'Excel (dhexdhexaad)'],
    // A level outside the table, or a key of Object's prototype, is printed as stored.
    ['so', { name: 'Excel', level: 'Expert' }, 'Excel (Expert)'],
    ['so', { name: 'Excel', level: 'toString' }, 'Excel (toString)'],
  ] as const)('prints a skill in %s as %j', (language, skill, line) => {
    expect(skillLine(skill, sharedWords(language))).toBe(line);
  });

  it('prints languages and references in the CV language', () => {
    const somali = { name: 'Soomaali', level: 'native' };
    expect(languageLine(somali, sharedWords('so'))).toBe('Soomaali: Hooyo');
    expect(languageInBrackets({ name: 'English', level: 'fluent' }, sharedWords('en'))).toBe(
      'English (Fluent)',
    );
    expect(referenceRoleLine({ role: 'Head of Finance', organisation: 'Dahabshiil' })).toBe(
      'Head of Finance, Dahabshiil',
    );
    // Unlike the school line above, an empty role takes its separator with it, leaving no leading
    // comma.
    expect(referenceRoleLine({ role: '', organisation: 'Dahabshiil' })).toBe('Dahabshiil');
  });

  // The match is case-sensitive, and an unknown or undefined level fills the bar as far as
  // beginner does.
  it.each([
    ['expert', 0.9],
    ['intermediate', 0.65],
    ['beginner', 0.4],
    ['Expert', 0.4],
    [undefined, 0.4],
  ])('fills %j of a level bar by %d', (level, fraction) => {
    expect(skillBarFraction(level)).toBe(fraction);
  });
});
