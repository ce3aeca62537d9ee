/** The decimals of each thousandth, 0 to 999, as a number prints them: "", ".5", ".25", ".125". */
const thousandths = Array.from({ length: 1000 }, (_, fraction) =>
  fraction === 0 ? '' : `.${String(fraction).padStart(3, '0').replace(/0+$/, '')}`,
);

/** A number as PDF syntax writes it: at most three decimals, no exponent. */
export function num(value: number): string {
  const scaled = Math.round(value * 1000);
  // A page's numbers are joined from their whole part and a looked-up fraction, which gives what
  // printing the rounded number would and is much cheaper; that is most of a content stream.
  if (scaled > -1e12 && scaled < 1e12) {
    if (scaled === 0) return '0';
    const magnitude = Math.abs(scaled);
    const whole = Math.floor(magnitude / 1000);
    const text = `${whole}${thousandths[magnitude - whole * 1000]}`;
    return scaled < 0 ? `-${text}` : text;
  }
  return String(scaled / 1000);
}

/**
 * PDF syntax written straight into one growing buffer, one byte per character, so that a content
 * stream of thousands of operators builds no strings on the way. Numbers and operators are
 * separated by a space where they need one; a string is delimited by its parentheses and a new
 * line by its feed, so neither needs one.
 */
export class SyntaxWriter {
  private buffer: Uint8Array;
  private at = 0;
  /** Whether the last thing written was a number or a name, which a space must end. */
  private open = false;

  /** `capacity`: the bytes it holds before it grows. */
  constructor(capacity = 4096) {
    this.buffer = new Uint8Array(capacity);
  }

  get length(): number {
    return this.at;
  }

  /** A number as `num` writes it. */
  num(value: number): this {
    const scaled = Math.round(value * 1000);
    if (!(scaled > -1e12 && scaled < 1e12)) return this.op(num(value));
    this.room(16);
    const buffer = this.buffer;
    let at = this.at;
    if (this.open) buffer[at++] = 0x20;
    this.open = true;
    if (scaled === 0) {
      buffer[at++] = 0x30;
      this.at = at;
      return this;
    }
    if (scaled < 0) buffer[at++] = 0x2d;
    const magnitude = Math.abs(scaled);
    let whole = Math.floor(magnitude / 1000);
    const fraction = thousandths[magnitude - whole * 1000];
    // The whole part's digits, last first, then turned around.
    const first = at;
    do {
      const next = Math.floor(whole / 10);
      buffer[at++] = 0x30 + whole - next * 10;
      whole = next;
    } while (whole > 0);
    for (let low = first, high = at - 1; low < high; low++, high--) {
      const digit = buffer[low];
      buffer[low] = buffer[high];
      buffer[high] = digit;
    }
    for (let i = 0; i < fraction.length; i++) buffer[at++] = fraction.charCodeAt(i);
    this.at = at;
    return this;
  }

  /** An operator, a name or operands already written out, after a space if one is needed. */
  op(text: string): this {
    if (this.open) this.raw(' ');
    this.raw(text);
    this.open = true;
    return this;
  }

  /** A literal string of single-byte codes, its delimiters escaped. */
  string(codes: string): this {
    this.room(2 * codes.length + 2);
    const buffer = this.buffer;
    let at = this.at;
    buffer[at++] = 0x28;
    for (let i = 0; i < codes.length; i++) {
      const code = codes.charCodeAt(i);
      if (code === 0x28 || code === 0x29 || code === 0x5c) buffer[at++] = 0x5c;
      buffer[at++] = code;
    }
    buffer[at++] = 0x29;
    this.at = at;
    this.open = false;
    return this;
  }

  /** Characters exactly as given, one byte each. */
  raw(text: string): this {
    this.room(text.length);
    this.at = writeLatin1(text, this.buffer, this.at);
    this.open = false;
    return this;
  }

  endLine(): this {
    return this.raw('\n');
  }

  /** The bytes written so far, less the last `dropped`. */
  bytes(dropped = 0): Uint8Array {
    return this.buffer.slice(0, Math.max(0, this.at - dropped));
  }

  private room(bytes: number): void {
    if (this.at + bytes <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(2 * this.buffer.length, this.at + bytes));
    grown.set(this.buffer.subarray(0, this.at));
    this.buffer = grown;
  }
}

const utf8 = new TextEncoder();

/** One byte per character: the file's syntax is ASCII and content strings are already WinAnsi. */
export function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  writeLatin1(text, bytes, 0);
  return bytes;
}

const nextBeyondAscii = /[\u0080-\uffff]/g;
/** Below this many characters a loop here copies a text faster than a call to the platform. */
const shortText = 64;

/** Writes the text as `latin1` encodes it into `bytes` from `at`; gives the index after it. */
export function writeLatin1(text: string, bytes: Uint8Array, at: number): number {
  // ASCII is the same in UTF-8, which the platform encodes faster than a loop here: a long text
  // goes to it in the stretches between its few other characters (a ’ or an é in a CV's words).
  let from = 0;
  if (text.length > shortText) {
    nextBeyondAscii.lastIndex = 0;
    for (let found = nextBeyondAscii.exec(text); found; found = nextBeyondAscii.exec(text)) {
      copyAscii(text, from, found.index, bytes, at);
      bytes[at + found.index] = text.charCodeAt(found.index);
      from = found.index + 1;
    }
  }
  copyAscii(text, from, text.length, bytes, at);
  return at + text.length;
}

/** Copies text[from, to), all ASCII, to bytes[at + from, at + to). */
function copyAscii(text: string, from: number, to: number, bytes: Uint8Array, at: number): void {
  if (to - from > shortText) utf8.encodeInto(text.slice(from, to), bytes.subarray(at + from, at + to));
  else for (let i = from; i < to; i++) bytes[at + i] = text.charCodeAt(i);
}

/**
 * A text string of the file's syntax (a language, an alternative text, a file name): a literal
 * for printable ASCII, otherwise UTF-16 with its byte-order mark, which every reader decodes.
 */
export function pdfText(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return `(${text.replace(/[()\\]/g, '\\$&')})`;
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hex}>`;
}

/** The parts one after another in one array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/** The name under which the page's resources list the photo. */
export const imageName = 'Im1';
