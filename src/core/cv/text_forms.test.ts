import { describe, expect, it } from 'vitest';
import {
  companyAndTitle,
  educationSecondLine,
  educationYears,
  pdfSeparator,
  screenSeparator,
  skillBarFraction,
  skillLine,
  splitName,
  textOr,
} from './text_forms';

describe('text forms', () => {
  it.each([
    ['First Middle Last', 'First ', 'Middle Last'],
    ['Amina', 'Amina ', ''],
    ['', ' ', ''],
    ['A  B', 'A ', ' B'],
  ])('splits %j into %j and %j', (name, first, rest) => {
    expect(splitName(name)).toEqual({ first, rest });
  });

  it('uses a placeholder only for an absent value', () => {
    expect(textOr({}, 'phone', '+252')).toBe('+252');
    expect(textOr({ phone: null }, 'phone', '+252')).toBe('+252');
    expect(textOr({ phone: '' }, 'phone', '+252')).toBe('');
  });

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
