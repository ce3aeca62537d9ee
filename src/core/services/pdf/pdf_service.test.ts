/*
 * Checks the PDF service on one typical CV, from the bytes of the file up to the text on the page.
 * A small in-memory reader stands in for the file system, and a helper draws the CV with a new
 * service for each call. The first test decodes the cross-reference stream by hand and follows its
 * entries to the objects; the others rely on qpdf, on a byte comparison or on reading the page
 * back. The later tests cover the choice of template, text that cannot fit and photos that cannot
 * be used.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ResumeModel } from '@/core/cv/resume_model';
import { typicalCv } from '@/testing/pdf_sample_cvs';
import { readPdf } from '@/testing/read_pdf';
import { a4 } from './fit';
import { fileStreams } from './pdf_reading';
import { type FileReader, PdfService } from './pdf_service';

const photo = new Uint8Array(readFileSync(new URL('./test_fixtures/quadrants.jpg', import.meta.url)));
/**
 * A path without an entry does not exist and reads as null, so the default empty record leaves the
 * CV without a photo.
 */
const files = (entries: Record<string, Uint8Array>): FileReader => ({
  exists: (path) => path in entries,
  read: (path) => entries[path] ?? null,
});
const generate = (title: string, imagePath: string | null = null, reader: FileReader = files({})) =>
  new PdfService(reader).generateResumePdf(ResumeModel.fromMap(typicalCv(imagePath)), title);
