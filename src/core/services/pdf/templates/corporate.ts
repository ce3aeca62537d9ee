/*
 * Lays out the Corporate résumé as two columns: a navy sidebar with the photo and short sections,
 * and a main column with the name, profile, experience and references. The builder takes fonts,
 * words and scale factors from the shared template basics, defines small styling helpers over
 * them, and collects the drawings of each column in a table by section. The design's section lists
 * are then applied to those tables, and the finished columns are put side by side as one page row.
 */
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import { pdfColours, templateDesigns } from '@/core/cv/template_designs';
import {
  companyAndTitle,
  educationYears,
  languageInBrackets,
  pdfSeparator,
  skillLine,
  upperCased,
} from '@/core/cv/text_forms';
import {
  circle,
  column,
  edges,
  ends,
  expanded,
  gap,
  type LayoutNode,
  pad,
  pageRow,
  readFirst,
  row,
  rule,
} from '../layout';
import type { PdfFont } from '../pdf_fonts';
import {
  bioParagraph,
  contactValue,
  emptyListLine,
  entryBlocks,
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
} from './template_parts';

/**
 * Read once when the module loads and shared by each page built; the helpers below take their
 * colours from here rather than as parameters.
 */
const design = templateDesigns.Corporate;
const colour = pdfColours(design.colours);

/** A sidebar heading and the faint rule under it. */
function _corpLabel(title: string, bold: PdfFont, fontScale: number): LayoutNode[] {
  return [sectionHeading(title, bold, 10.5 * fontScale, colour.sideText), rule(0.7, colour.sideRule, 16)];
}

/** One contact value, then a fixed 3 pt gap. */
function _corpInfo(details: FieldMap, key: string, regular: PdfFont, fontScale: number): LayoutNode[] {
  // The gap is not scaled, unlike the font size, so contact lines stay 3 pt apart on a tightened
  // page.
  return [contactValue(details, key, regular, 9 * fontScale, colour.sideContact), gap(3)];
}

/** A main-column heading and the navy rule under it. */
function _corpRightHeader(title: string, bold: PdfFont, fontScale: number): LayoutNode[] {
  return [sectionHeading(title, bold, 11 * fontScale, colour.navy), rule(0.8, colour.navy, 16)];
}

