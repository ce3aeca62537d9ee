import type { LayoutDensity } from '@/core/cv/density';
import { type CvLanguage, type FieldMap, fieldText, type ResumeModel } from '@/core/cv/resume_model';
import { type CvWords, type SectionKey, shownSections } from '@/core/cv/template_designs';
import { referenceRoleLine, splitName } from '@/core/cv/text_forms';
import {
  column,
  gap,
  keptWithNext,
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

/**
 * Builds a template's page from a CV at the given density, its headings and fixed words in the
 * CV's `language`; `hasPhoto` is true exactly when `image` is given.
 */
export type TemplateBuilder = (
  model: ResumeModel,
  image: PdfImage | null,
  hasPhoto: boolean,
  regular: PdfFont,
  bold: PdfFont,
  italic: PdfFont,
  language: CvLanguage,
  factors: LayoutDensity,
) => PageLayout;

/** How a template draws the sections of one column, each as its blocks, heading first. */
export type SectionDrawings = Partial<Record<SectionKey, () => LayoutNode[]>>;

type ListKey = Exclude<SectionKey, 'contact' | 'profile'>;

/** How one list's entries are drawn: each entry's block, the gap after it, the empty-list line. */
export interface ListDrawing {
  readonly entry: (entry: FieldMap) => LayoutNode;
  readonly gapAfter: number;
  readonly empty?: LayoutNode;
}

/** Sections that are the column's heading over one of the CV's lists. */
export function listSections(
  model: ResumeModel,
  headings: CvWords['headings'],
  heading: (title: string) => LayoutNode[],
  lists: Partial<Record<ListKey, ListDrawing>>,
): SectionDrawings {
  return Object.fromEntries(
    Object.entries(lists).map(([key, { entry, gapAfter, empty }]) => [
      key,
      () => [
        ...headingBlocks(...heading(headings[key as ListKey])),
        ...entryBlocks(model[key as ListKey], entry, gapAfter, empty ?? null),
      ],
    ]),
  );
}

/**
 * A column's sections in the template's order (its design's `sidebar` or `main`); a section the
 * CV has no entries for is left out, and `between` gives the space after a drawn one that
 * another follows.
 */
export function sectionBlocks(
  order: readonly SectionKey[],
  model: ResumeModel,
  draw: SectionDrawings,
  between: (previous: SectionKey) => number,
): LayoutNode[] {
  const shown = shownSections(order, model);
  return shown.flatMap((key, index) => {
    const section = draw[key];
    if (!section) throw new Error(`no drawing for the ${key} section`);
    return [...(index > 0 ? [gap(between(shown[index - 1]))] : []), ...section()];
  });
}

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

/** A section heading: shrunk where its column is narrow, broken only between its words. */
export function sectionHeading(title: string, bold: PdfFont, size: number, color: Color): LayoutNode {
  return styled(title, bold, size, color, { role: 'H2', mode: 'heading' });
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

/** The photo, centred in its column, read as "Photo of" and the CV's name, in the CV's words. */
export function centredPhoto(
  image: PdfImage,
  size: number,
  radius: number,
  frame: PhotoFrame,
  fullName: string,
  words: CvWords,
): LayoutNode {
  const alt = fullName.trim() === '' ? words.photo : `${words.photoOf} ${fullName.trim()}`;
  return column([photo(image, size, radius, frame, alt)], 'center');
}

/**
 * Each entry as its own block (a list item) followed by a gap, both marked with its place in the
 * list; or the empty-list line.
 */
export function entryBlocks(
  entries: readonly FieldMap[],
  block: (entry: FieldMap) => LayoutNode,
  gapAfter: number,
  empty: LayoutNode | null,
): LayoutNode[] {
  if (entries.length === 0) return empty ? [empty] : [];
  return entries.flatMap((entry, index) => {
    const mark = { list: entries, index };
    return [
      { ...tagged({ role: 'LI' }, block(entry)), entry: mark },
      { ...gap(gapAfter), entry: mark },
    ];
  });
}

/** A section heading's blocks, each kept with what follows it: a heading never ends a column. */
export function headingBlocks(...blocks: LayoutNode[]): LayoutNode[] {
  return blocks.map(keptWithNext);
}

/** "No experience entries." and its kind: italic 9f. */
export function emptyListLine(value: string, italic: PdfFont, fontScale: number, color: Color): LayoutNode {
  return styled(value, italic, 9 * fontScale, color);
}

/**
 * A reference: the name, then its role and organisation and how to reach it, each left out when
 * empty; the contact is drawn whole like the CV's own.
 */
export function referenceBlock(
  entry: FieldMap,
  name: (value: string) => LayoutNode,
  role: (value: string) => LayoutNode,
  contact: (value: string) => LayoutNode,
): LayoutNode {
  return column([
    name(fieldText(entry, 'name')),
    ...optionalLine(referenceRoleLine(entry), role),
    ...optionalLine(fieldText(entry, 'contact'), contact),
  ]);
}

/** The line, or nothing when it is empty (a certificate without issuer, a reference without role). */
export function optionalLine(value: string, line: (value: string) => LayoutNode): LayoutNode[] {
  return value.trim() === '' ? [] : [line(value)];
}
