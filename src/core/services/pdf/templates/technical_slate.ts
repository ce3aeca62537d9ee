import { PdfLayoutDensity } from '@/core/cv/density';
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import {
  educationSecondLine,
  hobbies,
  noEducationText,
  noExperienceText,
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
  pageRow,
  readFirst,
  row,
  sized,
  type TextMode,
  tagged,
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

const slate = 0x374151;
const orange = 0xe27b3b;
const titleGrey = 0x616161;
const subtitleGrey = 0x757575;

/** A sidebar header bar. */
function _orangePill(title: string, bold: PdfFont, fontScale: number, paddingScale: number): LayoutNode {
  return box(styled(title, bold, 9.5 * fontScale, black, { role: 'H2' }), {
    fill: orange,
    radius: 4,
    padding: edges(5 * paddingScale, 8 * paddingScale),
  });
}

/** A contact label over its value, drawn whole (the location wraps like any text). */
function _slateLabel(
  label: string,
  value: string,
  regular: PdfFont,
  bold: PdfFont,
  fontScale: number,
  mode: TextMode,
): LayoutNode {
  return column([
    styled(label, bold, 8 * fontScale, white),
    styled(value, regular, 9.5 * fontScale, white, { mode }),
  ]);
}

/** A line with a bullet: the hobbies, centred on each other. */
function _slateBullet(
  value: string,
  regular: PdfFont,
  fontScale: number,
  spacingScale: number,
): LayoutNode[] {
  return [
    tagged(
      { role: 'LI' },
      row(
        [
          styled('\u2022 ', regular, 9 * fontScale, white, { role: 'Lbl' }),
          expanded(styled(value, regular, 9.5 * fontScale, white)),
        ],
        'center',
      ),
    ),
    gap(4 * spacingScale),
  ];
}

/** A main-column section bar. */
function _orangeRightBar(title: string, bold: PdfFont, fontScale: number, paddingScale: number): LayoutNode {
  return box(styled(title, bold, 9.5 * fontScale, white, { role: 'H2' }), {
    fill: orange,
    radius: 4,
    padding: edges(5 * paddingScale, 10 * paddingScale),
  });
}

export const _technicalSlate: TemplateBuilder = (model, image, hasPhoto, regular, bold, italic) => {
  const { fontScale: f, spacingScale: s, paddingScale: p, photoSize } = PdfLayoutDensity.calculate(model);
  const details = model.personalDetails;

  const contacts = [
    ['Location', 'location'],
    ['Phone', 'phone'],
    ['Email', 'email'],
    ['LinkedIn', 'linkedin'],
  ].flatMap(([label, key], index) => [
    ...(index > 0 ? [gap(5 * s)] : []),
    _slateLabel(label, fieldText(details, key), regular, bold, f, key === 'location' ? 'wrap' : 'contact'),
  ]);
  const skill = (entry: FieldMap) =>
    row([
      styled('\u2022 ', regular, 9.5 * f, white, { role: 'Lbl' }),
      expanded(styled(skillLine(entry), regular, 9.5 * f, white)),
    ]);

  const sidebar: LayoutNode[] = [
    ...(hasPhoto && image
      ? [
          centredPhoto(
            image,
            photoSize,
            10,
            { width: 2.5, color: white, over: false },
            fieldText(details, 'full_name'),
          ),
          gap(16 * s),
        ]
      : []),
    ...readFirst([_orangePill('CONTACT', bold, f, p), gap(6 * s), ...contacts]),
    gap(16 * s),
    _orangePill('SKILLS', bold, f, p),
    gap(6 * s),
    ...entryBlocks(model.skills, skill, 4 * s, null),
    gap(16 * s),
    _orangePill('HOBBIES', bold, f, p),
    gap(6 * s),
    ...hobbies.flatMap((hobby) => _slateBullet(hobby, regular, f, s)),
  ];

  const dated = (entry: FieldMap, texts: LayoutNode[]) =>
    row([sized(60 * p, styled(dateRangeText(entry), bold, 8.5 * f, black)), expanded(column(texts))]);
  const experience = (entry: FieldMap) =>
    dated(entry, [
      styled(fieldText(entry, 'job_title'), bold, 9.5 * f, black),
      styled(fieldText(entry, 'company_name'), italic, 9 * f, subtitleGrey),
      gap(2 * s),
      paragraph(fieldText(entry, 'description'), regular, 9 * f, black, s),
    ]);
  const education = (entry: FieldMap) =>
    dated(entry, [
      styled(fieldText(entry, 'degree'), bold, 9.5 * f, black),
      styled(educationSecondLine(entry, pdfSeparator), italic, 9 * f, subtitleGrey),
    ]);

  const main: LayoutNode[] = [
    ...readFirst([
      twoColourName(fieldText(details, 'full_name'), bold, 20 * f, black, orange),
      styled(upperCased(fieldText(details, 'professional_title')), bold, 10 * f, titleGrey),
    ]),
    gap(12 * s),
    _orangeRightBar('SUMMARY', bold, f, p),
    gap(5 * s),
    paragraph(fieldText(details, 'bio'), regular, 9.5 * f, black, s),
    gap(12 * s),
    _orangeRightBar('EXPERIENCE', bold, f, p),
    gap(5 * s),
    ...entryBlocks(model.experience, experience, 8 * s, emptyListLine(noExperienceText, italic, f)),
    gap(10 * s),
    _orangeRightBar('EDUCATION', bold, f, p),
    gap(5 * s),
    ...entryBlocks(model.education, education, 6 * s, emptyListLine(noEducationText, italic, f)),
  ];

  return pageRow([
    { width: (hasPhoto ? 150 : 120) * p, fill: slate, padding: edges(16 * p, 12 * p), blocks: sidebar },
    { padding: edges(20 * p, 14 * p), blocks: main },
  ]);
};
