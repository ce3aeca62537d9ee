import { contactPieces, layoutFittedText, wordPieces } from '@/core/cv/text_fit';
import type { Color, Painter, ShapeStyle, StructRole, StructTag } from './painter';
import type { PdfImage } from './pdf_images';
import { breakLines, lineWidth, type Span, type TextLine, type WrapMode } from './text_lines';

/** A measured block: its size is known before anything is drawn. */
export interface Laid {
  readonly width: number;
  readonly height: number;
  paint(painter: Painter, x: number, y: number): void;
}

/** Which entry of which CV list a page-column block draws. */
export interface EntryMark {
  readonly list: readonly unknown[];
  readonly index: number;
}

export interface LayoutNode {
  /** In a row, a flexible child takes the width the others leave. */
  readonly flex?: boolean;
  /** A block of a page column drawn, and so read, before the rest of the page (see `pageRow`). */
  readonly readFirst?: boolean;
  /** Space only: draws nothing, so it never ends a page column. */
  readonly blank?: boolean;
  /** A page-column block drawn only with the next block that shows something, as a heading with its first entry. */
  readonly keepWithNext?: boolean;
  /** The CV entry a page-column block draws, for measurements to name. */
  readonly entry?: EntryMark;
  layout(maxWidth: number): Laid;
}

type NodeMarks = Omit<LayoutNode, 'layout'>;

/**
 * A node with every mark stated, in one order: the columns read the marks of many nodes, and
 * nodes of one shape keep those reads fast.
 */
function node(layout: (maxWidth: number) => Laid, marks: NodeMarks = {}): LayoutNode {
  return {
    flex: marks.flex ?? false,
    readFirst: marks.readFirst ?? false,
    blank: marks.blank ?? false,
    keepWithNext: marks.keepWithNext ?? false,
    entry: marks.entry,
    layout,
  };
}