export const _corporate: TemplateBuilder = (input) => {
  const basics = templateBasics(design, input);
  // Three scales shrink or stretch the page: `f` multiplies font sizes, `s` vertical gaps and `p`
  // paddings, column widths and the ring. With `f` at 0.9 the 10.5 sidebar heading becomes 9.45. A
  // bare number in a size or gap does not follow them.
  const { model, image, details, words, regular, bold, italic, f, s, p, photoSize } = basics;
  const linkedin = fieldText(details, 'linkedin');
  const { headings } = words;
  // Both heading helpers return the heading, its rule and the gap below as separate nodes in that
  // order; `listSections` takes the one that fits the column's background.
  const sideHeading = (title: string) => [..._corpLabel(title, bold, f), gap(5 * s)];

  // Education and certificates: a white title over two softer lines.
  const sideEntry = (title: string, second: LayoutNode[], third: LayoutNode[]) =>
    column([styled(title, bold, 9.5 * f, colour.sideText), ...second, ...third]);
  const school = (value: string) => styled(value, regular, 8.5 * f, colour.sideContact);
  const years = (value: string) => styled(value, regular, 8 * f, colour.sideMuted);
  const sideLine = (value: string) => styled(value, regular, 9 * f, colour.sideText);

  // The table only says how a section is drawn; `design.sidebar` is what is handed over to choose
  // among them below. LinkedIn is added to the contact lines only if filled in, while location,
  // phone and email are passed on regardless.
  const sidebarSections: SectionDrawings = {
    contact: () =>
      readFirst([
        ...headingBlocks(...sideHeading(headings.contact)),
        ..._corpInfo(details, 'location', regular, f),
        ..._corpInfo(details, 'phone', regular, f),
        ..._corpInfo(details, 'email', regular, f),
        ...(linkedin ? _corpInfo(details, 'linkedin', regular, f) : []),
      ]),
    ...listSections(model, headings, sideHeading, {
      education: {
        // School and years are given as plain one-element arrays, so both lines are built even if
        // their text is blank; certificates wrap theirs in `optionalLine` instead.
        entry: (entry) =>
          sideEntry(
            fieldText(entry, 'degree'),
            [school(fieldText(entry, 'school_name'))],
            [years(educationYears(entry, pdfSeparator))],
          ),
        gapAfter: 6 * s,
        empty: emptyListLine(words.noEducation, italic, f, colour.sideMuted),
      },
      certificates: {
        // Issuer and year may each be missing without affecting the other, as each is wrapped
        // separately.
        entry: (entry) =>
          sideEntry(
            fieldText(entry, 'name'),
            optionalLine(fieldText(entry, 'issuer'), school),
            optionalLine(fieldText(entry, 'year'), years),
          ),
        gapAfter: 6 * s,
      },
      languages: { entry: (entry) => sideLine(languageInBrackets(entry, words)), gapAfter: 4 * s },
      interests: { entry: (entry) => sideLine(fieldText(entry, 'name')), gapAfter: 4 * s },
    }),
    // The skills heading stands over a fixed note.
    skills: () => [
      ...sideHeading(headings.skills),
      ...optionalLine(words.skillsNote, (note) => styled(note, italic, 8.5 * f, colour.sideMuted)),
      gap(3 * s),
      ...entryBlocks(model.skills, (entry) => sideLine(skillLine(entry, words)), 4 * s, null),
    ],
  };

  // A radius of half the photo's size turns the square into a circle: a size of 80 gets a radius
  // of 40. The ring uses its own colour to stand out from the navy.
  const sidebar: LayoutNode[] = [
    ...photoAtTop(basics, {
      radius: photoSize / 2,
      frame: { width: 2.5, color: colour.photoRing, over: true },
      gapAfter: 16 * s,
    }),
    ...sectionBlocks(design.sidebar, model, sidebarSections, () => 16 * s),
  ];

  const mainHeading = (title: string) => [..._corpRightHeader(title, bold, f), gap(6 * s)];
  // A timeline entry: the ring in a padded cell, and beside it the heading line with its dates,
  // then the description. The ring's top padding is a fixed 3, so it does not move with the scaled
  // text, while its size and the space to its right follow `p`.
  const experience = (entry: FieldMap) =>
    row([
      pad(circle(6 * p, { stroke: colour.navy, lineWidth: 1.5 }), { top: 3, right: 8 * p }),
      expanded(
        column([
          ends(
            styled(companyAndTitle(entry), bold, 9.5 * f, colour.ink),
            styled(dateRangeText(entry, words.present), italic, 8.5 * f, colour.title),
          ),
          gap(2 * s),
          paragraph(fieldText(entry, 'description'), regular, 9 * f, colour.ink, s),
        ]),
      ),
    ]);
  // A reference in the style of an experience heading, without the timeline's ring.
  const reference = (entry: FieldMap) =>
    referenceBlock(
      entry,
      (name) => styled(name, bold, 9.5 * f, colour.ink),
      (role) => styled(role, italic, 8.5 * f, colour.title),
      (contact) => styled(contact, regular, 9 * f, colour.ink, { mode: 'contact' }),
    );

  // Experience has a line to show when the list is empty; references are given none.
  const mainSections: SectionDrawings = {
    // The profile text stands under the title without a heading of its own.
    profile: () => [bioParagraph(details, regular, f, colour.ink, s)],
    ...listSections(model, headings, mainHeading, {
      experience: {
        entry: experience,
        gapAfter: 8 * s,
        empty: emptyListLine(words.noExperience, italic, f, colour.ink),
      },
      references: { entry: reference, gapAfter: 6 * s },
    }),
  };

  // The name carries the H1 role, which must occur exactly once on the page for the tagged
  // structure to hold. The professional title is set in capitals but gets no heading role.
  const main: LayoutNode[] = [
    ...readFirst([
      styled(fieldText(details, 'full_name'), bold, 20 * f, colour.navy, { role: 'H1' }),
      styled(upperCased(fieldText(details, 'professional_title')), bold, 10 * f, colour.title),
    ]),
    gap(10 * s),
    ...sectionBlocks(design.main, model, mainSections, () => 16 * s),
  ];

  // Without a photo the sidebar narrows from 150 to 120 units before scaling. The main column
  // states no width of its own.
  return pageRow([
    { width: (image ? 150 : 120) * p, fill: colour.navy, padding: edges(16 * p, 12 * p), blocks: sidebar },
    { padding: edges(24 * p, 16 * p, 16 * p, 16 * p), blocks: main },
  ]);
};