/**
 * One character per byte keeps string positions equal to file offsets, which the cross-reference
 * checks depend on.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('PdfService.generateResumePdf', () => {
  it('writes one A4 page of PDF 1.5 with an exact cross-reference stream and no information dictionary', async () => {
    const bytes = await generate('Corporate', '/photo.jpg', files({ '/photo.jpg': photo }));
    const source = latin1(bytes);
    expect(source.startsWith('%PDF-1.5\n')).toBe(true);
    expect(source).not.toMatch(/\/Info|\/CreationDate|\/Producer/);
    const streams = fileStreams(bytes);
    const xref = streams.find((stream) => stream.dictionary.includes('/Type /XRef'));
    expect(Number(/startxref\n(\d+)/.exec(source)?.[1])).toBe(source.indexOf(`${xref?.number} 0 obj`));
    // The three widths give the bytes per field of a row. With /W [1 2 1] a row has 4 bytes,
    // stored as 5 with the filter byte in front.
    const [, w1, w2, w3] = (/\/W \[(\d) (\d) (\d)\]/.exec(xref?.dictionary ?? '') ?? []).map(Number);
    const size = Number(/\/Size (\d+)/.exec(xref?.dictionary ?? '')?.[1]);
    // The rows are stored PNG "Up"-filtered: a 2, then each byte less the one above it.
    const columns = w1 + w2 + w3;
    expect(xref?.dictionary).toContain(`/DecodeParms << /Predictor 12 /Columns ${columns} >>`);
    const rows = unzlibSync(xref?.data ?? new Uint8Array());
    expect(rows.length).toBe(size * (columns + 1));
    const table = new Uint8Array(size * columns);
    // Rows must be decoded from the top down, because each one adds to the decoded row above it.
    // The sum wraps at a byte: a stored 250 below a 10 gives 260, which becomes 4.
    for (let row = 0; row < size; row++) {
      expect(rows[row * (columns + 1)]).toBe(2);
      for (let column = 0; column < columns; column++) {
        const above = row > 0 ? table[(row - 1) * columns + column] : 0;
        table[row * columns + column] = (rows[row * (columns + 1) + 1 + column] + above) & 0xff;
      }
    }
    // Fields are big-endian, so the bytes 1 and 44 read as 1 * 256 + 44 = 300. A field of width 0
    // reads as 0.
    const field = (at: number, width: number) =>
      table.subarray(at, at + width).reduce((value, byte) => value * 256 + byte, 0);
    const packed = streams.find((stream) => stream.dictionary.includes('/Type /ObjStm'));
    const packedHeader = latin1(unzlibSync(packed?.data ?? new Uint8Array())).split(/\s+/);
    // Row 0 is skipped because object 0 heads the list of free objects and is never a real one.
    // Every other number must lead to an object, so a free entry fails here too.
    for (let number = 1; number < size; number++) {
      const at = number * (w1 + w2 + w3);
      const [type, second, third] = [field(at, w1), field(at + w1, w2), field(at + w1 + w2, w3)];
      // For type 1 the second field is the byte offset at which the object starts.
      if (type === 1) expect(source.startsWith(`${number} 0 obj\n`, second)).toBe(true);
      else {
        // In the object stream, whose header lists each object's number first.
        expect([type, second]).toEqual([2, packed?.number]);
        // The header holds pairs of object number and offset, so the number at index i is word 2 *
        // i. In "5 0 7 41", index 1 leads to word 2, object 7.
        expect(packedHeader[2 * third]).toBe(String(number));
      }
    }
    const pdf = await readPdf(bytes);
    expect([pdf.pageCount, pdf.width, pdf.height]).toEqual([1, a4.width, a4.height]);
    expect(pdf.imageCount).toBe(1);
  });

  it('passes qpdf --check', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kirvo-pdf-'));
    writeFileSync(
      join(dir, 'cv.pdf'),
      await generate('Creative', '/photo.jpg', files({ '/photo.jpg': photo })),
    );
    // qpdf has to be installed; a non-zero exit code makes the call throw, which fails the test as
    // well.
    expect(execFileSync('qpdf', ['--check', join(dir, 'cv.pdf')]).toString()).toContain(
      'No syntax or stream encoding errors',
    );
  });

  // Two separate services draw the CV, so anything that varies between calls, such as a random
  // identifier, would show.
  it('gives the same bytes for the same CV', async () => {
    const [first, second] = await Promise.all([generate('Technical Slate'), generate('Technical Slate')]);
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);
  });

  // Titles match by exact case: 'corporate' gets the same PROFILE page as an unknown title.
  it.each([
    ['Modern Minimalist', 'PROFILE'],
    ['Technical Slate', 'SUMMARY'],
    ['Corporate', '// Professional'],
    ['Creative', 'ABOUT ME'],
    ['corporate', 'PROFILE'],
    ['Unknown', 'PROFILE'],
  ])('draws %j with the template whose page shows %j', async (title, marker) => {
    const pdf = await readPdf(await generate(title));
    expect(pdf.allText).toContain(marker);
    const others = ['PROFILE', 'SUMMARY', '// Professional', 'ABOUT ME'].filter((text) => text !== marker);
    for (const other of others) expect(pdf.allText).not.toContain(other);
  });

  it('leaves out a profile text too long for the page, however long it is, with its heading', async () => {
    const cv = typicalCv();
    const bio = 'Line\n'.repeat(200_000);
    const model = ResumeModel.fromMap({ ...cv, personal_details: { ...cv.personal_details, bio } });
    const service = new PdfService(files({}));
    const pdf = await readPdf(await service.generateResumePdf(model, 'Modern Minimalist'));
    expect(pdf.allText).toContain('AMINA YUSUF WARSAME');
    for (const text of ['PROFILE', 'Line', 'WORK EXPERIENCE']) expect(pdf.allText).not.toContain(text);
    // Every entry of the main column went with it, and the fit says so.
    expect(service.fitResume(model, 'Modern Minimalist').leftOut).toEqual([
      { section: 'experience', count: 3 },
      { section: 'education', count: 2 },
    ]);
  }, 30_000); // each of the fit's few layouts breaks 200,000 lines

  it.each([
    ['no file at the path', files({})],
    ['a text file', files({ '/photo.jpg': new TextEncoder().encode('not a photo') })],
    [
      'a reader that fails',
      {
        // Saying that the file exists lets the service go on to the read, whose error it must
        // catch.
        exists: () => true,
        read: () => {
          throw new Error('EACCES');
        },
      },
    ],
    ['a file that reads as nothing', { exists: () => true, read: () => null }],
  ])('draws the no-photo variant for %s', async (_, reader) => {
    const pdf = await readPdf(await generate('Modern Minimalist', '/photo.jpg', reader));
    expect(pdf.imageCount).toBe(0);
    // The panel keeps its narrow width: 120p, plus the main column's 14p.
    const { paddingScale } = new PdfService(reader).fitResume(
      ResumeModel.fromMap(typicalCv('/photo.jpg')),
      'Modern Minimalist',
    ).factors;
    const name = pdf.texts.find((item) => item.text === 'AMINA YUSUF WARSAME');
    // A page laid out for a photo has a 150p panel, so at scale 1 the name would start at 164
    // instead of 134.
    expect(name?.x).toBeCloseTo((120 + 14) * paddingScale, 2);
  });
});
