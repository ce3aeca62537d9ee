import { PdfLayoutDensity } from '@/core/cv/density';
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import {
  educationSecondLine,
  noEducationText,
  noExperienceText,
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
  black,
  centredPhoto,
  emptyListLine,
  entryBlocks,
  paragraph,
  styled,
  type TemplateBuilder,
  white,
} from './template_parts';

const panelFill = 0xf1f5f9;
const grey = 0x616161;
const dateGrey = 0x757575;
const panelRule = 0x9e9e9e;
const mm = 72 / 25.4;

export const _modernMinimalist: TemplateBuilder = (model, image, hasPhoto, regular, bold, italic) => {
  const { fontScale: f, spacingScale: s, paddingScale: p, photoSize } = PdfLayoutDensity.calculate(model);
  const details = model.personalDetails;
  const heading = (title: string, size: number, ruleColor: number): LayoutNode[] => [
    styled(title, bold, size * f, black, { role: 'H2' }),
    rule(0.8, ruleColor, 16),
  ];
  // The location wraps like any text; the other values are drawn whole.
  const contact = (key: string) =>
    styled(fieldText(details, key), regular, 9 * f, black, key === 'location' ? {} : { mode: 'contact' });
  const linkedin = fieldText(details, 'linkedin');
  const name = fieldText(details, 'full_name');

  const skillBullet = (skill: FieldMap) =>
    column([
      row([
        pad(circle(2 * mm, { fill: black }), { left: 5 * mm, top: 1.5 * mm, right: 2 * mm }),
        expanded(styled(skillLine(skill), regular, 9 * f, black)),
      ]),
      gap(2 * mm),
    ]);

  const panel: LayoutNode[] = [
    ...(hasPhoto && image
      ? [
          centredPhoto(image, photoSize, photoSize / 2, { width: 2.5, color: white, over: true }, name),
          gap(12 * s),
        ]
      : []),
    ...readFirst([
      ...heading('CONTACT', 10, panelRule),
      gap(4 * s),
      contact('location'),
      gap(3 * s),
      contact('phone'),
      gap(3 * s),
      contact('email'),
      ...(linkedin ? [gap(3 * s), contact('linkedin')] : []),
    ]),
    gap(14 * s),
    ...heading('SKILLS', 10, panelRule),
    gap(4 * s),
    ...entryBlocks(model.skills, skillBullet, 4 * s, null),
  ];

  const experience = (entry: FieldMap) =>
    column([
      ends(
        styled(upperCased(fieldText(entry, 'job_title')), bold, 9.5 * f, black),
        styled(dateRangeText(entry), regular, 8.5 * f, dateGrey),
      ),
      styled(fieldText(entry, 'company_name'), italic, 9 * f, grey),
      gap(2 * s),
      paragraph(fieldText(entry, 'description'), regular, 9 * f, black, s),
    ]);
  const education = (entry: FieldMap) =>
    column([
      ends(
        styled(fieldText(entry, 'degree'), bold, 9.5 * f, black),
        styled(dateRangeText(entry), regular, 8.5 * f, dateGrey),
      ),
      styled(educationSecondLine(entry, pdfSeparator), italic, 9 * f, grey),
    ]);

  const main: LayoutNode[] = [
    ...readFirst([
      styled(upperCased(textOr(details, 'full_name', 'Name')), bold, 18 * f, black, { role: 'H1' }),
      styled(fieldText(details, 'professional_title'), regular, 11 * f, grey),
    ]),
    gap(12 * s),
    ...heading('PROFILE', 10.5, black),
    gap(4 * s),
    paragraph(fieldText(details, 'bio'), regular, 9.5 * f, black, s),
    gap(14 * s),
    ...heading('WORK EXPERIENCE', 10.5, black),
    gap(4 * s),
    ...entryBlocks(model.experience, experience, 8 * s, emptyListLine(noExperienceText, italic, f)),
    gap(10 * s),
    ...heading('EDUCATION', 10.5, black),
    gap(4 * s),
    ...entryBlocks(model.education, education, 6 * s, emptyListLine(noEducationText, italic, f)),
  ];

  return pageRow([
    { width: (hasPhoto ? 150 : 120) * p, fill: panelFill, padding: edges(12 * p), blocks: panel },
    { padding: edges(20 * p, 16 * p, 16 * p, 14 * p), blocks: main },
  ]);
};
