/*
 * Checks the way of a CV from form state to data map to `ResumeModel`, and the date text made from
 * an entry. Much of it is about identity: `toBe` on a list or entry means the same object,
 * `toEqual` only the same content. The map refers to the form's lists, while the model has lists
 * of its own whose entries are still shared. Changing an entry through one therefore shows in the
 * other, but adding or removing one does not.
 */
import { describe, expect, it } from 'vitest';
import { expectedCvDataMapKeys, expectedListKeys } from '@/testing/cv_map_keys';
import {
  buildCvDataMap,
  dateRangeText,
  type ExperienceEntry,
  type PersonalDetailFields,
  ResumeModel,
} from './resume_model';

/**
 * Holds outer spaces, an inner line break and a text of spaces only, to show what trimming takes
 * away and what it leaves.
 */
const fields: PersonalDetailFields = {
  full_name: '  Amina Yusuf  ',
  professional_title: 'Nurse',
  location: 'Hargeisa',
  bio: ' Line one\nline two ',
  phone: '252634000000',
  email: 'amina@example.so',
  linkedin: '   ',
};

/**
 * The padded company name shows that entry texts, unlike personal details, are not trimmed.
 */
const job: ExperienceEntry = {
  id: 1,
  company_name: '  Dalsan  ',
  job_title: 'Clerk',
  start_date: '2019',
  end_date: '',
  is_current: 0,
  description: 'Kept records',
};

describe('buildCvDataMap', () => {
  it('trims personal details in order, keeps entry texts as typed and refers to the lists', () => {
    const experience = [job];
    // The photo path is passed as undefined, which must come out as null so that the key keeps a
    // value JSON can hold.
    const map = buildCvDataMap(fields, undefined, [], experience, [], [], [], [], []);
    expect(Object.keys(map)).toEqual(expectedCvDataMapKeys);
    expect(Object.keys(map.personal_details)).toEqual([
      'full_name',
      'professional_title',
      'location',
      'bio',
      'phone',
      'email',
      'linkedin',
      'image_path',
    ]);
    expect(map.personal_details.full_name).toBe('Amina Yusuf');
    expect(map.personal_details.bio).toBe('Line one\nline two');
    expect(map.personal_details.linkedin).toBe('');
    expect(map.personal_details.image_path).toBeNull();
    // The same array, not an equal one: the map does not copy the form's list, so a later change
    // to that list is seen in the map.
    expect(map.experience).toBe(experience);
    expect(map.experience[0].company_name).toBe('  Dalsan  ');
    expect(map.education).toEqual([]);
  });
});

