import type { Color, Painter, Rect, ShapeStyle, StructRole, StructTag } from './painter';
import type { PdfFont } from './pdf_fonts';
import { type PdfImage, uprightMatrix } from './pdf_images';
import {
  beginArtifact,
  beginMarkedContent,
  beginText,
  clip,
  closePath,
  curveTo,
  drawXObject,
  endMarkedContent,
  endPath,
  endText,
  fill,
  fillAndStroke,
  lineTo,
  moveText,
  moveTextSetLeading,
  moveTo,
  nextLineShowText,
  rectangle,
  restoreState,
  saveState,
  setFillColor,
  setFont,
  setLineWidth,
  setStrokeColor,
  showText,
  stroke,
  transform,
} from './pdf_operators';
import { imageName, SyntaxWriter } from './pdf_syntax';

/** The fonts' resource names, as the content stream writes them. */
const fontNames = ['/F1', '/F2', '/F3', '/F4', '/F5', '/F6'];

// Control-point distance of the cubic Bézier that best approximates a quarter circle.
const kappa = 0.5522847498;

/**
 * One element of the page's structure tree. Its kids are elements and the ids of the marked
 * content that belongs to it, in reading order. The document's root, a list (L) around
 * consecutive items and an item's body (LBody) are added by the painter.
 */
export interface StructElement {
  readonly role: StructRole | 'Document' | 'L' | 'LBody';
  readonly alt?: string;
  readonly kids: (StructElement | number)[];
  readonly parent: StructElement | null;
}

/** The elements the painter adds itself: they are never opened by a tag. */
const isImplicit = (element: StructElement) => element.role === 'L' || element.role === 'LBody';

/**
 * Paints into a PDF content stream. The page's y axis points up from its bottom edge, so every y
 * is flipped; colours, line width and font are set only when they change. Texts and images are
 * marked as the content of the open structure element, shapes as artifacts; consecutive content
 * of one element shares one marked sequence, and its texts one text object, each placed from the
 * one before.
 */
export class ContentPainter implements Painter {
  /** Fonts in the order of first use; the resources name them F1, F2, ... */
  readonly fonts: PdfFont[] = [];
  usedImage: PdfImage | null = null;
  readonly structure: StructElement = { role: 'Document', kids: [], parent: null };
  /** The content stream's lines so far, each ended by a line feed. */
  private readonly out = new SyntaxWriter(8192);
  private open: StructElement = this.structure;
  /** What the marked sequence being written belongs to, if one is. */
  private marked: StructElement | 'artifact' | null = null;
  private markCount = 0;
  private fill = -1;
  private stroke = -1;
  private lineWidth = -1;
  private font: PdfFont | null = null;
  /** In thousandths of a point. */
  private fontSize = -1;
  private inText = false;
  /** Where the open text object's line starts, in thousandths of a point. */
  private lineX = 0;
  private lineY = 0;
  /** The text state's leading in thousandths of a point, NaN until a move sets it. */
  private leading = Number.NaN;

  constructor(private readonly pageHeight: number) {}

  /** The content stream, one byte per character. */
  bytes(): Uint8Array {
    this.endMarked();
    // The last line's feed is not part of the stream.
    return this.out.bytes(1);
  }

  beginTag(tag: StructTag): void {
    const parent = tag.role === 'Lbl' ? this.open : this.contentHolder();
    let holder = parent;
    if (tag.role === 'LI') {
      const last = parent.kids.at(-1);
      holder = typeof last === 'object' && last.role === 'L' ? last : this.child(parent, { role: 'L' });
    }
    this.open = this.child(holder, tag);
  }

  endTag(): void {
    const closed = this.open;
    this.open = closed.parent ?? this.structure;
    while (isImplicit(this.open) && this.open.parent) this.open = this.open.parent;
    // An element that got no content is dropped, and so is a list or body it leaves empty.
    let empty = closed;
    while (empty.kids.length === 0 && empty.parent) {
      const { parent } = empty;
      parent.kids.splice(parent.kids.indexOf(empty), 1);
      if (!isImplicit(parent)) break;
      empty = parent;
    }
  }

