import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { type CvDataMap, type CvLanguage, dateRangeText, ResumeModel } from '@/core/cv/resume_model';
import type { TemplateTitle } from '@/core/cv/template_catalogue';
import { templateDesigns } from '@/core/cv/template_designs';
import { referenceRoleLine } from '@/core/cv/text_forms';
import { readPdf } from '@/testing/read_pdf';
import { headingsInReadingOrder } from '@/testing/reading_order';
import { PdfService } from './pdf_service';

// What programs that read CVs get out of our PDFs: poppler's pdftotext (in content order, and its
// words) and pdfminer.six (with its layout analysis, and in content order), run on real files.
// Debian's python3 is asked for pdfminer, as python3 on the PATH may be another.

interface ReaderTexts {
  /** `pdftotext -raw`: the text in content-stream order. */
  readonly pdftotextRaw: string;
  /** `pdftotext -bbox`: the words as poppler finds them, in its order, separated by spaces. */
  readonly pdftotextWords: string;
  /** pdfminer's text after its layout analysis. */
  readonly pdfminerLayout: string;
  /** pdfminer without layout analysis: the characters in content-stream order, runs joined as they come. */
  readonly pdfminerContent: string;
}

const pdfminerScript = `
import io, json, sys
from pdfminer.high_level import extract_text, extract_text_to_fp
results = []
for path in sys.argv[1:]:
    content = io.StringIO()
    with open(path, 'rb') as file:
        extract_text_to_fp(file, content, laparams=None)
    results.append({'layout': extract_text(path), 'content': content.getvalue()})
print(json.dumps(results))
`;

const unescapeXml = (text: string) =>
  text.replace(/&(lt|gt|amp|quot|apos);/g, (_, name: string) =>
    name === 'lt' ? '<' : name === 'gt' ? '>' : name === 'amp' ? '&' : name === 'quot' ? '"' : "'",
  );

/** Reads each PDF with pdftotext and pdfminer; pdfminer reads them all in one run, as Python starts slowly. */
function readWithTools(pdfs: readonly Uint8Array[]): ReaderTexts[] {
  const dir = mkdtempSync(join(tmpdir(), 'kirvo-readers-'));
  const files = pdfs.map((bytes, index) => {
    const file = join(dir, `${index}.pdf`);
    writeFileSync(file, bytes);
    return file;
  });
  const pdfminer = JSON.parse(
    execFileSync('/usr/bin/python3', ['-c', pdfminerScript, ...files], {
      maxBuffer: 64 * 1024 * 1024,
    }).toString(),
  ) as { layout: string; content: string }[];
  return files.map((file, index) => {
    const poppler = (...options: string[]) => execFileSync('pdftotext', [...options, file, '-']).toString();
    const words = [...poppler('-bbox').matchAll(/<word [^>]*>([^<]*)<\/word>/g)].map((match) =>
      unescapeXml(match[1]),
    );
    return {
      pdftotextRaw: poppler('-raw'),
      pdftotextWords: words.join(' '),
      pdfminerLayout: pdfminer[index].layout,
      pdfminerContent: pdfminer[index].content,
    };
  });
}

/**
 * The text's words: what white space separates, compared without case (templates upper-case some
 * fields) and without the colon a template puts after a language's name ("Somali: Native").
 */
function wordsOf(text: string): string[] {
  return text
    .toUpperCase()
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => word.replace(/:$/, ''));
}

/** How many times the value's words occur one after another among `words`. */
function occurrences(words: readonly string[], value: string): number {
  const wanted = wordsOf(value);
  let count = 0;
  for (let at = 0; at + wanted.length <= words.length; at++) {
    if (wanted.every((word, index) => words[at + index] === word)) count += 1;
  }
  return count;
}

/**
 * How many times a contact value without spaces (an e-mail address, a link) occurs whole: as one
 * word, or as consecutive words each ending at one of the contact rule's break characters.
 */
