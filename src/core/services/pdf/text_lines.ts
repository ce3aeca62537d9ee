import type { Color } from './painter';
import { isSpace, type PdfFont } from './pdf_fonts';

export interface TextStyle {
  readonly font: PdfFont;
  readonly size: number;
  readonly color: Color;
}

export interface Span extends TextStyle {
  readonly text: string;
}

/** A piece of one line in one style, `dx` points from the line's start. */
export interface LineRun {
  readonly dx: number;
  readonly text: string;
  readonly style: TextStyle;
}

export interface TextLine {
  readonly width: number;
  readonly runs: readonly LineRun[];
}

/**
 * How a text uses its width: `wrap` breaks between words (and inside a word longer than the line);
 * `firstLine` wraps the same way but keeps only the first line; `noWrap` keeps each paragraph on
 * one line and leaves out the characters past the width. A line feed always starts a new line.
 */
export type WrapMode = 'wrap' | 'firstLine' | 'noWrap';

const lineFeed = 0x0a;
// Absorbs rounding in sums of advances so that a line that fits exactly is not broken.
const epsilon = 1e-6;

interface Items {
  /** The spans' texts, composed and joined. */
  readonly text: string;
  /** Per code point: where it starts in `text`, its value, its span and its advance in points. */
  readonly offsets: number[];
  readonly codePoints: number[];
  readonly styles: number[];
  readonly advances: number[];
}

/** A text as one font measures it: composed, split into code points, with their advances. */
interface Measured {
  readonly text: string;
  /** Per code point: where it starts in `text`; then the text's length. */
  readonly offsets: readonly number[];
  readonly codePoints: readonly number[];
  /** In 1/1000 of the font size; a line feed takes no width. */
  readonly advances: readonly number[];
}

/**
 * Texts measured so far, per font. A page is laid out again for every preview and for every
 * size tried when fitting it, with the same texts; the advances do not depend on the size.
 */
const measuredTexts = new Map<PdfFont, Map<string, Measured>>();
const maxMeasuredTexts = 2000;

function measured(font: PdfFont, text: string): Measured {
  let texts = measuredTexts.get(font);
  if (texts === undefined) {
    texts = new Map();
    measuredTexts.set(font, texts);
  }
  const known = texts.get(text);
  if (known !== undefined) return known;
  // Composed form, so that a letter typed with a combining accent is one Latin-1 glyph.
  const composed = text.normalize('NFC');
  const offsets: number[] = [];
  const codePoints: number[] = [];
  const advances: number[] = [];
  for (let i = 0; i < composed.length; ) {
    const codePoint = composed.codePointAt(i) ?? 0;
    offsets.push(i);
    codePoints.push(codePoint);
    advances.push(codePoint === lineFeed ? 0 : font.advanceOf(codePoint));
    i += codePoint > 0xffff ? 2 : 1;
  }
  offsets.push(composed.length);
  const result = { text: composed, offsets, codePoints, advances };
  // A user typing makes new texts all the time; the old ones are not needed again.
  if (texts.size >= maxMeasuredTexts) texts.clear();
  texts.set(text, result);
  return result;
}

function itemsOf(spans: readonly Span[]): Items {
  const items: Items = { text: '', offsets: [], codePoints: [], styles: [], advances: [] };
  let text = '';
  spans.forEach((span, styleIndex) => {
    const measure = measured(span.font, span.text);
    const scale = span.size / 1000;
    const count = measure.codePoints.length;
    for (let i = 0; i < count; i++) {
      items.offsets.push(text.length + measure.offsets[i]);
      items.codePoints.push(measure.codePoints[i]);
      items.styles.push(styleIndex);
      items.advances.push(measure.advances[i] * scale);
    }
    text += measure.text;
  });
  items.offsets.push(text.length);
  return { ...items, text };
}

function lineOf(items: Items, spans: readonly Span[], start: number, end: number): TextLine {
  const runs: LineRun[] = [];
  let dx = 0;
  let runStart = start;
  let runDx = 0;
  for (let i = start; i <= end; i++) {
    if (i === end || items.styles[i] !== items.styles[runStart]) {
      if (i > runStart) {
        const text = items.text.slice(items.offsets[runStart], items.offsets[i]);
        runs.push({ dx: runDx, text, style: spans[items.styles[runStart]] });
      }
      runStart = i;
      runDx = dx;
    }
    if (i < end) dx += items.advances[i];
  }
  return { width: dx, runs };
}

/** Breaks one paragraph [start, end) into line ranges no wider than `maxWidth`. */
function wrapParagraph(items: Items, start: number, end: number, maxWidth: number, ranges: number[][]): void {
  const { advances, codePoints } = items;
  let lineStart = start;
  let width = 0;
  let lastSpace = -1;
  let i = start;
  while (i < end) {
    const overflows = width + advances[i] > maxWidth + epsilon && i > lineStart;
    if (!overflows) {
      width += advances[i];
      if (isSpace(codePoints[i])) lastSpace = i;
      i++;
    } else if (isSpace(codePoints[i])) {
      ranges.push([lineStart, i]);
      lineStart = i + 1;
      width = 0;
      lastSpace = -1;
      i = lineStart;
    } else if (lastSpace > lineStart) {
      ranges.push([lineStart, lastSpace]);
      lineStart = lastSpace + 1;
      width = 0;
      lastSpace = -1;
      i = lineStart;
    } else {
      // A word longer than the line is broken between characters.
      ranges.push([lineStart, i]);
      lineStart = i;
      width = 0;
    }
  }
  ranges.push([lineStart, end]);
}

function cutParagraph(items: Items, start: number, end: number, maxWidth: number, ranges: number[][]): void {
  let width = 0;
  let i = start;
  while (i < end && width + items.advances[i] <= maxWidth + epsilon) width += items.advances[i++];
  ranges.push([start, i]);
}

/** Lays the spans out in lines of at most `maxWidth` points. An empty text is one empty line. */
export function breakLines(spans: readonly Span[], maxWidth: number, mode: WrapMode): TextLine[] {
  const items = itemsOf(spans);
  const ranges: number[][] = [];
  const count = items.codePoints.length;
  let paragraphStart = 0;
  for (let i = 0; i <= count; i++) {
    if (i < count && items.codePoints[i] !== lineFeed) continue;
    if (mode === 'noWrap') cutParagraph(items, paragraphStart, i, maxWidth, ranges);
    else wrapParagraph(items, paragraphStart, i, maxWidth, ranges);
    if (mode === 'firstLine') break;
    paragraphStart = i + 1;
  }
  const kept = mode === 'firstLine' ? ranges.slice(0, 1) : ranges;
  return kept.map(([start, end]) => lineOf(items, spans, start, end));
}
