import { describe, expect, it } from 'vitest';
import { helvetica } from './pdf_fonts';
import { ContentPainter } from './pdf_painter';

const drawn = (text: string) => {
  const painter = new ContentPainter(100);
  painter.text(10, 50, text, helvetica, 10, 0x336699);
  return Buffer.from(painter.bytes()).toString('latin1');
};

describe('ContentPainter.text', () => {
  it('writes WinAnsi bytes and escapes the string delimiters', () => {
    expect(drawn('(a\\b) \u2013 \u2022 \u00e9 Ca\u2019ayr \u201c\u20ac\u201d')).toContain(
      '(\\(a\\\\b\\) \x96 \x95 \xe9 Ca\x92ayr \x93\x80\x94) Tj',
    );
  });

  it('draws a character it cannot show as a crossed box in the text colour and goes on after it', () => {
    const content = drawn('O\u02bcB');
    // O is 7.78 pt wide at 10 pt; the box is 5 pt wide, 10 pt high, from the descender up.
    expect(content).toContain(
      '0.2 0.4 0.6 RG\n1 w\n17.78 47.93 5 10 re 17.78 47.93 m 22.78 57.93 l 17.78 57.93 m 22.78 47.93 l S',
    );
    expect(content).toContain('BT 10 50 Td (O) Tj ET');
    expect(content).toContain('BT 22.78 50 Td (B) Tj ET');
  });
});
