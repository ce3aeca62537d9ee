/*
 * Draws random CVs with random photos, titles and languages as PDFs and checks the finished page
 * of each. The generators at the top mix ordinary input with wrong types, missing keys, damaged
 * images and very long text. The test reads each PDF back and scales the table of column edges by
 * the fit's padding, so that each visible text can be held to one column. The first few PDFs are
 * kept, and qpdf checks them after the random runs have passed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { encode as encodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { type CvLanguage, ResumeModel } from '@/core/cv/resume_model';
import { templateWithTitle } from '@/core/cv/template_catalogue';
import { readPdf } from '@/testing/read_pdf';
import { a4 } from './fit';
import { PdfService } from './pdf_service';

const jpeg = new Uint8Array(readFileSync(new URL('./test_fixtures/quadrants.jpg', import.meta.url)));
const png = encodePng({ width: 3, height: 2, channels: 4, data: new Uint8Array(24).fill(128) });

/**
 * The last branch cuts a good image short: the cut runs from 0 to length - 1, so an empty file can
 * come up but a whole one cannot.
 */
const photos = fc.oneof(
  fc.constant(null),
  fc.constant('/missing.jpg'),
  fc.constantFrom(jpeg, png).map((bytes) => ({ bytes })),
  fc.uint8Array({ maxLength: 300 }).map((bytes) => ({ bytes })),
  fc
    .constantFrom(jpeg, png)
    .chain((bytes) => fc.nat(bytes.length - 1).map((cut) => ({ bytes: bytes.subarray(0, cut) }))),
);

/**
 * These strain line breaking and measuring: unusual spaces, a wide and a narrow letter, a
 * character that takes two UTF-16 units, a lone surrogate and a combining accent.
 */
const tricky = fc.constantFrom(
  ' ',
  '\n',
  '\t',
  '\u00a0',
  '\u200b',
  'W',
  'i',
  '-',
  '\u2019',
  '\u{1f600}',
  '\ud800',
  '\u0301',
);
const text = fc.oneof(
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 6 },
  { arbitrary: fc.string({ unit: tricky, maxLength: 300 }), weight: 3 },
  { arbitrary: fc.string({ unit: 'binary', minLength: 1000, maxLength: 5000 }), weight: 1 },
);
// Mostly text; sometimes a value of the wrong kind or none at all.
const value = fc.oneof({ arbitrary: text, weight: 12 }, fc.constant(null), fc.integer(), fc.boolean());
/**
 * With no required keys, a field may be absent as well as of the wrong type.
 */
const entry = (keys: string[]) =>
  fc.record(
    Object.fromEntries([
      ...keys.map((key) => [key, value]),
      ['is_current', fc.constantFrom(0, 1, '1', null)],
    ]),
    {
      requiredKeys: [],
    },
  );
/**
 * About one list in six is long, with 150 entries or more.
 */
const list = (keys: string[]) =>
  fc.oneof(
    { arbitrary: fc.array(entry(keys), { maxLength: 6 }), weight: 5 },
    { arbitrary: fc.array(entry(keys), { minLength: 150, maxLength: 200 }), weight: 1 },
  );

const cv = fc.record(
  {
    personal_details: fc.record(
      Object.fromEntries(
        ['full_name', 'professional_title', 'location', 'bio', 'phone', 'email', 'linkedin'].map((key) => [
          key,
          value,
        ]),
      ),
      { requiredKeys: [] },
    ),
    education: list(['school_name', 'degree', 'field_of_study', 'start_date', 'end_date']),
    experience: list(['company_name', 'job_title', 'start_date', 'end_date', 'description']),
    skills: list(['name', 'level']),
    languages: list(['name', 'level']),
    certificates: list(['name', 'issuer', 'year']),
    interests: list(['name']),
    references: list(['name', 'role', 'organisation', 'contact']),
  },
  { requiredKeys: [] },
);
const language = fc.constantFrom('en', 'so') as fc.Arbitrary<CvLanguage>;
const title = fc.oneof(
  fc.constantFrom('Modern Minimalist', 'Technical Slate', 'Corporate', 'Creative'),
  fc.string({ maxLength: 20 }),
);

/** Where each template's columns meet, in units of paddingScale, without and with a photo. */
const columnEdges: Record<string, [number[], number[]]> = {
  'Modern Minimalist': [[120], [150]],
  'Technical Slate': [[120], [150]],
  Corporate: [[120], [150]],
  Creative: [
    [10, 140],
    [10, 170],
  ],
};

describe('PdfService on any CV', () => {
  it('never throws, draws one page and keeps every text inside the page and its column', async () => {
    const samples: Uint8Array[] = [];
    await fc.assert(
      fc.asyncProperty(cv, photos, title, language, async (map, photo, templateTitle, cvLanguage) => {
        // A string photo is used as the path itself, while a photo with bytes is served under
        // '/photo'. For '/missing.jpg' the reader below reports no file.
        const imagePath = photo === null ? null : typeof photo === 'string' ? photo : '/photo';
        const files = {
          exists: (path: string) => path === '/photo' && typeof photo === 'object' && photo !== null,
          read: () => (typeof photo === 'object' && photo !== null ? photo.bytes : null),
        };
        // The image path is set last, and spreading works even when the CV came without personal
        // details.
        const model = ResumeModel.fromMap({
          ...map,
          personal_details: { ...map.personal_details, image_path: imagePath },
        });
        const service = new PdfService(files);
        const bytes = await service.generateResumePdf(model, templateTitle, { language: cvLanguage });
        if (samples.length < 4) samples.push(bytes);

        const pdf = await readPdf(bytes);
        expect(pdf.pageCount).toBe(1);
        // Fitting again with the same input gives the scale the PDF was drawn with, provided the
        // fit is deterministic.
        const { paddingScale } = service.fitResume(model, templateTitle, { language: cvLanguage }).factors;
        // The image count of the finished PDF picks the edges, because a damaged photo may not be
        // drawn. Creative with a photo at scale 1 gives 0, 10, 170 and the page width, so a text
        // starting at 12 must end by 170.01.
        const edges = [
          0,
          ...columnEdges[templateWithTitle(templateTitle)][pdf.imageCount].map((x) => x * paddingScale),
          a4.width,
        ];
        // pdf.js reports the gaps it finds between runs as spaces; they are not drawn.
        for (const item of pdf.texts.filter((text) => text.text.trim() !== '')) {
          expect(item.y).toBeGreaterThan(0);
          expect(item.y).toBeLessThan(a4.height);
          // A text that starts at or beyond the right page edge finds no column and gives -1,
          // since nothing follows the last edge.
          const column = edges.findIndex((edge, index) => item.x >= edge - 0.01 && item.x < edges[index + 1]);
          expect(column, `"${item.text}" at ${item.x}`).toBeGreaterThanOrEqual(0);
          expect(item.x + item.width, `"${item.text}" at ${item.x}`).toBeLessThanOrEqual(
            edges[column + 1] + 0.01,
          );
        }
      }),
      // Inputs are large, so a failure is reported as found rather than shrunk for minutes.
      { numRuns: 30, endOnFailure: true },
    );
    const dir = mkdtempSync(join(tmpdir(), 'kirvo-property-'));
    samples.forEach((bytes, index) => {
      writeFileSync(join(dir, `${index}.pdf`), bytes);
      expect(execFileSync('qpdf', ['--check', join(dir, `${index}.pdf`)]).toString()).toContain(
        'No syntax or stream encoding errors',
      );
    });
  }, 60_000);
});
