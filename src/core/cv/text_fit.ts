/**
 * How a text that must not be broken inside a word meets a column too narrow for it, on screen
 * and in the PDF alike: first its line shrinks, down to 70 % of its size; then it breaks, but
 * only between its pieces. A piece that alone is wider than the line at 70 % shrinks the text
 * further, until it fits: a smaller text beats a broken or lost character.
 *
 * Contact values (an e-mail address, a phone number, a link) are drawn whole: a wrong address
 * costs the candidate the job. They break only after "@", ".", "/", "-", "_" or a space.
 * Headings in narrow columns ("XIRFADAHA", "LANGUAGES") break only between words. Location is
 * neither: it wraps at spaces like any text. (The PDF's `contact_lines` follows the same rule.)
 */

export const SMALLEST_SCALE = 0.7;

/** The text cut after every character `isBreak` accepts (not after its last one: no empty piece). */
function piecesAfter(text: string, isBreak: (character: string) => boolean): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let index = 0; index < text.length - 1; index++) {
    if (isBreak(text[index]) && !isBreak(text[index + 1])) {
      pieces.push(text.slice(start, index + 1));
      start = index + 1;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}

/**
 * A contact value cut after each character a line may break after: "amina.h@gmail.com" gives
 * "amina.", "h@", "gmail.", "com"; "+252 61 555" gives "+252 ", "61 ", "555".
 */
export function contactPieces(value: string): string[] {
  return piecesAfter(value, (character) => '@./-_ '.includes(character));
}

/** A heading cut after each space: "KHIBRADDA SHAQO" gives "KHIBRADDA " and "SHAQO". */
export function wordPieces(text: string): string[] {
  return piecesAfter(text, (character) => character === ' ');
}

export interface TextFit {
  /** The factor on the line's size: 1 when the text fits. */
  readonly scale: number;
  /** Whether the text, at that scale, still needs more than one line. */
  readonly breaks: boolean;
}

/**
 * How a text `width` wide at its full size, whose widest piece is `widestPiece` wide, goes into
 * a line `available` wide.
 */
export function fitText(width: number, widestPiece: number, available: number): TextFit {
  if (width <= available) return { scale: 1, breaks: false };
  if (width * SMALLEST_SCALE <= available) return { scale: available / width, breaks: false };
  return { scale: Math.min(SMALLEST_SCALE, available / widestPiece), breaks: true };
}
