import {
  type CertificateEntry,
  dateRangeText,
  type EducationEntry,
  type ExperienceEntry,
  type ReferenceEntry,
} from '@/core/cv/resume_model';
import type { FieldIcon, KeyboardKind, Writing } from '@/core/ui/premium_field';
import IconBadge from '~icons/ic/outline-badge';
import IconBook from '~icons/ic/outline-book';
import IconBusiness from '~icons/ic/outline-business';
import IconCalendar from '~icons/ic/outline-calendar-today';
import IconContactPhone from '~icons/ic/outline-contact-phone';
import IconNotes from '~icons/ic/outline-notes';
import IconPeople from '~icons/ic/outline-people';
import IconPerson from '~icons/ic/outline-person';
import IconSchool from '~icons/ic/outline-school';
import IconVerified from '~icons/ic/outline-verified';
import IconWork from '~icons/ic/outline-work';
import IconPremium from '~icons/ic/outline-workspace-premium';

export interface SheetField<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly icon: FieldIcon;
  readonly hint?: string;
  readonly writing?: Writing;
  readonly keyboard?: KeyboardKind;
  readonly maxLines?: number;
  /** Four digits at most, checked as a year on save. */
  readonly year?: true;
}

/** A part of an entry sheet, top to bottom: a field, or the "ongoing" switch. */
export type SheetPart<K extends string> = SheetField<K> | 'ongoing';

/**
 * What sets one kind of CV entry apart (education, experience, certificates, references):
 * its texts, icons and fields, how it is built from the sheet and shown on its card.
 * Everything else about the lists, their cards and their sheets is the same.
 */
export interface EntryKind<E, K extends string> {
  /** The add tile and the sheet title when adding. */
  readonly addText: string;
  /** The sheet title when changing an entry. */
  readonly editText: string;
  /** Shown when the list is empty; optional sections show nothing. */
  readonly emptyText?: string;
  readonly icon: FieldIcon;
  readonly parts: readonly SheetPart<K>[];
  /** Entries with a start and an end year, and the switch that marks them ongoing. */
  readonly period?: { readonly start: K; readonly end: K; readonly ongoingLabel: string };
  /** Checked in this order on save: each must hold more than white space. */
  readonly required: readonly K[];
  /** The entry, keys in the order the CV data map fixes; a changed entry keeps what it had. */
  build(texts: Readonly<Record<K, string>>, isCurrent: boolean, previous: E | null): E;
  /** The sheet's texts and switch for an entry being changed. */
  read(entry: E): { readonly texts: Readonly<Record<K, string>>; readonly isCurrent: boolean };
  /** The card's lines: bold first line, then the others; empty lines are left out. */
  lines(entry: E): readonly string[];
}

export const fieldsOf = <K extends string>(kind: EntryKind<unknown, K>): SheetField<K>[] =>
  kind.parts.filter((part): part is SheetField<K> => part !== 'ongoing');

const startYear = { key: 'start_date', label: 'Sannadka Bilowga *', icon: IconCalendar, year: true } as const;
const endYear = { key: 'end_date', label: 'Sannadka Dhammaadka', icon: IconCalendar, year: true } as const;
const periodKeys = { start: 'start_date', end: 'end_date' } as const;

type EducationText = 'school_name' | 'degree' | 'field_of_study' | 'start_date' | 'end_date';
type ExperienceText = 'company_name' | 'job_title' | 'start_date' | 'end_date' | 'description';

// Education and experience texts are kept exactly as typed (surrounding spaces too).
export const educationKind: EntryKind<EducationEntry, EducationText> = {
  addText: 'Ku dar Waxbarasho',
  editText: 'Wax ka beddel Waxbarashada',
  emptyText: 'No education entries added yet.',
  icon: IconSchool,
  parts: [
    { key: 'school_name', label: 'Dugsiga / Jaamacadda *', icon: IconSchool, writing: 'name' },
    {
      key: 'degree',
      label: 'Shahaadada / Degree *',
      icon: IconPremium,
      hint: 'Tusaale: BSc, Diploma',
      writing: 'name',
    },
    {
      key: 'field_of_study',
      label: 'Qaybta (Field of Study) *',
      icon: IconBook,
      hint: 'Tusaale: Nursing',
      writing: 'name',
    },
    startYear,
    endYear,
    'ongoing',
  ],
  period: { ...periodKeys, ongoingLabel: 'Hadda ayaan dhiganayaa' },
  required: ['school_name', 'degree', 'field_of_study', 'start_date'],
  build: (texts, isCurrent, previous) => ({
    id: previous?.id ?? Date.now(),
    school_name: texts.school_name,
    degree: texts.degree,
    field_of_study: texts.field_of_study,
    start_date: texts.start_date,
    end_date: texts.end_date,
    is_current: isCurrent ? 1 : 0,
  }),
  read: (entry) => ({ texts: entry, isCurrent: entry.is_current === 1 }),
  lines: (entry) => [entry.school_name, `${entry.degree} in ${entry.field_of_study}`, dateRangeText(entry)],
};

