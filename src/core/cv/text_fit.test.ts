/*
 * Checks the two halves of text fitting apart: cutting a text into pieces, and choosing a scale
 * and whether to break. The fitting cases pass plain numbers as widths, so no font has to be
 * measured.
 */
import { describe, expect, it } from 'vitest';
import { contactPieces, fitText, SMALLEST_SCALE, wordPieces } from './text_fit';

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
    // Joining the pieces must give the value back, so a cut may neither drop nor repeat a
    // character.
    expect(contactPieces(value).join('')).toBe(value);
  });

  // The hyphen that ends a piece in a contact value does not end one in a heading.
  it.each([
    ['KHIBRADDA SHAQO', ['KHIBRADDA ', 'SHAQO']],
    ['XIISAHA', ['XIISAHA']],
    ['WORK-EXPERIENCE', ['WORK-EXPERIENCE']],
  ])('cuts the heading %j between words only', (text, pieces) => {
    expect(wordPieces(text)).toEqual(pieces);
  });

  // The limit for one line is 100 * 0.7 = 70. At 80 the scale is 80 / 100 = 0.8; at 69.9 the text
  // breaks, and since 69.9 / 40 is above 1, the scale stays at 0.7.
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
