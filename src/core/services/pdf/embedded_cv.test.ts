/*
 * Checks the round trip of a CV through its own PDF: sample CVs are turned into PDF bytes, the
 * data map and photo are read back from those bytes alone, and the results are compared with what
 * the model holds. The service is driven through a stubbed photo store, while one test paints and
 * writes a page directly to measure size. Files saved again or made elsewhere come from real qpdf
 * and Chromium processes, so both must be installed. Those tests exchange files through one shared
 * temporary directory.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzlibSync } from 'fflate';
import { chromium } from 'playwright';
import { describe, expect, it } from 'vitest';
import { LayoutDensity } from '@/core/cv/density';
import { type CvDataMap, ResumeModel } from '@/core/cv/resume_model';
import { longCv, typicalCv } from '@/testing/pdf_sample_cvs';
import { chromiumPath } from '../../../../tests/chromium';
import { embeddedCvFile, readEmbeddedCv, readEmbeddedPhoto } from './embedded_cv';
import { a4 } from './fit';
import { decodePhoto, withOrientation } from './pdf_images';
import { ContentPainter } from './pdf_painter';
import { fileStreams } from './pdf_reading';
import { PdfService } from './pdf_service';
import { writePdf } from './pdf_writer';
import { _corporate } from './templates/corporate';
import { helveticaFonts } from './templates/template_parts';

const quadrants = new Uint8Array(readFileSync(new URL('./test_fixtures/quadrants.jpg', import.meta.url)));
const dir = mkdtempSync(join(tmpdir(), 'kirvo-embedded-'));
/**
 * The stub ignores the path it is asked for, so a path such as '/photo.jpg' need not exist on
 * disk. With a null photo it reports that no file exists, whatever path the CV names.
 */
const generate = (cv: CvDataMap | Record<string, unknown>, title: string, photo: Uint8Array | null = null) =>
  new PdfService({ exists: () => photo !== null, read: () => photo }).generateResumePdf(
    ResumeModel.fromMap(cv),
    title,
  );

/** Unicode beyond the fonts, line breaks, long texts, and a photo taken with the phone turned. */
function somaliCv(): CvDataMap {
  // The folder names in this path matter: the device path test searches the finished file for
  // "DCIM" and "emulated".
  const cv = typicalCv('/storage/emulated/0/DCIM/Camera/IMG_2041.jpg');
  return {
    ...cv,
    personal_details: {
      ...cv.personal_details,
      full_name: 'Xaliimo Ca\u2019ayr Maxamed \u{1f600}',
      bio: 'Khibrad \u201cdheer\u201d \u2014 \u0645\u0631\u062d\u0628\u0627\nSadar labaad\n\n'.repeat(20),
      email: 'xaliimo.caayr.maxamed1990@gmail.com',
    },
    experience: cv.experience.map((entry) => ({
      ...entry,
      description: 'Line one\nLine two \u2026'.repeat(40),
    })),
  };
}

/** What the file carries: the map as the model reads it, without the photo's path. */
function expected(cv: CvDataMap | Record<string, unknown>) {
  // Going through the model gives the expectation the same normalisation as the embedded data, so
  // even the empty map {} compares with whatever the model makes of it. The lists are named one by
  // one here, but the embedding code copies them with a rest spread, so a list added to the model
  // must be added here too.
  const model = ResumeModel.fromMap(cv);
  const { image_path: _, ...personal_details } = model.personalDetails;
  return {
    personal_details,
    education: model.education,
    experience: model.experience,
    skills: model.skills,
    languages: model.languages,
    certificates: model.certificates,
    interests: model.interests,
    references: model.references,
  };
}

