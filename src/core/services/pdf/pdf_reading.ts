/**
 * Just enough PDF reading to find the streams of a file: the objects that stand on their own with
 * a stream, each with its dictionary as text. Streams never sit inside object streams, so this
 * finds them in our files whatever else is compressed, and in files a viewer saved again.
 */

export interface FileStream {
  readonly number: number;
  /** The dictionary's text, from "<<" to its matching ">>". */
  readonly dictionary: string;
  /** The stream's bytes as stored (still encoded). */
  readonly data: Uint8Array;
}

/** The end of the dictionary that starts at `start`, just after its closing ">>", or -1. */
function dictionaryEnd(text: string, start: number): number {
  let depth = 0;
  for (let at = start; at < text.length - 1; at++) {
    if (text[at] === '<' && text[at + 1] === '<') {
      depth += 1;
      at += 1;
    } else if (text[at] === '>' && text[at + 1] === '>') {
      depth -= 1;
      at += 1;
      if (depth === 0) return at + 1;
    } else if (text[at] === '(') {
      // A string may hold brackets of its own; skip it, minding escapes and nesting.
      let nesting = 1;
      while (nesting > 0 && ++at < text.length) {
        if (text[at] === '\\') at += 1;
        else if (text[at] === '(') nesting += 1;
        else if (text[at] === ')') nesting -= 1;
      }
    }
  }
  return -1;
}

/** Every object of the file that has a stream, in file order. */
export function fileStreams(bytes: Uint8Array): FileStream[] {
  // One character per byte, so positions in the text are positions in the file.
  const text = new TextDecoder('latin1').decode(bytes);
  const streams: FileStream[] = [];
  const objectStart = /(\d+)\s+\d+\s+obj\s*<</g;
  for (let match = objectStart.exec(text); match; match = objectStart.exec(text)) {
    const start = match.index + match[0].length - 2;
    const end = dictionaryEnd(text, start);
    if (end < 0) break;
    const keyword = /^\s*stream\r?\n/.exec(text.slice(end, end + 12));
    objectStart.lastIndex = end;
    if (!keyword) continue;
    const dictionary = text.slice(start, end);
    const dataStart = end + keyword[0].length;
    // A direct length; an indirect one ("12 0 R") is found by the end keyword instead.
    const length = /\/Length\s+(\d+)(?![\d\s]*R)/.exec(dictionary);
    const dataEnd = length ? dataStart + Number(length[1]) : text.indexOf('endstream', dataStart);
    if (dataEnd < dataStart || dataEnd > bytes.length) continue;
    streams.push({ number: Number(match[1]), dictionary, data: bytes.subarray(dataStart, dataEnd) });
    objectStart.lastIndex = dataEnd;
  }
  return streams;
}
