import { Encodings, Font, FontNames } from '@pdf-lib/standard-fonts';
import { describe, expect, it } from 'vitest';
import { helvetica, helveticaBold, helveticaOblique, placeholderAdvance } from './pdf_fonts';

describe('PdfFont', () => {
  it.each([
    ['A', 0x41],
    ['é', 0xe9],
    ['ÿ', 0xff],
    ['¡', 0xa1],
    ['\u2013 (en dash)', 0x96],
    ['\u2022 (bullet)', 0x95],
    ['\u00a0 (no-break space)', 0x20],
    ['\t (tab)', 0x20],
    ['\u2003 (em space)', 0x20],
    ['\u0085 (next line)', 0x20],
    ['\u2019 (curly apostrophe)', -1],
    ['\u20ac (euro, WinAnsi 0x80)', -1],
    ['\u0080 (C1 control)', -1],
    ['\u0007 (control)', -1],
    ['\u200b (zero-width space)', -1],
    ['\ufeff (zero-width no-break space)', -1],
    ['\u0645 (Arabic)', -1],
    ['\u{1f600} (emoji)', -1],
  ])('draws %s with code %i', (label, code) => {
    expect(helvetica.codeOf(label.codePointAt(0) ?? 0)).toBe(code);
  });

  it('gives a placeholder half the font size', () => {
    expect(helveticaBold.advanceOf(0x1f600)).toBe(placeholderAdvance);
    expect(placeholderAdvance).toBe(500);
  });

  it.each([
    ['Helvetica', helvetica, FontNames.Helvetica],
    ['Helvetica-Bold', helveticaBold, FontNames.HelveticaBold],
    ['Helvetica-Oblique', helveticaOblique, FontNames.HelveticaOblique],
  ])('measures %s with the standard widths', (_, font, name) => {
    const standard = Font.load(name);
    for (let code = 0x20; code <= 0xff; code++) {
      const codePoint = code === 0x95 ? 0x2022 : code === 0x96 ? 0x2013 : code;
      if (font.codeOf(codePoint) !== code) continue;
      const glyph = Encodings.WinAnsi.encodeUnicodeCodePoint(codePoint).name;
      expect(font.advanceOf(codePoint), glyph).toBe(standard.getWidthOfGlyph(glyph));
    }
    expect([font.ascender, font.descender]).toEqual([
      Number(standard.Ascender) / 1000,
      Number(standard.Descender) / 1000,
    ]);
  });
});