describe('the CV embedded in its PDF', () => {
  it.each([
    ['a typical CV with a photo', typicalCv('/photo.jpg'), 'Corporate', quadrants],
    [
      'a Somali CV with Unicode, line breaks and a turned photo',
      somaliCv(),
      'Creative',
      withOrientation(quadrants, 6),
    ],
    ['a CV far longer than the page', longCv(), 'Technical Slate', null],
    ['an empty CV', {}, 'Modern Minimalist', null],
  ])('%s comes back whole, and gives the same PDF again', async (_, cv, title, photo) => {
    const bytes = await generate(cv, title, photo);
    const restored = readEmbeddedCv(bytes) as Record<string, unknown>;
    expect(restored).toEqual(expected(cv));
    const restoredPhoto = readEmbeddedPhoto(bytes);
    // Either both photos are null or neither is; a photo that appears from nowhere fails as surely
    // as a lost one.
    expect(restoredPhoto === null).toBe(photo === null);
    if (restoredPhoto)
      expect(decodePhoto(restoredPhoto)?.orientation).toBe(decodePhoto(photo as Uint8Array)?.orientation);
    // Opened again as a new CV, with its photo saved under a new path: the same file.
    const reopened = {
      ...restored,
      personal_details: {
        ...(restored.personal_details as object),
        image_path: photo ? '/restored.jpg' : null,
      },
    };
    // Byte equality needs generation to be deterministic: a clock time or random value in the
    // output would break it. As the photo path has changed too, it also shows that the path leaves
    // no trace in the PDF.
    expect(Buffer.from(await generate(reopened, title, restoredPhoto)).equals(Buffer.from(bytes))).toBe(true);
  });

  it('keeps no device path anywhere in the file', async () => {
    const bytes = await generate(somaliCv(), 'Corporate', quadrants);
    // Compressed streams would hide their text from a plain search, so they are inflated first;
    // the others are searched as stored.
    const texts = fileStreams(bytes).map((stream) =>
      Buffer.from(
        stream.dictionary.includes('/FlateDecode') ? unzlibSync(stream.data) : stream.data,
      ).toString('latin1'),
    );
    // Finding the email proves that the CV data really is among the searched texts. Without this,
    // the negative check below could pass by looking at nothing useful.
    expect(texts.join('\n')).toContain('xaliimo.caayr.maxamed1990@gmail.com');
    expect([Buffer.from(bytes).toString('latin1'), ...texts].join('\n')).not.toMatch(
      /image_path|DCIM|emulated/,
    );
  });

  it('adds less than 2 KB to a typical CV', () => {
    const model = ResumeModel.fromMap(typicalCv());
    const painter = new ContentPainter(a4.height);
    const factors = LayoutDensity.calculate(model);
    _corporate({ model, image: null, fonts: helveticaFonts, language: 'en', factors }).paint(
      painter,
      a4.width,
      a4.height,
    );
    const page = {
      ...a4,
      content: painter.bytes(),
      fonts: painter.fonts,
      image: null,
      structure: painter.structure,
    };
    // The same page object is written twice, so the attachment alone accounts for the difference
    // in length.
    const growth = writePdf(page, { attachment: embeddedCvFile(model) }).length - writePdf(page).length;
    expect(growth).toBeGreaterThan(0);
    expect(growth).toBeLessThanOrEqual(2048);
  });

  it('is still read from a file that another program saved again', async () => {
    const original = join(dir, 'ours.pdf');
    writeFileSync(original, await generate(typicalCv('/photo.jpg'), 'Creative', quadrants));
    // Each pass starts from the original and overwrites saved.pdf. The --qdf pass stores streams
    // uncompressed, which exercises the reader's branch for an embedded file without a filter.
    for (const options of [[], ['--qdf', '--object-streams=disable'], ['--object-streams=generate']]) {
      execFileSync('qpdf', [...options, original, join(dir, 'saved.pdf')]);
      const saved = new Uint8Array(readFileSync(join(dir, 'saved.pdf')));
      // The sample without a photo path serves as the expectation because expected() drops the
      // path anyway.
      expect(readEmbeddedCv(saved), options.join(' ')).toEqual(expected(typicalCv()));
      expect(readEmbeddedPhoto(saved)).not.toBeNull();
    }
  });

  it('is not found in a PDF we did not make, nor in a damaged one', async () => {
    execFileSync('qpdf', ['--empty', join(dir, 'empty.pdf')]);
    // Another program's attachment with our name, holding CV-like data that is not ours.
    writeFileSync(join(dir, 'kirvo-cv.json'), JSON.stringify(expected(typicalCv())));
    // This JSON is a bare CV map without the format, version and cv wrapper, so the reader parses
    // it successfully and then rejects it.
    execFileSync('qpdf', [
      '--empty',
      join(dir, 'attached.pdf'),
      '--add-attachment',
      join(dir, 'kirvo-cv.json'),
      '--',
    ]);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    let printed: Uint8Array;
    try {
      const page = await browser.newPage();
      await page.setContent(
        `<h1>Amina Yusuf</h1><p>amina@example.so</p><img src="data:image/jpeg;base64,${Buffer.from(quadrants).toString('base64')}">`,
      );
      printed = new Uint8Array(await page.pdf());
    } finally {
      await browser.close();
    }
    const ours = await generate(typicalCv('/photo.jpg'), 'Corporate', quadrants);
    const data = fileStreams(ours).find((stream) => stream.dictionary.includes('/EmbeddedFile'))
      ?.data as Uint8Array;
    // The search works because the stream data is compared as stored in the file, still
    // compressed.
    const at = Buffer.from(ours).indexOf(Buffer.from(data));
    const flipped = ours.slice();
    // A copy is overwritten, leaving the original intact for the truncated case. The end is
    // exclusive: with at = 1000, bytes 1020 to 1039 change.
    flipped.fill(0x41, at + 20, at + 40);
    const foreign = [
      ['qpdf --empty', new Uint8Array(readFileSync(join(dir, 'empty.pdf')))],
      ['a foreign JSON attachment', new Uint8Array(readFileSync(join(dir, 'attached.pdf')))],
      ["Chromium's print to PDF", printed],
      ['our PDF cut inside the embedded data', ours.subarray(0, at + data.length / 2)],
      ['our PDF with its embedded data overwritten', flipped],
      ['a text file', new TextEncoder().encode('%PDF-1.5 not really')],
      ['nothing', new Uint8Array()],
    ] as const;
    for (const [label, bytes] of foreign) {
      // Damaged input must give null rather than throw, since an exception would fail the test as
      // well.
      expect(readEmbeddedCv(bytes), label).toBeNull();
      expect(readEmbeddedPhoto(bytes), label).toBeNull();
    }
    // The foreign attachment is there: it is refused for not being ours, not for being absent.
    expect(fileStreams(foreign[1][1]).some((stream) => stream.dictionary.includes('/EmbeddedFile'))).toBe(
      true,
    );
  }, 30_000);
});
