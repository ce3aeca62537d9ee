/*
 * Turns a CV and its density factors into a page of three columns: a bare indigo strip, a filled
 * sidebar and the main column. The builder unpacks `templateBasics`, defines small drawing helpers
 * over those values, and gathers one drawing function per section for each column. `sectionBlocks`
 * then calls them in the order the design lists, so the order of the keys written here does not
 * decide the order on the page. Most sizes are multiplied by `f`, `s` or `p`, which lets the same
 * layout come out tighter or looser.
 */
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import { pdfColours, templateDesigns } from '@/core/cv/template_designs';
import {
  educationSecondLine,
  languageLevelText,
  pdfSeparator,
  skillLevelText,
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

const design = templateDesigns.Creative;
const colour = pdfColours(design.colours);

/** A main-column heading: orange bold text. */
function _creativeHeader(title: string, bold: PdfFont, fontScale: number): LayoutNode {
  return sectionHeading(title, bold, 10.5 * fontScale, colour.accent);
}

export const _creative: TemplateBuilder = (input) => {
  const basics = templateBasics(design, input);
  const { model, image, details, words, regular, bold, italic, f, s, p, photoSize } = basics;
  const { headings } = words;
  // One node object is reused under the sidebar headings, so changing it in place would alter them
  // together; the main column makes a new rule for each heading.
  const sideRule = rule(0.8, colour.rule, 16);
  const sideHeading = (title: string, after: number) => [
    sectionHeading(title, bold, 9.5 * f, colour.accent),
    sideRule,
    gap(after * s),
  ];
  const contact = (key: string) => contactValue(details, key, regular, 8.5 * f, colour.ink);
  // Skills and languages: the name over its level.
  const levelled = (name: string, level: string) =>
    column([styled(name, bold, 9 * f, colour.ink), styled(level, regular, 8 * f, colour.grey)]);
  // `referenceBlock` passes role and contact through `optionalLine`, so a reference with neither
  // is a single line; the name is drawn even when it is empty.
  const reference = (entry: FieldMap) =>
    referenceBlock(
      entry,
      (name) => styled(name, bold, 9 * f, colour.ink),
      (role) => styled(role, regular, 8 * f, colour.grey),
      (contact) => styled(contact, regular, 8 * f, colour.grey, { mode: 'contact' }),
    );

  const sidebarSections: SectionDrawings = {
    // The three values are placed whether filled or not, and so are the gaps between them. The
    // location may wrap, while phone and email are drawn whole.
    contact: () =>
      readFirst([
        ...headingBlocks(...sideHeading(headings.contact, 4)),
        contact('phone'),
        gap(2 * s),
        contact('email'),
        gap(2 * s),
        contact('location'),
      ]),
    ...listSections(model, headings, (title) => sideHeading(title, 5), {
      skills: {
        // `entryBlocks` puts the gap after the last entry too, so 5 * s and then the 16 * s
        // between sections separate skills from what follows: 21 at s = 1, 16.8 at s = 0.8.
        entry: (entry) => levelled(fieldText(entry, 'name'), skillLevelText(entry, words)),
        gapAfter: 5 * s,
      },
      languages: {
        entry: (entry) => levelled(fieldText(entry, 'name'), languageLevelText(entry, words)),
        gapAfter: 5 * s,
      },
      interests: {
        entry: (entry) => styled(fieldText(entry, 'name'), regular, 9 * f, colour.ink),
        gapAfter: 5 * s,
      },
      references: { entry: reference, gapAfter: 5 * s },
    }),
  };

  // A radius of half the photo's size makes it round. Without an image `photoAtTop` returns no
  // blocks, not even its gap, so the sections start at the top.
  const sidebar: LayoutNode[] = [
    ...photoAtTop(basics, {
      radius: photoSize / 2,
      frame: { width: 2, color: colour.rule, over: false },
      gapAfter: 14 * s,
    }),
    ...sectionBlocks(design.sidebar, model, sidebarSections, () => 16 * s),
  ];

  // An entry hung on its marker; a title too long for its line wraps rather than being cut.
  const entry = (title: string, years: string, lines: LayoutNode[]) =>
    row([
      pad(circle(5 * p, { fill: colour.marker }), { top: 3, right: 6 * p }),
      expanded(
        column([
          ends(styled(title, bold, 9.5 * f, colour.ink), styled(years, regular, 8.5 * f, colour.grey)),
          ...lines,
        ]),
      ),
    ]);
  const subtitle = (value: string) => styled(value, italic, 9 * f, colour.subtitle);
  // `paragraph` derives the description's line height from `s`: 1.1 + 0.2 * 1 = 1.3 at s = 1, and
  // 1.2 at s = 0.5, so tighter spacing also draws the lines closer.
  const experience = (value: FieldMap) =>
    entry(fieldText(value, 'job_title'), dateRangeText(value, words.present), [
      subtitle(fieldText(value, 'company_name')),
      paragraph(fieldText(value, 'description'), regular, 9 * f, colour.ink, s),
    ]);
  const education = (value: FieldMap) =>
    entry(fieldText(value, 'degree'), dateRangeText(value, words.present), [
      subtitle(educationSecondLine(value, pdfSeparator)),
    ]);
  // `optionalLine` returns a list, so it serves directly as the entry's `lines`: one subtitle, or
  // none when the issuer is blank.
  const certificate = (value: FieldMap) =>
    entry(
      fieldText(value, 'name'),
      fieldText(value, 'year'),
      optionalLine(fieldText(value, 'issuer'), subtitle),
    );
  const mainHeading = (title: string) => [
    _creativeHeader(title, bold, f),
    rule(0.8, colour.rule, 16),
    gap(5 * s),
  ];
  const emptyLine = (value: string) => emptyListLine(value, italic, f, colour.ink);

  // A section that `design.main` shows needs a drawing here, because `sectionBlocks` throws when
  // it finds none.
  const mainSections: SectionDrawings = {
    // This heading differs from the column's others: 10 * f instead of 10.5 * f, and no rule under
    // it.
    profile: () => [
      ...headingBlocks(sectionHeading(headings.profile, bold, 10 * f, colour.accent), gap(4 * s)),
      bioParagraph(details, regular, f, colour.ink, s),
    ],
    ...listSections(model, headings, mainHeading, {
      experience: { entry: experience, gapAfter: 8 * s, empty: emptyLine(words.noExperience) },
      education: { entry: education, gapAfter: 6 * s, empty: emptyLine(words.noEducation) },
      certificates: { entry: certificate, gapAfter: 6 * s },
    }),
  };

  // The space depends on the section above it: 16 * s after the profile and 10 * s after another
  // one, so 8 and 5 at s = 0.5.
  const main: LayoutNode[] = [
    ...readFirst([
      twoColourName(fieldText(details, 'full_name'), bold, 20 * f, colour.indigo, colour.nameRest),
      styled(upperCased(fieldText(details, 'professional_title')), regular, 9.5 * f, colour.grey),
    ]),
    gap(14 * s),
    ...sectionBlocks(design.main, model, mainSections, (previous) => (previous === 'profile' ? 16 : 10) * s),
  ];

  // The first column has no blocks and is there for its fill alone. The sidebar narrows when there
  // is no photo to hold: at p = 0.9 it is 144 wide with one and 117 without.
  return pageRow([
    { width: 10 * p, fill: colour.indigo, padding: edges(0), blocks: [] },
    {
      width: (image ? 160 : 130) * p,
      fill: colour.sidebar,
      padding: edges(16 * p, 10 * p),
      edgeLine: { width: 0.8, color: colour.sidebarEdge },
      blocks: sidebar,
    },
    { padding: edges(18 * p, 14 * p, 14 * p, 14 * p), blocks: main },
  ]);
};
