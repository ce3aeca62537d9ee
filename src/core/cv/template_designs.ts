import type { CvLanguage, LanguageLevel, SkillLevel } from './resume_model';
import type { TemplateTitle } from './template_catalogue';

/**
 * What each template prints besides the CV itself, for both surfaces: its headings and fixed
 * words in each CV language, its colours and where each section goes. The on-screen layouts
 * and the PDF builders read these, so a heading, a word or a colour is written once.
 */

/** The sections of a CV, each drawn under one heading. */
export type SectionKey =
  | 'contact'
  | 'profile'
  | 'experience'
  | 'education'
  | 'certificates'
  | 'skills'
  | 'languages'
  | 'interests'
  | 'references';

/** The fixed words of a CV in one language. */
export interface CvWords {
  readonly headings: Readonly<Record<SectionKey, string>>;
  /** Ends the date range of an ongoing entry ("2021 - Present"). */
  readonly present: string;
  /** Stands under the experience and the education heading when the list is empty. */
  readonly noExperience: string;
  readonly noEducation: string;
  /** The label over each contact value where a template labels them (Technical Slate). */
  readonly contactLabels: Readonly<Record<'location' | 'phone' | 'email' | 'linkedin', string>>;
  /** A stored level outside these tables is printed as stored. */
  readonly skillLevels: Readonly<Record<SkillLevel, string>>;
  readonly languageLevels: Readonly<Record<LanguageLevel, string>>;
  /** A fixed line under the skills heading (Corporate's "// Professional"); empty for none. */
  readonly skillsNote: string;
}

/**
 * A template's colours as "#rrggbb" or "#rrggbbaa" (the screen's translucent texts; the PDF's
 * colours are opaque). `both` holds what the two surfaces share; names say what wears them.
 * The screen reads each as the CSS custom property `--cv-<name in kebab case>`.
 */
export interface TemplateColours {
  readonly both: Readonly<Record<string, string>>;
  readonly screen: Readonly<Record<string, string>>;
  readonly pdf: Readonly<Record<string, string>>;
}

/** Placeholders for an absent personal detail (the key missing or null, never an empty text). */
export type Placeholders = Readonly<
  Partial<
    Record<'full_name' | 'professional_title' | 'location' | 'phone' | 'email' | 'linkedin' | 'bio', string>
  >
>;

export interface TemplateDesign {
  readonly title: TemplateTitle;
  /**
   * Where each section goes: the narrow column (panel or sidebar) and the main column, each top
   * to bottom. Contact, profile, experience and education are always drawn, experience and
   * education with their empty-list line; every other section only when it has entries
   * (`sectionHasEntries`).
   */
  readonly sidebar: readonly SectionKey[];
  readonly main: readonly SectionKey[];
  /** Sections drawn without their heading (Corporate's profile text). */
  readonly untitled: readonly SectionKey[];
  readonly words: Readonly<Record<CvLanguage, CvWords>>;
  readonly colours: TemplateColours;
  readonly placeholders: { readonly screen: Placeholders; readonly pdf: Placeholders };
}

/* The wording of a Somali CV follows what recruiters in Somalia print on theirs. */
const cvWords: Readonly<Record<CvLanguage, CvWords>> = {
  en: {
    headings: {
      contact: 'CONTACT',
      profile: 'PROFILE',
      experience: 'WORK EXPERIENCE',
      education: 'EDUCATION',
      certificates: 'CERTIFICATES',
      skills: 'SKILLS',
      languages: 'LANGUAGES',
      interests: 'INTERESTS',
      references: 'REFERENCES',
    },
    present: 'Present',
    noExperience: 'No experience entries.',
    noEducation: 'No education entries.',
    contactLabels: { location: 'Location', phone: 'Phone', email: 'Email', linkedin: 'LinkedIn' },
    // English prints a skill level as stored, in lower case.
    skillLevels: { beginner: 'beginner', intermediate: 'intermediate', expert: 'expert' },
    languageLevels: {
      native: 'Native',
      fluent: 'Fluent',
      intermediate: 'Intermediate',
      beginner: 'Beginner',
    },
    skillsNote: '',
  },
  so: {
    headings: {
      contact: 'LA XIRIIR',
      profile: 'SOO KOOBID',
      experience: 'KHIBRADDA SHAQO',
      education: 'WAXBARASHADA',
      certificates: 'SHAHAADOOYINKA',
      skills: 'XIRFADAHA',
      languages: 'LUQADAHA',
      interests: 'XIISAHA',
      references: 'TIXRAACYADA',
    },
    present: 'Hadda',
    noExperience: 'Khibrad shaqo lama qorin.',
    noEducation: 'Waxbarasho lama qorin.',
    contactLabels: { location: 'Goobta', phone: 'Telefoon', email: 'Iimayl', linkedin: 'LinkedIn' },
    skillLevels: { beginner: 'bilow', intermediate: 'dhexdhexaad', expert: 'khabiir' },
    languageLevels: { native: 'Hooyo', fluent: 'Fiican', intermediate: 'Dhexdhexaad', beginner: 'Bilow' },
    skillsNote: '',
  },
};

