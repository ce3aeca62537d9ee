import { Unzlib } from 'fflate';
import { concatBytes } from './pdf_syntax';

/**
 * Inflates zlib data that may come from anyone, stopping as soon as the output passes `limit`
 * bytes: the data is fed in small pieces, so however well it compresses no more than a few
 * megabytes are unpacked past the limit. Gives the output, or null when it is too large or
 * broken. With `keep` false nothing is kept, for a check of the size alone.
 */
export function inflateWithin(parts: readonly Uint8Array[], limit: number, keep = true): Uint8Array | null {
  const piece = 1024;
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflater = new Unzlib((chunk) => {
    total += chunk.length;
    if (total > limit) throw new RangeError('inflated data larger than allowed');
    if (keep) chunks.push(chunk);
  });
  try {
    parts.forEach((part, index) => {
      const last = index === parts.length - 1;
      if (last && part.length === 0) inflater.push(part, true);
      for (let at = 0; at < part.length; at += piece) {
        const end = Math.min(at + piece, part.length);
        inflater.push(part.subarray(at, end), last && end === part.length);
      }
    });
  } catch {
    return null;
  }
  return concatBytes(chunks);
}
