/*
 * Checks that a CV survives being stored as text, that damaged text is refused, and that a draft
 * can be turned into a CV data map and back. The two fixtures build on each other: `cv` wraps
 * `draft`, and the damaged records are made from the stored text of `cv`. A new required field
 * therefore has to be valid in the fixtures first, or the refusal cases would throw for the wrong
 * reason.
 */
import { describe, expect, it } from 'vitest';
import { expectedCvDataMapKeys } from '@/testing/cv_map_keys';
import { checkedCvDataMap } from './cv_data_check';
import {
  type CvDraft,
  draftCvDataMap,
  draftFingerprint,
  draftOfCvDataMap,
  emptyCvDraft,
  newSavedCv,
  parsedSavedCv,
  type SavedCv,
  serialisedCv,
} from './saved_cv';

/**
 * Spaces around texts, a line break and a half-typed skill are there on purpose: storing must keep
 * them, while the data map trims the name and drops the unfinished skill.
 */
const draft: CvDraft = {
  ...emptyCvDraft(),
  step: 3,
  personal: { ...emptyCvDraft().personal, full_name: '  Hodan Ali ', bio: 'Line one.\nLine two.' },
  photoPath: '/app-storage/photos/a-1',
  education: [
    {
      id: 1,
      school_name: ' Amoud ',
      degree: 'BSc',
      field_of_study: 'Nursing',
      start_date: '2015',
      end_date: '',
      is_current: 1,
    },
  ],
  skills: [{ name: 'Triage', level: 'expert' }],
  languages: [{ name: 'Soomaali', level: 'native' }],
  references: [{ name: 'Dr Ali', role: 'Head nurse', organisation: 'Dalsan', contact: '0612' }],
  skillName: 'Half typed',
  skillLevel: 'beginner',
};
const cv: SavedCv = {
  ...newSavedCv('a', draft, 1_700_000_000_000),
  title: 'Hormuud',
  language: 'so',
  photo: { key: 'photos/a-1', mimeType: 'image/jpeg', pickedPath: '/picked/1/me.jpg' },
  files: [
    {
      fileName: 'Hodan_Ali_CV.pdf',
      savedLocation: 'Documents/KIRVO/',
      absolutePath: '/storage/emulated/0/Documents/KIRVO/Hodan_Ali_CV.pdf',
      template: 'Corporate',
      savedAt: 1_700_000_000_500,
    },
  ],
};

/** The stored text of `cv` with one value changed. */
// biome-ignore lint/suspicious/noExplicitAny: a record damaged on purpose, one value at a time
function storedWith(change: (record: Record<string, any>) => void): string {
  // Each call parses a fresh copy, so a change made for one case never reaches `cv` or another
  // case.
  const record = JSON.parse(serialisedCv(cv));
  change(record);
  return JSON.stringify(record);
}

describe('a stored CV', () => {
  it('reads back as it was written, texts as typed', () => {
    // The strict comparison also fails on a key that is present but undefined, which `toEqual`
    // would let pass.
    expect(parsedSavedCv(serialisedCv(cv))).toStrictEqual(cv);
  });

  it('keeps entry fields it does not know and reads a missing list as empty', () => {
    const read = parsedSavedCv(
      storedWith((record) => {
        // An unknown field inside an entry must come back unchanged, not be stripped or refused.
        record.draft.skills[0].years = 3;
        delete record.draft.interests;
      }),
    );
    expect(read.draft.skills).toEqual([{ name: 'Triage', level: 'expert', years: 3 }]);
    expect(read.draft.interests).toEqual([]);
  });

  // Apart from the first two, each case changes a single value of a valid record, so that value
  // alone causes the refusal. 'expert' is a valid skill level but not a language level, so the two
  // sets must be checked apart. The rows are built while the tests are being collected, so a
  // `serialisedCv` that throws stops the file before any test runs.
  it.each([
    ['cut short', serialisedCv(cv).slice(0, 80)],
    ['not JSON', 'CV'],
    ['another version', storedWith((r) => (r.version = 2))],
    ['no id', storedWith((r) => delete r.id)],
    ['a CV language of its own', storedWith((r) => (r.language = 'fr'))],
    ['a time that is a text', storedWith((r) => (r.changedAt = '2024'))],
    ['a negative step', storedWith((r) => (r.draft.step = -1))],
    ['a personal text missing', storedWith((r) => delete r.draft.personal.email)],
    ['an ongoing flag that is a boolean', storedWith((r) => (r.draft.education[0].is_current = true))],
    ['a year that is a number', storedWith((r) => (r.draft.education[0].start_date = 2015))],
    ['a skill level of its own', storedWith((r) => (r.draft.skills[0].level = 'guru'))],
    ['a language level of its own', storedWith((r) => (r.draft.languages[0].level = 'expert'))],
    ['a list that is a map', storedWith((r) => (r.draft.references = { name: 'x' }))],
    ['files that are no list', storedWith((r) => (r.files = null))],
    ['a file without its path', storedWith((r) => delete r.files[0].absolutePath)],
    ['a photo without its type', storedWith((r) => delete r.photo.mimeType)],
  ])('is refused when damaged: %s', (_, stored) => {
    expect(() => parsedSavedCv(stored)).toThrow();
  });
});

describe('drafts and CV data maps', () => {
  it('builds the data map as Generate does and gets the same draft back from it, but for the step and typing', () => {
    const map = draftCvDataMap(draft);
    expect(map.personal_details).toMatchObject({
      full_name: 'Hodan Ali',
      image_path: '/app-storage/photos/a-1',
    });
    expect(Object.keys(map)).toEqual(expectedCvDataMapKeys);
    // The trip through JSON leaves plain parsed data for the check, sharing no objects with the
    // draft. The photo path is handed over separately.
    const back = draftOfCvDataMap(checkedCvDataMap(JSON.parse(JSON.stringify(map))), draft.photoPath);
    // The data map has no place for the step or the half-typed skill, so these come back as 0, ''
    // and 'intermediate'. The name comes back trimmed, while ' Amoud ' keeps its spaces because
    // entry texts are not trimmed.
    expect(back).toStrictEqual({
      ...draft,
      step: 0,
      personal: { ...draft.personal, full_name: 'Hodan Ali', bio: 'Line one.\nLine two.' },
      skillName: '',
      skillLevel: 'intermediate',
    });
  });

  it('fingerprints equal content equally however its keys were ordered', () => {
    // Only the top-level keys are reversed; plain `JSON.stringify` would already give a different
    // text for this, as it follows key order.
    const reordered = Object.fromEntries(Object.entries(draft).reverse()) as CvDraft;
    expect(draftFingerprint(reordered)).toBe(draftFingerprint(draft));
    // Text still being typed counts as content here, although the data map leaves it out.
    expect(draftFingerprint({ ...draft, skillName: 'Half typed!' })).not.toBe(draftFingerprint(draft));
  });
});
