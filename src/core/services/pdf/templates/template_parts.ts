import type { FieldMap, ResumeModel } from '@/core/cv/resume_model';
import { splitName } from '@/core/cv/text_forms';
import {
  column,
  gap,
  type LayoutNode,
  type PageLayout,
  type PhotoFrame,
  photo,
  type TextOptions,
  tagged,
  text,
} from '../layout';
import type { Color } from '../painter';
import type { PdfFont } from '../pdf_fonts';
import type { PdfImage } from '../pdf_images';

/** Builds a template's page from a CV; `hasPhoto` is true exactly when `image` is given. */
export type TemplateBuilder = (
  model: ResumeModel,
  image: PdfImage | null,
  hasPhoto: boolean,
  regular: PdfFont,
  bold: PdfFont,
  italic: PdfFont,
) => PageLayout;

export const black = 0x000000;
export const white = 0xffffff;

/** A text in one style. */
export function styled(
  value: string,
  font: PdfFont,
  size: number,
  color: Color,
  options?: TextOptions,
): LayoutNode {
  return text({ text: value, font, size, color }, options);
}

/**
 * The name as the page's heading in two colours, its first word in one and the rest in the
 * other; drawn whole, never cut (shrunk, then broken at spaces, when it is too long).
 */
export function twoColourName(
  fullName: string,
  bold: PdfFont,
  size: number,
  first: Color,
  rest: Color,
): LayoutNode {
  const name = splitName(fullName);
  return text(
    [
      { text: name.first, font: bold, size, color: first },
      { text: name.rest, font: bold, size, color: rest },
    ],
    { mode: 'contact', role: 'H1' },
  );
}

/** A long text (profile, description), whose line height grows with the spacing. */
export function paragraph(
  value: string,
  font: PdfFont,
  size: number,
  color: Color,
  spacingScale: number,
): LayoutNode {
  return styled(value, font, size, color, { lineHeight: 1.1 + 0.2 * spacingScale });
}

/** The photo, centred in its column, read as "Sawirka" (the photo of) and the CV's name. */
export function centredPhoto(
  image: PdfImage,
  size: number,
  radius: number,
  frame: PhotoFrame,
  fullName: string,
): LayoutNode {
  const alt = fullName.trim() === '' ? 'Sawir' : `Sawirka ${fullName.trim()}`;
  return column([photo(image, size, radius, frame, alt)], 'center');
}

/** Each entry as its own block (a list item) followed by a gap, or the empty-list line. */
export function entryBlocks(
  entries: readonly FieldMap[],
  block: (entry: FieldMap) => LayoutNode,
  gapAfter: number,
  empty: LayoutNode | null,
): LayoutNode[] {
  if (entries.length === 0) return empty ? [empty] : [];
  return entries.flatMap((entry) => [tagged({ role: 'LI' }, block(entry)), gap(gapAfter)]);
}

/** "No experience entries." and its kind: italic 9f, black. */
export function emptyListLine(value: string, italic: PdfFont, fontScale: number): LayoutNode {
  return styled(value, italic, 9 * fontScale, black);
}
