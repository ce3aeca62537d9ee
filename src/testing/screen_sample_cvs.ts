/*
 * Supplies CV data maps of four kinds, from an empty object to long lists with long texts. The
 * ordinary CV is put together from three lists held at module level, and the fully filled one
 * starts from it and overrides parts. Those lists are shared by reference between results, so a
 * test that changed an entry in place would change it for later calls too. The long CV uses none
 * of them and builds its entries anew.
 */
import type { CvDataMap, EducationEntry, ExperienceEntry, SkillEntry } from '@/core/cv/resume_model';

/**
 * CVs the layout tests and screenshots draw: nothing filled in, a usual one, one with every
 * section filled, and one far too long.
 */

export const emptyCv = {} as const;

/**
 * Newest job first. The fully filled CV also reads these two entries directly, the first as a copy
 * with changes and the second as it is, so an edit here shows in both CVs.
 */
const typicalExperience: ExperienceEntry[] = [
  {
    id: 1,
    company_name: 'Hormuud Telecom',
    job_title: 'Project Coordinator',
    start_date: '2021',
    end_date: '',
    is_current: 1,
    description:
      'Coordinated the roll-out of mobile money agents across Banadir, trained 40 field staff and kept weekly reports for the regional office.',
  },
  {
    id: 2,
    company_name: "SOS Children's Villages",
    job_title: 'Office Assistant',
    start_date: '2018',
    end_date: '2021',
    is_current: 0,
    description: 'Handled supplier payments, filing and the front desk.',
  },
];

/**
 * Id 3 follows on from the jobs' 1 and 2, which keeps ids distinct across the two lists.
 */
const typicalEducation: EducationEntry[] = [
  {
    id: 3,
    school_name: 'SIMAD University',
    degree: 'BSc Business Administration',
    field_of_study: 'Management',
    start_date: '2014',
    end_date: '2018',
    is_current: 0,
  },
];

/**
 * Skills carry no id, so the name is what tells them apart.
 */
const typicalSkills: SkillEntry[] = [
  { name: 'Excel', level: 'expert' },
  { name: 'Project planning', level: 'intermediate' },
  { name: 'Arabic', level: 'beginner' },
  { name: 'Customer service', level: 'expert' },
];

/**
 * The usual CV: two jobs, one school and four skills. `imagePath` goes into the personal details
 * as given, null when left out.
 */
export function typicalCv(imagePath: string | null = null): CvDataMap {
  // The outer object and the personal details are new on each call, but the three filled lists are
  // the module's own arrays.
  return {
    personal_details: {
      full_name: 'Hodan Abdi Warsame',
      professional_title: 'Project Coordinator',
      location: 'Mogadishu, Somalia',
      bio: 'Organised coordinator with six years in telecoms and NGOs. I plan field work, train teams and keep clear records so that projects finish on time.',
      phone: '252615551234',
      email: 'hodan.warsame@gmail.com',
      linkedin: 'linkedin.com/in/hodanwarsame',
      image_path: imagePath,
    },
    education: typicalEducation,
    experience: typicalExperience,
    skills: typicalSkills,
    languages: [],
    certificates: [],
    interests: [],
    references: [],
  };
}

/**
 * Cycles through five words to reach exactly `words` of them, joined by single spaces with none at
 * the end: 7 gives "planned field teams reports budget planned field", and 0 gives an empty text.
 * The callers add the full stop themselves.
 */
const longText = (words: number) =>
  Array.from(
    { length: words },
    (_, index) => ['planned', 'field', 'teams', 'reports', 'budget'][index % 5],
  ).join(' ');

/** Six jobs, four schools and fourteen skills: the densest tier. */
export function longCv(imagePath: string | null = null): CvDataMap {
  // Entries are derived from their index. Jobs get ids 10 to 15 and start every two years, from
  // 2010 to 2012 up to 2020 to 2022; schools get ids 20 to 23 and run from 2002 to 2004 up to 2008
  // to 2010, so the two lists share no id. Skill levels rotate in threes: of fourteen, five are
  // expert, five intermediate and four beginner.
  return {
    personal_details: {
      full_name: 'Abdirahman Mohamed Hassan Nuur',
      professional_title: 'Senior Monitoring and Evaluation Officer',
      location: 'Hodan District, Mogadishu, Banadir Region, Somalia',
      bio: `Experienced officer. ${longText(70)}.`,
      phone: '2526155512345678',
      email: 'abdirahman.mohamed.hassan.nuur@organisation-example.org',
      linkedin: 'linkedin.com/in/abdirahman-mohamed-hassan-nuur-1988',
      image_path: imagePath,
    },
    experience: Array.from({ length: 6 }, (_, index) => ({
      id: 10 + index,
      company_name: `Somali Development and Reconstruction Agency ${index + 1}`,
      job_title: 'Monitoring and Evaluation Officer',
      start_date: String(2010 + index * 2),
      end_date: String(2012 + index * 2),
      is_current: index === 0 ? 1 : 0,
      description: `Led the unit. ${longText(45)}.`,
    })),
    education: Array.from({ length: 4 }, (_, index) => ({
      id: 20 + index,
      school_name: `Mogadishu University Faculty ${index + 1}`,
      degree: 'Master of Public Health',
      field_of_study: 'Epidemiology',
      start_date: String(2002 + index * 2),
      end_date: String(2004 + index * 2),
      is_current: 0,
    })),
    skills: Array.from({ length: 14 }, (_, index) => ({
      name: `Data collection ${index + 1}`,
      level: (['expert', 'intermediate', 'beginner'] as const)[index % 3],
    })),
    languages: [],
    certificates: [],
    interests: [],
    references: [],
  };
}

/**
 * Every section filled, as a Somali job seeker would: a name with a curly apostrophe, long
 * Gmail and LinkedIn addresses, an ongoing job, line breaks in the profile and a description.
 */
export function fullCv(imagePath: string | null = null): CvDataMap {
  // Passes the image path on, and gives the title, location, education and skills that are not
  // overridden below.
  const typical = typicalCv(imagePath);
  // Personal details are spread a second time inside their own key, because overriding the key
  // alone would drop the title, location and image path. The first job is likewise spread into a
  // new object, so its new start year and description leave the shared entry untouched for the
  // usual CV.
  return {
    ...typical,
    personal_details: {
      ...typical.personal_details,
      full_name: 'Amina Ca\u2019ayr Hassan',
      email: 'amina.caayr.hassan1994@gmail.com',
      linkedin: 'linkedin.com/in/amina-caayr-hassan-1994',
      phone: '+252 61 555 1234',
      bio: 'Project coordinator with six years in telecoms and NGOs.\nI plan field work and train teams.',
    },
    experience: [
      {
        ...typicalExperience[0],
        start_date: '2023',
        description: 'Rolled out mobile money agents in Banadir.\nTrained 40 field staff.',
      },
      typicalExperience[1],
    ],
    languages: [
      { name: 'Somali', level: 'native' },
      { name: 'English', level: 'fluent' },
      { name: 'Arabic', level: 'intermediate' },
    ],
    certificates: [{ name: 'PMP Certification', issuer: 'Project Management Institute', year: '2022' }],
    interests: [{ name: 'Football' }, { name: 'Community volunteering' }, { name: 'Poetry' }],
    references: [
      {
        name: 'Faadumo Warsame',
        role: 'Head of Finance',
        organisation: 'Dahabshiil',
        contact: 'faadumo.warsame@dahabshiil.com',
      },
    ],
  };
}
