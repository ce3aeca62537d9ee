import type {
  InterestEntry,
  LanguageEntry,
  LanguageLevel,
  SkillEntry,
  SkillLevel,
} from '@/core/cv/resume_model';
import type { FieldIcon } from '@/core/ui/premium_field';
import IconTrendingUp from '~icons/ic/baseline-trending-up';
import IconFavorite from '~icons/ic/outline-interests';
import IconTranslate from '~icons/ic/outline-translate';
import IconStar from '~icons/ic/round-star-outline';

export interface LevelItem<L extends string> {
  readonly label: string;
  readonly value: L;
}

/** The level a chip's entry carries, chosen from a drop-down. */
export interface LevelChoice<L extends string> {
  readonly label: string;
  readonly icon: FieldIcon;
  readonly items: readonly LevelItem<L>[];
  /** Where the choice starts. */
  readonly initial: L;
}

/**
 * What sets one kind of chip entry apart (skills, languages, interests): a name and,
 * for some, a level. The lists, chips and sheets are the same for all.
 */
export interface ChipKind<E extends { readonly name: string }, L extends string> {
  /** The add tile and the sheet title when adding. */
  readonly addText: string;
  /** The sheet title when changing an entry. */
  readonly editText: string;
  readonly nameLabel: string;
  readonly nameHint: string;
  readonly icon: FieldIcon;
  /** The levels, and the one an entry has; absent for a name alone. */
  readonly levels?: LevelChoice<L> & { readonly of: (entry: E) => L };
  /** The entry, its name trimmed. */
  build(name: string, level: L): E;
  chipText(entry: E): string;
}

export const skillLevels: LevelChoice<SkillLevel> = {
  label: 'Heerka Xirfadda (Skill Level)',
  icon: IconTrendingUp,
  items: [
    { label: 'Beginner', value: 'beginner' },
    { label: 'Intermediate', value: 'intermediate' },
    { label: 'Expert', value: 'expert' },
  ],
  initial: 'intermediate',
};

export const skillKind: ChipKind<SkillEntry, SkillLevel> = {
  addText: 'Add Tag',
  editText: 'Wax ka beddel Xirfadda',
  nameLabel: 'Xirfadda',
  nameHint: 'Tusaale: Flutter, Laravel, Writing',
  icon: IconStar,
  levels: { ...skillLevels, of: (entry) => entry.level },
  build: (name, level) => ({ name: name.trim(), level }),
  // The level as stored, lower case.
  chipText: (entry) => `${entry.name} (${entry.level})`,
};

const languageLevels: LevelChoice<LanguageLevel> = {
  label: 'Heerka Luqadda (Level)',
  icon: IconTrendingUp,
  items: [
    { label: 'Hooyo (Native)', value: 'native' },
    { label: 'Fiican (Fluent)', value: 'fluent' },
    { label: 'Dhexdhexaad (Intermediate)', value: 'intermediate' },
    { label: 'Bilow (Beginner)', value: 'beginner' },
  ],
  initial: 'fluent',
};

const languageWord = (level: LanguageLevel) =>
  languageLevels.items.find((item) => item.value === level)?.label.split(' ')[0] ?? level;

export const languageKind: ChipKind<LanguageEntry, LanguageLevel> = {
  addText: 'Ku dar Luqad',
  editText: 'Wax ka beddel Luqadda',
  nameLabel: 'Luqadda *',
  nameHint: 'Tusaale: Soomaali, English, Carabi',
  icon: IconTranslate,
  levels: { ...languageLevels, of: (entry) => entry.level },
  build: (name, level) => ({ name: name.trim(), level }),
  chipText: (entry) => `${entry.name} (${languageWord(entry.level)})`,
};

export const interestKind: ChipKind<InterestEntry, never> = {
  addText: 'Ku dar Xiise',
  editText: 'Wax ka beddel Xiisaha',
  nameLabel: 'Xiisaha *',
  nameHint: 'Tusaale: Kubadda cagta, Akhris',
  icon: IconFavorite,
  build: (name) => ({ name: name.trim() }),
  chipText: (entry) => entry.name,
};
