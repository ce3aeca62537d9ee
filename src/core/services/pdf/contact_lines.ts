/**
 * How a contact value (an e-mail address, a phone number, a link) is fitted to its column. An
 * employer copies it by hand, so it is never cut and never broken inside a word: it is drawn
 * whole, shrunk when it is a little too wide, and broken only where the reader sees a natural
 * seam. Pure and independent of how text is measured, so the PDF and the screen share it.
 */

/** A contact value breaks only after one of these (or at a space), never inside a word. */
export const contactBreakAfter: readonly string[] = ['@', '.', '/', '-', '_'];

/** A contact line shrinks down to this share of its size before it breaks. */
export const contactMinScale = 0.7;

export interface ContactLayout {
  /** The share of the text's size to draw it at. */
  readonly scale: number;
  /** One text per line; joined (with the line feeds between paragraphs) they give the value back. */
  readonly lines: readonly string[];
}

// Absorbs rounding in sums of advances so that a value that fits exactly is not shrunk.
const epsilon = 1e-6;

const breakClass = contactBreakAfter.map((character) => `\\${character}`).join('');
const piecePattern = new RegExp(`[^${breakClass}\\s]*(?:[${breakClass}]|\\s+)|[^${breakClass}\\s]+$`, 'g');

/** The value cut after each break character and each run of spaces. */
function pieces(paragraph: string): string[] {
  return paragraph.match(piecePattern) ?? [''];
}

/**
 * Lays out a contact value in `maxWidth`; `measure` gives a text's width at the full size. The
 * value stays whole on one line when it fits; else it shrinks until it fits on one line, down to
 * `contactMinScale`; else, at that size, it breaks at the break points into as few lines as fit.
 * A piece between two break points is never broken: if one is wider than the line even then, the
 * value shrinks further until that piece fits. A line feed in the value always starts a line.
 */
export function layoutContact(
  value: string,
  maxWidth: number,
  measure: (text: string) => number,
): ContactLayout {
  const paragraphs = value.split('\n');
  const width = (text: string) => measure(text.trimEnd());
  const widest = (texts: readonly string[]) => texts.reduce((most, text) => Math.max(most, width(text)), 0);
  const natural = widest(paragraphs);
  if (natural <= maxWidth + epsilon) return { scale: 1, lines: paragraphs };
  if (natural * contactMinScale <= maxWidth + epsilon)
    return { scale: maxWidth / natural, lines: paragraphs };

  const split = paragraphs.map(pieces);
  const widestPiece = widest(split.flat());
  const scale = widestPiece > 0 ? Math.min(contactMinScale, maxWidth / widestPiece) : contactMinScale;
  const limit = maxWidth / scale + epsilon;
  const lines = split.flatMap((parts) => {
    const filled: string[] = [];
    let line = '';
    for (const part of parts) {
      if (line === '' || width(line + part) <= limit) {
        line += part;
      } else {
        filled.push(line);
        line = part;
      }
    }
    return [...filled, line];
  });
  return { scale, lines };
}
