import type { LayoutDensity } from '@/core/cv/density';
import { type CvLanguage, type FieldMap, fieldText, type ResumeModel } from '@/core/cv/resume_model';
import {
  type CvWords,
  type SectionKey,
  shownSections,
  type TemplateDesign,
} from '@/core/cv/template_designs';
import { referenceRoleLine, splitName } from '@/core/cv/text_forms';
import {
  column,
  gap,
  keptWithNext,
  type LayoutNode,
  type PageLayout,
  type PhotoFrame,
  photo,
  type TextMode,
  type TextOptions,
  tagged,
  text,
} from '../layout';
import type { Color } from '../painter';
import { helvetica, helveticaBold, helveticaOblique, type PdfFont } from '../pdf_fonts';
import type { PdfImage } from '../pdf_images';

/** The three faces a template sets its texts in. */
export interface TemplateFonts {
  readonly regular: PdfFont;
  readonly bold: PdfFont;
  readonly italic: PdfFont;
}

/** The standard Helvetica faces, which every PDF names and no PDF embeds. */
export const helveticaFonts: TemplateFonts = {
  regular: helvetica,
  bold: helveticaBold,
  italic: helveticaOblique,
};

/** What a template builds its page from. */
export interface TemplateInput {
  readonly model: ResumeModel;
  /** The CV's photo; without one the template draws its narrower variant. */
  readonly image: PdfImage | null;
  readonly fonts: TemplateFonts;
  /** The language of the headings and fixed words. */
  readonly language: CvLanguage;
  readonly factors: LayoutDensity;
}

/** Builds a template's page from a CV at the given density. */
export type TemplateBuilder = (input: TemplateInput) => PageLayout;

/**
 * What every template reads first, under short names: the density factors (`f` fonts, `s`
 * spacing, `p` padding), the personal details and the design's words in the CV's language.
 */
export interface TemplateBasics extends TemplateFonts {
  readonly model: ResumeModel;
  readonly image: PdfImage | null;
  readonly details: FieldMap;
  readonly words: CvWords;
  readonly f: number;
  readonly s: number;
  readonly p: number;
  readonly photoSize: number;
}

export function templateBasics(design: TemplateDesign, input: TemplateInput): TemplateBasics {
  const { model, image, fonts, language, factors } = input;
  // Named one by one rather than spread: the spread object came out slow to build and to read.
  return {
    regular: fonts.regular,
    bold: fonts.bold,
    italic: fonts.italic,
    model,
    image,
    details: model.personalDetails,
    words: design.words[language],
    f: factors.fontScale,
    s: factors.spacingScale,
    p: factors.paddingScale,
    photoSize: factors.photoSize,
  };
}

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
  // Plain loops here and below: a fit builds the page several times, and flatMap and
  // fromEntries cost more than all else in a build.
  const drawings: SectionDrawings = {};
  for (const key of Object.keys(lists) as ListKey[]) {
    const { entry, gapAfter, empty } = lists[key] as ListDrawing;
    drawings[key] = () => [
      ...headingBlocks(...heading(headings[key])),
      ...entryBlocks(model[key], entry, gapAfter, empty ?? null),
    ];
  }
  return drawings;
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
  const blocks: LayoutNode[] = [];
  shown.forEach((key, index) => {
    const section = draw[key];
    if (!section) throw new Error(`no drawing for the ${key} section`);
    if (index > 0) blocks.push(gap(between(shown[index - 1])));
    for (const block of section()) blocks.push(block);
  });
  return blocks;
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

/**
 * The photo at the top of a column, centred, and the gap under it; nothing without a photo. It is
 * read as "Photo of" and the CV's name, in the CV's words.
 */
export function photoAtTop(
  { image, photoSize, details, words }: TemplateBasics,
  look: { readonly radius: number; readonly frame: PhotoFrame; readonly gapAfter: number },
): LayoutNode[] {
  if (!image) return [];
  const fullName = fieldText(details, 'full_name').trim();
  const alt = fullName === '' ? words.photo : `${words.photoOf} ${fullName}`;
  return [column([photo(image, photoSize, look.radius, look.frame, alt)], 'center'), gap(look.gapAfter)];
}

/** How a contact value breaks: the location wraps like any text, the others are drawn whole. */
export function contactMode(key: string): TextMode {
  return key === 'location' ? 'wrap' : 'contact';
}

/** One of the CV's contact values in one style, broken as `contactMode` says. */
export function contactValue(
  details: FieldMap,
  key: string,
  font: PdfFont,
  size: number,
  color: Color,
): LayoutNode {
  return styled(fieldText(details, key), font, size, color, { mode: contactMode(key) });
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
  const blocks: LayoutNode[] = [];
  entries.forEach((entry, index) => {
    const mark = { list: entries, index };
    blocks.push({ ...tagged({ role: 'LI' }, block(entry)), entry: mark }, { ...gap(gapAfter), entry: mark });
  });
  return blocks;
}

/** A section heading's blocks, each kept with what follows it: a heading never ends a column. */
export function headingBlocks(...blocks: LayoutNode[]): LayoutNode[] {
  return blocks.map(keptWithNext);
}

/** The profile's text: the bio as a paragraph of 9.5f, in every template. */
export function bioParagraph(
  details: FieldMap,
  font: PdfFont,
  fontScale: number,
  color: Color,
  spacingScale: number,
): LayoutNode {
  return paragraph(fieldText(details, 'bio'), font, 9.5 * fontScale, color, spacingScale);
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
