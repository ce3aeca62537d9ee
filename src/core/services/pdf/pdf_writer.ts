import { zlibSync } from 'fflate';
import type { PdfFont } from './pdf_fonts';
import type { ImageStream, PdfImage } from './pdf_images';
import { concatBytes, imageName, latin1, num } from './pdf_syntax';

export interface PageContent {
  readonly width: number;
  readonly height: number;
  /** The uncompressed content stream. */
  readonly content: Uint8Array;
  /** Fonts named F1, F2, ... in the content stream. */
  readonly fonts: readonly PdfFont[];
  readonly image: PdfImage | null;
}

/**
 * Serialises a one-page PDF 1.5 file: catalog, page tree, page, content stream, fonts and the
 * photo, with an exact cross-reference table. No information dictionary and no dates, so the same
 * page always gives the same bytes.
 */
export function writePdf(page: PageContent): Uint8Array {
  const objects: Uint8Array[][] = [];
  const add = (dictionary: string, stream?: Uint8Array): number => {
    objects.push(
      stream
        ? [latin1(`<< ${dictionary} /Length ${stream.length} >>\nstream\n`), stream, latin1('\nendstream')]
        : [latin1(dictionary)],
    );
    return objects.length;
  };
  const imageObject = (image: ImageStream, mask?: number) =>
    add(
      `/Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} /ColorSpace /${image.colorSpace} ` +
        `/BitsPerComponent 8 /Filter /${image.filter}${image.extra ? ` ${image.extra}` : ''}${mask ? ` /SMask ${mask} 0 R` : ''}`,
      image.data,
    );

  add('<< /Type /Catalog /Pages 2 0 R >>');
  add('<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  objects.push([]); // the page, written once its resources have numbers
  const content = add('/Filter /FlateDecode', zlibSync(page.content));
  const fonts = page.fonts.map(
    (font, index) =>
      `/F${index + 1} ${add(`<< /Type /Font /Subtype /Type1 /BaseFont /${font.baseFont} /Encoding /WinAnsiEncoding >>`)} 0 R`,
  );
  let xObject = '';
  if (page.image) {
    const mask = page.image.alpha ? imageObject(page.image.alpha) : undefined;
    xObject = ` /XObject << /${imageName} ${imageObject(page.image.color, mask)} 0 R >>`;
  }
  objects[2] = [
    latin1(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}] ` +
        `/Resources << /Font << ${fonts.join(' ')} >>${xObject} >> /Contents ${content} 0 R >>`,
    ),
  ];

  // The second line's bytes above 127 tell transfer tools that the file is binary.
  const chunks: Uint8Array[] = [latin1('%PDF-1.5\n%\xe2\xe3\xcf\xd3\n')];
  let offset = chunks[0].length;
  const offsets: number[] = [];
  objects.forEach((parts, index) => {
    offsets.push(offset);
    for (const part of [latin1(`${index + 1} 0 obj\n`), ...parts, latin1('\nendobj\n')]) {
      chunks.push(part);
      offset += part.length;
    }
  });
  const xref = offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n\r\n`).join('');
  chunks.push(
    latin1(
      `xref\n0 ${objects.length + 1}\n0000000000 65535 f\r\n${xref}` +
        `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${offset}\n%%EOF\n`,
    ),
  );
  return concatBytes(chunks);
}
