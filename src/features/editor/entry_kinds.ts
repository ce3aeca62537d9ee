import { dateRangeText, type EducationEntry, type ExperienceEntry } from '@/core/cv/resume_model';
import type { FieldIcon } from '@/core/ui/premium_field';
import IconBadge from '~icons/ic/outline-badge';
import IconBook from '~icons/ic/outline-book';
import IconBusiness from '~icons/ic/outline-business';
import IconNotes from '~icons/ic/outline-notes';
import IconSchool from '~icons/ic/outline-school';
import IconWork from '~icons/ic/outline-work';
import IconPremium from '~icons/ic/outline-workspace-premium';

export type YearKey = 'start_date' | 'end_date';

export interface SheetField<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly icon: FieldIcon;
  readonly maxLines?: number;
}

/**
 * What sets the education and experience steps apart: their texts, icons and fields.
 * Everything else about the two steps and their sheets is the same.
 */
export interface EntryKind<E, K extends string> {
  /** The add tile and the sheet title. */
  readonly addText: string;
  readonly emptyText: string;
  readonly icon: FieldIcon;
  /** Fields above the year row. */
  readonly leadingFields: readonly SheetField<K>[];
  readonly switchLabel: string;
  /** Fields below the switch. */
  readonly trailingFields: readonly SheetField<K>[];
  /** Checked in this order on save: each must hold more than white space. */
  readonly required: readonly (K | YearKey)[];
  /** The entry, keys in the order the CV data map fixes; texts exactly as typed. */
  build(texts: Readonly<Record<K | YearKey, string>>, isCurrent: boolean, id: number): E;
  /** The card's bold first line, its second line and its years. */
  lines(entry: E): readonly [string, string, string];
}

type EducationText = 'school_name' | 'degree' | 'field_of_study';
type ExperienceText = 'company_name' | 'job_title' | 'description';

export const educationKind: EntryKind<EducationEntry, EducationText> = {
  addText: 'Ku dar Waxbarasho',
  emptyText: 'No education entries added yet.',
  icon: IconSchool,
  leadingFields: [
    { key: 'school_name', label: 'Dugsiga / Jaamacadda *', icon: IconSchool },
    { key: 'degree', label: 'Shahaadada / Degree *', icon: IconPremium },
    { key: 'field_of_study', label: 'Qaybta (Field of Study) *', icon: IconBook },
  ],
  switchLabel: 'Hadda ayaan dhiganayaa',
  trailingFields: [],
  required: ['school_name', 'degree', 'field_of_study', 'start_date'],
  build: (texts, isCurrent, id) => ({
    id,
    school_name: texts.school_name,
    degree: texts.degree,
    field_of_study: texts.field_of_study,
    start_date: texts.start_date,
    end_date: texts.end_date,
    is_current: isCurrent ? 1 : 0,
  }),
  lines: (entry) => [entry.school_name, `${entry.degree} in ${entry.field_of_study}`, dateRangeText(entry)],
};

export const experienceKind: EntryKind<ExperienceEntry, ExperienceText> = {
  addText: 'Ku dar Khibrad Shaqo',
  emptyText: 'No experience entries added yet.',
  icon: IconWork,
  leadingFields: [
    { key: 'company_name', label: 'Shirkadda *', icon: IconBusiness },
    { key: 'job_title', label: 'Jagada / Job Title *', icon: IconBadge },
  ],
  switchLabel: 'Hadda ayaan ka shaqeeyaa',
  trailingFields: [{ key: 'description', label: 'Faahfaahinta shaqada *', icon: IconNotes, maxLines: 2 }],
  required: ['company_name', 'job_title', 'start_date', 'description'],
  build: (texts, isCurrent, id) => ({
    id,
    company_name: texts.company_name,
    job_title: texts.job_title,
    start_date: texts.start_date,
    end_date: texts.end_date,
    is_current: isCurrent ? 1 : 0,
    description: texts.description,
  }),
  lines: (entry) => [entry.company_name, entry.job_title, dateRangeText(entry)],
};