type WordChanges = Partial<Omit<CvWords, 'headings'>> & { headings?: Partial<Record<SectionKey, string>> };

/** The shared words with a template's own changes, in both languages. */
function wordsWith(
  changes: Readonly<Record<CvLanguage, WordChanges>>,
): Readonly<Record<CvLanguage, CvWords>> {
  const merge = (language: CvLanguage): CvWords => ({
    ...cvWords[language],
    ...changes[language],
    headings: { ...cvWords[language].headings, ...changes[language].headings },
  });
  return { en: merge('en'), so: merge('so') };
}

/** Colours every on-screen template shares: the sheet, the default text and the photo's backing. */
const screenBase = { canvas: '#ffffff', plainText: '#64748b', photoBacking: '#bdbdbd', photoRing: '#ffffff' };

const sampleEmail = 'name@example.com';
const sampleProfile = 'linkedin.com/in/your-name';

export const templateDesigns: Readonly<Record<TemplateTitle, TemplateDesign>> = {
  'Modern Minimalist': {
    title: 'Modern Minimalist',
    sidebar: ['contact', 'skills', 'languages', 'interests'],
    main: ['profile', 'experience', 'education', 'certificates', 'references'],
    untitled: [],
    words: wordsWith({ en: {}, so: {} }),
    colours: {
      both: { panel: '#f1f5f9', photoRing: '#ffffff' },
      screen: {
        ...screenBase,
        // Headings, the name and entry titles.
        ink: '#000000',
        rule: '#00000073',
        // Contact, skill and language lines, the profile, descriptions.
        body: '#000000dd',
        // Dates, company and school lines, certificate issuers, reference roles.
        secondary: '#0000008a',
        title: '#757575',
      },
      pdf: {
        ink: '#000000',
        // The professional title and the company and school lines.
        subtitle: '#616161',
        dates: '#757575',
        panelRule: '#9e9e9e',
        mainRule: '#000000',
      },
    },
    placeholders: {
      screen: {
        full_name: 'Candidate Name',
        professional_title: 'Title',
        location: 'Location',
        phone: '+252 61XXXXXXX',
        email: sampleEmail,
        linkedin: sampleProfile,
        bio: 'Write a short intro summary here.',
      },
      pdf: { full_name: 'Name' },
    },
  },
  'Technical Slate': {
    title: 'Technical Slate',
    // Interests stand where the sidebar's last bar stood.
    sidebar: ['contact', 'skills', 'languages', 'interests'],
    main: ['profile', 'experience', 'education', 'certificates', 'references'],
    untitled: [],
    words: wordsWith({
      en: { headings: { profile: 'SUMMARY', experience: 'EXPERIENCE' } },
      so: {},
    }),
    colours: {
      both: {
        sidebar: '#374151',
        // The bars and the name's second part.
        accent: '#e27b3b',
        sideBarText: '#000000',
        mainBarText: '#ffffff',
        ink: '#000000',
        photoFrame: '#ffffff',
      },
      screen: {
        ...screenBase,
        // Contact labels and bullets.
        sideLabel: '#ffffff',
        // Contact values, interests and language lines.
        sideValue: '#ffffffc8',
        skill: '#ffffffdc',
        // The professional title, company and school lines, issuers and roles.
        secondary: '#0000008a',
        // The summary, dates and descriptions.
        body: '#000000dd',
      },
      pdf: {
        sideText: '#ffffff',
        title: '#616161',
        // Company and school lines, issuers and roles.
        subtitle: '#757575',
      },
    },
    placeholders: {
      screen: {
        full_name: 'Nadia Verhol',
        professional_title: 'Fashion Designer',
        location: 'Mogadishu',
        phone: '+252 61XXXX',
        email: sampleEmail,
        linkedin: sampleProfile,
        bio: 'Passionate specialist ready to coordinate operations.',
      },
      pdf: {},
    },
  },
  Corporate: {
    title: 'Corporate',
    // Certificates follow education in the sidebar; references follow the experience.
    sidebar: ['contact', 'education', 'certificates', 'skills', 'languages', 'interests'],
    main: ['profile', 'experience', 'references'],
    untitled: ['profile'],
    words: wordsWith({
      en: { noEducation: 'No education details.', skillsNote: '// Professional' },
      so: { noEducation: 'Faahfaahin waxbarasho lama qorin.', skillsNote: '// Xirfadeed' },
    }),
    colours: {
      both: {
        // The sidebar, the name, the main heading with its rule, the timeline rings.
        navy: '#1e293b',
        sideText: '#ffffff',
        // The professional title (and the PDF's experience dates).
        title: '#757575',
        photoRing: '#ffffff',
      },
      screen: {
        ...screenBase,
        sideContact: '#ffffffdc',
        // School lines, the skills note, the empty-education line, issuers.
        sideSoft: '#ffffffb3',
        sideFaint: '#ffffff8a',
        sideRule: '#ffffff62',
        badge: '#ffffff3d',
        timeline: '#bdbdbd',
        dotFill: '#ffffff',
        ink: '#000000',
        secondary: '#0000008a',
        body: '#000000dd',
      },
      pdf: {
        // Contact and school lines.
        sideContact: '#e0e0e0',
        // Education years and the skills note.
        sideMuted: '#bdbdbd',
        sideRule: '#757575',
        ink: '#000000',
      },
    },
    placeholders: {
      screen: {
        full_name: 'Kael Dorran',
        professional_title: 'Professional Title',
        location: 'City/Country',
        phone: '+25261XXXX',
        email: sampleEmail,
        linkedin: 'linkedin.com',
        bio: 'Intro summary paragraph.',
      },
      pdf: {},
    },
  },
  Creative: {
    title: 'Creative',
    // References end the sidebar, where a sample reference stood.
    sidebar: ['contact', 'skills', 'languages', 'interests', 'references'],
    main: ['profile', 'experience', 'education', 'certificates'],
    untitled: [],
    words: wordsWith({
      en: { headings: { contact: 'CONTACT ME', profile: 'ABOUT ME', experience: 'JOB EXPERIENCE' } },
      so: {},
    }),
    colours: {
      both: {
        // The strip and the name's first word (on screen also the timeline).
        indigo: '#5a5f9f',
        // Headings (on screen also the tags, pills and level bars).
        accent: '#e27b3b',
        sidebar: '#ffffff',
      },
      screen: {
        ...screenBase,
        nameRest: '#333333',
        // The professional title and entry subtitles.
        subtitle: '#757575',
        // Contact lines, the profile and dates.
        body: '#000000dd',
        // Descriptions, reference roles and contacts, language levels.
        muted: '#0000008a',
        ink: '#000000',
        tagText: '#ffffff',
        levelTrack: '#eeeeee',
        rule: '#e0e0e0',
        sidebarEdge: '#e2e8f0',
      },
      pdf: {
        nameRest: '#000000',
        marker: '#7986cb',
        // The professional title, dates and levels.
        grey: '#757575',
        subtitle: '#616161',
        // Rules and the photo ring.
        rule: '#e0e0e0',
        sidebarEdge: '#eeeeee',
        ink: '#000000',
      },
    },
    placeholders: {
      screen: {
        full_name: 'Marek Dunmore',
        professional_title: 'GRAPHIC & WEB DESIGNER',
        phone: '+1-555-013-4470',
        email: sampleEmail,
        location: '482 Orchard Lane',
        bio: 'Lorem ipsum dolor sit amet, consectetur adipiscing elit.',
      },
      pdf: {},
    },
  },
};

