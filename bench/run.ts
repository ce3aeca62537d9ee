/**
 * Times our PDF generation against @react-pdf/renderer and pdfmake, each drawing the same
 * two-column CV in standard Helvetica, and reports sizes and the size of the lazily loaded
 * PDF chunk.
 *
 *   npm run bench            (from the repository root)
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Document, Page, renderToBuffer, StyleSheet, Text, View } from '@react-pdf/renderer';
import pdfmake from 'pdfmake';
import helveticaFonts from 'pdfmake/standard-fonts/Helvetica.js';
import { createElement as h, type ReactElement } from 'react';
import { build } from 'vite';
import { type CvDataMap, dateRangeText, ResumeModel } from '../src/core/cv/resume_model';
import type { PdfService } from '../src/core/services/pdf/pdf_service';
import { typicalCv } from '../src/testing/pdf_sample_cvs';
import { workedCvs } from '../src/testing/worked_cvs';

/**
 * The CVs drawn: one that fits its page at the largest density at once, and six jobs, for which
 * ours fills the page by laying it out several times.
 */
const cvs: [string, CvDataMap][] = [
  ['typical CV (3 jobs)', typicalCv()],
  ['six jobs', workedCvs['six jobs']],
];
const lines = (cv: CvDataMap) => ({
  details: cv.personal_details,
  skillLines: cv.skills.map((skill) => `${skill.name} (${skill.level})`),
  contact: [
    cv.personal_details.location,
    cv.personal_details.phone,
    cv.personal_details.email,
    cv.personal_details.linkedin,
  ],
});
const a4 = { width: 595.28, height: 841.89 };
const panelWidth = 84;

// --- ours, as the app ships it: the lazily loaded chunk of a production build ------------------
const output = await build({
  configFile: false,
  logLevel: 'silent',
  root: new URL('..', import.meta.url).pathname,
  build: {
    write: false,
    target: ['es2020', 'chrome87'],
    rollupOptions: { input: new URL('./lazy_entry.ts', import.meta.url).pathname },
  },
});
const lazyChunks = (Array.isArray(output) ? output : [output])
  .flatMap((result) => ('output' in result ? result.output : []))
  .flatMap((file) => (file.type === 'chunk' && !file.isEntry ? [file] : []));
if (lazyChunks.length !== 1) throw new Error(`expected one lazily loaded chunk, got ${lazyChunks.length}`);
const chunkPath = join(mkdtempSync(join(tmpdir(), 'kirvo-bench-')), 'pdf_service.mjs');
writeFileSync(chunkPath, lazyChunks[0].code);
const { PdfService: ShippedPdfService } = (await import(chunkPath)) as { PdfService: typeof PdfService };

// A 4000 x 3000 (12-megapixel) camera frame scaled to 600 x 450 and saved at JPEG quality 0.85,
// as the app's photo picker hands it over.
const photo = new Uint8Array(readFileSync(new URL('./fixtures/photo_600.jpg', import.meta.url)));
const service = new ShippedPdfService({ exists: (path) => path === '/photo.jpg', read: () => photo });
const ours = (cv: CvDataMap) => service.generateResumePdf(ResumeModel.fromMap(cv), 'Modern Minimalist');