describe('ResumeModel.fromMap', () => {
  it('copies the map and the lists but shares the entry maps', () => {
    const map = buildCvDataMap(fields, '/photos/a.jpg', [], [job], [], [], [], [], []);
    const model = ResumeModel.fromMap(map);
    expect(model.personalDetails).toEqual(map.personal_details);
    expect(model.personalDetails).not.toBe(map.personal_details);
    expect(model.experience[0]).toBe(job);
    // Tried in both directions: removing from the model leaves the map's one entry, and adding to
    // the map leaves the model empty.
    model.experience.pop();
    expect(map.experience).toHaveLength(1);
    map.experience.push(job);
    expect(model.experience).toHaveLength(0);
  });

  it('keeps a missing photo as a present null', () => {
    const model = ResumeModel.fromMap(buildCvDataMap(fields, null, [], [], [], [], [], [], []));
    // `in` tells a key that holds null from a key that is absent.
    expect('image_path' in model.personalDetails).toBe(true);
    expect(model.personalDetails.image_path).toBeNull();
  });

  // Null and absent are read alike, so code that takes a model can loop over its lists without
  // checking them first.
  it.each([
    ['an empty map', {}],
    ['null values', { personal_details: null, education: null, experience: null, skills: null }],
    ['null new sections', { languages: null, certificates: null, interests: null, references: null }],
  ])('gives empty values for %s', (_, map) => {
    const model = ResumeModel.fromMap(map);
    expect(model.personalDetails).toEqual({});
    expect([model.education, model.experience, model.skills]).toEqual([[], [], []]);
    expect([model.languages, model.certificates, model.interests, model.references]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it.each(expectedListKeys)('reads an absent %s as an empty list and copies the others', (absent) => {
    const lists = {
      education: [{ school_name: 'A' }],
      experience: [{ company_name: 'B' }],
      skills: [{ name: 'C' }],
      languages: [{ name: 'Somali', level: 'native' }],
      certificates: [{ name: 'First aid', issuer: 'Red Crescent', year: '2020' }],
      interests: [{ name: 'Football' }],
      references: [{ name: 'Ayaan', role: 'Manager', organisation: 'Hormuud', contact: '252615550000' }],
    };
    const map: Record<string, unknown> = { personal_details: { full_name: 'Amina' }, ...lists };
    // One key is removed per case, so a list read under the wrong key, or one that depends on
    // another, fails under its own name.
    delete map[absent];
    const model = ResumeModel.fromMap(map);
    expect(model.personalDetails).toEqual({ full_name: 'Amina' });
    for (const key of expectedListKeys) {
      if (key === absent) {
        expect(model[key]).toEqual([]);
      } else {
        expect(model[key]).toEqual(lists[key]);
        expect(model[key]).not.toBe(lists[key]);
        // With the two checks above, this pins a shallow copy: equal content, a new array, the
        // same entry objects.
        expect(model[key][0]).toBe(lists[key][0]);
      }
    }
  });

  it('fills only what is missing', () => {
    // The empty school stays an entry with no fields; it is neither dropped nor given default
    // texts.
    const model = ResumeModel.fromMap({
      personal_details: { full_name: 'A' },
      education: [{}],
      experience: [],
    });
    expect(model.personalDetails).toEqual({ full_name: 'A' });
    expect(model.education).toEqual([{}]);
    expect(model.skills).toEqual([]);
  });

  // A list also has the type 'object', so a check by `typeof` alone would let the first case
  // through. Null is accepted in place of a whole list but refused as an element of one.
  it.each([
    ['personal_details a list', { personal_details: [] }],
    ['personal_details a text', { personal_details: 'x' }],
    ['a list key holding a map', { education: {} }],
    ['a list element that is a text', { skills: ['Excel'] }],
    ['a list element that is null', { experience: [null] }],
    ['languages a map', { languages: {} }],
    ['a reference that is a text', { references: ['Ayaan'] }],
  ])('throws a TypeError for %s', (_, map) => {
    expect(() => ResumeModel.fromMap(map)).toThrow(TypeError);
  });
});

describe('dateRangeText', () => {
  // Only the number 1 marks an entry as ongoing, and it then overrides an end year. The boolean
  // true is not 1 and falls back to the end date. The separator is kept when a side is empty, so
  // '2019 - ' ends in a space and an empty entry reads ' - '.
  it.each([
    [{ start_date: '2019', end_date: '2021', is_current: 0 }, '2019 - 2021'],
    [{ start_date: '2019', end_date: '', is_current: 0 }, '2019 - '],
    [{ start_date: '2019', end_date: '', is_current: 1 }, '2019 - Present'],
    [{ start_date: '2019', end_date: '2021', is_current: 1 }, '2019 - Present'],
    [{ start_date: '2019', end_date: '2021', is_current: true }, '2019 - 2021'],
    [{ start_date: '2019', end_date: '2021' }, '2019 - 2021'],
    [{}, ' - '],
  ])('%o reads %j', (entry, text) => {
    expect(dateRangeText(entry)).toBe(text);
  });

  it("ends an ongoing range with the CV language's word", () => {
    expect(dateRangeText({ start_date: '2019', end_date: '2021', is_current: 1 }, 'Hadda')).toBe(
      '2019 - Hadda',
    );
    // The given word is left out when the entry has ended.
    expect(dateRangeText({ start_date: '2019', end_date: '2021', is_current: 0 }, 'Hadda')).toBe(
      '2019 - 2021',
    );
  });
});
