/*
 * Checks that two independent decoders read back what `zlibStream` writes, that its output does
 * not depend on earlier calls, and that its size stays close to that of Node's zlib. The
 * independence needs its own test because the compressor keeps its tables between streams.
 * `huffmanLengths` is tested directly, on very uneven, even and nearly empty weights.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { huffmanLengths, zlibStream } from './deflate';
import { latin1 } from './pdf_syntax';

/** Deterministic bytes that do not repeat. */
function noise(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication would round
    // away, and `>>> 0` makes the state unsigned.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Takes the top byte, since the low bits of such a generator repeat after a short period.
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/** Stretches of noise between stretches of a repeating pattern. */
function noiseAndRepeats(): Uint8Array {
  const bytes = noise(300_000, 3);
  // Overwrites the first 500 of every 1000 bytes with a pattern that repeats every 251 bytes.
  for (let i = 0; i < bytes.length; i++) if (i % 1000 < 500) bytes[i] = (i * 7) % 251;
  return bytes;
}

/** Byte for byte, without a deep comparison of 300 000 elements. */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

const contentLike = latin1(
  Array.from(
    { length: 300 },
    (_, i) =>
      `/P <</MCID ${i}>> BDC\nBT 93.8 ${(800 - i * 2.7).toFixed(3)} Td (Line ${i} of the text) Tj ET\nEMC`,
  ).join('\n'),
);

describe('zlibStream', () => {
  it.each([
    ['nothing', new Uint8Array()],
    ['one byte', new Uint8Array([7])],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['a content stream', contentLike],
    ['100 000 equal bytes (longest matches at distance 1)', new Uint8Array(100_000).fill(97)],
    ['200 KB of noise (stored blocks)', noise(200_000)],
    [
      '32 KB of noise twice (a match at the farthest distance)',
      new Uint8Array([...noise(32_768), ...noise(32_768)]),
    ],
    ['300 KB of noise and repeats (many blocks, the window sliding)', noiseAndRepeats()],
  ])('%s: both zlib and fflate inflate it back', (_, data) => {
    const stream = zlibStream(data);
    // Node's zlib also verifies the checksum at the end of the stream.
    expect(same(inflateSync(stream), data)).toBe(true);
    expect(same(unzlibSync(stream), data)).toBe(true);
  });

  it('gives the same bytes whatever it compressed before, never pointing into an earlier stream', () => {
    const text = contentLike.subarray(0, 4000);
    const fresh = zlibStream(text);
    // The same text just before: a match into its tables would shorten the second stream.
    zlibStream(text);
    expect(zlibStream(text)).toEqual(fresh);
    // 70 000 bytes go round the 32 768 entries of `previous` more than twice, leaving old
    // positions all over the table for the next stream to reject.
    zlibStream(noise(70_000));
    expect(zlibStream(text)).toEqual(fresh);
  });

  it('compresses a content stream about as well as zlib does', () => {
    expect(zlibStream(contentLike).length).toBeLessThanOrEqual(deflateSync(contentLike).length * 1.1);
    // Noise is best stored as it is. The 11 bytes are 2 of stream header, 5 of stored-block header
    // and 4 of checksum; 10 000 literals fit one block.
    expect(zlibStream(noise(10_000)).length).toBeLessThanOrEqual(10_000 + 11);
  });
});

describe('huffmanLengths', () => {
  // 1, 1, 1, 2, 3, 5, ...: the optimal code for these is as deep as there are symbols.
  const fibonacci = [1, 1, 1];
  while (fibonacci.length < 24)
    fibonacci.push(fibonacci[fibonacci.length - 1] + fibonacci[fibonacci.length - 2]);

  it.each([
    ['skewed, limited to 15 bits', fibonacci, 15],
    ['skewed, limited to 7 bits (the code-length code)', fibonacci.slice(0, 19), 7],
    ['one symbol used', [0, 0, 5, 0], 15],
    ['none used', [0, 0, 0], 7],
    ['even', Array(286).fill(3), 15],
  ])('%s: a complete code, no length over the limit, every used symbol coded', (_, weights, limit) => {
    const lengths = new Uint8Array(weights.length);
    huffmanLengths(Uint32Array.from(weights), limit, lengths);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(limit);
    // A sum of 1 means the code leaves no bit pattern unassigned. With one symbol used, a second
    // one is given a code too, and 1/2 + 1/2 = 1. Powers of two add up exactly here, so `toBe` is
    // precise enough.
    expect(lengths.reduce((sum, length) => sum + (length > 0 ? 2 ** -length : 0), 0)).toBe(1);
    weights.forEach((weight, symbol) => {
      // Only used symbols are checked, because an unused one may have a code as that filler.
      if (weight > 0) expect(lengths[symbol]).toBeGreaterThan(0);
    });
    // Rarer symbols never get shorter codes.
    for (let a = 0; a < weights.length; a++)
      for (let b = 0; b < weights.length; b++)
        if (weights[a] > 0 && weights[a] < weights[b]) expect(lengths[a]).toBeGreaterThanOrEqual(lengths[b]);
  });
});