// --- @react-pdf/renderer ---------------------------------------------------------------------
const styles = StyleSheet.create({
  page: { flexDirection: 'row', fontFamily: 'Helvetica', fontSize: 7.4 },
  panel: { width: panelWidth, backgroundColor: '#F1F5F9', padding: 8.4 },
  main: { flex: 1, paddingTop: 14, paddingLeft: 9.8, paddingRight: 11.2 },
  heading: {
    fontFamily: 'Helvetica-Bold',
    fontSize: 8.6,
    borderBottom: '0.8 solid #000',
    paddingBottom: 6,
    marginBottom: 6,
  },
  name: { fontFamily: 'Helvetica-Bold', fontSize: 14.8 },
  title: { fontSize: 9, color: '#616161', marginBottom: 7 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  bold: { fontFamily: 'Helvetica-Bold', fontSize: 7.8 },
  date: { fontSize: 7, color: '#757575' },
  italic: { fontFamily: 'Helvetica-Oblique', color: '#616161' },
  entry: { marginBottom: 4.8 },
});
const reactDocument = (cv: CvDataMap): ReactElement => {
  const { details, skillLines, contact } = lines(cv);
  return h(
    Document,
    null,
    h(
      Page,
      { size: 'A4', style: styles.page },
      h(
        View,
        { style: styles.panel },
        h(Text, { style: styles.heading }, 'CONTACT'),
        ...contact.map((line) => h(Text, null, line)),
        h(Text, { style: [styles.heading, { marginTop: 8 }] }, 'SKILLS'),
        ...skillLines.map((line) => h(Text, null, `\u2022 ${line}`)),
      ),
      h(
        View,
        { style: styles.main },
        h(Text, { style: styles.name }, details.full_name.toUpperCase()),
        h(Text, { style: styles.title }, details.professional_title),
        h(Text, { style: styles.heading }, 'PROFILE'),
        h(Text, { style: styles.entry }, details.bio),
        h(Text, { style: styles.heading }, 'WORK EXPERIENCE'),
        ...cv.experience.map((job) =>
          h(
            View,
            { style: styles.entry },
            h(
              View,
              { style: styles.row },
              h(Text, { style: styles.bold }, job.job_title.toUpperCase()),
              h(Text, { style: styles.date }, dateRangeText(job)),
            ),
            h(Text, { style: styles.italic }, job.company_name),
            h(Text, null, job.description),
          ),
        ),
        h(Text, { style: styles.heading }, 'EDUCATION'),
        ...cv.education.map((school) =>
          h(
            View,
            { style: styles.entry },
            h(
              View,
              { style: styles.row },
              h(Text, { style: styles.bold }, school.degree),
              h(Text, { style: styles.date }, dateRangeText(school)),
            ),
            h(Text, { style: styles.italic }, `${school.school_name} \u2013 ${school.field_of_study}`),
          ),
        ),
      ),
    ),
  );
};
const reactPdf = async (cv: CvDataMap) =>
  new Uint8Array(await renderToBuffer(reactDocument(cv) as Parameters<typeof renderToBuffer>[0]));

// --- pdfmake -----------------------------------------------------------------------------------
pdfmake.addFonts(helveticaFonts);
// The document names no URLs and no files but the standard fonts' names; stating that keeps pdfmake quiet.
const standardFonts = new Set(Object.values(helveticaFonts.Helvetica));
pdfmake.setUrlAccessPolicy(() => false);
pdfmake.setLocalAccessPolicy((path: string) => standardFonts.has(path));
const heading = (text: string, width: number) => [
  { text, bold: true, fontSize: 8.6 },
  { canvas: [{ type: 'line', x1: 0, y1: 4, x2: width, y2: 4, lineWidth: 0.8 }], margin: [0, 0, 0, 6] },
];
const panelInner = panelWidth - 2 * 8.4;
const mainInner = a4.width - panelWidth - 9.8 - 11.2;
const pdfmakeDocument = (cv: CvDataMap) => {
  const { details, skillLines, contact } = lines(cv);
  return {
    pageSize: 'A4',
    pageMargins: [0, 0, 0, 0],
    defaultStyle: { font: 'Helvetica', fontSize: 7.4 },
    background: () => ({
      canvas: [{ type: 'rect', x: 0, y: 0, w: panelWidth, h: a4.height, color: '#F1F5F9' }],
    }),
    content: [
      {
        columns: [
          {
            width: panelWidth,
            margin: [8.4, 8.4, 8.4, 8.4],
            stack: [
              ...heading('CONTACT', panelInner),
              ...contact,
              { text: ' ' },
              ...heading('SKILLS', panelInner),
              { ul: skillLines },
            ],
          },
          {
            width: '*',
            margin: [9.8, 14, 11.2, 11.2],
            stack: [
              { text: details.full_name.toUpperCase(), bold: true, fontSize: 14.8 },
              { text: details.professional_title, fontSize: 9, color: '#616161', margin: [0, 0, 0, 7] },
              ...heading('PROFILE', mainInner),
              { text: details.bio, margin: [0, 0, 0, 8] },
              ...heading('WORK EXPERIENCE', mainInner),
              ...cv.experience.map((job) => ({
                margin: [0, 0, 0, 4.8],
                stack: [
                  {
                    columns: [
                      { text: job.job_title.toUpperCase(), bold: true },
                      { text: dateRangeText(job), alignment: 'right', color: '#757575' },
                    ],
                  },
                  { text: job.company_name, italics: true, color: '#616161' },
                  job.description,
                ],
              })),
              ...heading('EDUCATION', mainInner),
              ...cv.education.map((school) => ({
                margin: [0, 0, 0, 3.6],
                stack: [
                  {
                    columns: [
                      { text: school.degree, bold: true },
                      { text: dateRangeText(school), alignment: 'right', color: '#757575' },
                    ],
                  },
                  {
                    text: `${school.school_name} \u2013 ${school.field_of_study}`,
                    italics: true,
                    color: '#616161',
                  },
                ],
              })),
            ],
          },
        ],
      },
    ],
  };
};
const pdfMake = async (cv: CvDataMap) =>
  new Uint8Array(await pdfmake.createPdf(pdfmakeDocument(cv)).getBuffer());

// --- timing ------------------------------------------------------------------------------------
const contenders: [string, (cv: CvDataMap) => Promise<Uint8Array>][] = [
  ['ours', ours],
  ['@react-pdf/renderer', reactPdf],
  ['pdfmake', pdfMake],
];
const warmUp = 30;
const rounds = 200;
/** Documents in a row per contender, when they take turns in blocks. */
const blockSize = 20;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
};
const sizes = new Map<string, number>();
type Contender = (typeof contenders)[number];
/** Times `count` documents in a row of one contender; the first `skip` are not kept. */
async function timeRun(
  [name, generate]: Contender,
  cv: CvDataMap,
  cvName: string,
  count: number,
  skip: number,
) {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const bytes = await generate(cv);
    const elapsed = performance.now() - started;
    if (i >= skip) times.push(elapsed);
    sizes.set(`${cvName} ${name}`, bytes.length);
  }
  return times;
}

