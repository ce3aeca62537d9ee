/*
 * Checks rules that hold across the whole design table: where sections go, how Somali differs from
 * English, and how colours are written. The cases are built from the table's own values, so a
 * design added there is tested without a change here. The last test also pins converted colour
 * names and numbers for Technical Slate.
 */
import { describe, expect, it } from 'vitest';
import type { SectionKey } from './template_designs';
import { pdfColours, screenColourProperties, templateDesigns } from './template_designs';

const designs = Object.values(templateDesigns);
/**
 * The type rejects an unknown name here but not a missing one, so a new section key has to be
 * added by hand.
 */
const allSections: SectionKey[] = [
  'contact',
  'profile',
  'experience',
  'education',
  'certificates',
  'skills',
  'languages',
  'interests',
  'references',
];

describe('template designs', () => {
  it.each(designs.map((design) => [design.title, design] as const))(
    '%s places every section exactly once, certificates right after education',
    (_, design) => {
      const placed = [...design.sidebar, ...design.main];
      // Sorting keeps duplicates, so a repeated section fails just as a missing one does.
      // `allSections` is copied first because sort works in place and the cases share it.
      expect([...placed].sort()).toEqual([...allSections].sort());
      const column = design.sidebar.includes('education') ? design.sidebar : design.main;
      expect(column[column.indexOf('education') + 1]).toBe('certificates');
    },
  );

  it.each(designs.map((design) => [design.title, design] as const))(
    '%s prints every heading and fixed word in Somali, none left in English',
    (_, design) => {
      const { en, so } = design.words;
      for (const key of allSections) {
        expect(so.headings[key], key).not.toBe('');
        expect(so.headings[key], key).not.toBe(en.headings[key]);
      }
      for (const word of ['present', 'noExperience', 'noEducation', 'skillsNote'] as const) {
        // The two languages may agree only where English is empty: Corporate's skills note must
        // differ, while an empty English note requires an empty Somali one.
        expect(so[word] === en[word], word).toBe(en[word] === '');
      }
      for (const level of ['beginner', 'intermediate', 'expert'] as const) {
        expect(so.skillLevels[level]).not.toBe(en.skillLevels[level]);
      }
    },
  );

  it('writes colours as hex, opaque for the PDF, and names them for CSS in kebab case', () => {
    for (const { colours } of designs) {
      for (const value of Object.values({ ...colours.both, ...colours.screen })) {
        expect(value).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
      }
      for (const value of Object.values({ ...colours.both, ...colours.pdf }))
        expect(value).toMatch(/^#[0-9a-f]{6}$/);
    }
    const slate = templateDesigns['Technical Slate'].colours;
    // Each capital starts a new part, so `sideBarText` becomes side-bar-text while `sidebar` stays
    // one word.
    expect(screenColourProperties(slate)).toMatchObject({
      '--cv-side-bar-text': '#000000',
      '--cv-sidebar': '#374151',
    });
    expect(pdfColours(slate)).toMatchObject({ accent: 0xe27b3b, sideText: 0xffffff });
  });
});
