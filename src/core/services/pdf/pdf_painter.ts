import type { Color, Painter, Rect, ShapeStyle } from './painter';
import type { PdfFont } from './pdf_fonts';
import type { PdfImage } from './pdf_images';
import { imageName, latin1, num } from './pdf_syntax';

function rgb(color: Color): string {
  return [16, 8, 0].map((shift) => num(((color >> shift) & 0xff) / 255)).join(' ');
}

// Control-point distance of the cubic Bézier that best approximates a quarter circle.
const kappa = 0.5522847498;

/**
 * Paints into a PDF content stream. The page's y axis points up from its bottom edge, so every y
 * is flipped; colours, line width and font are set only when they change.
 */
export class ContentPainter implements Painter {
  /** Fonts in the order of first use; the resources name them F1, F2, ... */
  readonly fonts: PdfFont[] = [];
  usedImage: PdfImage | null = null;
  private readonly ops: string[] = [];
  private fill = -1;
  private stroke = -1;
  private lineWidth = -1;
  private font = '';

  constructor(private readonly pageHeight: number) {}

  /** The content stream, one byte per character. */
  bytes(): Uint8Array {
    return latin1(this.ops.join('\n'));
  }

  text(x: number, baseline: number, text: string, font: PdfFont, size: number, color: Color): void {
    this.setFill(color);
    this.setFont(font, size);
    const y = this.pageHeight - baseline;
    let glyphs = '';
    let runX = x;
    let cursor = x;
    const flush = () => {
      if (glyphs) this.ops.push(`BT ${num(runX)} ${num(y)} Td (${glyphs}) Tj ET`);
      glyphs = '';
    };
    for (const char of text) {
      const codePoint = char.codePointAt(0) ?? 0;
      const code = font.codeOf(codePoint);
      const advance = (font.advanceOfCode(code) * size) / 1000;
      if (code >= 0) {
        const glyph = String.fromCharCode(code);
        glyphs += glyph === '(' || glyph === ')' || glyph === '\\' ? `\\${glyph}` : glyph;
      } else {
        flush();
        this.placeholder(cursor, y + font.descender * size, advance, size, color);
        runX = cursor + advance;
      }
      cursor += advance;
    }
    flush();
  }

  rect(rect: Rect, style: ShapeStyle, radius = 0): void {
    this.ops.push(this.rectPath(rect, radius));
    this.paint(style);
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Color): void {
    this.setStroke(color, width);
    this.ops.push(`${num(x1)} ${num(this.pageHeight - y1)} m ${num(x2)} ${num(this.pageHeight - y2)} l S`);
  }

  circle(cx: number, cy: number, radius: number, style: ShapeStyle): void {
    this.rect({ x: cx - radius, y: cy - radius, width: 2 * radius, height: 2 * radius }, style, radius);
  }

  image(image: PdfImage, placement: Rect, clip: Rect, clipRadius: number): void {
    this.usedImage = image;
    const { x, width: w, height: h } = placement;
    const y = this.pageHeight - placement.y - h;
    // Maps the unit square of the stored pixels onto the placement, turned upright.
    const matrix = [
      [w, 0, 0, h, x, y],
      [-w, 0, 0, h, x + w, y],
      [-w, 0, 0, -h, x + w, y + h],
      [w, 0, 0, -h, x, y + h],
      [0, -h, -w, 0, x + w, y + h],
      [0, -h, w, 0, x, y + h],
      [0, h, w, 0, x, y],
      [0, h, -w, 0, x + w, y],
    ][image.orientation - 1];
    this.ops.push(
      `q ${this.rectPath(clip, clipRadius)} W n ${matrix.map(num).join(' ')} cm /${imageName} Do Q`,
    );
    // Q restores the state saved by q, which these were set in or before.
    this.fill = this.stroke = this.lineWidth = -1;
    this.font = '';
  }

  private placeholder(x: number, bottom: number, width: number, height: number, color: Color): void {
    this.setStroke(color, 1);
    const [l, b, r, t] = [x, bottom, x + width, bottom + height].map(num);
    this.ops.push(
      `${l} ${b} ${num(width)} ${num(height)} re ${l} ${b} m ${r} ${t} l ${l} ${t} m ${r} ${b} l S`,
    );
  }

  private rectPath(rect: Rect, radius: number): string {
    const left = rect.x;
    const right = rect.x + rect.width;
    const top = this.pageHeight - rect.y;
    const bottom = top - rect.height;
    const r = Math.min(radius, rect.width / 2, rect.height / 2);
    if (r <= 0) return `${num(left)} ${num(bottom)} ${num(rect.width)} ${num(rect.height)} re`;
    const k = r * (1 - kappa);
    const p = (...values: number[]) => values.map(num).join(' ');
    return [
      `${p(left + r, bottom)} m`,
      `${p(right - r, bottom)} l`,
      `${p(right - k, bottom, right, bottom + k, right, bottom + r)} c`,
      `${p(right, top - r)} l`,
      `${p(right, top - k, right - k, top, right - r, top)} c`,
      `${p(left + r, top)} l`,
      `${p(left + k, top, left, top - k, left, top - r)} c`,
      `${p(left, bottom + r)} l`,
      `${p(left, bottom + k, left + k, bottom, left + r, bottom)} c h`,
    ].join(' ');
  }

  private paint(style: ShapeStyle): void {
    if (style.fill !== undefined) this.setFill(style.fill);
    if (style.stroke !== undefined) this.setStroke(style.stroke, style.lineWidth ?? 1);
    const fill = style.fill !== undefined;
    const stroke = style.stroke !== undefined;
    this.ops.push(fill && stroke ? 'B' : fill ? 'f' : stroke ? 'S' : 'n');
  }

  private setFill(color: Color): void {
    if (color === this.fill) return;
    this.fill = color;
    this.ops.push(`${rgb(color)} rg`);
  }

  private setStroke(color: Color, width: number): void {
    if (color !== this.stroke) this.ops.push(`${rgb(color)} RG`);
    if (width !== this.lineWidth) this.ops.push(`${num(width)} w`);
    this.stroke = color;
    this.lineWidth = width;
  }

  private setFont(font: PdfFont, size: number): void {
    let index = this.fonts.indexOf(font);
    if (index < 0) index = this.fonts.push(font) - 1;
    const key = `/F${index + 1} ${num(size)} Tf`;
    if (key === this.font) return;
    this.font = key;
    this.ops.push(key);
  }
}