export function templateDesign(title: TemplateTitle): TemplateDesign {
  return templateDesigns[title];
}

/** The fixed words every template shares, in one language (the skill and language levels, "Present"). */
export function sharedWords(language: CvLanguage): CvWords {
  return cvWords[language];
}

/** Sections drawn even without entries: the personal details, and the two lists with an empty-list line. */
const alwaysDrawn: ReadonlySet<SectionKey> = new Set(['contact', 'profile', 'experience', 'education']);

/** Whether a section is drawn for a CV whose lists have these lengths. */
export function sectionHasEntries(
  key: SectionKey,
  lists: Readonly<Record<Exclude<SectionKey, 'contact' | 'profile'>, readonly unknown[]>>,
): boolean {
  return alwaysDrawn.has(key) || lists[key as keyof typeof lists].length > 0;
}

/** The screen's colours as the CSS custom properties `--cv-<name>` of the sheet. */
export function screenColourProperties(colours: TemplateColours): Record<`--cv-${string}`, string> {
  const properties: Record<`--cv-${string}`, string> = {};
  for (const [name, value] of Object.entries({ ...colours.both, ...colours.screen })) {
    properties[`--cv-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`] = value;
  }
  return properties;
}

/** The PDF's colours as the 0xRRGGBB numbers the PDF painter takes. */
export function pdfColours(colours: TemplateColours): Record<string, number> {
  return Object.fromEntries(
    Object.entries({ ...colours.both, ...colours.pdf }).map(([name, value]) => [
      name,
      Number.parseInt(value.slice(1, 7), 16),
    ]),
  );
}
