import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { num } from './pdf_syntax';

/** The plain way to write a number to three decimals, which `num` must match. */
const printedRounded = (value: number) => {
  const rounded = Math.round(value * 1000) / 1000;
  return rounded === 0 ? '0' : String(rounded);
};

describe('num', () => {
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
});
