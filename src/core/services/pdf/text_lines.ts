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
  /** Per code point: where it starts in `text`, its value, its span and its advance in 1/1000 em. */
  readonly offsets: ArrayLike<number>;
  readonly codePoints: ArrayLike<number>;
  readonly styles: ArrayLike<number>;
  readonly units: ArrayLike<number>;
  /** Per span: its size in points per 1/1000 em. */
  readonly scales: readonly number[];
  /** For a text in one span, its words' extents (see `Glyphs`), so that lines are broken a word at a time. */
  readonly words: Words | null;
}

/** A code point's advance in points. */
const advanceAt = (items: Items, i: number) => items.units[i] * items.scales[items.styles[i]];

// The styles of a text in one span: all the first. Only ever read. Of the same type as a text's
// in several spans, so that line breaking reads one kind of array.
let oneStyle = new Int32Array(256);

interface Words {
  /** Per code point: the advances before it, in 1/1000 em; whole numbers, so the sums are exact. */
  readonly before: Float64Array;
  /** Per code point: where the word it is part of ends, at the next space or line feed. */
  readonly ends: Int32Array;
}

/** A text's code points, in composed form, with their advances in one font in 1/1000 em. */
interface Glyphs {
  readonly text: string;
  /** Where each code point starts in `text`, and `text`'s length at the end. */
  readonly offsets: Int32Array;
  readonly codePoints: Int32Array;
  readonly units: Float64Array;
  readonly words: Words;
}

// Fitting a CV to its page lays the same texts out at many sizes, so their glyphs are looked up
// once. Only texts of ordinary length are kept, and not too many.
const glyphCache = new Map<PdfFont, Map<string, Glyphs>>();
const cachedTextLength = 10_000;
const cachedTexts = 2_000;

function glyphsOf(text: string, font: PdfFont): Glyphs {
  let forFont = glyphCache.get(font);
  if (!forFont) {
    forFont = new Map();
    glyphCache.set(font, forFont);
  }
  const cached = forFont.get(text);
  if (cached) return cached;
  // Composed form, so that a letter typed with a combining accent is one Latin-1 glyph.
  const composed = text.normalize('NFC');
  const offsets = new Int32Array(composed.length + 1);
  const codePoints = new Int32Array(composed.length);
  const units = new Float64Array(composed.length);
  let count = 0;
  for (let i = 0; i < composed.length; count++) {
    const codePoint = composed.codePointAt(i) ?? 0;
    offsets[count] = i;
    codePoints[count] = codePoint;
    units[count] = codePoint === lineFeed ? 0 : font.advanceOf(codePoint);
    i += codePoint > 0xffff ? 2 : 1;
  }
  offsets[count] = composed.length;
  const before = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) before[i + 1] = before[i] + units[i];
  const ends = new Int32Array(count);
  for (let i = count - 1, end = count; i >= 0; i--) {
    if (codePoints[i] === lineFeed || isSpace(codePoints[i])) end = i;
    ends[i] = end;
  }
  const glyphs = {
    text: composed,
    offsets: offsets.subarray(0, count + 1),
    codePoints: codePoints.subarray(0, count),
    units: units.subarray(0, count),
    words: { before, ends },
  };
  if (text.length <= cachedTextLength) {
    if (forFont.size >= cachedTexts) forFont.clear();
    forFont.set(text, glyphs);
  }
  return glyphs;
}

function itemsOf(spans: readonly Span[]): Items {
  if (spans.length === 1) {
    const [span] = spans;
    const { text, offsets, codePoints, units, words } = glyphsOf(span.text, span.font);
    if (oneStyle.length < codePoints.length) oneStyle = new Int32Array(codePoints.length * 2);
    return { text, offsets, codePoints, styles: oneStyle, units, scales: [span.size / 1000], words };
  }
  const parts = spans.map((span) => glyphsOf(span.text, span.font));
  const scales = spans.map((span) => span.size / 1000);
  const count = parts.reduce((sum, part) => sum + part.codePoints.length, 0);
  const offsets = new Int32Array(count + 1);
  const codePoints = new Int32Array(count);
  const styles = new Int32Array(count);
  const units = new Float64Array(count);
  let at = 0;
  let textLength = 0;
  parts.forEach((part, style) => {
    for (let i = 0; i < part.codePoints.length; i++, at++) {
      offsets[at] = textLength + part.offsets[i];
      codePoints[at] = part.codePoints[i];
      styles[at] = style;
      units[at] = part.units[i];
    }
    textLength += part.text.length;
  });
  offsets[count] = textLength;
  const text = parts.map((part) => part.text).join('');
  return { text, offsets, codePoints, styles, units, scales, words: null };
}

function runsOf(items: Items, spans: readonly Span[], start: number, end: number): LineRun[] {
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
    if (i < end) dx += advanceAt(items, i);
  }
  return runs;
}

/**
 * A line's width at once; its runs only when it is painted, which a measurement never does. The
 * width is the one its breaking summed, advance by advance from the line's start.
 */
class Line implements TextLine {
  // Declared, not defined: the shipped build defines class fields one call at a time, and a
  // page's layouts make many lines.
  declare readonly width: number;
  declare private readonly items: Items;
  declare private readonly spans: readonly Span[];
  declare private readonly start: number;
  declare private readonly end: number;
  declare private laidRuns: LineRun[] | null;

  constructor(width: number, items: Items, spans: readonly Span[], start: number, end: number) {
    this.width = width;
    this.items = items;
    this.spans = spans;
    this.start = start;
    this.end = end;
    this.laidRuns = null;
  }