function contactOccurrences(words: readonly string[], value: string): number {
  const wanted = value.toUpperCase();
  let count = 0;
  for (let at = 0; at < words.length; at++) {
    let joined = '';
    for (let next = at; next < words.length && wanted.startsWith(joined + words[next]); next++) {
      joined += words[next];
      if (joined === wanted) {
        count += 1;
        break;
      }
      if (!'@./-_'.includes(words[next].at(-1) ?? '')) break;
    }
  }
  return count;
}

/**
 * Whether the values occur in this order in the text. White space is ignored, so that a reader
 * that joins runs without spaces (pdfminer without layout analysis) is judged by its order alone.
 */
function inOrder(text: string, values: readonly string[]): boolean {
  const squeezed = text.toUpperCase().replace(/\s+/g, '');
  let from = 0;
  for (const value of values) {
    const wanted = value.toUpperCase().replace(/\s+/g, '');
    const at = squeezed.indexOf(wanted, from);
    if (at < 0) return false;
    from = at + wanted.length;
  }
  return true;
}

const photo = new Uint8Array(readFileSync(new URL('./test_fixtures/quadrants.jpg', import.meta.url)));
const service = new PdfService({ exists: (path) => path === '/photo.jpg', read: () => photo });

/** CVs that fit their page in every template, each typed value distinct from every other text. */
const cvs: CvDataMap[] = [
  {
    personal_details: {
      full_name: 'Xaliimo Ca\u2019ayr Maxamed',
      professional_title: 'Kalkaaliye Caafimaad',
      location: 'Hargeisa, Somaliland',
      phone: '+252 63 412 3456',
      email: 'xaliimo.caayr.maxamed1990@gmail.com',
      linkedin: 'https://www.linkedin.com/in/xaliimo-caayr-maxamed-5b2a1b7',
      bio: 'Lix sano oo khibrad ah xagga caafimaadka hooyada.\nWaxaan ku hadlaa Af-Soomaali, Ingiriisi iyo Carabi.',
      image_path: null,
    },
    experience: [
      {
        id: 1,
        job_title: 'Farsamoyaqaan Shabakadeed',
        company_name: 'Hormuud Telecom',
        start_date: '2023',
        end_date: '',
        is_current: 1,
        description: 'Dayactira shabakadda sha\u2019abka.\nTababaraa shaqaalaha cusub bil kasta.',
      },
      {
        id: 2,
        job_title: 'Senior Nurse',
        company_name: 'Hargeisa Group Hospital',
        start_date: '2019',
        end_date: '2023',
        is_current: 0,
        description: 'Led twelve nurses on the maternity ward.\nCut waiting times by a third.',
      },
    ],
    education: [
      {
        id: 3,
        degree: 'BSc Nursing',
        school_name: 'University of Hargeisa',
        field_of_study: 'Midwifery',
        start_date: '2012',
        end_date: '2016',
        is_current: 0,
      },
    ],
    languages: [],
    certificates: [],
    interests: [],
    references: [],
    skills: [
      { name: 'Triage', level: 'expert' },
      { name: 'Microsoft Excel', level: 'beginner' },
    ],
  },
  {
    personal_details: {
      full_name: 'Cabdiraxmaan Sha\u2019ab Warsame',
      professional_title: 'Software Engineer',
      location: 'Mogadishu',
      phone: '0615551234',
      email: 'cabdiraxmaan.warsame@outlook.com',
      linkedin: 'linkedin.com/in/cabdiraxmaan-warsame',
      bio: 'Builds payment apps \u201cthat work offline\u201d \u2014 used in fourteen regions\u2026',
      image_path: null,
    },
    experience: [
      {
        id: 1,
        job_title: 'Backend Developer',
        company_name: 'Premier Bank',
        start_date: '2021',
        end_date: '2024',
        is_current: 0,
        description: 'Wrote the mobile money gateway.\nHalved failed transfers.',
      },
    ],
    education: [
      {
        id: 2,
        degree: 'Diploma in Computing',
        school_name: 'Jamhuriya University',
        field_of_study: 'Computer Science',
        start_date: '2016',
        end_date: '2020',
        is_current: 0,
      },
    ],
    languages: [],
    certificates: [],
    interests: [],
    references: [],
    skills: [{ name: 'TypeScript', level: 'expert' }],
  },
  {
    personal_details: {
      full_name: 'Faadumo Jaamac Cilmi',
      professional_title: 'Xisaabiye',
      location: 'Garowe, Puntland',
      phone: '+252 90 777 1200',
      email: 'faadumo.jaamac.cilmi@hotmail.com',
      linkedin: 'linkedin.com/in/faadumo-jaamac',
      // Long enough for a density at which every section fits beside the photo.
      bio:
        'Accountant for aid agencies since 2015. Prepares donor reports, runs payroll for two hundred staff ' +
        'and trains district cashiers in mobile money reconciliation. Known for audits without findings ' +
        'and budgets delivered on time across Nugaal, Bari and Mudug.',
      image_path: null,
    },
    experience: [
      {
        id: 1,
        job_title: 'Finance Officer',
        company_name: 'Norwegian Refugee Council',
        start_date: '2021',
        end_date: '',
        is_current: 1,
        description: 'Closes the monthly books for three field offices.',
      },
    ],
    education: [
      {
        id: 2,
        degree: 'BA Accounting',
        school_name: 'Puntland State University',
        field_of_study: 'Auditing',
        start_date: '2010',
        end_date: '2014',
        is_current: 0,
      },
    ],
    skills: [{ name: 'QuickBooks', level: 'expert' }],
    languages: [
      { name: 'Soomaali', level: 'native' },
      { name: 'Carabi', level: 'beginner' },
    ],
    certificates: [
      { name: 'ACCA Diploma', issuer: 'Association of Chartered Certified Accountants', year: '2018' },
      { name: 'IFRS Basics', issuer: '', year: '2020' },
    ],
    interests: [{ name: 'Chess' }, { name: 'Camel racing' }],
    references: [
      {
        name: 'Maxamuud Xirsi',
        role: 'Country Director',
        organisation: 'Kaalo Relief',
        contact: 'maxamuud.xirsi@kaalo.example.org',
      },
      { name: 'Ubax Dirie', role: '', organisation: '', contact: '+252 90 333 4455' },
    ],
  },
];

