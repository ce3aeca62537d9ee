/**
 * Content-stream operators, one small function each, so that the painter says what it draws
 * rather than spelling PDF syntax. Each returns the operator with its operands as text.
 */
import type { Color } from './painter';
import { num } from './pdf_syntax';

const operands = (...values: number[]) => values.map(num).join(' ');
const channels = (color: Color) => operands(...[16, 8, 0].map((shift) => ((color >> shift) & 0xff) / 255));

// --- graphics state ---------------------------------------------------------------------------
export const saveState = () => 'q';
export const restoreState = () => 'Q';
export const transform = (a: number, b: number, c: number, d: number, e: number, f: number) =>
  `${operands(a, b, c, d, e, f)} cm`;
export const setLineWidth = (width: number) => `${num(width)} w`;
export const setFillColor = (color: Color) => `${channels(color)} rg`;
export const setStrokeColor = (color: Color) => `${channels(color)} RG`;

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
/** Shows single-byte codes (one character per byte), escaping the string delimiters. */
export const showText = (codes: string) => `(${codes.replace(/[()\\]/g, '\\$&')}) Tj`;

// --- images -------------------------------------------------------------------------------------
export const drawXObject = (resourceName: string) => `/${resourceName} Do`;

// --- marked content -----------------------------------------------------------------------------
/** Content that belongs to no structure element: decoration a reader skips. */
export const beginArtifact = () => '/Artifact BMC';
/** Content of a structure element, found from the element by its marked-content id. */
export const beginMarkedContent = (tag: string, mcid: number) => `/${tag} <</MCID ${mcid}>> BDC`;
export const endMarkedContent = () => 'EMC';
