/*
 * Checks the number and byte encoding that content streams are built from, mostly by comparing
 * fast paths with a plain reference. Random numbers go through both `num` and ordinary rounding
 * and printing, and then through `SyntaxWriter`, whose output must equal the same text assembled
 * from strings. The Latin-1 encoder is compared with Node's Buffer on texts picked to reach its
 * different copying branches.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { latin1, num, SyntaxWriter, writeLatin1 } from './pdf_syntax';

/** The plain way to write a number to three decimals, which `num` must match. */
const printedRounded = (value: number) => {
  const rounded = Math.round(value * 1000) / 1000;
  return rounded === 0 ? '0' : String(rounded);
};

describe('num', () => {
  // Math.round sends halves upwards, so -17.2695 scales to -17269.5 and becomes -17269, giving
  // -17.269, while 0.0005 becomes 0.001. A carry can reach the whole part: 999.9996 prints as
  // 1000.
  it.each([
    [0, '0'],
    [-0.0004, '0'],
    [0.0005, '0.001'],
    [841.89, '841.89'],
    [595.28, '595.28'],
    [-17.2695, '-17.269'],
    [1 / 3, '0.333'],
    [12.1, '12.1'],
    [100, '100'],
    [-0.5, '-0.5'],
    [999.9996, '1000'],
  ])('writes %d as %s', (value, text) => {
    expect(num(value)).toBe(text);
  });

  it('writes every number as printing it rounded to thousandths does', () => {
    // Page-sized values, exact thousandths, and doubles of any size; the last also reach the
    // fallback for scaled values of 1e12 and beyond.
    const values = fc.oneof(
      fc.double({ min: -2000, max: 2000, noNaN: true }),
      fc.integer({ min: -2_000_000, max: 2_000_000 }).map((thousandths) => thousandths / 1000),
      fc.double({ noNaN: true }),
    );
    fc.assert(
      fc.property(values, (value) => num(value) === printedRounded(value)),
      { numRuns: 20_000 },
    );
  });

  it('is written into a content stream as `num` gives it, a space between numbers and operators', () => {
    const values = fc.array(
      fc.oneof(fc.double({ min: -2000, max: 2000, noNaN: true }), fc.double({ noNaN: true })),
      { maxLength: 8 },
    );
    fc.assert(
      fc.property(values, fc.string({ maxLength: 6 }), (numbers, codes) => {
        const out = new SyntaxWriter();
        for (const value of numbers) out.num(value);
        out.op('Td').string(codes).op('Tj').endLine();
        // For the numbers 1.5 and 0 and the codes "a(" this is "1.5 0 Td(a\()Tj" and a line feed:
        // no space around the parentheses. With no numbers the line starts at Td, without a
        // leading space.
        const expected = `${[...numbers.map(num), 'Td'].join(' ')}(${codes.replace(/[()\\]/g, '\\$&')})Tj\n`;
        return Buffer.from(out.bytes()).toString('latin1') === expected;
      }),
      { numRuns: 5_000 },
    );
  });
});

describe('latin1', () => {
  // One repeat is 67 characters, already above the 64 at which the encoder hands ASCII stretches
  // to the platform instead of looping.
  const long = 'BT 201 697.676 Td(Registered nurse with six years of experience)Tj\n'.repeat(3);
  it.each([
    ['a short ASCII text', '0 0 0 rg'],
    ['a long ASCII text', long],
    ['a long text with codes above 127 at its ends', `\x92${long}\xe9`],
    ['a long text with codes above 127 together and apart', `${long}\x92\x93${long}\xa0x${long}`],
    ['a short text with a code above 127', 'Ca\x92ayr'],
  ])('writes %s one byte per character', (_, text) => {
    expect(Buffer.from(latin1(text)).equals(Buffer.from(text, 'latin1'))).toBe(true);
  });

  it('writes into an array from an index and leaves the bytes around it alone', () => {
    const text = `${long}\xe9${long}`;
    // Two spare bytes on each side hold 7, so a write that starts early or runs over shows up.
    const bytes = new Uint8Array(text.length + 4).fill(7);
    expect(writeLatin1(text, bytes, 2)).toBe(text.length + 2);
    expect(Buffer.from(bytes.subarray(2, -2)).equals(Buffer.from(text, 'latin1'))).toBe(true);
    expect([...bytes.subarray(0, 2), ...bytes.subarray(-2)]).toEqual([7, 7, 7, 7]);
  });
});