/** Per template: the contact fields in drawing order and what it does not draw. */
const templates: Record<TemplateTitle, { contacts: string[]; omits: string[] }> = {
  'Modern Minimalist': { contacts: ['location', 'phone', 'email', 'linkedin'], omits: [] },
  'Technical Slate': { contacts: ['location', 'phone', 'email', 'linkedin'], omits: [] },
  // Corporate's education shows the years with an en dash and no field of study.
  Corporate: {
    contacts: ['location', 'phone', 'email', 'linkedin'],
    omits: ['field_of_study', 'education dates'],
  },
  Creative: { contacts: ['phone', 'email', 'location'], omits: ['linkedin'] },
};

/** Every value the user typed that the template draws, by what it is. */
function typedValues(cv: CvDataMap, omits: readonly string[], present: string): [string, string][] {
  const details = cv.personal_details;
  const personal = (
    ['full_name', 'professional_title', 'location', 'phone', 'email', 'linkedin', 'bio'] as const
  )
    .filter((key) => !omits.includes(key))
    .map((key): [string, string] => [key, details[key] ?? '']);
  return [
    ...personal,
    ...cv.experience.flatMap((entry): [string, string][] => [
      ['job_title', entry.job_title],
      ['company_name', entry.company_name],
      ['description', entry.description],
      ['experience dates', dateRangeText(entry, present)],
    ]),
    ...cv.education.flatMap((entry): [string, string][] =>
      (
        [
          ['degree', entry.degree],
          ['school_name', entry.school_name],
          ['field_of_study', entry.field_of_study],
          ['education dates', dateRangeText(entry, present)],
        ] as [string, string][]
      ).filter(([key]) => !omits.includes(key)),
    ),
    ...cv.skills.map((skill): [string, string] => ['skill', skill.name]),
    ...cv.languages.map((language): [string, string] => ['language', language.name]),
    ...cv.certificates.flatMap((entry): [string, string][] => [
      ['certificate', entry.name],
      ['issuer', entry.issuer],
      ['certificate year', entry.year],
    ]),
    ...cv.interests.map((interest): [string, string] => ['interest', interest.name]),
    ...cv.references.flatMap((entry): [string, string][] => [
      ['reference', entry.name],
      ['reference role', referenceRoleLine(entry)],
      ['reference contact', entry.contact],
    ]),
  ].filter(([, value]) => value !== '');
}

