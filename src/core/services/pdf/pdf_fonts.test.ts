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
    ['\u2019 (curly apostrophe)', 0x92],
    ['\u2018 (opening quote)', 0x91],
    ['\u201c (opening double quote)', 0x93],
    ['\u2014 (em dash)', 0x97],
    ['\u2026 (ellipsis)', 0x85],
    ['\u20ac (euro)', 0x80],
    ['\u0160 (S caron)', 0x8a],
    ['\u0178 (Y diaeresis)', 0x9f],
    ['\u00ad (soft hyphen, drawn as a hyphen)', 0xad],
    ['\u0080 (C1 control, not the euro)', -1],
    ['\u0092 (C1 control, not the apostrophe)', -1],
    ['\u02bc (modifier apostrophe, not in the encoding)', -1],
    ['\u0007 (control)', -1],
    ['\u200b (zero-width space)', -1],
    ['\ufeff (zero-width no-break space)', -1],
    ['\u0645 (Arabic)', -1],
    ['\u{1f600} (emoji)', -1],
  ])('draws %s with code %i', (label, code) => {
    // Only the first code point of the label is looked up; the rest just explains the case in the
    // test title.
    expect(helvetica.codeOf(label.codePointAt(0) ?? 0)).toBe(code);
  });

  it('gives a placeholder half the font size', () => {
    // The emoji has no code, so codeOf gives -1 and the advance falls back to the placeholder's.
    expect(helveticaBold.advanceOf(0x1f600)).toBe(placeholderAdvance);
    expect(placeholderAdvance).toBe(500);
  });

  it.each([
    ['Helvetica', helvetica, FontNames.Helvetica],
    ['Helvetica-Bold', helveticaBold, FontNames.HelveticaBold],
    ['Helvetica-Oblique', helveticaOblique, FontNames.HelveticaOblique],
  ])('draws every character of WinAnsi in %s with its standard code and width', (_, font, name) => {
    const standard = Font.load(name);
    const { supportedCodePoints } = Encodings.WinAnsi;
    // Fixing the count keeps the loop below from passing on an empty or shortened list.
    expect(supportedCodePoints).toHaveLength(218);
    for (const codePoint of supportedCodePoints) {
      const { code, name: glyph } = Encodings.WinAnsi.encodeUnicodeCodePoint(codePoint);
      // Every kind of space is drawn as the space.
      expect(font.codeOf(codePoint), glyph).toBe(codePoint === 0xa0 ? 0x20 : code);
      expect(font.advanceOf(codePoint), glyph).toBe(standard.getWidthOfGlyph(glyph));
    }
    // The reference counts in 1/1000 em, the font in fractions of its size.
    expect([font.ascender, font.descender]).toEqual([
      Number(standard.Ascender) / 1000,
      Number(standard.Descender) / 1000,
    ]);
  });
});
