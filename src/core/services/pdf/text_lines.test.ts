/*
 * Checks how `breakLines` splits texts into lines and what widths it reports, using digits and
 * spaces whose advances are easy to add up by hand. Fixed examples cover the three wrap modes and
 * runs in several styles. A property test then compares the two ways of wrapping, by word for a
 * single span and by character for several, on random texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { helvetica, helveticaBold } from './pdf_fonts';
import { breakLines, lineWidth, type WrapMode } from './text_lines';

// At size 10 every digit is 5.56 pt and a space 2.78 pt.
const style = { font: helvetica, size: 10, color: 0 };
/**
 * Joins each line's runs into plain text, so the examples compare what is shown and ignore styles
 * and positions.
 */
const lines = (text: string, width: number, mode: WrapMode = 'wrap') =>
  breakLines([{ ...style, text }], width, mode).map((line) => line.runs.map((run) => run.text).join(''));

describe('breakLines', () => {
  it.each([
    ['fits on one line', '11 22', 30, ['11 22']],
    ['breaks between words', '11 22 33', 30, ['11 22', '33']],
    ['breaks a word longer than the line', '1234567', 20, ['123', '456', '7']],
    ['starts a line at each line feed', '11\n\n22', 100, ['11', '', '22']],
    ['separates words at every kind of space', '11\u00a022\u200333\t44', 30, ['11\u00a022', '33\t44']],
    ['keeps an empty text as one empty line', '', 100, ['']],
    ['composes a letter and its combining accent', 'e\u0301', 100, ['\u00e9']],
  ])('%s', (_, text, width, expected) => {
    // For '11 22 33' at 30 points, '11 22' takes 25.02 and the next word would reach 38.92, so the
    // line breaks at the space, which neither line keeps. For '1234567' at 20, three digits take
    // 16.68 and a fourth would make 22.24.
    expect(lines(text, width)).toEqual(expected);
  });

  it('keeps only the first line, broken between words', () => {
    expect(lines('11 22 33\n44', 30, 'firstLine')).toEqual(['11 22']);
  });

  it('keeps a no-wrap line on one line and leaves out what passes the width', () => {
    // Cutting goes by character, so the trailing space stays: '11 22 ' is 27.8 points and one more
    // digit would make 33.36. The second paragraph still gets its own line.
    expect(lines('11 22 33\n44', 30, 'noWrap')).toEqual(['11 22 ', '44']);
    expect(lines('1234567', 20, 'noWrap')).toEqual(['123']);
  });

  it('never makes a line wider than the width', () => {
    const text = 'Mogadishu\u2013Hargeisa road \u{1f69a} 😀😀 building supervisor, 2019\u20132023. '.repeat(
      20,
    );
    // Even the smallest width holds any single character here. That matters because a character
    // wider than the line is still placed alone on one.
    for (const width of [40, 97.3, 250]) {
      for (const line of breakLines([{ ...style, text }], width, 'wrap'))
        expect(line.width).toBeLessThanOrEqual(width);
    }
  });

  it.each([
    ['a break at a space', '11 22 33 44', 30, 'wrap'],
    ['a break at the last space before a word that does not fit', '11 2222 33', 30, 'wrap'],
    ['a word broken between characters', '1234567 89', 20, 'wrap'],
    ['paragraphs cut at the width', '11 22 33\n4455667788', 30, 'noWrap'],
  ] as const)('gives each line the width of its characters: %s', (_, text, width, mode) => {
    const laid = breakLines([{ ...style, text }], width, mode);
    // Without a break the widths saved at the last space would go untested.
    expect(laid.length).toBeGreaterThan(1);
    for (const line of laid) {
      const shown = line.runs.map((run) => run.text).join('');
      // A break at a space must report the width before that space: 25.02 for '11 22', not 27.8.
      expect(line.width).toBeCloseTo(lineWidth(shown, style.font, style.size), 9);
      // Digits and spaces: 5.56 and 2.78 pt each.
      expect(line.width).toBeCloseTo(
        [...shown].reduce((sum, c) => sum + (c === ' ' ? 2.78 : 5.56), 0),
        9,
      );
    }
  });

  it('places the runs of several styles one after another', () => {
    const [line] = breakLines(
      [
        { ...style, font: helveticaBold, text: 'Amina ' },
        { ...style, text: 'Warsame' },
      ],
      500,
      'noWrap',
    );
    expect(line.runs.map((run) => [run.text, run.style.font.baseFont])).toEqual([
      ['Amina ', 'Helvetica-Bold'],
      ['Warsame', 'Helvetica'],
    ]);
    // 'Amina ' in bold at 10 pt: A 722, m 889, i 278, n 611, a 556, space 278.
    expect(line.runs[1].dx).toBeCloseTo(33.34, 9);
  });

  it('breaks a text in one style where the same text split into two spans of that style breaks', () => {
    // One span is broken a word at a time, several a character at a time: the lines must agree.
    const piece = fc.constantFrom(
      '11',
      ' ',
      '  ',
      'Muqdisho',
      '1234567890123',
      '\u00a0',
      '\n',
      'W',
      'i',
      '\u2019',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), fc.integer({ min: 1, max: 80 }), (pieces, width) => {
        const text = pieces.join('');
        // The middle may fall inside a word or between two spaces, places where a change of span
        // must not affect the breaks.
        const cut = Math.floor(text.length / 2);
        const split = [
          { ...style, text: text.slice(0, cut) },
          { ...style, text: text.slice(cut) },
        ];
        // Runs are joined because the split text may have one more at the cut. Widths are rounded
        // because one way scales an exact sum once and the other adds up scaled advances.
        const shape = (laid: ReturnType<typeof breakLines>) =>
          laid.map((line) => [line.runs.map((run) => run.text).join(''), line.width.toFixed(9)]);
        expect(shape(breakLines([{ ...style, text }], width, 'wrap'))).toEqual(
          shape(breakLines(split, width, 'wrap')),
        );
      }),
      { numRuns: 2000 },
    );
  });
});
