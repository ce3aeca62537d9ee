/*
 * Builds a page with a filled sidebar and a main column whose headings are text on orange bars.
 * Dated entries share a grid, with the years in a narrow first column and the texts beside them.
 * The module-level helpers draw the bars, labels, bullets and years from the fonts and scales
 * passed to them, and the builder binds them to one CV's values. `sectionBlocks` picks the
 * drawings in the design's order, and `pageRow` sets the two columns side by side.
 */
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import { pdfColours, templateDesigns } from '@/core/cv/template_designs';
import {
  educationSecondLine,
  languageInBrackets,
  pdfSeparator,
  skillLine,
  upperCased,
} from '@/core/cv/text_forms';
import {
  box,
  column,
  edges,
  expanded,
  gap,
  type LayoutNode,
  pad,
  pageRow,
  readFirst,
  row,
  sized,
} from '../layout';
import type { Color } from '../painter';
import type { PdfFont } from '../pdf_fonts';
import { breakLines } from '../text_lines';
import {
  bioParagraph,
  contactValue,
  emptyListLine,
  headingBlocks,
  listSections,
  optionalLine,
  paragraph,
  photoAtTop,
  referenceBlock,
  type SectionDrawings,
  sectionBlocks,
  sectionHeading,
  styled,
  type TemplateBuilder,
  templateBasics,
  twoColourName,
} from './template_parts';

const design = templateDesigns['Technical Slate'];
const colour = pdfColours(design.colours);

/** An orange bar across its column holding a heading: black in the sidebar, white in the main column. */
function _orangeBar(
  title: string,
  bold: PdfFont,
  fontScale: number,
  color: Color,
  padding: { vertical: number; horizontal: number },
): LayoutNode {
  // The corner radius stays 4 at any density, while the text follows the font scale and the space
  // around it the padding scale, so a dense page gets thinner bars with the same corners.
  return box(sectionHeading(title, bold, 9.5 * fontScale, color), {
    fill: colour.accent,
    radius: 4,
    padding: edges(padding.vertical, padding.horizontal),
  });
}

/** A sidebar header bar. */
function _orangePill(title: string, bold: PdfFont, fontScale: number, paddingScale: number): LayoutNode {
  return _orangeBar(title, bold, fontScale, colour.sideBarText, {
    vertical: 5 * paddingScale,
    horizontal: 8 * paddingScale,
  });
}

/** A main-column section bar. */
function _orangeRightBar(title: string, bold: PdfFont, fontScale: number, paddingScale: number): LayoutNode {
  // Differs from the sidebar's bar in its text colour and in 10 instead of 8 of horizontal
  // padding; the vertical padding of 5 is the same, so the bars match in height for one-line
  // titles.
  return _orangeBar(title, bold, fontScale, colour.mainBarText, {
    vertical: 5 * paddingScale,
    horizontal: 10 * paddingScale,
  });
}

/** A contact label over its value. */
function _slateLabel(label: string, value: LayoutNode, bold: PdfFont, fontScale: number): LayoutNode {
  return column([styled(label, bold, 8 * fontScale, colour.sideText), value]);
}

/** A sidebar line with a bullet: an interest, centred on its bullet. */
function _slateBullet(value: string, regular: PdfFont, fontScale: number): LayoutNode {
  // The bullet's own trailing space separates it from the text. `Lbl` is the PDF structure role
  // for a list item's label, and it belongs inside the `LI` that `entryBlocks` puts around the
  // entry.
  return row(
    [
      styled('\u2022 ', regular, 9 * fontScale, colour.sideText, { role: 'Lbl' }),
      expanded(styled(value, regular, 9.5 * fontScale, colour.sideText)),
    ],
    'center',
  );
}

/**
 * The years in the grid's first column, `width` wide. They keep half their size (more than a
 * space's width) clear of the texts beside them and wrap between the years; a word too wide for
 * the column even alone (a long stored date) shrinks rather than break into pieces.
 */
function _slateYears(value: string, bold: PdfFont, size: number, width: number): LayoutNode {
  // Taken from the size asked for, not from the shrunk one, so the clear space is the same for
  // entries with long and short dates.
  const clear = size / 2;
  const room = width - clear;
  // Measures each word alone on an endless line. The colour is a dummy, since only the width is
  // read.
  const widestWord = Math.max(
    0,
    ...value
      .split(/\s+/)
      .map((word) => breakLines([{ text: word, font: bold, size, color: 0 }], Infinity, 'noWrap')[0].width),
  );
  // Text width grows in proportion to font size, so this factor makes the widest word exactly fill
  // the room. With size 8.5 and width 60, the room is 60 - 4.25 = 55.75; a word 65 wide gives 8.5
  // * 55.75 / 65, about 7.29. The whole text takes the smaller size, not just that word.
  const fitted = widestWord > room ? (size * room) / widestWord : size;
  return sized(width, pad(styled(value, bold, fitted, colour.ink), { right: clear }));
}

