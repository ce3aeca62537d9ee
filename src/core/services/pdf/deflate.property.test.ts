import { inflateSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { zlibStream } from './deflate';

/**
 * Bytes built the way PDF streams repeat themselves: fresh bytes, runs of one byte, and copies
 * of what came earlier from near and far, so matches of every length and distance are tried.
 */
const piece = fc.oneof(
  fc.uint8Array({ minLength: 1, maxLength: 600 }),
  fc.record({ byte: fc.integer({ min: 0, max: 255 }), length: fc.integer({ min: 1, max: 1200 }) }),
  fc.record({ back: fc.integer({ min: 1, max: 40_000 }), length: fc.integer({ min: 3, max: 700 }) }),
);
// Up to about 120 KB, past several blocks and the 32 KB window.
const data = fc.array(piece, { maxLength: 300, size: 'max' }).map((pieces) => {
  const bytes: number[] = [];
  for (const part of pieces) {
    if (part instanceof Uint8Array) bytes.push(...part);
    else if ('byte' in part) for (let i = 0; i < part.length; i++) bytes.push(part.byte);
    else if (bytes.length > 0) {
      const from = Math.max(0, bytes.length - part.back);
      for (let i = 0; i < part.length; i++) bytes.push(bytes[from + (i % (bytes.length - from))]);
    }
  }
  return Uint8Array.from(bytes);
});

describe('zlibStream on any bytes', () => {
  it('inflates back to exactly what went in, stream after stream', () => {
    fc.assert(
      // Several streams in a row, as one PDF writes them: tables kept from one stream must not
      // leak into the next.
      fc.property(fc.array(data, { minLength: 1, maxLength: 4 }), (streams) => {
        for (const bytes of streams) {
          expect(Buffer.from(inflateSync(zlibStream(bytes))).equals(Buffer.from(bytes))).toBe(true);
        }
      }),
      { numRuns: 150 },
    );
  }, 120_000);
});
