/*
 * Checks the CV form's data handling without drawing anything: loading and snapshots, change
 * notices, list edits with undo, and filling in account details. Each test builds its own form, so
 * no state passes between them. List tests start from a few skills and compare names in order,
 * while the loading tests share one full CV.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CvDataMap } from '@/core/cv/resume_model';
import { CvForm } from './cv_form';

/**
 * Key order matters here, as the round trip is compared as JSON text. The spaces around the school
 * name show that loading and snapshots leave list texts untrimmed.
 */
const cv: CvDataMap = {
  personal_details: {
    full_name: 'Amina Yusuf',
    professional_title: 'Nurse',
    location: 'Hargeisa',
    bio: 'Ten years on the ward.\nNight shifts.',
    phone: '252634000000',
    email: 'amina@example.so',
    linkedin: '',
    image_path: '/picked/1/amina.jpg',
  },
  education: [
    {
      id: 1,
      school_name: ' Amoud ',
      degree: 'BSc',
      field_of_study: 'Nursing',
      start_date: '2010',
      end_date: '2014',
      is_current: 0,
    },
  ],
  experience: [
    {
      id: 2,
      company_name: 'Dalsan',
      job_title: 'Nurse',
      start_date: '2015',
      end_date: '',
      is_current: 1,
      description: 'Ward care.',
    },
  ],
  skills: [{ name: 'Triage', level: 'expert' }],
  languages: [{ name: 'Soomaali', level: 'native' }],
  certificates: [{ name: 'First Aid', issuer: 'Red Crescent', year: '2018' }],
  interests: [{ name: 'Football' }],
  references: [{ name: 'Dr Hassan', role: 'Head nurse', organisation: 'Dalsan', contact: '252615550001' }],
};

const names = (form: CvForm) => form.lists.skills.value.map((skill) => skill.name);

function formWithSkills(...skills: string[]): CvForm {
  const form = new CvForm();
  for (const name of skills) form.add('skills', { name, level: 'beginner' });
  return form;
}

describe('CvForm', () => {
  it('gives back a loaded CV as the same data map, key order and step included', () => {
    const form = new CvForm();
    form.load(cv, 3);
    const snapshot = form.snapshot();
    // Comparing strings rather than using `toEqual` makes a changed key order fail too.
    expect(JSON.stringify(snapshot)).toBe(JSON.stringify(cv));
    expect(form.step.value).toBe(3);
    // The form's lists are its own: what it changes later leaves the snapshot as taken.
    form.remove('skills', 0);
    form.personal.full_name.text = 'Someone else';
    expect(snapshot.skills).toEqual(cv.skills);
    expect(snapshot.personal_details.full_name).toBe('Amina Yusuf');
  });

  it('loads a CV saved before some lists existed with those lists empty, and keeps the step in range', () => {
    const { languages, certificates, interests, references, ...older } = cv;
    const form = new CvForm();
    // The cast is needed because the type requires every list. Step 9 is clamped to the last one:
    // min(max(9, 0), 4 - 1) = 3.
    form.load(older as CvDataMap, 9);
    expect(form.snapshot()).toMatchObject({ languages: [], certificates: [], interests: [], references: [] });
    expect(form.step.value).toBe(3);
  });

  it('tells a subscriber about every change, a keystroke included, until it unsubscribes', () => {
    const form = new CvForm();
    const listener = vi.fn();
    const unsubscribe = form.subscribe(listener);
    form.personal.bio.text = 'N';
    form.photoPath.value = '/picked/2/me.png';
    form.add('interests', { name: 'Reading' });
    form.step.value = 1;
    // Each of the four changes touches a single controller, so the exact count also rules out a
    // call on subscribing and double notices.
    expect(listener).toHaveBeenCalledTimes(4);
    unsubscribe();
    form.personal.bio.text = 'Nu';
    // Loading writes to every part of the form, so one subscription left behind could raise the
    // count.
    form.load(cv);
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('changes an entry where it stands, and keeps a change whose entry went meanwhile', () => {
    const form = formWithSkills('Excel', 'Word', 'Somali');
    const [, word] = form.lists.skills.value;
    form.replace('skills', word, { name: 'Word processing', level: 'expert' });
    expect(names(form)).toEqual(['Excel', 'Word processing', 'Somali']);
    // `word` was already replaced above, so the lookup by identity finds nothing and the entry
    // goes to the end.
    form.replace('skills', word, { name: 'Typing', level: 'expert' });
    expect(names(form)).toEqual(['Excel', 'Word processing', 'Somali', 'Typing']);
  });

  it.each([
    [0, 2, ['Word', 'Somali', 'Excel']],
    [2, 0, ['Somali', 'Excel', 'Word']],
    [1, 1, ['Excel', 'Word', 'Somali']],
    [0, 3, ['Excel', 'Word', 'Somali']],
    [-1, 0, ['Excel', 'Word', 'Somali']],
  ])('moves the entry at %i to %i', (from, to, expected) => {
    // The target is the position in the finished list: from 0 to 2, Excel comes out, leaving Word
    // and Somali, and goes in at 2, the end. Equal or out-of-range positions change nothing;
    // without that guard, -1 would make `splice` take the last entry.
    const form = formWithSkills('Excel', 'Word', 'Somali');
    form.move('skills', from, to);
    expect(names(form)).toEqual(expected);
  });

  it('brings a removed entry back where it stood, once, after other changes too', () => {
    const form = formWithSkills('Excel', 'Word', 'Somali');
    const word = form.lists.skills.value[1];
    const restore = form.remove('skills', 1);
    expect(names(form)).toEqual(['Excel', 'Somali']);
    form.add('skills', { name: 'Driving', level: 'beginner' });
    // The list is now Excel, Somali, Driving, and the remembered index 1 puts Word between the
    // first two. The second call finds the entry present and does nothing.
    restore();
    restore();
    expect(names(form)).toEqual(['Excel', 'Word', 'Somali', 'Driving']);
    // The very same object must return, since edits find entries by identity.
    expect(form.lists.skills.value[1]).toBe(word);
  });

  it.each([
    ['', undefined, '', undefined, '', ''],
    ['', 'Amina Yusuf', '', '+252 61 555 0001', 'Amina Yusuf', '252615550001'],
    ['Hodan', 'Amina Yusuf', '61', '252615550001', 'Hodan', '61'],
    ['  ', ' Amina ', '', 'Somali User', 'Amina', ''],
  ])(
    'starts step 1 from the account: typed %j, stored %j → %j',
    (typedName, storedName, typedPhone, storedPhone, name, phone) => {
      const form = new CvForm();
      form.personal.full_name.text = typedName;
      form.personal.phone.text = typedPhone;
      // Only blank fields are filled, and two spaces count as blank, but a half-typed 61 stays.
      // The stored phone is cut to its digits, so +252 61 555 0001 becomes 252615550001, while a
      // text without digits becomes empty and leaves the field alone.
      form.fillFromAccount(storedName, storedPhone);
      expect([form.personal.full_name.text, form.personal.phone.text]).toEqual([name, phone]);
    },
  );
});
