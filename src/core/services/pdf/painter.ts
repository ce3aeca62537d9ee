import type { PdfFont } from './pdf_fonts';
import type { PdfImage } from './pdf_images';

/** 0xRRGGBB. */
export type Color = number;

export interface ShapeStyle {
  readonly fill?: Color;
  readonly stroke?: Color;
  readonly lineWidth?: number;
}

/** An axis-aligned rectangle in page space: origin at the top-left corner, y grows downwards. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the layout engine draws with. Coordinates are points from the page's top-left corner.
 * Characters a font cannot show are drawn by the painter as crossed rectangles.
 */
export interface Painter {
  text(x: number, baseline: number, text: string, font: PdfFont, size: number, color: Color): void;
  rect(rect: Rect, style: ShapeStyle, radius?: number): void;
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Color): void;
  circle(cx: number, cy: number, radius: number, style: ShapeStyle): void;
  /** Draws the image upright into `placement`, showing only what lies inside `clip`. */
  image(image: PdfImage, placement: Rect, clip: Rect, clipRadius: number): void;
}
