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
