import { fontMetrics, winAnsiOutsideLatin1 } from './font_metrics';

export type BaseFontName = 'Helvetica' | 'Helvetica-Bold' | 'Helvetica-Oblique';

/** Width of the crossed rectangle drawn for a character the font cannot show, in 1/1000 em. */
export const placeholderAdvance = 500;

const spaceCode = 0x20;

/** Every Unicode white-space character except the line feed, which breaks the line. */
export function isSpace(codePoint: number): boolean {
  // Most characters are ASCII letters, which the first test settles.
  if (codePoint < 0x85)
    return codePoint === 0x20 || (codePoint >= 0x09 && codePoint <= 0x0d && codePoint !== 0x0a);
  return (
    codePoint === 0x85 ||
    codePoint === 0xa0 ||
    codePoint === 0x1680 ||
    (codePoint >= 0x2000 && codePoint <= 0x200a) ||
    codePoint === 0x2028 ||
    codePoint === 0x2029 ||
    codePoint === 0x202f ||
    codePoint === 0x205f ||
    codePoint === 0x3000
  );
}

/**
 * One of the three standard Type 1 faces, referred to by name and not embedded, so the viewer
 * draws it with its own copy of the face; the advance widths are the standard ones.
 */
export class PdfFont {
  readonly ascender: number;
  readonly descender: number;
  private readonly widths: readonly number[];

  constructor(readonly baseFont: BaseFontName) {
    const metrics = fontMetrics[baseFont];
    this.ascender = metrics.ascender / 1000;
    this.descender = metrics.descender / 1000;
    this.widths = metrics.widths;
  }

  /**
   * The WinAnsi code that draws a code point, or -1 when it is drawn as a placeholder. Latin-1's
   * printable characters keep their code; the C1 controls (U+0080 to U+009F) are not the
   * typographic characters WinAnsi keeps at those codes, so they get none.
   */
  codeOf(codePoint: number): number {
    if (codePoint > 0x20 && codePoint < 0x7f) return codePoint;
    if (isSpace(codePoint)) return spaceCode;
    const code = codePoint >= 0xa0 && codePoint <= 0xff ? codePoint : winAnsiOutsideLatin1.get(codePoint);
    return code !== undefined && this.widths[code] > 0 ? code : -1;
  }

  /** Advance width of a code point in 1/1000 of the font size. */
  advanceOf(codePoint: number): number {
    return this.advanceOfCode(this.codeOf(codePoint));
  }

  /** Advance width of a code from `codeOf`, the placeholder's for -1. */
  advanceOfCode(code: number): number {
    return code < 0 ? placeholderAdvance : this.widths[code];
  }
}

export const helvetica = new PdfFont('Helvetica');
export const helveticaBold = new PdfFont('Helvetica-Bold');
export const helveticaOblique = new PdfFont('Helvetica-Oblique');
