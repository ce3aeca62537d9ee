/*
 * Builds a page of two columns, a filled side panel and the main column, from a CV and its density
 * factors. Local helpers fix the fonts, colours and scaled sizes; the two section tables combine
 * them into functions that are called only when `sectionBlocks` reaches a section the design lists
 * and the CV shows. Photo and name are placed ahead of those sections, each at the top of its own
 * column. `pageRow` finally joins the finished block lists into the page.
 */
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import { pdfColours, templateDesigns } from '@/core/cv/template_designs';
import {
  educationSecondLine,
  languageLine,
  pdfSeparator,
  skillLine,
  textOr,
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
} from './template_parts';

const design = templateDesigns['Modern Minimalist'];
const colour = pdfColours(design.colours);
/**
 * PDF points in a millimetre: 72 points to the inch over 25.4 mm, about 2.83. Lengths given in
 * `mm` are not multiplied by a density factor, so they stay the same on a crowded page.
 */
const mm = 72 / 25.4;

export const _modernMinimalist: TemplateBuilder = (input) => {
  const basics = templateBasics(design, input);
  const { model, image, details, words, regular, bold, italic, f, s, p, photoSize } = basics;
  const { headings } = words;
  // Returns separate nodes rather than one column, so that `headingBlocks` can mark the title, the
  // rule and the gap added below each as kept with what follows; the heading then cannot be left
  // alone at the end of a column.
  const heading = (title: string, size: number, ruleColor: number): LayoutNode[] => [
    sectionHeading(title, bold, size * f, colour.ink),
    rule(0.8, ruleColor, 16),
  ];
  const panelHeading = (title: string) => [...heading(title, 10, colour.panelRule), gap(4 * s)];
  const mainHeading = (title: string) => [...heading(title, 10.5, colour.mainRule), gap(4 * s)];
  const contact = (key: string) => contactValue(details, key, regular, 9 * f, colour.ink);
  const linkedin = fieldText(details, 'linkedin');

  // Skills, languages and interests: a dot, then the line.
  const bullet = (line: string) =>
    column([
      row([
        pad(circle(2 * mm, { fill: colour.ink }), { left: 5 * mm, top: 1.5 * mm, right: 2 * mm }),
        expanded(styled(line, regular, 9 * f, colour.ink)),
      ]),
      gap(2 * mm),
    ]);
  // Wraps a function from entry to text into the drawing `listSections` expects. The space under a
  // line is the fixed 2 * mm inside the bullet plus 4 * s: about 5.7 + 4 = 9.7 at s = 1, and 7.7
  // at s = 0.5.
  const bullets = (line: (entry: FieldMap) => string) => ({
    entry: (entry: FieldMap) => bullet(line(entry)),
    gapAfter: 4 * s,
  });

  const panelSections: SectionDrawings = {
    // Location, phone and email are placed even when empty, but LinkedIn brings its own gap and
    // appears only when it has a value, so a CV without it leaves no blank space at the end.
    contact: () =>
      readFirst([
        ...headingBlocks(...panelHeading(headings.contact)),
        contact('location'),
        gap(3 * s),
        contact('phone'),
        gap(3 * s),
        contact('email'),
        ...(linkedin ? [gap(3 * s), contact('linkedin')] : []),
      ]),
    ...listSections(model, headings, panelHeading, {
      skills: bullets((skill) => skillLine(skill, words)),
      languages: bullets((entry) => languageLine(entry, words)),
      interests: bullets((entry) => fieldText(entry, 'name')),
    }),
  };

  // The ring keeps its width of 2.5 at any density, while the gap under the photo shrinks with
  // `s`. Both vanish when the CV has no photo.
  const panel: LayoutNode[] = [
    ...photoAtTop(basics, {
      radius: photoSize / 2,
      frame: { width: 2.5, color: colour.photoRing, over: true },
      gapAfter: 12 * s,
    }),
    ...sectionBlocks(design.sidebar, model, panelSections, () => 14 * s),
  ];

  const subtitle = (value: string) => styled(value, italic, 9 * f, colour.subtitle);
  // Education and certificates: the title and the years at its ends, the line under them.
  const shortEntry = (title: string, years: string, second: LayoutNode[]) =>
    column([
      ends(styled(title, bold, 9.5 * f, colour.ink), styled(years, regular, 8.5 * f, colour.dates)),
      ...second,
    ]);
  // Only the job title is put in capitals; the titles in `shortEntry` are drawn as given. The
  // extra 2 * s separates the company from the description, which the shorter entries do not have.
  const experience = (entry: FieldMap) =>
    column([
      ends(
        styled(upperCased(fieldText(entry, 'job_title')), bold, 9.5 * f, colour.ink),
        styled(dateRangeText(entry, words.present), regular, 8.5 * f, colour.dates),
      ),
      subtitle(fieldText(entry, 'company_name')),
      gap(2 * s),
      paragraph(fieldText(entry, 'description'), regular, 9 * f, colour.ink, s),
    ]);
  const emptyLine = (value: string) => emptyListLine(value, italic, f, colour.ink);

  // Experience and education have a line to show for an empty list. Certificates and references
  // have none, so `entryBlocks` returns nothing for them when they are empty.
  const mainSections: SectionDrawings = {
    profile: () => [
      ...headingBlocks(...mainHeading(headings.profile)),
      bioParagraph(details, regular, f, colour.ink, s),
    ],
    ...listSections(model, headings, mainHeading, {
      experience: { entry: experience, gapAfter: 8 * s, empty: emptyLine(words.noExperience) },
      education: {
        entry: (entry) =>
          shortEntry(fieldText(entry, 'degree'), dateRangeText(entry, words.present), [
            subtitle(educationSecondLine(entry, pdfSeparator)),
          ]),
        gapAfter: 6 * s,
        empty: emptyLine(words.noEducation),
      },
      certificates: {
        // A certificate with a blank issuer passes an empty list as `second` and is just the row
        // with its name and year.
        entry: (entry) =>
          shortEntry(
            fieldText(entry, 'name'),
            fieldText(entry, 'year'),
            optionalLine(fieldText(entry, 'issuer'), subtitle),
          ),
        gapAfter: 6 * s,
      },
      references: {
        // `subtitle` already takes a text and returns a node, so it can be passed as the role's
        // drawing without a wrapper.
        entry: (entry) =>
          referenceBlock(
            entry,
            (name) => styled(name, bold, 9.5 * f, colour.ink),
            subtitle,
            (contact) => styled(contact, regular, 9 * f, colour.ink, { mode: 'contact' }),
          ),
        gapAfter: 6 * s,
      },
    }),
  };

  // The name has the design's PDF placeholder as its fallback, whereas the professional title has
  // none. `readFirst` marks these two for the start of the reading order without moving them out
  // of the column.
  const main: LayoutNode[] = [
    ...readFirst([
      styled(
        upperCased(textOr(details, 'full_name', design.placeholders.pdf.full_name)),
        bold,
        18 * f,
        colour.ink,
        { role: 'H1' },
      ),
      styled(fieldText(details, 'professional_title'), regular, 11 * f, colour.subtitle),
    ]),
    gap(12 * s),
    ...sectionBlocks(design.main, model, mainSections, (previous) => (previous === 'profile' ? 14 : 10) * s),
  ];

  // The panel is 150 * p wide with a photo and 120 * p without: 120 or 96 at p = 0.8. The main
  // column states no width of its own.
  return pageRow([
    { width: (image ? 150 : 120) * p, fill: colour.panel, padding: edges(12 * p), blocks: panel },
    { padding: edges(20 * p, 16 * p, 16 * p, 14 * p), blocks: main },
  ]);
};
