/**
 * How a text that must not be broken inside a word meets a column too narrow for it, on screen
 * and in the PDF alike: first its line shrinks, down to 70 % of its size; then it breaks, but
 * only between its pieces. A piece that alone is wider than the line at 70 % shrinks the text
 * further, until it fits: a smaller text beats a broken or lost character.
 *
 * Contact values (an e-mail address, a phone number, a link) are drawn whole: a wrong address
 * costs the candidate the job. They break only after "@", ".", "/", "-", "_" or a space.
 * Headings in narrow columns ("XIRFADAHA", "LANGUAGES") break only between words. Location is
 * neither: it wraps at spaces like any text. The screen measures in the page and applies the
 * scale (`fitText`); the PDF lays its lines out here (`layoutFittedText`).
 */

export const SMALLEST_SCALE = 0.7;

// Absorbs rounding in sums of advances so that a text that fits exactly is not shrunk.
const epsilon = 1e-6;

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
  if (width <= available + epsilon) return { scale: 1, breaks: false };
  if (width * SMALLEST_SCALE <= available + epsilon) return { scale: available / width, breaks: false };
  return { scale: Math.min(SMALLEST_SCALE, available / widestPiece), breaks: true };
}

export interface FittedLayout {
  /** The share of the text's size to draw it at. */
  readonly scale: number;
  /** One text per line; joined (with the line feeds between paragraphs) they give the value back. */
  readonly lines: readonly string[];
}

/**
 * A text laid out by this rule in lines `maxWidth` wide, cut into pieces by `cut` (a contact
 * value's by default; `wordPieces` for a heading); `measure` gives a text's width at the full
 * size. When it breaks, each line takes as many pieces as fit. A line feed in the text always
 * starts a line.
 */
export function layoutFittedText(
  value: string,
  maxWidth: number,
  measure: (text: string) => number,
  cut: (text: string) => string[] = contactPieces,
): FittedLayout {
  const paragraphs = value.split('\n');
  const width = (text: string) => measure(text.trimEnd());
  const widest = (texts: readonly string[]) => texts.reduce((most, text) => Math.max(most, width(text)), 0);
  const split = paragraphs.map(cut);
  const { scale, breaks } = fitText(widest(paragraphs), widest(split.flat()), maxWidth);
  if (!breaks) return { scale, lines: paragraphs };
  const limit = maxWidth / scale + epsilon;
  const lines = split.flatMap((pieces) => {
    const filled: string[] = [];
    let line = '';
    for (const piece of pieces) {
      if (line === '' || width(line + piece) <= limit) {
        line += piece;
      } else {
        filled.push(line);
        line = piece;
      }
    }
    return [...filled, line];
  });
  return { scale, lines };
}
