import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A piece of text as pdf.js reads it back, in page space with y measured down from the top. */
export interface ReadText {
  readonly text: string;
  readonly x: number;
  /** The baseline. */
  readonly y: number;
  readonly width: number;
  readonly size: number;
  readonly font: string;
}

export interface ReadPdf {
  readonly pageCount: number;
  readonly width: number;
  readonly height: number;
  readonly texts: readonly ReadText[];
  /** Every text joined by spaces, for searching. */
  readonly allText: string;
  /** How many image XObjects the page paints. */
  readonly imageCount: number;
}

const standardFontDataUrl = new URL('../../../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url)
  .pathname;

/** Reads a PDF back with pdf.js: its page count, first page's size, texts and images. */
export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  // pdf.js takes ownership of the buffer it is given.
  const document = await getDocument({ data: bytes.slice(), standardFontDataUrl, verbosity: 0 }).promise;
  try {
    const page = await document.getPage(1);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    const texts: ReadText[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const [size, , , , x, y] = item.transform as number[];
      texts.push({ text: item.str, x, y: height - y, width: item.width, size, font: item.fontName });
    }
    const operators = await page.getOperatorList();
    const { OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const imageCount = operators.fnArray.filter((op) => op === OPS.paintImageXObject).length;
    return {
      pageCount: document.numPages,
      width,
      height,
      texts,
      allText: texts.map((item) => item.text).join(' '),
      imageCount,
    };
  } finally {
    await document.destroy();
  }
}

/** The first text read back whose content is exactly `text`. */
export function findText(pdf: ReadPdf, text: string): ReadText | undefined {
  return pdf.texts.find((item) => item.text === text);
}
