import { describe, expect, it } from 'vitest';
import { helvetica, helveticaBold } from './pdf_fonts';
import { ContentPainter } from './pdf_painter';

const drawn = (text: string) => {
  const painter = new ContentPainter(100);
  painter.text(10, 50, text, helvetica, 10, 0x336699);
  return Buffer.from(painter.bytes()).toString('latin1');
};

/**
 * Where each string of a content stream is shown, in thousandths of a point, as a reader's text
 * positioning works it out: Td and TD move from the line's start, TD also sets the leading, and
 * ' moves one leading down before it shows.
 */
function shownAt(content: string): { x: number; y: number; text: string }[] {
  const tokens = content.match(/\((?:\\.|[^\\)])*\)|[^\s()]+/g) ?? [];
  const shown = [];
  let operands: string[] = [];
  let [x, y, leading] = [0, 0, 0];
  for (const token of tokens) {
    if (token.startsWith('(') || /^-?[\d.]+$/.test(token)) {
      operands.push(token);
      continue;
    }
    if (token === 'BT') [x, y] = [0, 0];
    if (token === 'Td' || token === 'TD') {
      x += Number(operands[0]);
      y += Number(operands[1]);
      if (token === 'TD') leading = -Number(operands[1]);
    }
    if (token === "'") y -= leading;
    if (token === 'Tj' || token === "'")
      shown.push({ x: Math.round(x * 1000), y: Math.round(y * 1000), text: operands[0].slice(1, -1) });
    operands = [];
  }
  return shown;
}

describe('ContentPainter.text', () => {
  it('writes WinAnsi bytes and escapes the string delimiters', () => {
    expect(drawn('(a\\b) \u2013 \u2022 \u00e9 Ca\u2019ayr \u201c\u20ac\u201d')).toContain(
      '(\\(a\\\\b\\) \x96 \x95 \xe9 Ca\x92ayr \x93\x80\x94)Tj',
    );
  });

  it('draws a character it cannot show as a crossed box in the text colour and goes on after it', () => {
    const content = drawn('O\u02bcB');
    // O is 7.78 pt wide at 10 pt; the box is 5 pt wide, 10 pt high, from the descender up.
    expect(content).toContain(
      'ET\n0.2 0.4 0.6 RG\n1 w\n17.78 47.93 5 10 re 17.78 47.93 m 22.78 57.93 l 17.78 57.93 m 22.78 47.93 l S',
    );
    expect(shownAt(content)).toEqual([
      { x: 10_000, y: 50_000, text: 'O' },
      { x: 22_780, y: 50_000, text: 'B' },
    ]);
  });

  it('places the texts of one element from each other, each where an absolute move would', () => {
    const painter = new ContentPainter(800);
    painter.beginTag({ role: 'P' });
    // Lines of a paragraph whose rounded spacing varies, a run in another font after a word,
    // a right-aligned date on a line above and a line further left.
    const texts: [number, number, string][] = [
      [201, 100.3456, 'one'],
      [201, 117.6146, 'two'],
      [201, 134.8836, 'three'],
      [201, 152.1526, 'four'],
      [230.5, 152.1526, 'bold'],
      [503.2634, 90.05, 'date'],
      [18, 200, 'left'],
      [18, 217.2691, 'next'],
    ];
    for (const [x, baseline, text] of texts)
      painter.text(x, baseline, text, text === 'bold' ? helveticaBold : helvetica, 11.59, 0);
    painter.endTag();
    const content = Buffer.from(painter.bytes()).toString('latin1');
    expect(content.match(/\bBT\b/g)).toHaveLength(1);
    expect(shownAt(content)).toEqual(
      texts.map(([x, baseline, text]) => ({
        x: Math.round(x * 1000),
        y: Math.round((800 - baseline) * 1000),
        text,
      })),
    );
  });
});

describe('ContentPainter shapes', () => {
  const painted = (draw: (painter: ContentPainter) => void) => {
    const painter = new ContentPainter(100);
    draw(painter);
    return Buffer.from(painter.bytes()).toString('latin1');
  };
  const operators = (content: string) => content.match(/\b[a-zA-Z]+\b/g)?.join(' ');

  it.each([
    [
      'a dot: four curves, no straight part',
      (p: ContentPainter) => p.circle(10, 10, 3, { fill: 0 }),
      'm c c c c h',
    ],
    [
      'a pill: straight only along its length',
      (p: ContentPainter) => p.rect({ x: 0, y: 0, width: 30, height: 6 }, { fill: 0 }, 3),
      'm l c c l c c h',
    ],
    [
      'a card with rounded corners: four sides',
      (p: ContentPainter) => p.rect({ x: 0, y: 0, width: 30, height: 20 }, { fill: 0 }, 3),
      'm l c l c l c l c h',
    ],
  ])('draws %s', (_, draw, path) => {
    expect(operators(painted(draw))).toBe(`Artifact BMC ${path} g f EMC`);
  });

  it('sets a grey in one operand and any other colour in three, for fill and stroke', () => {
    const content = painted((p) => {
      p.rect({ x: 0, y: 0, width: 5, height: 5 }, { fill: 0x616161, stroke: 0x1e3a5f, lineWidth: 1 });
      p.rect({ x: 0, y: 0, width: 5, height: 5 }, { fill: 0x336699, stroke: 0xffffff, lineWidth: 1 });
    });
    expect(content.match(/^[\d. ]+ (g|G|rg|RG)$/gm)).toEqual([
      '0.38 g',
      '0.118 0.227 0.373 RG',
      '0.2 0.4 0.6 rg',
      '1 G',
    ]);
  });
});