  get runs(): readonly LineRun[] {
    this.laidRuns ??= runsOf(this.items, this.spans, this.start, this.end);
    return this.laidRuns;
  }
}

/** Line ranges as breaking finds them: start, end and width of each, one after another. */
type Ranges = number[];

/**
 * `wrapParagraph` for a text in one span, a word at a time: a word that fits whole is added in
 * one step, and the line's width is kept in 1/1000 em, exact, until it is scaled once.
 */
function wrapWords(
  items: Items,
  words: Words,
  start: number,
  end: number,
  maxWidth: number,
  ranges: Ranges,
): void {
  const { codePoints, units } = items;
  const { before, ends } = words;
  const scale = items.scales[0];
  const limit = maxWidth + epsilon;
  let lineStart = start;
  let width = 0;
  let lastSpace = -1;
  let widthAtSpace = 0;
  let i = start;
  while (i < end) {
    if (isSpace(codePoints[i])) {
      if ((width + units[i]) * scale > limit && i > lineStart) {
        ranges.push(lineStart, i, width * scale);
        lineStart = i + 1;
        width = 0;
        lastSpace = -1;
        i = lineStart;
      } else {
        lastSpace = i;
        widthAtSpace = width;
        width += units[i];
        i++;
      }
      continue;
    }
    const wordEnd = Math.min(ends[i], end);
    const wordWidth = before[wordEnd] - before[i];
    if ((width + wordWidth) * scale <= limit || (i === lineStart && wordEnd === i + 1)) {
      width += wordWidth;
      i = wordEnd;
      continue;
    }
    if (lastSpace > lineStart) {
      ranges.push(lineStart, lastSpace, widthAtSpace * scale);
      lineStart = lastSpace + 1;
      width = 0;
      lastSpace = -1;
      i = lineStart;
      continue;
    }
    // A word longer than the line is broken between characters: where the next one overflows.
    while ((width + units[i]) * scale <= limit || i === lineStart) width += units[i++];
    ranges.push(lineStart, i, width * scale);
    lineStart = i;
    width = 0;
  }
  ranges.push(lineStart, end, width * scale);
}

/** Breaks one paragraph [start, end) into line ranges no wider than `maxWidth`. */
function wrapParagraph(items: Items, start: number, end: number, maxWidth: number, ranges: Ranges): void {
  const { codePoints, units, styles, scales } = items;
  let lineStart = start;
  let width = 0;
  let lastSpace = -1;
  // The width of the line up to its last space, for a break there.
  let widthAtSpace = 0;
  let i = start;
  while (i < end) {
    const advance = units[i] * scales[styles[i]];
    const overflows = width + advance > maxWidth + epsilon && i > lineStart;
    if (!overflows) {
      if (isSpace(codePoints[i])) {
        lastSpace = i;
        widthAtSpace = width;
      }
      width += advance;
      i++;
    } else if (isSpace(codePoints[i])) {
      ranges.push(lineStart, i, width);
      lineStart = i + 1;
      width = 0;
      lastSpace = -1;
      i = lineStart;
    } else if (lastSpace > lineStart) {
      ranges.push(lineStart, lastSpace, widthAtSpace);
      lineStart = lastSpace + 1;
      width = 0;
      lastSpace = -1;
      i = lineStart;
    } else {
      // A word longer than the line is broken between characters.
      ranges.push(lineStart, i, width);
      lineStart = i;
      width = 0;
    }
  }
  ranges.push(lineStart, end, width);
}

function cutParagraph(items: Items, start: number, end: number, maxWidth: number, ranges: Ranges): void {
  let width = 0;
  let i = start;
  while (i < end && width + advanceAt(items, i) <= maxWidth + epsilon) width += advanceAt(items, i++);
  ranges.push(start, i, width);
}

/**
 * The width of a text's first paragraph set on one line in one style: `breakLines` of a single
 * span with no width limit, without laying out lines.
 */
export function lineWidth(text: string, font: PdfFont, size: number): number {
  const { codePoints, units } = glyphsOf(text, font);
  const scale = size / 1000;
  let width = 0;
  for (let i = 0; i < codePoints.length && codePoints[i] !== lineFeed; i++) width += units[i] * scale;
  return width;
}

/** Lays the spans out in lines of at most `maxWidth` points. An empty text is one empty line. */
export function breakLines(spans: readonly Span[], maxWidth: number, mode: WrapMode): TextLine[] {
  const items = itemsOf(spans);
  const { codePoints } = items;
  const ranges: Ranges = [];
  const count = codePoints.length;
  // Most texts are one paragraph, which the platform's search tells faster than a loop here.
  const oneParagraph = !items.text.includes('\n');
  let paragraphStart = 0;
  for (let i = oneParagraph ? count : 0; i <= count; i++) {
    if (i < count && codePoints[i] !== lineFeed) continue;
    if (mode === 'noWrap') cutParagraph(items, paragraphStart, i, maxWidth, ranges);
    else if (items.words) wrapWords(items, items.words, paragraphStart, i, maxWidth, ranges);
    else wrapParagraph(items, paragraphStart, i, maxWidth, ranges);
    if (mode === 'firstLine') break;
    paragraphStart = i + 1;
  }
  const lineCount = mode === 'firstLine' ? 1 : ranges.length / 3;
  const lines: TextLine[] = new Array(lineCount);
  for (let line = 0; line < lineCount; line++) {
    const at = 3 * line;
    lines[line] = new Line(ranges[at + 2], items, spans, ranges[at], ranges[at + 1]);
  }
  return lines;
}
