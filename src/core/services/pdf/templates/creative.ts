import { PdfLayoutDensity } from '@/core/cv/density';
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import {
  educationSecondLine,
  noEducationText,
  noExperienceText,
  pdfSeparator,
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
  black,
  centredPhoto,
  emptyListLine,
  entryBlocks,
  paragraph,
  styled,
  type TemplateBuilder,
  twoColourName,
  white,
} from './template_parts';

const indigo = 0x5a5f9f;
const orange = 0xe27b3b;
const marker = 0x7986cb;
const grey = 0x757575;
const subtitleGrey = 0x616161;
const ruleGrey = 0xe0e0e0;

/** A main-column heading: orange bold text. */
function _creativeHeader(title: string, bold: PdfFont, fontScale: number): LayoutNode {
  return styled(title, bold, 10.5 * fontScale, orange, { role: 'H2' });
}

export const _creative: TemplateBuilder = (model, image, hasPhoto, regular, bold, italic) => {
  const { fontScale: f, spacingScale: s, paddingScale: p, photoSize } = PdfLayoutDensity.calculate(model);
  const details = model.personalDetails;
  const sideRule = rule(0.8, ruleGrey, 16);
  // The location wraps like any text; the other values are drawn whole.
  const contact = (key: string) =>
    styled(fieldText(details, key), regular, 8.5 * f, black, key === 'location' ? {} : { mode: 'contact' });
  const skill = (entry: FieldMap) =>
    column([
      styled(fieldText(entry, 'name'), bold, 9 * f, black),
      styled(fieldText(entry, 'level'), regular, 8 * f, grey),
    ]);

  const sidebar: LayoutNode[] = [
    ...(hasPhoto && image
      ? [
          centredPhoto(
            image,
            photoSize,
            photoSize / 2,
            { width: 2, color: ruleGrey, over: false },
            fieldText(details, 'full_name'),
          ),
          gap(14 * s),
        ]
      : []),
    ...readFirst([
      styled('CONTACT ME', bold, 9.5 * f, orange, { role: 'H2' }),
      sideRule,
      gap(4 * s),
      contact('phone'),
      gap(2 * s),
      contact('email'),
      gap(2 * s),
      contact('location'),
    ]),
    gap(16 * s),
    styled('SKILLS', bold, 9.5 * f, orange, { role: 'H2' }),
    sideRule,
    gap(5 * s),
    ...entryBlocks(model.skills, skill, 5 * s, null),
  ];

  // A title too long for its line wraps rather than being cut.
  const entry = (value: FieldMap, title: string, lines: LayoutNode[]) =>
    row([
      pad(circle(5 * p, { fill: marker }), { top: 3, right: 6 * p }),
      expanded(
        column([
          ends(styled(title, bold, 9.5 * f, black), styled(dateRangeText(value), regular, 8.5 * f, grey)),
          ...lines,
        ]),
      ),
    ]);
  const experience = (value: FieldMap) =>
    entry(value, fieldText(value, 'job_title'), [
      styled(fieldText(value, 'company_name'), italic, 9 * f, subtitleGrey),
      paragraph(fieldText(value, 'description'), regular, 9 * f, black, s),
    ]);
  const education = (value: FieldMap) =>
    entry(value, fieldText(value, 'degree'), [
      styled(educationSecondLine(value, pdfSeparator), italic, 9 * f, subtitleGrey),
    ]);

  const main: LayoutNode[] = [
    ...readFirst([
      twoColourName(fieldText(details, 'full_name'), bold, 20 * f, indigo, black),
      styled(upperCased(fieldText(details, 'professional_title')), regular, 9.5 * f, grey),
    ]),
    gap(14 * s),
    styled('ABOUT ME', bold, 10 * f, orange, { role: 'H2' }),
    gap(4 * s),
    paragraph(fieldText(details, 'bio'), regular, 9.5 * f, black, s),
    gap(16 * s),
    _creativeHeader('JOB EXPERIENCE', bold, f),
    rule(0.8, ruleGrey, 16),
    gap(5 * s),
    ...entryBlocks(model.experience, experience, 8 * s, emptyListLine(noExperienceText, italic, f)),
    gap(10 * s),
    _creativeHeader('EDUCATION', bold, f),
    rule(0.8, ruleGrey, 16),
    gap(5 * s),
    ...entryBlocks(model.education, education, 6 * s, emptyListLine(noEducationText, italic, f)),
  ];

  return pageRow([
    { width: 10 * p, fill: indigo, padding: edges(0), blocks: [] },
    {
      width: (hasPhoto ? 160 : 130) * p,
      fill: white,
      padding: edges(16 * p, 10 * p),
      edgeLine: { width: 0.8, color: 0xeeeeee },
      blocks: sidebar,
    },
    { padding: edges(18 * p, 14 * p, 14 * p, 14 * p), blocks: main },
  ]);
};