/**
 * Two ways to share the machine between contenders, each with its drawback, so both are shown.
 * `interleaved`: one document each in turn (order alternating), so load on a shared machine
 * falls on all alike; but each contender's turn also pays for collecting the garbage the others
 * left, which a page of ours, quick and allocating little, suffers from most. `blocks`: 20
 * documents of one contender in a row, the contenders taking turns (order alternating), so each
 * pays for its own garbage, as in the app, where the PDF is made with nothing else running.
 */
async function timeAll(cvName: string, cv: CvDataMap, mode: 'interleaved' | 'blocks') {
  const times = new Map(contenders.map(([name]) => [name, [] as number[]]));
  // Blocks: a first turn of warm-up documents only, then blocks of `blockSize` documents.
  const perTurn = mode === 'interleaved' ? 1 : blockSize;
  const turns = mode === 'interleaved' ? warmUp + rounds : 1 + rounds / blockSize;
  for (let turn = 0; turn < turns; turn++) {
    // Alternate the order so no library always runs right after the same other one.
    const order = turn % 2 === 0 ? contenders : [...contenders].reverse();
    for (const contender of order) {
      const warming = mode === 'interleaved' ? turn < warmUp : turn === 0;
      const count = mode === 'blocks' && warming ? warmUp : perTurn;
      const run = await timeRun(contender, cv, cvName, count, warming ? count : 0);
      times.get(contender[0])?.push(...run);
    }
  }
  return times;
}

for (const mode of ['blocks', 'interleaved'] as const) {
  for (const [cvName, cv] of cvs) {
    const times = await timeAll(cvName, cv, mode);
    const ourMedian = median(times.get('ours') ?? []);
    console.log(
      `${cvName}, ${mode}: median time per document over ${rounds} documents each, after ${warmUp} warm-up documents:`,
    );
    for (const [name] of contenders) {
      const time = median(times.get(name) ?? []);
      const ratio = name === 'ours' ? '' : `  ${(time / ourMedian).toFixed(1)}x ours`;
      console.log(
        `  ${name.padEnd(20)} ${time.toFixed(2).padStart(7)} ms  ${String(sizes.get(`${cvName} ${name}`)).padStart(7)} bytes${ratio}`,
      );
    }
  }
}

// --- our sizes -----------------------------------------------------------------------------------
const withPhoto = await service.generateResumePdf(
  ResumeModel.fromMap(typicalCv('/photo.jpg')),
  'Modern Minimalist',
);
console.log('Our PDF sizes:');
console.log(`  typical CV, no photo:                 ${sizes.get(`${cvs[0][0]} ours`)} bytes`);
console.log(`  typical CV, 600 px photo (${photo.length} B):  ${withPhoto.length} bytes`);

const code = lazyChunks[0].code;
console.log(
  `PDF chunk loaded on demand: ${(code.length / 1024).toFixed(1)} KB minified, ${(gzipSync(code).length / 1024).toFixed(1)} KB gzip`,
);