  text(x: number, baseline: number, text: string, font: PdfFont, size: number, color: Color): void {
    this.markContent();
    this.setFill(color);
    this.setFont(font, size);
    const y = this.pageHeight - baseline;
    // Printable ASCII is its own WinAnsi code in every face: most texts are shown as they are.
    if (/^[\x20-\x7e]*$/.test(text)) {
      if (text) this.emitRun(x, y, text);
      return;
    }
    let codes = '';
    let runX = x;
    let cursor = x;
    for (let i = 0; i < text.length; i++) {
      const codePoint = text.codePointAt(i) as number;
      if (codePoint > 0xffff) i++;
      const code = font.codeOf(codePoint);
      const advance = (font.advanceOfCode(code) * size) / 1000;
      if (code >= 0) {
        codes += String.fromCharCode(code);
      } else {
        if (codes) this.emitRun(runX, y, codes);
        codes = '';
        this.placeholder(cursor, y + font.descender * size, advance, size, color);
        runX = cursor + advance;
      }
      cursor += advance;
    }
    if (codes) this.emitRun(runX, y, codes);
  }

  rect(rect: Rect, style: ShapeStyle, radius = 0): void {
    this.markArtifact();
    this.beginLine();
    this.rectPath(rect, radius);
    this.out.endLine();
    this.paint(style);
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Color): void {
    this.markArtifact();
    this.setStroke(color, width);
    this.beginLine();
    moveTo(this.out, x1, this.pageHeight - y1);
    lineTo(this.out, x2, this.pageHeight - y2);
    stroke(this.out).endLine();
  }

  circle(cx: number, cy: number, radius: number, style: ShapeStyle): void {
    this.rect({ x: cx - radius, y: cy - radius, width: 2 * radius, height: 2 * radius }, style, radius);
  }

  image(image: PdfImage, placement: Rect, clipRect: Rect, clipRadius: number): void {
    this.markContent();
    this.usedImage = image;
    const { x, width: w, height: h } = placement;
    const y = this.pageHeight - placement.y - h;
    const [a, b, c, d, e, f] = uprightMatrix(image.orientation, x, y, w, h);
    this.beginLine();
    saveState(this.out);
    this.rectPath(clipRect, clipRadius);
    endPath(clip(this.out));
    transform(this.out, a, b, c, d, e, f);
    restoreState(drawXObject(this.out, imageName)).endLine();
    // The restore brings back the state saved before these were set.
    this.fill = this.stroke = this.lineWidth = -1;
    this.font = null;
  }

  private child(parent: StructElement, tag: Pick<StructElement, 'role' | 'alt'>): StructElement {
    // Every element has the same properties, so that the tree's code sees one shape.
    const element: StructElement = { role: tag.role, alt: tag.alt, kids: [], parent };
    parent.kids.push(element);
    return element;
  }

  /** Where content of the open element goes: an item's content goes into its body. */
  private contentHolder(): StructElement {
    if (this.open.role !== 'LI') return this.open;
    const last = this.open.kids.at(-1);
    return typeof last === 'object' && last.role === 'LBody'
      ? last
      : this.child(this.open, { role: 'LBody' });
  }

  private markContent(): void {
    const holder = this.contentHolder();
    if (this.marked === holder) return;
    this.endMarked();
    holder.kids.push(this.markCount);
    this.beginLine();
    beginMarkedContent(this.out, holder.role, this.markCount).endLine();
    this.markCount += 1;
    this.marked = holder;
  }

  private markArtifact(): void {
    if (this.marked === 'artifact') return;
    this.endMarked();
    this.beginLine();
    beginArtifact(this.out).endLine();
    this.marked = 'artifact';
  }

  private endMarked(): void {
    if (this.marked !== null) {
      this.beginLine();
      endMarkedContent(this.out).endLine();
    }
    this.marked = null;
  }

