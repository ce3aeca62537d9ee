import type { Color, Painter, Rect, ShapeStyle } from './painter';
import type { PdfFont } from './pdf_fonts';
import type { PdfImage } from './pdf_images';
import {
  beginText,
  clip,
  closePath,
  curveTo,
  drawXObject,
  endPath,
  endText,
  fill,
  fillAndStroke,
  lineTo,
  moveText,
  moveTo,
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
import { imageName, latin1 } from './pdf_syntax';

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
  private readonly lines: string[] = [];
  private fill = -1;
  private stroke = -1;
  private lineWidth = -1;
  private font = '';

  constructor(private readonly pageHeight: number) {}

  /** The content stream, one byte per character. */
  bytes(): Uint8Array {
    return latin1(this.lines.join('\n'));
  }

  text(x: number, baseline: number, text: string, font: PdfFont, size: number, color: Color): void {
    this.setFill(color);
    this.setFont(font, size);
    const y = this.pageHeight - baseline;
    let codes = '';
    let runX = x;
    let cursor = x;
    const flush = () => {
      if (codes) this.emit(beginText(), moveText(runX, y), showText(codes), endText());
      codes = '';
    };
    for (const char of text) {
      const code = font.codeOf(char.codePointAt(0) ?? 0);
      const advance = (font.advanceOfCode(code) * size) / 1000;
      if (code >= 0) {
        codes += String.fromCharCode(code);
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
    this.emit(...this.rectPath(rect, radius));
    this.paint(style);
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Color): void {
    this.setStroke(color, width);
    this.emit(moveTo(x1, this.pageHeight - y1), lineTo(x2, this.pageHeight - y2), stroke());
  }

  circle(cx: number, cy: number, radius: number, style: ShapeStyle): void {
    this.rect({ x: cx - radius, y: cy - radius, width: 2 * radius, height: 2 * radius }, style, radius);
  }

  image(image: PdfImage, placement: Rect, clipRect: Rect, clipRadius: number): void {
    this.usedImage = image;
    const { x, width: w, height: h } = placement;
    const y = this.pageHeight - placement.y - h;
    // Maps the unit square of the stored pixels onto the placement, turned upright.
    const [a, b, c, d, e, f] = [
      [w, 0, 0, h, x, y],
      [-w, 0, 0, h, x + w, y],
      [-w, 0, 0, -h, x + w, y + h],
      [w, 0, 0, -h, x, y + h],
      [0, -h, -w, 0, x + w, y + h],
      [0, -h, w, 0, x, y + h],
      [0, h, w, 0, x, y],
      [0, h, -w, 0, x + w, y],
    ][image.orientation - 1];
    this.emit(
      saveState(),
      ...this.rectPath(clipRect, clipRadius),
      clip(),
      endPath(),
      transform(a, b, c, d, e, f),
      drawXObject(imageName),
      restoreState(),
    );
    // The restore brings back the state saved before these were set.
    this.fill = this.stroke = this.lineWidth = -1;
    this.font = '';
  }

  /** One line of the content stream: operators that belong together. */
  private emit(...operators: string[]): void {
    this.lines.push(operators.join(' '));
  }

  /** A crossed box where the font has no glyph. */
  private placeholder(x: number, bottom: number, width: number, height: number, color: Color): void {
    this.setStroke(color, 1);
    const [right, top] = [x + width, bottom + height];
    this.emit(
      rectangle(x, bottom, width, height),
      moveTo(x, bottom),
      lineTo(right, top),
      moveTo(x, top),
      lineTo(right, bottom),
      stroke(),
    );
  }

  private rectPath(rect: Rect, radius: number): string[] {
    const left = rect.x;
    const right = rect.x + rect.width;
    const top = this.pageHeight - rect.y;
    const bottom = top - rect.height;
    const r = Math.min(radius, rect.width / 2, rect.height / 2);
    if (r <= 0) return [rectangle(left, bottom, rect.width, rect.height)];
    const k = r * (1 - kappa);
    return [
      moveTo(left + r, bottom),
      lineTo(right - r, bottom),
      curveTo(right - k, bottom, right, bottom + k, right, bottom + r),
      lineTo(right, top - r),
      curveTo(right, top - k, right - k, top, right - r, top),
      lineTo(left + r, top),
      curveTo(left + k, top, left, top - k, left, top - r),
      lineTo(left, bottom + r),
      curveTo(left, bottom + k, left + k, bottom, left + r, bottom),
      closePath(),
    ];
  }

  private paint(style: ShapeStyle): void {
    if (style.fill !== undefined) this.setFill(style.fill);
    if (style.stroke !== undefined) this.setStroke(style.stroke, style.lineWidth ?? 1);
    const filled = style.fill !== undefined;
    const stroked = style.stroke !== undefined;
    this.emit(filled && stroked ? fillAndStroke() : filled ? fill() : stroked ? stroke() : endPath());
  }

  private setFill(color: Color): void {
    if (color === this.fill) return;
    this.fill = color;
    this.emit(setFillColor(color));
  }

  private setStroke(color: Color, width: number): void {
    if (color !== this.stroke) this.emit(setStrokeColor(color));
    if (width !== this.lineWidth) this.emit(setLineWidth(width));
    this.stroke = color;
    this.lineWidth = width;
  }

  private setFont(font: PdfFont, size: number): void {
    let index = this.fonts.indexOf(font);
    if (index < 0) index = this.fonts.push(font) - 1;
    const operator = setFont(`F${index + 1}`, size);
    if (operator === this.font) return;
    this.font = operator;
    this.emit(operator);
  }
}