// The CV with every section is read in both CV languages.
const cases = (Object.keys(templates) as TemplateTitle[]).flatMap((title) =>
  cvs.flatMap((cv, cvIndex) =>
    (cvIndex === 2 ? (['en', 'so'] as const) : (['en'] as const)).flatMap((language: CvLanguage) =>
      [null, '/photo.jpg'].map((imagePath) => ({
        title,
        language,
        cv: { ...cv, personal_details: { ...cv.personal_details, image_path: imagePath } },
      })),
    ),
  ),
);

describe('our PDFs as CV readers see them', () => {
  let tools: ReaderTexts[] = [];
  let pdfjs: string[] = [];
  // Thirty-two files through three readers: a few seconds alone, far more beside other suites.
  beforeAll(async () => {
    const pdfs = await Promise.all(
      cases.map(({ cv, title, language }) =>
        service.generateResumePdf(ResumeModel.fromMap(cv), title, { language }),
      ),
    );
    tools = readWithTools(pdfs);
    pdfjs = await Promise.all(pdfs.map(async (bytes) => (await readPdf(bytes)).allText));
  }, 60_000);

  it.each(
    cases.map(
      (item, index) =>
        [
          item.title,
          item.cv.personal_details.full_name,
          item.language,
          item.cv.personal_details.image_path ? 'a photo' : 'no photo',
          index,
        ] as const,
    ),
  )(
    '%s, %s in %s, %s: every typed word comes out once and whole; the name, then the contacts, then the sections',
    (title, _, language, __, index) => {
      const { cv } = cases[index];
      const { contacts, omits } = templates[title];
      const design = templateDesigns[title];
      const model = ResumeModel.fromMap(cv);
      const fixed = design.words[language];
      const headings = headingsInReadingOrder(design, language, model).rest;
      // A section without entries leaves no heading behind.
      const optional = {
        skills: cv.skills,
        languages: cv.languages,
        certificates: cv.certificates,
        interests: cv.interests,
        references: cv.references,
      };
      const absent = Object.entries(optional)
        .filter(([, entries]) => entries.length === 0)
        .map(([key]) => fixed.headings[key as keyof typeof optional]);
      const read = tools[index];
      const everyWord = {
        pdfjs: pdfjs[index],
        pdftotextRaw: read.pdftotextRaw,
        pdftotextWords: read.pdftotextWords,
        pdfminerLayout: read.pdfminerLayout,
      };
      for (const [reader, text] of Object.entries(everyWord)) {
        const words = wordsOf(text);
        for (const heading of absent) expect(occurrences(words, heading), `${reader}: ${heading}`).toBe(0);
        for (const [field, value] of typedValues(cv, omits, fixed.present)) {
          const whole =
            /\s/.test(value) || !['email', 'linkedin', 'reference contact'].includes(field)
              ? occurrences(words, value)
              : contactOccurrences(words, value);
          expect(whole, `${reader}: ${field} "${value}"`).toBe(1);
        }
      }
      const details = cv.personal_details;
      const order = [
        details.full_name,
        details.professional_title,
        ...contacts.map((key) => details[key as keyof typeof details] as string),
        ...headings,
      ];
      const contentOrder = {
        pdfjs: pdfjs[index],
        pdftotextRaw: read.pdftotextRaw,
        pdfminerContent: read.pdfminerContent,
      };
      for (const [reader, text] of Object.entries(contentOrder)) {
        expect(
          text.trimStart().toUpperCase().startsWith(details.full_name.toUpperCase().split(' ')[0]),
          `${reader} starts with the name`,
        ).toBe(true);
        expect(inOrder(text, order), `${reader} reads ${order.join(' | ')}`).toBe(true);
      }
    },
  );
});
