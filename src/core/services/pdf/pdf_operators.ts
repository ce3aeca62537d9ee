/**
 * Content-stream operators, one small function each, so that the painter says what it draws
 * rather than spelling PDF syntax. Each writes the operator with its operands to the stream.
 */
import type { Color } from './painter';
import { num, type SyntaxWriter } from './pdf_syntax';

/**
 * A colour's operands and operator. A grey needs only one operand, in DeviceGray, which shows the
 * same colour. A page uses a handful of colours, each set many times.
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
        : `${num(red / 255)} ${num(green / 255)} ${num(blue / 255)} ${rgb}`;
    if (colourTexts.size > 512) colourTexts.clear();
    colourTexts.set(key, text);
  }
  return text;
}

type Out = SyntaxWriter;

// --- graphics state ---------------------------------------------------------------------------
export const saveState = (out: Out) => out.op('q');
export const restoreState = (out: Out) => out.op('Q');
export const transform = (out: Out, a: number, b: number, c: number, d: number, e: number, f: number) =>
  out.num(a).num(b).num(c).num(d).num(e).num(f).op('cm');
export const setLineWidth = (out: Out, width: number) => out.num(width).op('w');
export const setFillColor = (out: Out, color: Color) => out.op(colour(color, 'rg', 'g'));
export const setStrokeColor = (out: Out, color: Color) => out.op(colour(color, 'RG', 'G'));

// --- paths --------------------------------------------------------------------------------------
export const moveTo = (out: Out, x: number, y: number) => out.num(x).num(y).op('m');
export const lineTo = (out: Out, x: number, y: number) => out.num(x).num(y).op('l');
export const curveTo = (out: Out, x1: number, y1: number, x2: number, y2: number, x3: number, y3: number) =>
  out.num(x1).num(y1).num(x2).num(y2).num(x3).num(y3).op('c');
export const closePath = (out: Out) => out.op('h');
export const rectangle = (out: Out, x: number, y: number, width: number, height: number) =>
  out.num(x).num(y).num(width).num(height).op('re');
export const stroke = (out: Out) => out.op('S');
export const fill = (out: Out) => out.op('f');
export const fillAndStroke = (out: Out) => out.op('B');
export const endPath = (out: Out) => out.op('n');
/** Intersects the clip with the current path; an `endPath` follows to use it without painting. */
export const clip = (out: Out) => out.op('W');

// --- text ---------------------------------------------------------------------------------------
export const beginText = (out: Out) => out.op('BT');
export const endText = (out: Out) => out.op('ET');
/** `resourceName` with its slash: "/F1". */
export const setFont = (out: Out, resourceName: string, size: number) =>
  out.op(resourceName).num(size).op('Tf');
export const moveText = (out: Out, x: number, y: number) => out.num(x).num(y).op('Td');
/** `moveText` that also makes the move down the leading, for `nextLineShowText`. */
export const moveTextSetLeading = (out: Out, x: number, y: number) => out.num(x).num(y).op('TD');

// A string is delimited by its parentheses: the operator after it needs no space.
/** Shows the codes (single-byte, one character each) where the text position is. */
export const showText = (out: Out, codes: string) => out.string(codes).op('Tj');
/** Moves to the next line, one leading down from the start of this one, and shows the codes. */
export const nextLineShowText = (out: Out, codes: string) => out.string(codes).op("'");

// --- images -------------------------------------------------------------------------------------
export const drawXObject = (out: Out, resourceName: string) => out.op(`/${resourceName}`).op('Do');

// --- marked content -----------------------------------------------------------------------------
/** Content that belongs to no structure element: decoration a reader skips. */
export const beginArtifact = (out: Out) => out.op('/Artifact').op('BMC');
/** Content of a structure element, found from the element by its marked-content id. */
export const beginMarkedContent = (out: Out, tag: string, mcid: number) =>
  out.raw('/').raw(tag).raw('<</MCID ').num(mcid).raw('>>BDC');
export const endMarkedContent = (out: Out) => out.op('EMC');
