/**
 * Content-stream operators, one small function each, so that the painter says what it draws
 * rather than spelling PDF syntax. Each returns the operator with its operands as text.
 */
import type { Color } from './painter';
import { num } from './pdf_syntax';

function operands(...values: number[]): string {
  let text = num(values[0]);
  for (let i = 1; i < values.length; i++) text += ` ${num(values[i])}`;
  return text;
}

/**
 * A colour's operands and whether it is a grey: a grey needs only one operand, in DeviceGray,
 * which shows the same colour. A page uses a handful of colours, each set many times.
 */
const colourTexts = new Map<Color, string>();
function colour(color: Color, rgb: string, gray: string): string {
  const key = rgb === 'rg' ? color : -1 - color;
  let text = colourTexts.get(key);
  if (text === undefined) {
    const [red, green, blue] = [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
    text =
      red === green && green === blue
        ? `${num(red / 255)} ${gray}`
        : `${operands(red / 255, green / 255, blue / 255)} ${rgb}`;
    if (colourTexts.size > 512) colourTexts.clear();
    colourTexts.set(key, text);
  }
  return text;
}

// --- graphics state ---------------------------------------------------------------------------
export const saveState = () => 'q';
export const restoreState = () => 'Q';
export const transform = (a: number, b: number, c: number, d: number, e: number, f: number) =>
  `${operands(a, b, c, d, e, f)} cm`;
export const setLineWidth = (width: number) => `${num(width)} w`;
export const setFillColor = (color: Color) => colour(color, 'rg', 'g');
export const setStrokeColor = (color: Color) => colour(color, 'RG', 'G');

// --- paths --------------------------------------------------------------------------------------
export const moveTo = (x: number, y: number) => `${operands(x, y)} m`;
export const lineTo = (x: number, y: number) => `${operands(x, y)} l`;
export const curveTo = (x1: number, y1: number, x2: number, y2: number, x3: number, y3: number) =>
  `${operands(x1, y1, x2, y2, x3, y3)} c`;
export const closePath = () => 'h';
export const rectangle = (x: number, y: number, width: number, height: number) =>
  `${operands(x, y, width, height)} re`;
export const stroke = () => 'S';
export const fill = () => 'f';
export const fillAndStroke = () => 'B';
export const endPath = () => 'n';
/** Intersects the clip with the current path; an `endPath` follows to use it without painting. */
export const clip = () => 'W';

// --- text ---------------------------------------------------------------------------------------
export const beginText = () => 'BT';
export const endText = () => 'ET';
export const setFont = (resourceName: string, size: number) => `/${resourceName} ${num(size)} Tf`;
export const moveText = (x: number, y: number) => `${operands(x, y)} Td`;
/** `moveText` that also makes the move down the leading, for `nextLineShowText`. */
export const moveTextSetLeading = (x: number, y: number) => `${operands(x, y)} TD`;

/** A string operand: single-byte codes (one character per byte), the string delimiters escaped. */
const delimiter = /[()\\]/;
const literal = (codes: string) => `(${delimiter.test(codes) ? codes.replace(/[()\\]/g, '\\$&') : codes})`;
// A string is delimited by its parentheses: the operator after it needs no space.
/** Shows the codes where the text position is. */
export const showText = (codes: string) => `${literal(codes)}Tj`;
/** Moves to the next line, one leading down from the start of this one, and shows the codes. */
export const nextLineShowText = (codes: string) => `${literal(codes)}'`;

// --- images -------------------------------------------------------------------------------------
export const drawXObject = (resourceName: string) => `/${resourceName} Do`;

// --- marked content -----------------------------------------------------------------------------
/** Content that belongs to no structure element: decoration a reader skips. */
export const beginArtifact = () => '/Artifact BMC';
/** Content of a structure element, found from the element by its marked-content id. */
export const beginMarkedContent = (tag: string, mcid: number) => `/${tag}<</MCID ${mcid}>>BDC`;
export const endMarkedContent = () => 'EMC';