export interface Edges {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function edges(top: number, right = top, bottom = top, left = right): Edges {
  return { top, right, bottom, left };
}

const noEdges = edges(0);
const nothing = (): void => {};

/** Line height of a text that states none, as a factor of its font size (Helvetica's usual). */
const defaultLineHeight = 1.15;

/**
 * How a text uses its width: the wrap modes of `breakLines`, or one of the two that shrink a
 * text before it breaks and never break it inside a word (`layoutFittedText`): `contact` for an
 * e-mail address, a phone number, a link or the candidate's name, which break only after
 * "@./-_" or a space; `heading` for a section heading, which breaks only between words.
 */
export type TextMode = WrapMode | 'contact' | 'heading';

export interface TextOptions {
  /** Line height as a factor of the largest font size in the text. */
  readonly lineHeight?: number;
  readonly mode?: TextMode;
  /** What the text is in the page's structure; a paragraph unless said otherwise. */
  readonly role?: StructRole;
}

/**
 * The lines of a text drawn whole, shrunk and broken into `cut`'s pieces as the text-fit rule
 * says. Its spans share one font and size (a name in two colours, say), so the text is measured
 * in the first one's.
 */
function fittedLines(
  spans: readonly Span[],
  maxWidth: number,
  cut: (text: string) => string[],
): { lines: TextLine[]; size: number } {
  const [first] = spans;
  const joined = spans.map((span) => span.text).join('');
  const measure = (text: string) => lineWidth(text, first.font, first.size);
  const { scale, lines } = layoutFittedText(joined, maxWidth, measure, cut);
  const size = first.size * scale;
  let start = 0;
  const laid = lines.map((line) => {
    // The lines leave out the line feeds between paragraphs.
    if (joined[start] === '\n') start += 1;
    const end = start + line.length;
    let spanStart = 0;
    const pieces: Span[] = [];
    for (const span of spans) {
      const from = spanStart;
      spanStart += span.text.length;
      const text = span.text.slice(Math.max(0, start - from), Math.max(0, end - from));
      if (text) pieces.push({ ...span, text, size });
    }
    start = end;
    return breakLines(pieces.length > 0 ? pieces : [{ ...first, text: '', size }], Infinity, 'noWrap')[0];
  });
  return { lines: laid, size };
}

/** Text in one or more styles, wrapped to the width offered (see `TextMode`). */
export function text(spans: Span | readonly Span[], options: TextOptions = {}): LayoutNode {
  const list: readonly Span[] = Array.isArray(spans) ? spans : [spans as Span];
  const { lineHeight = defaultLineHeight, mode = 'wrap', role = 'P' } = options;
  const leader = list.reduce((a, b) => (b.size > a.size ? b : a));
  return node((maxWidth) => {
    const { lines, size } =
      mode === 'contact' || mode === 'heading'
        ? fittedLines(list, maxWidth, mode === 'contact' ? contactPieces : wordPieces)
        : { lines: breakLines(list, maxWidth, mode), size: leader.size };
    const lineBox = size * lineHeight;
    // The glyphs' ascender-to-descender area sits in the middle of the line box.
    const { ascender, descender } = leader.font;
    const baseline = (lineBox - size * (ascender - descender)) / 2 + size * ascender;
    return {
      // A long text can have more lines than a spread call takes arguments.
      width: lines.reduce((widest, line) => Math.max(widest, line.width), 0),
      height: lines.length * lineBox,
      paint(painter, x, y) {
        painter.beginTag({ role });
        lines.forEach((line, index) => {
          for (const run of line.runs) {
            const { font, size: runSize, color } = run.style;
            painter.text(x + run.dx, y + index * lineBox + baseline, run.text, font, runSize, color);
          }
        });
        painter.endTag();
      },
    };
  });
}

/** The child as one structure element (a list item, say), its texts inside it. */
export function tagged(tag: StructTag, child: LayoutNode): LayoutNode {
  return node((maxWidth) => {
    const laid = child.layout(maxWidth);
    return {
      width: laid.width,
      height: laid.height,
      paint(painter, x, y) {
        painter.beginTag(tag);
        laid.paint(painter, x, y);
        painter.endTag();
      },
    };
  }, child);
}

/** Vertical space in a column. */
export function gap(height: number): LayoutNode {
  return node(() => ({ width: 0, height, paint: nothing }), { blank: true });
}

/** The node, drawn in a page column only together with the next block that shows something. */
export function keptWithNext(child: LayoutNode): LayoutNode {
  return node(child.layout, { ...child, keepWithNext: true });
}

/** A horizontal line across the available width, centred in a band of the given height. */
export function rule(thickness: number, color: Color, band: number): LayoutNode {
  return node((maxWidth) => ({
    width: maxWidth,
    height: band,
    paint: (painter, x, y) => painter.line(x, y + band / 2, x + maxWidth, y + band / 2, thickness, color),
  }));
}

/** Space around a child; the result is as wide as the child plus the space. */
export function pad(child: LayoutNode, space: Partial<Edges>): LayoutNode {
  const { top, right, bottom, left } = { ...noEdges, ...space };
  return node(
    (maxWidth) => {
      const laid = child.layout(maxWidth - left - right);
      return {
        width: laid.width + left + right,
        height: laid.height + top + bottom,
        paint: (painter, x, y) => laid.paint(painter, x + left, y + top),
      };
    },
    { flex: child.flex },
  );
}

export interface BoxStyle {
  readonly fill: Color;
  readonly radius?: number;
  readonly padding: Edges;
}

/** A filled block across the whole available width, its child inside the padding. */
export function box(child: LayoutNode, style: BoxStyle): LayoutNode {
  const { fill, radius = 0, padding } = style;
  return node((maxWidth) => {
    const laid = child.layout(maxWidth - padding.left - padding.right);
    const height = laid.height + padding.top + padding.bottom;
    return {
      width: maxWidth,
      height,
      paint(painter, x, y) {
        painter.rect({ x, y, width: maxWidth, height }, { fill }, radius);
        laid.paint(painter, x + padding.left, y + padding.top);
      },
    };
  });
}

/** Children one under another, from the top, each offered the full width. */
export function column(children: readonly LayoutNode[], align: 'start' | 'center' = 'start'): LayoutNode {
  return node((maxWidth) => {
    const laid = children.map((child) => child.layout(maxWidth));
    return {
      width: maxWidth,
      height: laid.reduce((sum, item) => sum + item.height, 0),
      paint(painter, x, y) {
        let top = y;
        for (const item of laid) {
          item.paint(painter, align === 'center' ? x + (maxWidth - item.width) / 2 : x, top);
          top += item.height;
        }
      },
    };
  });
}

/** Takes the width that the other children of its row leave. */
export function expanded(child: LayoutNode): LayoutNode {
  return node((maxWidth) => child.layout(maxWidth), { flex: true });
}

/** A child laid out in exactly `width` points. */
export function sized(width: number, child: LayoutNode): LayoutNode {
  return node((maxWidth) => {
    const laid = child.layout(Math.min(width, maxWidth));
    return { width, height: laid.height, paint: laid.paint };
  });
}

/**
 * Children side by side. Fixed children take their own width, in order; flexible ones share what
 * is left. Children are aligned to the row's top or centred on its height.
 */
export function row(children: readonly LayoutNode[], align: 'start' | 'center' = 'start'): LayoutNode {
  return node((maxWidth) => {
    const laid: Laid[] = new Array(children.length);
    let left = maxWidth;
    children.forEach((child, index) => {
      if (child.flex) return;
      laid[index] = child.layout(left);
      left -= laid[index].width;
    });
    const flexCount = children.filter((child) => child.flex).length;
    children.forEach((child, index) => {
      if (child.flex) laid[index] = child.layout(left / flexCount);
    });
    let height = 0;
    for (const item of laid) height = Math.max(height, item.height);
    return {
      width: flexCount > 0 ? maxWidth : maxWidth - left,
      height,
      paint(painter, x, y) {
        let cursor = x;
        children.forEach((child, index) => {
          const item = laid[index];
          item.paint(painter, cursor, align === 'center' ? y + (height - item.height) / 2 : y);
          cursor += child.flex ? left / flexCount : item.width;
        });
      },
    };
  });
}

// Space kept between the two texts of a row that pushes them to its ends.
const endsGap = 8;

/**
 * Two texts pushed to the two ends of the width and centred vertically on each other. The right
 * one keeps its natural width up to half the row; the left one wraps in what remains.
 */
export function ends(start: LayoutNode, end: LayoutNode): LayoutNode {
  return node((maxWidth) => {
    const right = end.layout(maxWidth / 2);
    const left = start.layout(maxWidth - right.width - endsGap);
    const height = Math.max(left.height, right.height);
    return {
      width: maxWidth,
      height,
      paint(painter, x, y) {
        left.paint(painter, x, y + (height - left.height) / 2);
        right.paint(painter, x + maxWidth - right.width, y + (height - right.height) / 2);
      },
    };
  });
}

/** A circle of the given diameter: a dot when filled, a ring when stroked. */
export function circle(diameter: number, style: ShapeStyle): LayoutNode {
  return node(() => ({
    width: diameter,
    height: diameter,
    paint: (painter, x, y) => painter.circle(x + diameter / 2, y + diameter / 2, diameter / 2, style),
  }));
}

export interface PhotoFrame {
  readonly width: number;
  readonly color: Color;
  /** Stroked after the image (over its edge) rather than before it. */
  readonly over: boolean;
}

/**
 * A square of side `size` showing the image scaled to cover it, centred, clipped to the square with
 * rounded corners (`radius` size / 2 makes a circle), and a frame stroked on its outline. `alt` is
 * read in its place.
 */
export function photo(
  image: PdfImage,
  size: number,
  radius: number,
  frame: PhotoFrame,
  alt: string,
): LayoutNode {
  const scale = Math.max(size / image.width, size / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return node(() => ({
    width: size,
    height: size,
    paint(painter, x, y) {
      const square = { x, y, width: size, height: size };
      const stroke = () => painter.rect(square, { stroke: frame.color, lineWidth: frame.width }, radius);
      if (!frame.over) stroke();
      painter.beginTag({ role: 'Figure', alt });
      painter.image(
        image,
        { x: x + (size - width) / 2, y: y + (size - height) / 2, width, height },
        square,
        radius,
      );
      painter.endTag();
      if (frame.over) stroke();
    },
  }));
}

/** The blocks, marked to be drawn and read before the rest of the page. */
export function readFirst(blocks: readonly LayoutNode[]): LayoutNode[] {
  return blocks.map((block) => node(block.layout, { ...block, readFirst: true }));
}

export interface PageColumn {
  /** Fixed width; a column without one takes the width the others leave. */
  readonly width?: number;
  readonly fill?: Color;
  readonly padding: Edges;
  /** A line along the column's right edge, inside it. */
  readonly edgeLine?: { readonly width: number; readonly color: Color };
  readonly blocks: readonly LayoutNode[];
}

/**
 * `reading`: the order text extractors and screen readers should follow (see `pageRow`);
 * `columns`: each column from the top, one after another, as the page is laid out.
 */
export type DrawOrder = 'reading' | 'columns';

/** How a page column's blocks come out. */
export interface ColumnMeasure {
  /** Where the column's last drawn block that shows something ends, in points from the page's top. */
  readonly end: number;
  /** Where its content would end if the column were long enough for all of it. */
  readonly needed: number;
  /** The lowest point its blocks may reach: the page's height less the column's bottom padding. */
  readonly bottom: number;
  /** Whether every block that shows something is drawn. */
  readonly fits: boolean;
  /** The column's entries in order, drawn or left out at its foot. */
  readonly entries: readonly MeasuredEntry[];
}

export interface MeasuredEntry {
  readonly mark: EntryMark;
  /** The height of the entry's blocks together, its gap included. */
  readonly height: number;
  readonly drawn: boolean;
}

export interface PageLayout {
  paint(painter: Painter, width: number, height: number, order?: DrawOrder): void;
  /** Lays the columns out as `paint` would, drawing nothing. */
  measure(width: number, height: number): readonly ColumnMeasure[];
}

interface Placed {
  readonly laid: Laid;
  readonly x: number;
  readonly y: number;
  readonly first: boolean;
}

/** The entries among a column's blocks: the blocks of one entry share its mark. */
function measuredEntries(
  blocks: readonly LayoutNode[],
  heights: readonly number[],
  drawnCount: number,
): MeasuredEntry[] {
  const entries = new Map<EntryMark, { mark: EntryMark; height: number; drawn: boolean }>();
  blocks.forEach(({ entry, blank }, index) => {
    if (!entry) return;
    const measured = entries.get(entry) ?? { mark: entry, height: 0, drawn: false };
    measured.height += heights[index];
    if (!blank && index < drawnCount) measured.drawn = true;
    entries.set(entry, measured);
  });
  return [...entries.values()];
}

/**
 * Stacks a column's blocks from its top. The first block that shows something and would reach
 * below the padding ends the column: it and every block after it are left out, and so are the
 * blocks kept with it (a heading is never left alone at a column's foot).
 */
function placeColumn(
  item: PageColumn,
  x: number,
  width: number,
  pageHeight: number,
): { blocks: Placed[]; measure: ColumnMeasure } {
  const { top, right, bottom, left } = item.padding;
  const lowerEdge = pageHeight - bottom;
  const placed: Placed[] = [];
  let y = top;
  let needed = 0;
  let count = item.blocks.length;
  for (let index = 0; index < item.blocks.length; index++) {
    const block = item.blocks[index];
    const laid = block.layout(width - left - right);
    if (!block.blank) {
      needed = y + laid.height;
      if (count === item.blocks.length && needed > lowerEdge + 1e-6) count = index;
    }
    placed.push({ laid, x: x + left, y, first: block.readFirst === true });
    y += laid.height;
  }
  if (count < item.blocks.length) {
    for (let index = count - 1; index >= 0; index--) {
      const block = item.blocks[index];
      if (block.keepWithNext) count = index;
      else if (!block.blank) break;
    }
  }
  const blocks = placed.slice(0, count);
  let end = 0;
  blocks.forEach(({ laid, y: blockTop }, index) => {
    if (!item.blocks[index].blank) end = blockTop + laid.height;
  });
  const heights = placed.map(({ laid }) => laid.height);
  return {
    blocks,
    measure: {
      end,
      needed,
      bottom: lowerEdge,
      fits: count === item.blocks.length,
      entries: measuredEntries(item.blocks, heights, count),
    },
  };
}

/**
 * The page's one row: columns side by side, each as high as the page, stacking its blocks from the
 * top (see `placeColumn`), so nothing is cut and nothing needs a second page.
 *
 * The content stream is what text extractors and screen readers follow, so the page is drawn in
 * reading order, not in the columns' order: the column fills first, then the blocks marked
 * `readFirst` (the main column's, then the others'), then the main column (the one without a
 * fixed width) from the top, then the other columns. Blocks do not overlap, so the page looks
 * the same in either `DrawOrder`.
 */
export function pageRow(columns: readonly PageColumn[]): PageLayout {
  const placeAll = (pageWidth: number, pageHeight: number) => {
    const fixed = columns.reduce((sum, item) => sum + (item.width ?? 0), 0);
    const flexCount = columns.filter((item) => item.width === undefined).length;
    let x = 0;
    return columns.map((item) => {
      const width = item.width ?? Math.max(0, pageWidth - fixed) / flexCount;
      const placed = { item, x, width, ...placeColumn(item, x, width, pageHeight) };
      x += width;
      return placed;
    });
  };
  // A page is measured and then painted at the same size: the second asks for the same layout.
  let last: { width: number; height: number; columns: ReturnType<typeof placeAll> } | null = null;
  const place = (pageWidth: number, pageHeight: number) => {
    if (last?.width !== pageWidth || last.height !== pageHeight)
      last = { width: pageWidth, height: pageHeight, columns: placeAll(pageWidth, pageHeight) };
    return last.columns;
  };
  return {
    measure: (pageWidth, pageHeight) => place(pageWidth, pageHeight).map(({ measure }) => measure),
    paint(painter, pageWidth, pageHeight, drawOrder = 'reading') {
      const placed = place(pageWidth, pageHeight);
      for (const { item, x, width } of placed) {
        if (item.fill !== undefined)
          painter.rect({ x, y: 0, width, height: pageHeight }, { fill: item.fill });
        if (item.edgeLine) {
          const lineX = x + width - item.edgeLine.width / 2;
          painter.line(lineX, 0, lineX, pageHeight, item.edgeLine.width, item.edgeLine.color);
        }
      }
      if (drawOrder === 'columns') {
        for (const { blocks } of placed)
          for (const block of blocks) block.laid.paint(painter, block.x, block.y);
        return;
      }
      const columnBlocks = placed.map(({ blocks }) => blocks);
      const main = columns.findIndex((item) => item.width === undefined);
      const order =
        main < 0 ? columnBlocks : [columnBlocks[main], ...columnBlocks.filter((_, index) => index !== main)];
      for (const first of [true, false]) {
        for (const blocks of order) {
          for (const block of blocks) if (block.first === first) block.laid.paint(painter, block.x, block.y);
        }
      }
    },
  };
}