export const experienceKind: EntryKind<ExperienceEntry, ExperienceText> = {
  addText: 'Ku dar Khibrad Shaqo',
  editText: 'Wax ka beddel Khibradda Shaqo',
  emptyText: 'No experience entries added yet.',
  icon: IconWork,
  parts: [
    { key: 'company_name', label: 'Shirkadda *', icon: IconBusiness, writing: 'name' },
    {
      key: 'job_title',
      label: 'Jagada / Job Title *',
      icon: IconBadge,
      hint: 'Tusaale: Staff Nurse',
      writing: 'name',
    },
    startYear,
    endYear,
    'ongoing',
    { key: 'description', label: 'Faahfaahinta shaqada *', icon: IconNotes, maxLines: 2, writing: 'prose' },
  ],
  period: { ...periodKeys, ongoingLabel: 'Hadda ayaan ka shaqeeyaa' },
  required: ['company_name', 'job_title', 'start_date', 'description'],
  build: (texts, isCurrent, previous) => ({
    id: previous?.id ?? Date.now(),
    company_name: texts.company_name,
    job_title: texts.job_title,
    start_date: texts.start_date,
    end_date: texts.end_date,
    is_current: isCurrent ? 1 : 0,
    description: texts.description,
  }),
  read: (entry) => ({ texts: entry, isCurrent: entry.is_current === 1 }),
  lines: (entry) => [entry.company_name, entry.job_title, dateRangeText(entry)],
};

// The optional sections store their texts trimmed, as the skills do.
export const certificateKind: EntryKind<CertificateEntry, keyof CertificateEntry> = {
  addText: 'Ku dar Shahaado',
  editText: 'Wax ka beddel Shahaadada',
  icon: IconVerified,
  parts: [
    {
      key: 'name',
      label: 'Magaca Shahaadada *',
      icon: IconVerified,
      hint: 'Tusaale: First Aid',
      writing: 'name',
    },
    {
      key: 'issuer',
      label: "Hay'adda Bixisay",
      icon: IconBusiness,
      hint: 'Tusaale: Somali Red Crescent',
      writing: 'name',
    },
    { key: 'year', label: 'Sannadka', icon: IconCalendar, year: true },
  ],
  required: ['name'],
  build: (texts) => ({ name: texts.name.trim(), issuer: texts.issuer.trim(), year: texts.year }),
  read: (entry) => ({ texts: entry, isCurrent: false }),
  lines: (entry) => [entry.name, entry.issuer, entry.year],
};

export const referenceKind: EntryKind<ReferenceEntry, keyof ReferenceEntry> = {
  addText: 'Ku dar Tixraac',
  editText: 'Wax ka beddel Tixraaca',
  icon: IconPeople,
  parts: [
    { key: 'name', label: 'Magaca *', icon: IconPerson, writing: 'name' },
    { key: 'role', label: 'Jagada', icon: IconBadge, hint: 'Tusaale: Maareeye', writing: 'name' },
    {
      key: 'organisation',
      label: "Hay'adda / Shirkadda",
      icon: IconBusiness,
      hint: 'Tusaale: Dalsan Hospital',
      writing: 'name',
    },
    {
      key: 'contact',
      label: 'Taleefan ama Email *',
      icon: IconContactPhone,
      hint: 'Tusaale: 252612345678',
      keyboard: 'email',
    },
  ],
  required: ['name', 'contact'],
  build: (texts) => ({
    name: texts.name.trim(),
    role: texts.role.trim(),
    organisation: texts.organisation.trim(),
    contact: texts.contact.trim(),
  }),
  read: (entry) => ({ texts: entry, isCurrent: false }),
  lines: (entry) => [
    entry.name,
    [entry.role, entry.organisation].filter((text) => text !== '').join(', '),
    entry.contact,
  ],
};