export const _technicalSlate: TemplateBuilder = (input) => {
  const basics = templateBasics(design, input);
  const { model, image, details, words, regular, bold, italic, f, s, p } = basics;
  const { headings, contactLabels } = words;
  const sideHeading = (title: string) => [_orangePill(title, bold, f, p), gap(6 * s)];
  const mainHeading = (title: string) => [_orangeRightBar(title, bold, f, p), gap(5 * s)];

  // The gap goes before each contact except the first, so four contacts get three gaps and none
  // trails at the end. A label is drawn even when its value is empty.
  const contacts = (['location', 'phone', 'email', 'linkedin'] as const).flatMap((key, index) => [
    ...(index > 0 ? [gap(5 * s)] : []),
    _slateLabel(contactLabels[key], contactValue(details, key, regular, 9.5 * f, colour.sideText), bold, f),
  ]);
  // Skills and languages: a bullet at the line's top, the text wrapping beside it.
  const listLine = (line: string) =>
    row([
      styled('\u2022 ', regular, 9.5 * f, colour.sideText, { role: 'Lbl' }),
      expanded(styled(line, regular, 9.5 * f, colour.sideText)),
    ]);

  const sidebarSections: SectionDrawings = {
    // The heading goes through `headingBlocks`, which keeps the bar and its gap with the first
    // contact.
    contact: () => readFirst([...headingBlocks(...sideHeading(headings.contact)), ...contacts]),
    ...listSections(model, headings, sideHeading, {
      skills: { entry: (entry) => listLine(skillLine(entry, words)), gapAfter: 4 * s },
      languages: { entry: (entry) => listLine(languageInBrackets(entry, words)), gapAfter: 4 * s },
      interests: { entry: (entry) => _slateBullet(fieldText(entry, 'name'), regular, f), gapAfter: 4 * s },
    }),
  };

  // The radius is a fixed 10, giving a square with rounded corners instead of a circle; the
  // photo's size still comes from the density factors inside `basics`.
  const sidebar: LayoutNode[] = [
    ...photoAtTop(basics, {
      radius: 10,
      frame: { width: 2.5, color: colour.photoFrame, over: false },
      gapAfter: 16 * s,
    }),
    ...sectionBlocks(design.sidebar, model, sidebarSections, () => 16 * s),
  ];

  // The years column is 60 * p wide whatever it holds, so the texts of all dated entries start at
  // the same place. Its width follows `p` but its font follows `f`, so the two can shrink at
  // different rates; `_slateYears` makes up for that.
  const dated = (years: string, texts: LayoutNode[]) =>
    row([_slateYears(years, bold, 8.5 * f, 60 * p), expanded(column(texts))]);
  const title = (value: string) => styled(value, bold, 9.5 * f, colour.ink);
  const subtitle = (value: string) => styled(value, italic, 9 * f, colour.subtitle);
  const experience = (entry: FieldMap) =>
    dated(dateRangeText(entry, words.present), [
      title(fieldText(entry, 'job_title')),
      subtitle(fieldText(entry, 'company_name')),
      gap(2 * s),
      paragraph(fieldText(entry, 'description'), regular, 9 * f, colour.ink, s),
    ]);
  const education = (entry: FieldMap) =>
    dated(dateRangeText(entry, words.present), [
      title(fieldText(entry, 'degree')),
      subtitle(educationSecondLine(entry, pdfSeparator)),
    ]);
  // A single year goes through the same grid as a date range. A blank issuer adds no node, which
  // leaves the name alone beside the year.
  const certificate = (entry: FieldMap) =>
    dated(fieldText(entry, 'year'), [
      title(fieldText(entry, 'name')),
      ...optionalLine(fieldText(entry, 'issuer'), subtitle),
    ]);
  // References have no dates and skip the grid, so they begin at the column's left edge.
  const reference = (entry: FieldMap) =>
    referenceBlock(entry, title, subtitle, (contact) =>
      styled(contact, regular, 9 * f, colour.ink, { mode: 'contact' }),
    );
  const emptyLine = (value: string) => emptyListLine(value, italic, f, colour.ink);

  // `emptyLine` is called while this table is built, but the line reaches the page only if
  // `entryBlocks` finds the list empty. The section functions themselves run later, from
  // `sectionBlocks`.
  const mainSections: SectionDrawings = {
    profile: () => [
      ...headingBlocks(...mainHeading(headings.profile)),
      bioParagraph(details, regular, f, colour.ink, s),
    ],
    ...listSections(model, headings, mainHeading, {
      experience: { entry: experience, gapAfter: 8 * s, empty: emptyLine(words.noExperience) },
      education: { entry: education, gapAfter: 6 * s, empty: emptyLine(words.noEducation) },
      certificates: { entry: certificate, gapAfter: 6 * s },
      references: { entry: reference, gapAfter: 6 * s },
    }),
  };

  // The first word of the name is in the ink colour and the rest in the accent. The profile is
  // followed by 12 * s and other sections by 10 * s, on top of the gap that a list leaves after
  // its last entry: 8 * s + 10 * s = 18 * s after experience.
  const main: LayoutNode[] = [
    ...readFirst([
      twoColourName(fieldText(details, 'full_name'), bold, 20 * f, colour.ink, colour.accent),
      styled(upperCased(fieldText(details, 'professional_title')), bold, 10 * f, colour.title),
    ]),
    gap(12 * s),
    ...sectionBlocks(design.main, model, mainSections, (previous) => (previous === 'profile' ? 12 : 10) * s),
  ];

  // Without a photo the sidebar gives up 30 * p of its width. The horizontal padding comes off
  // both sides, so at p = 1 its blocks have 150 - 24 = 126 with a photo and 96 without.
  return pageRow([
    {
      width: (image ? 150 : 120) * p,
      fill: colour.sidebar,
      padding: edges(16 * p, 12 * p),
      blocks: sidebar,
    },
    { padding: edges(20 * p, 14 * p), blocks: main },
  ]);
};
