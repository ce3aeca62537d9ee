/**
 * Every PDF we make carries the CV it shows, so that the CV can be brought back from the file
 * alone: its data map as a JSON file embedded in the PDF, and the photo as the page's image.
 */
import type { ResumeModel } from '@/core/cv/resume_model';
import { inflateWithin } from './bounded_inflate';
import { jpegDecodes } from './jpeg_check';
import { orientationOfMatrix, withOrientation } from './pdf_images';
import { fileStreams } from './pdf_reading';
import { imageName } from './pdf_syntax';
import type { PdfAttachment } from './pdf_writer';

export const embeddedCvFileName = 'kirvo-cv.json';
const utf8 = new TextEncoder();
const format = 'kirvo-cv';
const version = 1;

// Far above any CV (thirty long entries are about 100 KB), far below what would hurt a phone.
const maxJsonBytes = 4 * 1024 * 1024;
const maxContentBytes = 4 * 1024 * 1024;

/**
 * The CV data map of the model as the file embeds it: the personal details and every list, in
 * the model's order, without the photo's path, which names a file on this device only. The
 * model's lists are named as the map's keys, so lists added to the model travel too.
 */
export function embeddedCvData(model: ResumeModel): Record<string, unknown> {
  const { personalDetails, ...lists } = model;
  const { image_path: _, ...personal_details } = personalDetails;
  return { personal_details, ...lists };
}

/** The embedded file for the model's CV. */
export function embeddedCvFile(model: ResumeModel): PdfAttachment {
  const json = JSON.stringify({ format, version, cv: embeddedCvData(model) });
  return {
    name: embeddedCvFileName,
    description: 'CV data',
    mimeType: 'application/json',
    data: utf8.encode(json),
  };
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The CV data map embedded in one of our PDFs (without the photo's path), or null for a PDF we
 * did not make, a damaged one, or anything that is not a PDF.
 */
export function readEmbeddedCv(bytes: Uint8Array): unknown | null {
  try {
    for (const stream of fileStreams(bytes)) {
      if (!/\/Type\s*\/EmbeddedFile\b/.test(stream.dictionary)) continue;
      // We compress it; a program that saves the file again may store it plain.
      const filter = /\/Filter\s*\/(\w+)/.exec(stream.dictionary)?.[1];
      const json =
        filter === 'FlateDecode'
          ? inflateWithin([stream.data], maxJsonBytes)
          : filter === undefined && stream.data.length <= maxJsonBytes
            ? stream.data
            : null;
      if (json === null) continue;
      const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(json));
      if (isMap(parsed) && parsed.format === format && Number.isInteger(parsed.version) && isMap(parsed.cv))
        return parsed.cv;
    }
  } catch {
    // Damaged data reads as no CV at all.
  }
  return null;
}

/** How the page's content stream turns the photo upright, from the matrix it draws it with. */
function drawnOrientation(bytes: Uint8Array): number {
  const drawing = new RegExp(
    `(-?[\\d.]+) (-?[\\d.]+) (-?[\\d.]+) (-?[\\d.]+) -?[\\d.]+ -?[\\d.]+ cm /${imageName} Do`,
  );
  for (const stream of fileStreams(bytes)) {
    if (/\/Type\b/.test(stream.dictionary) || !/\/FlateDecode\b/.test(stream.dictionary)) continue;
    const content = inflateWithin([stream.data], maxContentBytes);
    const match = content && drawing.exec(new TextDecoder('latin1').decode(content));
    if (match)
      return orientationOfMatrix(...(match.slice(1, 5).map(Number) as [number, number, number, number]));
  }
  return 1;
}

/**
 * The photo on the page of one of our PDFs as a JPEG file, upright as it is drawn, or null when
 * the page has no JPEG photo (none, or a PNG one) or the PDF is not one of ours or is damaged.
 */
export function readEmbeddedPhoto(bytes: Uint8Array): Uint8Array | null {
  if (readEmbeddedCv(bytes) === null) return null;
  try {
    for (const stream of fileStreams(bytes)) {
      const { dictionary, data } = stream;
      if (!/\/Subtype\s*\/Image\b/.test(dictionary) || !/\/Filter\s*\/DCTDecode\b/.test(dictionary)) continue;
      if (!jpegDecodes(data)) continue;
      return withOrientation(data.slice(), drawnOrientation(bytes));
    }
  } catch {
    // A damaged file reads as no photo.
  }
  return null;
}
