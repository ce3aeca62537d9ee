import { PdfLayoutDensity } from '@/core/cv/density';
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import {
  companyAndTitle,
  educationYears,
  noExperienceText,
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
  type TextMode,
} from '../layout';
import type { PdfFont } from '../pdf_fonts';
import {
  black,
  centredPhoto,
  emptyListLine,
  entryBlocks,
  paragraph,
  styled,
  type TemplateBuilder,
  white,
} from './template_parts';

const navy = 0x1e293b;
const lightGrey = 0xe0e0e0;
const midGrey = 0xbdbdbd;
const darkGrey = 0x757575;

/** A sidebar heading and the faint rule under it. */
function _corpLabel(title: string, bold: PdfFont, fontScale: number): LayoutNode[] {
  return [styled(title, bold, 10.5 * fontScale, white, { role: 'H2' }), rule(0.7, darkGrey, 16)];
}

/** One contact value, drawn whole (the location wraps like any text); then a fixed 3 pt gap. */
function _corpInfo(
  value: string,
  regular: PdfFont,
  fontScale: number,
  mode: TextMode = 'contact',
): LayoutNode[] {
  return [styled(value, regular, 9 * fontScale, lightGrey, { mode }), gap(3)];
}

function _corpRightHeader(bold: PdfFont, fontScale: number): LayoutNode[] {
  return [styled('WORK EXPERIENCE', bold, 11 * fontScale, navy, { role: 'H2' }), rule(0.8, navy, 16)];
}

export const _corporate: TemplateBuilder = (model, image, hasPhoto, regular, bold, italic) => {
  const { fontScale: f, spacingScale: s, paddingScale: p, photoSize } = PdfLayoutDensity.calculate(model);
  const details = model.personalDetails;
  const linkedin = fieldText(details, 'linkedin');

  const education = (entry: FieldMap) =>
    column([
      styled(fieldText(entry, 'degree'), bold, 9.5 * f, white),
      styled(fieldText(entry, 'school_name'), regular, 8.5 * f, lightGrey),
      styled(educationYears(entry, pdfSeparator), regular, 8 * f, midGrey),
    ]);
  const skill = (entry: FieldMap) => styled(skillLine(entry), regular, 9 * f, white);

  const sidebar: LayoutNode[] = [
    ...(hasPhoto && image
      ? [
          centredPhoto(
            image,
            photoSize,
            photoSize / 2,
            { width: 2.5, color: white, over: true },
            fieldText(details, 'full_name'),
          ),
          gap(16 * s),
        ]
      : []),
    ...readFirst([
      ..._corpLabel('CONTACT', bold, f),
      gap(5 * s),
      ..._corpInfo(fieldText(details, 'location'), regular, f, 'wrap'),
      ..._corpInfo(fieldText(details, 'phone'), regular, f),
      ..._corpInfo(fieldText(details, 'email'), regular, f),
      ...(linkedin ? _corpInfo(linkedin, regular, f) : []),
    ]),
    gap(16 * s),
    ..._corpLabel('EDUCATION', bold, f),
    gap(5 * s),
    ...entryBlocks(model.education, education, 6 * s, null),
    gap(16 * s),
    ..._corpLabel('SKILLS', bold, f),
    gap(5 * s),
    styled('// Professional', italic, 8.5 * f, midGrey),
    gap(3 * s),
    ...entryBlocks(model.skills, skill, 4 * s, null),
  ];

  const experience = (entry: FieldMap) =>
    row([
      pad(circle(6 * p, { stroke: navy, lineWidth: 1.5 }), { top: 3, right: 8 * p }),
      expanded(
        column([
          ends(
            styled(companyAndTitle(entry), bold, 9.5 * f, black),
            styled(dateRangeText(entry), italic, 8.5 * f, darkGrey),
          ),
          gap(2 * s),
          paragraph(fieldText(entry, 'description'), regular, 9 * f, black, s),
        ]),
      ),
    ]);

  const main: LayoutNode[] = [
    ...readFirst([
      styled(fieldText(details, 'full_name'), bold, 20 * f, navy, { role: 'H1' }),
      styled(upperCased(fieldText(details, 'professional_title')), bold, 10 * f, darkGrey),
    ]),
    gap(10 * s),
    paragraph(fieldText(details, 'bio'), regular, 9.5 * f, black, s),
    gap(16 * s),
    ..._corpRightHeader(bold, f),
    gap(6 * s),
    ...entryBlocks(model.experience, experience, 8 * s, emptyListLine(noExperienceText, italic, f)),
  ];

  return pageRow([
    { width: (hasPhoto ? 150 : 120) * p, fill: navy, padding: edges(16 * p, 12 * p), blocks: sidebar },
    { padding: edges(24 * p, 16 * p, 16 * p, 16 * p), blocks: main },
  ]);
};
