/*
 * Checks that four templates give identical pixels whether their page is painted in reading order
 * or column by column. Each case builds the page afresh, paints it into a content stream, writes
 * that as a PDF and has the external `pdftoppm` program rasterise it. Comparing the pixels shows
 * that the order has no visible effect, and comparing the streams shows that the order really
 * changed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LayoutDensity } from '@/core/cv/density';
import { type CvDataMap, ResumeModel } from '@/core/cv/resume_model';
import { longCv, typicalCv } from '@/testing/pdf_sample_cvs';
import { a4 } from '../fit';
import type { DrawOrder } from '../layout';
import { decodePhoto } from '../pdf_images';
import { ContentPainter } from '../pdf_painter';
import { writePdf } from '../pdf_writer';
import { _corporate } from './corporate';
import { _creative } from './creative';
import { _modernMinimalist } from './modern_minimalist';
import { _technicalSlate } from './technical_slate';
import { helveticaFonts, type TemplateBuilder } from './template_parts';

const photo = decodePhoto(
  new Uint8Array(readFileSync(new URL('../test_fixtures/quadrants.jpg', import.meta.url))),
);
const dir = mkdtempSync(join(tmpdir(), 'kirvo-order-'));

/** The page drawn in one order, as pdftoppm's pixels and the content stream. */
function drawn(build: TemplateBuilder, cv: CvDataMap, order: DrawOrder): { pixels: Buffer; content: string } {
  // The path is never opened: a filled `image_path` only switches on the shared fixture photo, and
  // with it the template's wider side column.
  const image = cv.personal_details.image_path ? photo : null;
  const model = ResumeModel.fromMap(cv);
  const page = build({
    model,
    image,
    fonts: helveticaFonts,
    language: 'en',
    factors: LayoutDensity.calculate(model),
  });
  // Painting has to come before `writePdf`, which takes the bytes, fonts and image that the
  // painter holds afterwards.
  const painter = new ContentPainter(a4.height);
  page.paint(painter, a4.width, a4.height, order);
  // The file is named after the order alone, so later calls overwrite it; that works because each
  // call reads its pixels back before returning.
  const file = join(dir, `${order}.pdf`);
  writeFileSync(
    file,
    writePdf({ ...a4, content: painter.bytes(), fonts: painter.fonts, image: painter.usedImage }),
  );
  // `-singlefile` keeps a page number out of the output name, so the result is exactly
  // `reading.ppm` or `columns.ppm`. A missing program or a failing exit throws and fails the test.
  execFileSync('pdftoppm', ['-r', '100', '-singlefile', file, join(dir, order)]);
  return {
    pixels: readFileSync(join(dir, `${order}.ppm`)),
    content: Buffer.from(painter.bytes()).toString('latin1'),
  };
}

describe('drawing order', () => {
  it.each([
    ['Modern Minimalist', _modernMinimalist],
    ['Technical Slate', _technicalSlate],
    ['Corporate', _corporate],
    ['Creative', _creative],
  ] as const)('%s looks exactly the same drawn in reading order as drawn column by column', (_, build) => {
    // Two CVs in two orders make four renderings for each template.
    for (const cv of [typicalCv('/photo.jpg'), longCv()]) {
      const reading = drawn(build, cv, 'reading');
      const columns = drawn(build, cv, 'columns');
      // The orders differ (the name comes first in one of them), the pixels do not.
      expect(reading.content).not.toBe(columns.content);
      // `equals` compares the whole files byte by byte, so one differing pixel is enough to fail.
      expect(reading.pixels.equals(columns.pixels)).toBe(true);
    }
  });
});
