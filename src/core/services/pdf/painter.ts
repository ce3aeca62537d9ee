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
 * The structure types a tagged page uses, the standard ones screen readers and text extractors
 * know: the name (H1), section headings (H2), texts (P), list items (LI, with the bullet as its
 * label, Lbl) and the photo (Figure). Consecutive list items form one list.
 */
export type StructRole = 'H1' | 'H2' | 'P' | 'LI' | 'Lbl' | 'Figure';

export interface StructTag {
  readonly role: StructRole;
  /** Read in place of a figure. */
  readonly alt?: string;
}

/**
 * What the layout engine draws with. Coordinates are points from the page's top-left corner.
 * Characters a font cannot show are drawn by the painter as crossed rectangles. Texts and images
 * belong to the structure element opened last; shapes (panels, rules, bars, markers, frames) are
 * decoration wherever they are drawn.
 */
export interface Painter {
  /** Opens a structure element inside the one open now; what is drawn until `endTag` is its content. */
  beginTag(tag: StructTag): void;
  endTag(): void;
  text(x: number, baseline: number, text: string, font: PdfFont, size: number, color: Color): void;
  rect(rect: Rect, style: ShapeStyle, radius?: number): void;
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Color): void;
  circle(cx: number, cy: number, radius: number, style: ShapeStyle): void;
  /** Draws the image upright into `placement`, showing only what lies inside `clip`. */
  image(image: PdfImage, placement: Rect, clip: Rect, clipRadius: number): void;
}