  /**
   * Shows the codes from x on the baseline y. In an open text object the line start moves there
   * from the one before, the rounded positions' difference so that it lands where an absolute
   * move would; a line one leading under the last starts with the move implied.
   */
  private emitRun(x: number, y: number, codes: string): void {
    const atX = Math.round(x * 1000);
    const atY = Math.round(y * 1000);
    const out = this.out;
    if (!this.inText) {
      moveText(beginText(out), atX / 1000, atY / 1000);
      this.inText = true;
    } else {
      const dx = atX - this.lineX;
      const dy = atY - this.lineY;
      if (dx === 0 && dy === -this.leading) {
        nextLineShowText(out, codes).endLine();
        this.lineY = atY;
        return;
      }
      if (dy < 0) {
        moveTextSetLeading(out, dx / 1000, dy / 1000);
        this.leading = -dy;
      } else {
        moveText(out, dx / 1000, dy / 1000);
      }
    }
    showText(out, codes).endLine();
    this.lineX = atX;
    this.lineY = atY;
  }

  /** Starts a line of the content stream for operators that are no part of a text object. */
  private beginLine(): void {
    this.endText();
  }

  private endText(): void {
    if (!this.inText) return;
    endText(this.out).endLine();
    this.inText = false;
  }

  /** A crossed box where the font has no glyph. */
  private placeholder(x: number, bottom: number, width: number, height: number, color: Color): void {
    this.setStroke(color, 1);
    const [right, top] = [x + width, bottom + height];
    const out = this.out;
    this.beginLine();
    rectangle(out, x, bottom, width, height);
    lineTo(moveTo(out, x, bottom), right, top);
    lineTo(moveTo(out, x, top), right, bottom);
    stroke(out).endLine();
  }

  /** Writes the rectangle's outline, its corners rounded to the radius. */
  private rectPath(rect: Rect, radius: number): void {
    const out = this.out;
    const left = rect.x;
    const right = rect.x + rect.width;
    const top = this.pageHeight - rect.y;
    const bottom = top - rect.height;
    const r = Math.min(radius, rect.width / 2, rect.height / 2);
    if (r <= 0) {
      rectangle(out, left, bottom, rect.width, rect.height);
      return;
    }
    const k = r * (1 - kappa);
    // A side the corners take whole (a circle's, a pill's ends) has no straight part to draw.
    const across = Math.round((rect.width - 2 * r) * 1000) !== 0;
    const down = Math.round((rect.height - 2 * r) * 1000) !== 0;
    moveTo(out, left + r, bottom);
    if (across) lineTo(out, right - r, bottom);
    curveTo(out, right - k, bottom, right, bottom + k, right, bottom + r);
    if (down) lineTo(out, right, top - r);
    curveTo(out, right, top - k, right - k, top, right - r, top);
    if (across) lineTo(out, left + r, top);
    curveTo(out, left + k, top, left, top - k, left, top - r);
    if (down) lineTo(out, left, bottom + r);
    curveTo(out, left, bottom + k, left + k, bottom, left + r, bottom);
    closePath(out);
  }

  private paint(style: ShapeStyle): void {
    if (style.fill !== undefined) this.setFill(style.fill);
    if (style.stroke !== undefined) this.setStroke(style.stroke, style.lineWidth ?? 1);
    const filled = style.fill !== undefined;
    const stroked = style.stroke !== undefined;
    this.beginLine();
    (filled && stroked ? fillAndStroke : filled ? fill : stroked ? stroke : endPath)(this.out).endLine();
  }

  private setFill(color: Color): void {
    if (color === this.fill) return;
    this.fill = color;
    // Valid inside a text object too, so it leaves one open.
    setFillColor(this.out, color).endLine();
  }

  private setStroke(color: Color, width: number): void {
    if (color !== this.stroke) {
      this.beginLine();
      setStrokeColor(this.out, color).endLine();
    }
    if (width !== this.lineWidth) {
      this.beginLine();
      setLineWidth(this.out, width).endLine();
    }
    this.stroke = color;
    this.lineWidth = width;
  }

  private setFont(font: PdfFont, size: number): void {
    // Sizes are written to a thousandth of a point; closer ones are the same size.
    const thousandths = Math.round(size * 1000);
    if (font === this.font && thousandths === this.fontSize) return;
    let index = this.fonts.indexOf(font);
    if (index < 0) index = this.fonts.push(font) - 1;
    this.font = font;
    this.fontSize = thousandths;
    // Valid inside a text object too, so it leaves one open.
    setFont(this.out, fontNames[index] ?? `/F${index + 1}`, size).endLine();
  }
}
