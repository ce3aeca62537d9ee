/*
 * Builds sample CV data maps of three kinds: an ordinary one, one with very long lists, and one
 * with entries in every list. The ordinary CV is the base: the other two call its function, spread
 * its personal details and replace what they need to differ in. A call builds its objects and
 * arrays anew, so changing one result leaves later ones as they were. The only input is the image
 * path, null by default, which ends up unchanged in the personal details of all three.
 */
import type { CvDataMap, EducationEntry, ExperienceEntry } from '@/core/cv/resume_model';

/** A CV of the usual size: three jobs, two schools, five skills. */
export function typicalCv(imagePath: string | null = null): CvDataMap {
  // Ids run on from the schools (1 and 2) to the jobs (3 to 5), so no two entries here share one.
  // The jobs stand newest first, starting in 2019, 2016 and 2015.
  return {
    personal_details: {
      full_name: 'Amina Yusuf Warsame',
      professional_title: 'Registered Nurse',
      location: 'Hargeisa, Somaliland',
      bio:
        'Registered nurse with six years of experience in maternal and child health. Trained community health ' +
        'workers across three districts and led the vaccination outreach at Hargeisa Group Hospital. Calm under ' +
        'pressure, fluent in Somali, English and Arabic.',
      phone: '252634123456',
      email: 'amina.yusuf@example.so',
      linkedin: 'linkedin.com/in/aminayusuf',
      image_path: imagePath,
    },
    education: [
      {
        id: 1,
        school_name: 'University of Hargeisa',
        degree: 'BSc Nursing',
        field_of_study: 'Nursing and Midwifery',
        start_date: '2012',
        end_date: '2016',
        is_current: 0,
      },
      {
        id: 2,
        school_name: 'Amoud University',
        degree: 'Diploma',
        field_of_study: 'Public Health',
        start_date: '2020',
        end_date: '',
        is_current: 1,
      },
    ],
    experience: [
      {
        id: 3,
        company_name: 'Hargeisa Group Hospital',
        job_title: 'Senior Nurse',
        start_date: '2019',
        end_date: '',
        is_current: 1,
        description:
          'Lead a team of twelve nurses on the maternity ward. Introduced a triage checklist that cut waiting times by a third.',
      },
      {
        id: 4,
        company_name: 'Save the Children',
        job_title: 'Community Health Officer',
        start_date: '2016',
        end_date: '2019',
        is_current: 0,
        description:
          'Trained 80 community health workers in Maroodi Jeex and Togdheer; ran monthly vaccination days.',
      },
      {
        id: 5,
        company_name: 'Edna Adan Hospital',
        job_title: 'Intern',
        start_date: '2015',
        end_date: '2016',
        is_current: 0,
        description: 'Assisted midwives in deliveries and post-natal care.',
      },
    ],
    skills: [
      { name: 'Patient care', level: 'expert' },
      { name: 'Vaccination', level: 'expert' },
      { name: 'Training', level: 'intermediate' },
      { name: 'Microsoft Excel', level: 'beginner' },
      { name: 'Record keeping', level: 'intermediate' },
    ],
    languages: [],
    certificates: [],
    interests: [],
    references: [],
  };
}

/** Far more than a page: 40 jobs ("Job title 1" ... "Job title 40"), 20 schools, 60 skills. */
export function longCv(imagePath: string | null = null): CvDataMap {
  // Ids count from 0 but the texts from 1: the first job has id 0, "Job title 1" and the years
  // 1980 to 1981, the last id 39, "Job title 40" and 2019 to 2020. The oldest job therefore comes
  // first, the reverse of the ordinary CV. A description is one sentence of 82 characters, its
  // trailing space included, three times over: 246 characters that end in a space.
  const experience: ExperienceEntry[] = Array.from({ length: 40 }, (_, i) => ({
    id: i,
    company_name: `Company number ${i + 1} Ltd`,
    job_title: `Job title ${i + 1}`,
    start_date: String(1980 + i),
    end_date: String(1981 + i),
    is_current: 0,
    description: 'Planned the work, reported to the board and trained the staff in several regions. '.repeat(
      3,
    ),
  }));
  // These ids, 0 to 19, are also those of the first twenty jobs, so in this CV an id is unique
  // only within its own list.
  const education: EducationEntry[] = Array.from({ length: 20 }, (_, i) => ({
    id: i,
    school_name: `School ${i + 1}`,
    degree: `Degree ${i + 1}`,
    field_of_study: 'Field',
    start_date: '2000',
    end_date: '2004',
    is_current: 0,
  }));
  // Only the personal details are used from this; the lists below are built separately.
  const cv = typicalCv(imagePath);
  // The bio must follow the spread to replace the ordinary one; it repeats 21 characters 30 times,
  // 630 in all.
  return {
    personal_details: { ...cv.personal_details, bio: 'A long profile text. '.repeat(30) },
    education,
    experience,
    skills: Array.from({ length: 60 }, (_, i) => ({ name: `Skill ${i + 1}`, level: 'expert' as const })),
    languages: [],
    certificates: [],
    interests: [],
    references: [],
  };
}

/**
 * Every section filled: the typical CV with languages, certificates (one without issuer),
 * interests and references (one without role), an ongoing job of "2023 - Present" and a
 * name with a curly apostrophe.
 */
export function fullCv(imagePath: string | null = null): CvDataMap {
  // A new object for this call, so its entries can be reused below without copying them first.
  const cv = typicalCv(imagePath);
  // Later keys win over the spread, so the overrides have to stand after it. Education and skills
  // are the two lists kept as they are. The first job keeps id 3, its employer and its is_current
  // of 1; only its title and start year change.
  return {
    ...cv,
    personal_details: { ...cv.personal_details, full_name: 'Xaliimo Ca\u2019ayr Maxamed' },
    experience: [
      { ...cv.experience[0], job_title: 'Farsamoyaqaan', start_date: '2023' },
      ...cv.experience.slice(1),
    ],
    languages: [
      { name: 'Somali', level: 'native' },
      { name: 'English', level: 'fluent' },
      { name: 'Arabic', level: 'intermediate' },
    ],
    certificates: [
      { name: 'Certified Midwife', issuer: 'Somaliland Nursing Council', year: '2017' },
      { name: 'First Aid Trainer', issuer: '', year: '2021' },
    ],
    interests: [{ name: 'Football' }, { name: 'Community volunteering' }, { name: 'Poetry' }],
    references: [
      {
        name: 'Dr Cabdi Jaamac',
        role: 'Head of Maternity',
        organisation: 'Hargeisa Group Hospital',
        contact: 'cabdi.jaamac@hargeisahospital.example.so',
      },
      { name: 'Sahra Nuur', role: '', organisation: '', contact: '+252 63 444 5566' },
    ],
  };
}
