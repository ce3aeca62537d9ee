import { describe, expect, it } from 'vitest';
import { contactPieces, fitText, layoutFittedText, SMALLEST_SCALE, wordPieces } from './text_fit';

describe('text fit', () => {
  it.each([
    ['amina.caayr.hassan@gmail.com', ['amina.', 'caayr.', 'hassan@', 'gmail.', 'com']],
    ['linkedin.com/in/amina-hassan_1', ['linkedin.', 'com/', 'in/', 'amina-', 'hassan_', '1']],
    // A run of break characters is one break, and one at the end leaves no empty piece.
    ['+252 61  555', ['+252 ', '61  ', '555']],
    ['www.example.so/', ['www.', 'example.', 'so/']],
    ['', ['']],
  ])('cuts the contact value %j after "@./-_" and spaces only', (value, pieces) => {
    expect(contactPieces(value)).toEqual(pieces);
    expect(contactPieces(value).join('')).toBe(value);
  });

  it.each([
    ['KHIBRADDA SHAQO', ['KHIBRADDA ', 'SHAQO']],
    ['XIISAHA', ['XIISAHA']],
    ['WORK-EXPERIENCE', ['WORK-EXPERIENCE']],
  ])('cuts the heading %j between words only', (text, pieces) => {
    expect(wordPieces(text)).toEqual(pieces);
  });

  it.each([
    { width: 100, piece: 40, available: 120, scale: 1, breaks: false },
    { width: 100, piece: 40, available: 100, scale: 1, breaks: false },
    { width: 100, piece: 40, available: 80, scale: 0.8, breaks: false },
    { width: 100, piece: 40, available: 70, scale: SMALLEST_SCALE, breaks: false },
    { width: 100, piece: 40, available: 69.9, scale: SMALLEST_SCALE, breaks: true },
    // A piece too wide for the line even at 70 % shrinks the text until it fits.
    { width: 300, piece: 100, available: 50, scale: 0.5, breaks: true },
  ])(
    'a text $width wide (widest piece $piece) in a line $available wide: scale $scale, breaks $breaks',
    ({ width, piece, available, scale, breaks }) => {
      const fit = fitText(width, piece, available);
      expect(fit.scale).toBeCloseTo(scale, 10);
      expect(fit.breaks).toBe(breaks);
    },
  );
});

// Every character 5 units wide at the full size.
const measure = (text: string) => text.length * 5;

describe('layoutFittedText', () => {
  it.each([
    ['fits as it is', 'amina@mail.so', 65, 1, ['amina@mail.so']],
    ['shrinks to fit on one line', 'amina@mail.so', 52, 0.8, ['amina@mail.so']],
    [
      'shrinks at most to 70 %, then breaks after "@" and "."',
      'amina.yusuf@example.so',
      60,
      0.7,
      ['amina.yusuf@', 'example.so'],
    ],
    [
      'breaks after "/", "-" and "_"',
      'linkedin.com/in/amina-yusuf_w',
      50,
      0.7,
      ['linkedin.com/', 'in/amina-', 'yusuf_w'],
    ],
    ['breaks a phone number at its spaces', '+252 61 234 5678', 40, 0.7, ['+252 61 234 ', '5678']],
    [
      'shrinks further rather than break a word',
      'abdirahmanmohamed@x.so',
      30,
      30 / 90,
      ['abdirahmanmohamed@', 'x.so'],
    ],
    ['starts a line at a line feed', 'a.so\nb.so', 20, 1, ['a.so', 'b.so']],
    ['keeps an empty value as one empty line', '', 10, 1, ['']],
  ])('%s', (_, value, width, scale, lines) => {
    const layout = layoutFittedText(value, width, measure);
    expect(layout.scale).toBeCloseTo(scale, 9);
    expect(layout.lines).toEqual(lines);
    expect(layout.lines.join('')).toBe(value.replace('\n', ''));
    for (const line of layout.lines)
      expect(measure(line.trimEnd()) * layout.scale).toBeLessThanOrEqual(width + 1e-9);
  });
});

describe('layoutFittedText for a heading', () => {
  it('shrinks a one-word heading rather than break it, and breaks a longer one between its words', () => {
    expect(layoutFittedText('SHAHAADOOYINKA', 49, measure, wordPieces)).toEqual({
      scale: 49 / 70,
      lines: ['SHAHAADOOYINKA'],
    });
    expect(layoutFittedText('KHIBRADDA SHAQO', 50, measure, wordPieces)).toEqual({
      scale: 0.7,
      lines: ['KHIBRADDA ', 'SHAQO'],
    });
  });
});
